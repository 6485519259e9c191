// The two language flags in one sprite: Brazil (pt) at the left, the United Kingdom (en) at the right.
import { newCanvas, roundRectPath } from './lib/canvas.mjs';

/** Width of one flag cell in the sprite. */
export const FLAG_W = 96;
/** Height of the sprite and of each flag cell. */
export const FLAG_H = 64;
const INSET = 3;
const RADIUS = 9;

/** Draws Brazil's flag into the box: green field, yellow rhombus, blue globe with its white band and stars. */
function drawBrazil(ctx, x, y, w, h) {
  ctx.fillStyle = '#009c3b';
  ctx.fillRect(x, y, w, h);
  const cx = x + w / 2;
  const cy = y + h / 2;
  ctx.fillStyle = '#ffdf00';
  ctx.beginPath();
  ctx.moveTo(x + w * 0.08, cy);
  ctx.lineTo(cx, y + h * 0.1);
  ctx.lineTo(x + w * 0.92, cy);
  ctx.lineTo(cx, y + h * 0.9);
  ctx.closePath();
  ctx.fill();
  const r = h * 0.25;
  ctx.fillStyle = '#002776';
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.save();
  ctx.clip();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = h * 0.055;
  ctx.beginPath();
  ctx.arc(cx + r * 0.3, cy + r * 2.2, r * 2.35, Math.PI * 1.15, Math.PI * 1.75);
  ctx.stroke();
  ctx.fillStyle = '#ffffff';
  for (const [dx, dy] of [
    [-0.35, 0.35],
    [0.05, 0.55],
    [0.4, 0.3],
    [0.15, 0.2],
    [-0.1, 0.7],
  ]) {
    ctx.beginPath();
    ctx.arc(cx + dx * r, cy + dy * r, h * 0.018, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/** Draws the Union Flag into the box: blue field, white and red saltires, white-edged red cross. */
function drawUnion(ctx, x, y, w, h) {
  ctx.fillStyle = '#012169';
  ctx.fillRect(x, y, w, h);
  const u = h / 30;
  const diagonals = (width, color) => {
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + w, y + h);
    ctx.moveTo(x + w, y);
    ctx.lineTo(x, y + h);
    ctx.stroke();
  };
  diagonals(6 * u, '#ffffff');
  // the red saltire is counterchanged: each arm is shifted off the white one's middle, pinwheel-wise
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
  const cx = x + w / 2;
  const cy = y + h / 2;
  ctx.strokeStyle = '#c8102e';
  ctx.lineWidth = 2 * u;
  const len = Math.hypot(w, h) / 2;
  const dirs = [
    [(x - cx) / len, (y - cy) / len],
    [(x + w - cx) / len, (y - cy) / len],
    [(x + w - cx) / len, (y + h - cy) / len],
    [(x - cx) / len, (y + h - cy) / len],
  ];
  for (const [dx, dy] of dirs) {
    const ox = dy * u;
    const oy = -dx * u;
    ctx.beginPath();
    ctx.moveTo(cx + ox, cy + oy);
    ctx.lineTo(cx + dx * len + ox, cy + dy * len + oy);
    ctx.stroke();
  }
  ctx.restore();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(cx - 5 * u, y, 10 * u, h);
  ctx.fillRect(x, cy - 5 * u, w, 10 * u);
  ctx.fillStyle = '#c8102e';
  ctx.fillRect(cx - 3 * u, y, 6 * u, h);
  ctx.fillRect(x, cy - 3 * u, w, 6 * u);
}

/** Draws one flag with rounded corners and a thin dark edge, so it reads on light and dark screens alike. */
function drawFlagCell(ctx, left, draw) {
  const x = left + INSET;
  const y = INSET;
  const w = FLAG_W - INSET * 2;
  const h = FLAG_H - INSET * 2;
  ctx.save();
  ctx.beginPath();
  roundRectPath(ctx, x, y, w, h, RADIUS);
  ctx.clip();
  draw(ctx, x, y, w, h);
  const shine = ctx.createLinearGradient(0, y, 0, y + h);
  shine.addColorStop(0, 'rgba(255, 255, 255, 0.22)');
  shine.addColorStop(0.5, 'rgba(255, 255, 255, 0)');
  shine.addColorStop(1, 'rgba(0, 0, 0, 0.12)');
  ctx.fillStyle = shine;
  ctx.fillRect(x, y, w, h);
  ctx.restore();
  ctx.beginPath();
  roundRectPath(ctx, x, y, w, h, RADIUS);
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.35)';
  ctx.stroke();
}

/** Renders the flag sprite: 192 × 64, Brazil in x 0-95, the United Kingdom in x 96-191. */
export function renderFlags() {
  const { canvas, ctx } = newCanvas(FLAG_W * 2, FLAG_H);
  drawFlagCell(ctx, 0, drawBrazil);
  drawFlagCell(ctx, FLAG_W, drawUnion);
  return canvas;
}
