// How a kite's line is drawn: a core in its own colour over a soft edge, so that it reads on the
// palest and the darkest sky alike: a dark band (which a pale sky shows) on a wider light one
// (which a dusk sky shows). Each band is as wide in stage px as a thumb's screen needs (a phone's
// stage px is its CSS px), and never thinner than its device pixels, so the edge stays clear at
// every pixel ratio. Plain JavaScript, so that the content tools measure the very drawing the
// game makes.

/** The edge under a line, from the bottom up: colour, width in stage px, least width in device px, opacity. */
export const EDGE = Object.freeze([
  Object.freeze({ colour: '#ffffff', width: 3, px: 3, alpha: 0.6 }),
  Object.freeze({ colour: '#101828', width: 2, px: 2, alpha: 0.7 }),
]);
/** The least width of the line's own colour, in stage px: wide enough for its colour to show. */
export const CORE_WIDTH = 0.4;

/**
 * Strokes the context's current path as a kite's line: its edge, then the line at least
 * `width` wide (in the path's units) in `colour`, at the context's opacity.
 */
export function strokeLine(g, colour, width) {
  const { a, b } = g.getTransform();
  const unit = Math.hypot(a, b);
  const alpha = g.globalAlpha;
  for (const edge of EDGE) {
    g.lineWidth = Math.max(edge.width, edge.px / unit);
    g.strokeStyle = edge.colour;
    g.globalAlpha = alpha * edge.alpha;
    g.stroke();
  }
  g.lineWidth = Math.max(width, CORE_WIDTH);
  g.strokeStyle = colour;
  g.globalAlpha = alpha;
  g.stroke();
}
