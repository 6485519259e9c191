// Coconut palms for the foreground of a background.

/** Returns a point on the quadratic curve p0-p1-p2 at t. */
function quad(p0, p1, p2, t) {
  const u = 1 - t;
  return [
    u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0],
    u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1],
  ];
}

/** Draws a tapering, ringed trunk from the base up to the crown and returns the crown point. */
function drawTrunk(ctx, x, baseY, height, lean, color, ring) {
  const p0 = [x, baseY];
  const p2 = [x + lean * height, baseY - height];
  const p1 = [x + lean * height * 0.15, baseY - height * 0.55];
  const steps = 24;
  const left = [];
  const right = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const [px, py] = quad(p0, p1, p2, t);
    const half = (height * 0.045 * (1 - t) + height * 0.022) / 1;
    left.push([px - half, py]);
    right.push([px + half, py]);
  }
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(...left[0]);
  for (const p of left) ctx.lineTo(...p);
  for (const p of right.reverse()) ctx.lineTo(...p);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = ring;
  ctx.lineWidth = Math.max(1.5, height * 0.006);
  for (let i = 1; i < steps; i += 1) {
    const t = i / steps;
    const [px, py] = quad(p0, p1, p2, t);
    const half = height * 0.045 * (1 - t) + height * 0.022;
    ctx.beginPath();
    ctx.moveTo(px - half, py);
    ctx.quadraticCurveTo(px, py + half * 0.35, px + half, py);
    ctx.stroke();
  }
  return p2;
}

/** Draws one drooping frond from the crown: a curved midrib with leaflets hanging from both sides. */
function drawFrond(ctx, crown, angle, len, droop, color, width) {
  const steps = 18;
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    pts.push([
      crown[0] + Math.cos(angle) * len * t,
      crown[1] + Math.sin(angle) * len * t + droop * len * t * t,
    ]);
  }
  ctx.strokeStyle = color;
  ctx.lineCap = 'round';
  ctx.lineWidth = width * 1.4;
  ctx.beginPath();
  ctx.moveTo(...pts[0]);
  for (const p of pts) ctx.lineTo(...p);
  ctx.stroke();
  ctx.lineWidth = width;
  for (let i = 2; i < pts.length; i++) {
    const [ax, ay] = pts[i - 1];
    const [bx, by] = pts[i];
    const dir = Math.atan2(by - ay, bx - ax);
    const t = i / steps;
    const leaf = len * 0.26 * Math.pow(Math.sin(Math.PI * (0.1 + t * 0.9)), 0.6) + 3;
    for (const side of [-1, 1]) {
      // leaflets sweep towards the tip and sag under their own weight
      const a = dir + side * 0.75;
      const dx = Math.cos(a);
      const dy = Math.sin(a) + 0.7;
      const n = Math.hypot(dx, dy);
      ctx.beginPath();
      ctx.moveTo(bx, by);
      ctx.quadraticCurveTo(
        bx + (Math.cos(a) * leaf) / 2,
        by + (Math.sin(a) * leaf) / 2,
        bx + (dx / n) * leaf,
        by + (dy / n) * leaf,
      );
      ctx.stroke();
    }
  }
}

/** Draws a coconut palm standing on baseY. */
export function drawPalm(ctx, x, baseY, height, lean, rnd, { trunk, ring, leaf, leafDark, nut }) {
  const crown = drawTrunk(ctx, x, baseY, height, lean, trunk, ring);
  const len = height * 0.42;
  const width = Math.max(2, height * 0.012);
  // back fronds first in the darker green, so the crown has some depth
  const back = [-2.5, -1.6, -0.6];
  const front = [-3.05, -2.1, -1.15, -0.1, 0.5, 2.65];
  for (const a of back) drawFrond(ctx, crown, a + rnd.range(-0.1, 0.1), len * 0.85, 0.9, leafDark, width);
  for (const a of front) {
    const droop = 0.45 + Math.abs(Math.cos(a)) * 0.45 + rnd.range(-0.1, 0.1);
    drawFrond(ctx, crown, a + rnd.range(-0.1, 0.1), len * rnd.range(0.85, 1.05), droop, leaf, width);
  }
  ctx.fillStyle = nut;
  for (const [dx, dy] of [
    [-1, 0.6],
    [1, 0.7],
    [0, 1.3],
  ]) {
    ctx.beginPath();
    ctx.arc(crown[0] + dx * height * 0.02, crown[1] + dy * height * 0.02, height * 0.02, 0, Math.PI * 2);
    ctx.fill();
  }
}
