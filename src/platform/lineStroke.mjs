// How a kite's line is drawn: the line as it always was, a fifth of a stage pixel wide in its own
// colour, over a soft edge, so that it reads on the palest and the darkest sky alike: a dark band
// (which a pale sky shows) on a wider light one (which a dusk sky shows), both in device pixels,
// so the edge is as clear at every pixel ratio. Plain JavaScript, so that the content tools
// measure the very drawing the game makes.

/** The edge under a line, from the bottom up: colour, width in device pixels, opacity. */
export const EDGE = Object.freeze([
  Object.freeze({ colour: '#ffffff', px: 3, alpha: 0.6 }),
  Object.freeze({ colour: '#101828', px: 2, alpha: 0.7 }),
]);

/**
 * Strokes the context's current path as a kite's line: its edge, then the line `width` wide (in
 * the path's units) in `colour`, at the context's opacity.
 */
export function strokeLine(g, colour, width) {
  const { a, b } = g.getTransform();
  const unit = Math.hypot(a, b);
  const alpha = g.globalAlpha;
  for (const edge of EDGE) {
    g.lineWidth = edge.px / unit;
    g.strokeStyle = edge.colour;
    g.globalAlpha = alpha * edge.alpha;
    g.stroke();
  }
  g.lineWidth = width;
  g.strokeStyle = colour;
  g.globalAlpha = alpha;
  g.stroke();
}
