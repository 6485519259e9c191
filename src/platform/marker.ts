// The player's marker, the same shape whichever scene draws it: a triangle pointing at the kite,
// of one size on the screen at every depth, so a far kite is found as readily as a near one.

/** The marker's side, in stage px whatever the kite's depth: 14 CSS px on a phone. */
export const MARKER_SIDE = 14;
/** Room between the drawn picture's reach and the marker's tip, in stage px. */
const MARKER_GAP = 3;
/** The marker's edge: a dark band inside a light one, so it reads on a yellow kite and on a dusk sky alike. */
export const MARKER_LOOK = Object.freeze({ fill: '#ffd23f', edge: '#1d3557', halo: '#ffffff' });
/** Widths of the edge's two bands, in stage px; the fill covers the inner half of each. */
export const MARKER_EDGE = 2.5;
export const MARKER_HALO = 5;

/** Where the marker must not go: the screen's top edge and the back button's corner, in stage px. */
export interface MarkerRoom {
  /** the corner the back button covers, if shown */
  backZone: { right: number; bottom: number } | null;
}

/**
 * The marker's three corners in its kite group's units, for a group of depth scale `s` at
 * (`x`, `y`) on the stage whose drawn picture reaches `reach` group units from its centre: over
 * the kite, pointing down, or under it pointing up where the top of the screen or the back
 * button leaves no room over it.
 */
export function markerPoints(reach: number, s: number, x: number, y: number, room: MarkerRoom): number[] {
  const side = MARKER_SIDE / s;
  const tip = reach + MARKER_GAP / s;
  const base = tip + side * 0.8;
  // the highest stage y the marker's edge may reach over this kite
  const zone = room.backZone;
  const under = zone && x - MARKER_SIDE < zone.right ? zone.bottom : 0;
  const over = y - base * s - MARKER_HALO / 2 >= under;
  const dir = over ? -1 : 1;
  return [-side / 2, dir * base, side / 2, dir * base, 0, dir * tip];
}
