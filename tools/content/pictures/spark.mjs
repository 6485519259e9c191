// The flash shown where a line is cut: a starburst with a white-yellow core and orange rays.
import { newCanvas } from './lib/canvas.mjs';
import { makeRandom } from './lib/random.mjs';

const SIZE = 128;

/** Adds a star of n pointed rays, alternately long and short, to the current path. */
function burstPath(ctx, c, n, long, short, inner, rnd, turn) {
  for (let i = 0; i < n * 2; i++) {
    const a = turn + (i * Math.PI) / n;
    const r = i % 2 ? inner : (i / 2) % 2 ? short * rnd.range(0.9, 1.05) : long * rnd.range(0.88, 1);
    if (i === 0) ctx.moveTo(c + Math.cos(a) * r, c + Math.sin(a) * r);
    else ctx.lineTo(c + Math.cos(a) * r, c + Math.sin(a) * r);
  }
  ctx.closePath();
}

/** Renders the cut flash, 128 × 128, centred, transparent around it. */
export function renderSpark() {
  const rnd = makeRandom(7);
  const { canvas, ctx } = newCanvas(SIZE, SIZE);
  const c = SIZE / 2;
  const glow = ctx.createRadialGradient(c, c, 0, c, c, c);
  glow.addColorStop(0, 'rgba(255, 200, 60, 0.75)');
  glow.addColorStop(0.45, 'rgba(255, 130, 0, 0.3)');
  glow.addColorStop(1, 'rgba(255, 90, 0, 0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, SIZE, SIZE);

  // broad rays: still a clear star when the flash is scaled down to a few dozen pixels
  const rays = ctx.createRadialGradient(c, c, 4, c, c, 62);
  rays.addColorStop(0, '#fff6b0');
  rays.addColorStop(0.35, '#ffc21a');
  rays.addColorStop(0.75, '#ff7a00');
  rays.addColorStop(1, 'rgba(255, 80, 0, 0.6)');
  ctx.beginPath();
  burstPath(ctx, c, 12, 61, 42, 15, rnd, -Math.PI / 2);
  ctx.fillStyle = rays;
  ctx.fill();

  const inner = ctx.createRadialGradient(c, c, 0, c, c, 36);
  inner.addColorStop(0, '#ffffff');
  inner.addColorStop(0.5, '#fff7c0');
  inner.addColorStop(1, '#ffd23f');
  ctx.beginPath();
  burstPath(ctx, c, 8, 36, 26, 11, rnd, -Math.PI / 2 + Math.PI / 8);
  ctx.fillStyle = inner;
  ctx.fill();

  const core = ctx.createRadialGradient(c, c, 0, c, c, 18);
  core.addColorStop(0, 'rgba(255, 255, 255, 1)');
  core.addColorStop(0.6, 'rgba(255, 255, 240, 0.95)');
  core.addColorStop(1, 'rgba(255, 250, 200, 0)');
  ctx.fillStyle = core;
  ctx.beginPath();
  ctx.arc(c, c, 18, 0, Math.PI * 2);
  ctx.fill();
  return canvas;
}
