// The pointing hand and the arrows of the how-to-play gestures, drawn in a 100 × 100 box.
import { outlinedUnion, roundRectPath } from './lib/canvas.mjs';

const INK = '#0b1f3a';
const ARROW = '#ffd23f';

/** Draws a pointing hand whose fingertip is at (50, 8) of the box. */
function drawHand(ctx) {
  const shapes = [
    (c) => roundRectPath(c, 41, 6, 18, 56, 9),
    (c) => roundRectPath(c, 37, 46, 50, 42, 16),
    (c) => roundRectPath(c, 57, 38, 15, 28, 7.5),
    (c) => roundRectPath(c, 70, 42, 14, 26, 7),
    (c) => roundRectPath(c, 81, 49, 11, 22, 5.5),
    (c) => c.ellipse(36, 64, 8.5, 17, -0.55, 0, Math.PI * 2),
  ];
  outlinedUnion(ctx, shapes, { fill: '#ffffff', outline: INK, width: 3 });
  // the folded fingers are told apart by their knuckle creases
  ctx.save();
  ctx.strokeStyle = '#8fa3bd';
  ctx.lineWidth = 2.2;
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (const [x, y0, y1] of [
    [58, 46, 58],
    [71, 48, 60],
    [82, 54, 63],
  ]) {
    ctx.moveTo(x, y0);
    ctx.lineTo(x, y1);
  }
  ctx.moveTo(44, 70);
  ctx.quadraticCurveTo(40, 62, 42, 54);
  ctx.stroke();
  ctx.restore();
  outlinedUnion(ctx, [(c) => roundRectPath(c, 45, 84, 36, 14, 3)], {
    fill: '#3b82f6',
    outline: INK,
    width: 3,
  });
}

/** Draws a thick arrow from (x0, y0) to (x1, y1), head at the end; both heads when double is set. */
function drawArrow(ctx, x0, y0, x1, y1, double = false) {
  const a = Math.atan2(y1 - y0, x1 - x0);
  const head = (x, y, dir) => (c) => {
    c.moveTo(x + Math.cos(dir) * 4, y + Math.sin(dir) * 4);
    c.lineTo(
      x - Math.cos(dir) * 14 + Math.cos(dir + Math.PI / 2) * 11,
      y - Math.sin(dir) * 14 + Math.sin(dir + Math.PI / 2) * 11,
    );
    c.lineTo(
      x - Math.cos(dir) * 14 - Math.cos(dir + Math.PI / 2) * 11,
      y - Math.sin(dir) * 14 - Math.sin(dir + Math.PI / 2) * 11,
    );
    c.closePath();
  };
  const shaft = (c) => {
    const nx = Math.cos(a + Math.PI / 2) * 4;
    const ny = Math.sin(a + Math.PI / 2) * 4;
    const sx = double ? x0 + Math.cos(a) * 10 : x0;
    const sy = double ? y0 + Math.sin(a) * 10 : y0;
    const ex = x1 - Math.cos(a) * 10;
    const ey = y1 - Math.sin(a) * 10;
    c.moveTo(sx + nx, sy + ny);
    c.lineTo(ex + nx, ey + ny);
    c.lineTo(ex - nx, ey - ny);
    c.lineTo(sx - nx, sy - ny);
    c.closePath();
  };
  const shapes = [shaft, head(x1, y1, a)];
  if (double) shapes.push(head(x0, y0, a + Math.PI));
  outlinedUnion(ctx, shapes, { fill: ARROW, outline: INK, width: 2.5 });
}

/** Draws the rings of a tap around the fingertip at (x, y). */
function drawTapRings(ctx, x, y) {
  ctx.save();
  ctx.strokeStyle = ARROW;
  ctx.lineCap = 'round';
  for (const [r, w] of [
    [12, 4],
    [22, 3.5],
  ]) {
    ctx.lineWidth = w;
    ctx.beginPath();
    ctx.arc(x, y, r, Math.PI * 1.05, Math.PI * 1.95);
    ctx.stroke();
  }
  ctx.restore();
}

/** Draws the icon of one gesture ("tap", "down" or "out") into the 100 × 100 box at (x, y), scaled by s. */
export function drawGestureIcon(ctx, gesture, x, y, s) {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s, s);
  if (gesture === 'tap') {
    ctx.translate(-6, 4);
    drawTapRings(ctx, 50, 12);
    drawHand(ctx);
  } else if (gesture === 'down') {
    drawArrow(ctx, 16, 10, 16, 92);
    ctx.translate(14, 2);
    drawHand(ctx);
  } else {
    drawArrow(ctx, 14, 96, 14, 18);
    drawArrow(ctx, 34, 8, 96, 8, true);
    ctx.translate(12, 12);
    ctx.scale(0.88, 0.88);
    drawHand(ctx);
  }
  ctx.restore();
}
