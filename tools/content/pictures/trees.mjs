// Broad shade trees (mango, fig) that stand among the houses behind a background's foreground.
import { mix } from './lib/color.mjs';

/** Draws a round-crowned tree on baseY: a short trunk under clumps of leaves lit from the upper right. */
export function drawShadeTree(ctx, x, baseY, size, rnd, tone, depth) {
  const trunk = tone('#5b4432', depth);
  ctx.fillStyle = trunk;
  ctx.beginPath();
  ctx.moveTo(x - size * 0.09, baseY);
  ctx.lineTo(x - size * 0.05, baseY - size * 0.7);
  ctx.lineTo(x + size * 0.05, baseY - size * 0.7);
  ctx.lineTo(x + size * 0.09, baseY);
  ctx.closePath();
  ctx.fill();
  const leaf = tone(rnd.pick(['#3f7a34', '#4a8a3a', '#356b2f']), depth);
  const cy = baseY - size * 1.05;
  const clumps = [];
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2 + rnd.range(-0.3, 0.3);
    const d = i === 0 ? 0 : size * rnd.range(0.3, 0.5);
    clumps.push([x + Math.cos(a) * d * 1.3, cy + Math.sin(a) * d * 0.75, size * rnd.range(0.32, 0.44)]);
  }
  // the dark mass first, then the same clumps shifted towards the light, so each crown keeps its volume
  ctx.fillStyle = mix(leaf, '#1d1a2a', 0.3);
  for (const [cx, ccy, r] of clumps) {
    ctx.beginPath();
    ctx.arc(cx, ccy, r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = leaf;
  for (const [cx, ccy, r] of clumps) {
    ctx.beginPath();
    ctx.arc(cx + r * 0.18, ccy - r * 0.2, r * 0.78, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = mix(leaf, '#f3c46a', 0.28);
  for (const [cx, ccy, r] of clumps.slice(1, 5)) {
    ctx.beginPath();
    ctx.arc(cx + r * 0.3, ccy - r * 0.35, r * 0.42, 0, Math.PI * 2);
    ctx.fill();
  }
}
