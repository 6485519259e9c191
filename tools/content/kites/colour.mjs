// Colour arithmetic and the metallic fills of the prize kites.

/** Parses "#rgb" or "#rrggbb" into [r, g, b]. */
export function rgbOf(hex) {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((d) => d + d).join('') : h;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
}

/** Mixes two hex colours; t = 0 gives a, t = 1 gives b. */
export function mix(a, b, t) {
  const ca = rgbOf(a);
  const cb = rgbOf(b);
  return (
    '#' +
    ca
      .map((v, i) =>
        Math.round(v + (cb[i] - v) * t)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** Darkens a hex colour towards black by share t. */
export const darken = (c, t) => mix(c, '#000000', t);

/** Lightens a hex colour towards white by share t. */
export const lighten = (c, t) => mix(c, '#ffffff', t);

// stops of the polished-metal look: dark edge, bright band, dark edge again
const METALS = {
  gold: ['#7a5200', '#f2c230', '#fff4b8', '#d9a21b', '#8a5c00', '#f0c040'],
  silver: ['#4f565e', '#c9d0d6', '#ffffff', '#9aa4ad', '#59616a', '#d8dde2'],
  rosegold: ['#7d3b2c', '#e7a08a', '#ffe2d6', '#c97a64', '#7d3b2c', '#e9a48f'],
};

/**
 * Turns a colour name into a fill: a metal name gives a diagonal gradient across the kite,
 * anything else is used as it is.
 */
export function paintOf(ctx, colour, span = 95) {
  const stops = METALS[colour];
  if (!stops) return colour;
  const g = ctx.createLinearGradient(-span, -span, span * 0.8, span * 0.8);
  stops.forEach((c, i) => g.addColorStop(i / (stops.length - 1), c));
  return g;
}

/** A solid colour that stands in for a fill when a darker or lighter variant is needed. */
export const solidOf = (colour) => (METALS[colour] ? METALS[colour][1] : colour);
