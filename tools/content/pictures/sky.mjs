// The sky of a background: gradient, sun glow, soft clouds and a few far birds.
import { newCanvas } from './lib/canvas.mjs';
import { rgba } from './lib/color.mjs';

/** Fills the whole canvas with the scene's vertical sky gradient. */
export function drawSkyGradient(ctx, w, h, stops) {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  for (const [at, color] of stops) g.addColorStop(at, color);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** Draws the sun as a wide soft glow around a small bright disc. */
export function drawSun(ctx, w, h, sun) {
  const x = sun.x * w;
  const y = sun.y * h;
  const glow = ctx.createRadialGradient(x, y, sun.r * 0.5, x, y, sun.glowR);
  glow.addColorStop(0, rgba(sun.glow, sun.glowAlpha));
  glow.addColorStop(0.35, rgba(sun.glow, sun.glowAlpha * 0.35));
  glow.addColorStop(1, rgba(sun.glow, 0));
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);
  const disc = ctx.createRadialGradient(x, y, 0, x, y, sun.r);
  disc.addColorStop(0, sun.core);
  disc.addColorStop(0.8, sun.core);
  disc.addColorStop(1, rgba(sun.core.slice(0, 7), 0));
  ctx.fillStyle = disc;
  ctx.beginPath();
  ctx.arc(x, y, sun.r, 0, Math.PI * 2);
  ctx.fill();
}

/** Paints one puffy cloud off-screen, flat at the bottom and shaded from its top colour to its base colour. */
function paintPuffs(width, rnd, light, shade) {
  const h = Math.round(width * 0.55);
  const { canvas, ctx } = newCanvas(Math.round(width * 1.2), h);
  const base = h * 0.82;
  const cx = canvas.width / 2;
  const n = rnd.int(5, 8);
  ctx.fillStyle = '#ffffff';
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, canvas.width, base);
  ctx.clip();
  for (let i = 0; i < n; i++) {
    const t = n === 1 ? 0.5 : i / (n - 1);
    const px = cx + (t - 0.5) * width * 0.85 + rnd.range(-6, 6);
    const bulge = 1 - Math.abs(t - 0.5) * 1.3;
    const r = width * (0.1 + 0.14 * bulge) * rnd.range(0.85, 1.2);
    ctx.beginPath();
    ctx.arc(px, base - r * rnd.range(0.35, 0.8), r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.beginPath();
  ctx.ellipse(cx, base, width * 0.5, width * 0.08, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.globalCompositeOperation = 'source-atop';
  const g = ctx.createLinearGradient(0, base - width * 0.4, 0, base);
  g.addColorStop(0, light);
  g.addColorStop(0.55, light);
  g.addColorStop(1, shade);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, canvas.width, h);
  return { canvas, base };
}

/** Draws a puffy cloud whose flat base is centred on (x, y). */
export function drawCloud(ctx, x, y, width, rnd, style) {
  const { canvas, base } = paintPuffs(width, rnd, style.light, style.shade);
  ctx.save();
  ctx.globalAlpha = style.alpha;
  ctx.filter = `blur(${style.blur}px)`;
  ctx.drawImage(canvas, x - canvas.width / 2, y - base);
  ctx.restore();
}

/** Draws a long thin streak of cloud, as seen low in the sky at dawn and dusk. */
export function drawStreak(ctx, x, y, width, rnd, style) {
  ctx.save();
  // a streak stays a soft smear: sharp thin streaks would read as kite lines
  ctx.globalAlpha = style.alpha * 0.7;
  ctx.filter = `blur(${Math.max(style.blur, 10)}px)`;
  ctx.fillStyle = style.light;
  const parts = rnd.int(2, 4);
  for (let i = 0; i < parts; i++) {
    ctx.beginPath();
    ctx.ellipse(
      x + rnd.range(-0.3, 0.3) * width,
      y + rnd.range(-6, 6),
      width * rnd.range(0.25, 0.5),
      rnd.range(12, 24),
      0,
      0,
      Math.PI * 2,
    );
    ctx.fill();
  }
  ctx.restore();
}

/** Draws a small flock of far birds as thin "m" strokes around (x, y). */
export function drawBirds(ctx, x, y, count, rnd, color) {
  ctx.save();
  ctx.strokeStyle = color;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (let i = 0; i < count; i++) {
    const bx = x + rnd.range(-70, 70);
    const by = y + rnd.range(-35, 35);
    const s = rnd.range(5, 9);
    const flap = rnd.range(0.3, 0.9);
    ctx.lineWidth = s * 0.32;
    ctx.beginPath();
    ctx.moveTo(bx - s, by - s * flap * 0.4);
    ctx.quadraticCurveTo(bx - s * 0.5, by - s * flap, bx, by);
    ctx.quadraticCurveTo(bx + s * 0.5, by - s * flap, bx + s, by - s * flap * 0.4);
    ctx.stroke();
  }
  ctx.restore();
}
