// Land and water at the foot of a background: far mountains, the sea and the beach promenade.

/** Height of one peak at x: granite domes are steep-sided, ridges fall off gently. */
function peakHeight(peak, x) {
  const d = (x - peak.x) / peak.half;
  if (peak.shape === 'dome') return Math.abs(d) >= 1 ? 0 : peak.h * Math.pow(1 - d * d, 0.45);
  return peak.h * Math.exp(-d * d * 2.2);
}

/** Returns the skyline of a mountain range as a function of x, with a little seeded roughness. */
export function mountainProfile(peaks, baseY, rnd) {
  const phases = [rnd.range(0, 6.3), rnd.range(0, 6.3), rnd.range(0, 6.3)];
  return (x) => {
    let top = 0;
    for (const peak of peaks) top = Math.max(top, peakHeight(peak, x));
    const rough = Math.sin(x / 37 + phases[0]) * 3 + Math.sin(x / 13 + phases[1]) * 1.5;
    return baseY - top - (top > 4 ? rough : 0) - Math.sin(x / 190 + phases[2]) * 6;
  };
}

/** Fills the area below a skyline function with a colour that fades to haze towards its top. */
export function fillProfile(ctx, w, h, profile, color, topColor) {
  let minY = h;
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (let x = 0; x <= w; x += 4) {
    const y = profile(x);
    minY = Math.min(minY, y);
    ctx.lineTo(x, y);
  }
  ctx.lineTo(w, h);
  ctx.closePath();
  const g = ctx.createLinearGradient(0, minY, 0, minY + 160);
  g.addColorStop(0, topColor ?? color);
  g.addColorStop(1, color);
  ctx.fillStyle = g;
  ctx.fill();
}

/** Draws a band of sea from y0 down to y1, with a few light ripples. */
export function drawSea(ctx, w, y0, y1, rnd, { far, near, glint }) {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  g.addColorStop(0, far);
  g.addColorStop(1, near);
  ctx.fillStyle = g;
  ctx.fillRect(0, y0, w, y1 - y0);
  ctx.strokeStyle = glint;
  ctx.lineCap = 'round';
  for (let i = 0; i < 60; i++) {
    const y = rnd.range(y0 + 3, y1 - 2);
    const depth = (y - y0) / (y1 - y0);
    ctx.lineWidth = 1 + depth * 1.5;
    const x = rnd.range(0, w);
    const len = rnd.range(10, 40) * (0.5 + depth);
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + len, y);
    ctx.stroke();
  }
}

/** Draws a strip of sand and the promenade's black-and-white wave pavement along the bottom edge. */
export function drawPromenade(ctx, w, y0, h, { sand, stone, wave }) {
  ctx.fillStyle = sand;
  ctx.fillRect(0, y0, w, h - y0);
  const walk = y0 + (h - y0) * 0.35;
  ctx.fillStyle = stone;
  ctx.fillRect(0, walk, w, h - walk);
  ctx.strokeStyle = wave;
  ctx.lineWidth = 9;
  const rows = 3;
  for (let r = 0; r < rows; r++) {
    const y = walk + ((r + 0.6) * (h - walk)) / rows;
    ctx.beginPath();
    for (let x = -10; x <= w + 10; x += 5) {
      const yy = y + Math.sin(x / 28 + r * Math.PI) * 7;
      if (x === -10) ctx.moveTo(x, yy);
      else ctx.lineTo(x, yy);
    }
    ctx.stroke();
  }
}
