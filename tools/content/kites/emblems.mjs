// Small closed figures painted on the sail: stars, sparkles, hearts, crescents, crowns.
import { mulberry32 } from '../mulberry32.mjs';

/** Path of a star with `points` tips of outer radius r, the first tip pointing up. */
export function starPath(Path2D, x, y, r, points = 5, inner = 0.45, turn = 0) {
  const p = new Path2D();
  for (let i = 0; i < points * 2; i++) {
    const rr = i % 2 === 0 ? r : r * inner;
    const a = turn + (i * Math.PI) / points - Math.PI / 2;
    const px = x + rr * Math.cos(a);
    const py = y + rr * Math.sin(a);
    if (i === 0) p.moveTo(px, py);
    else p.lineTo(px, py);
  }
  p.closePath();
  return p;
}

/** Path of a heart of half-width r centred on (x, y). */
export function heartPath(Path2D, x, y, r) {
  const p = new Path2D();
  p.moveTo(x, y + r * 0.95);
  p.bezierCurveTo(x - r * 1.35, y + r * 0.05, x - r * 0.85, y - r * 1.15, x, y - r * 0.4);
  p.bezierCurveTo(x + r * 0.85, y - r * 1.15, x + r * 1.35, y + r * 0.05, x, y + r * 0.95);
  p.closePath();
  return p;
}

/** Path of a three-pointed crown of half-width r centred on (x, y), its points towards the nose. */
export function crownPath(Path2D, x, y, r) {
  const p = new Path2D();
  const pts = [
    [-1, 0.6],
    [-1, -0.55],
    [-0.5, 0],
    [0, -0.85],
    [0.5, 0],
    [1, -0.55],
    [1, 0.6],
  ];
  pts.forEach(([u, v], i) => (i === 0 ? p.moveTo(x + u * r, y + v * r) : p.lineTo(x + u * r, y + v * r)));
  p.closePath();
  return p;
}

/** Path of a disc. */
export function discPath(Path2D, x, y, r) {
  const p = new Path2D();
  p.arc(x, y, r, 0, Math.PI * 2);
  p.closePath();
  return p;
}

/** Fills a crescent: the disc at (x, y) minus a disc shifted to the right. */
export function fillMoon(ctx, Path2D, x, y, r, fill) {
  ctx.save();
  ctx.clip(discPath(Path2D, x, y, r));
  const cut = new Path2D();
  cut.rect(x - r * 2, y - r * 2, r * 4, r * 4);
  cut.arc(x + r * 0.45, y - r * 0.2, r * 0.82, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill(cut, 'evenodd');
  ctx.restore();
}

/** Small deterministic generator for sparkle positions. */
export const seeded = mulberry32;
