// The player's marker, the same shape whichever scene draws it.

/** A small triangle pointing down at (0, 0) from `above` px over it, of side `size`: its line attributes. */
export function markerAttrs(above: number, size: number, fill: string, stroke: string) {
  const y = -above - size * 0.8;
  return {
    points: [-size / 2, y, size / 2, y, 0, -above],
    closed: true,
    fill,
    stroke,
    strokeWidth: 1,
    opacity: 0.85,
  };
}
