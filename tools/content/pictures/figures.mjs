// Small people at play on a background's ground: children in a game of football, seen from afar.

/** Limb angles of each pose, in radians from straight down: [left leg, right leg, left arm, right arm]. */
const POSES = {
  stand: [0.08, -0.08, 0.15, -0.15],
  run: [0.6, -0.5, -0.7, 0.8],
  kick: [0.15, -1.1, 0.9, -0.9],
  keeper: [0.35, -0.35, 2.3, -2.3],
};

/** Draws one limb from a joint at angle a from straight down. */
function limb(ctx, x, y, a, len, width, color) {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x + Math.sin(a) * len, y + Math.cos(a) * len);
  ctx.stroke();
}

/** Draws one arm from the shoulder: a short sleeve over a bare arm. */
function arm(ctx, x, y, a, height, skin, shirt) {
  limb(ctx, x, y, a, height * 0.32, height * 0.075, skin);
  limb(ctx, x, y, a, height * 0.12, height * 0.1, shirt);
}

/**
 * Draws a child of the given height standing on (x, y) in a pose, facing left (face −1) or right (+1).
 * Colours: { shirt, shorts, skin, hair }.
 */
export function drawChild(ctx, x, y, height, pose, face, { shirt, shorts, skin, hair }) {
  const [back, front, backArm, frontArm] = POSES[pose].map((a) => a * face);
  const hip = y - height * 0.45;
  const shoulder = y - height * 0.76;
  ctx.save();
  ctx.lineCap = 'round';
  limb(ctx, x, hip, back, height * 0.44, height * 0.1, skin);
  limb(ctx, x, hip, front, height * 0.44, height * 0.1, skin);
  arm(ctx, x, shoulder, backArm, height, skin, shirt);
  ctx.fillStyle = shorts;
  ctx.fillRect(x - height * 0.1, hip - height * 0.05, height * 0.2, height * 0.14);
  ctx.fillStyle = shirt;
  ctx.beginPath();
  ctx.moveTo(x - height * 0.12, shoulder - height * 0.02);
  ctx.lineTo(x + height * 0.12, shoulder - height * 0.02);
  ctx.lineTo(x + height * 0.11, hip);
  ctx.lineTo(x - height * 0.11, hip);
  ctx.closePath();
  ctx.fill();
  arm(ctx, x, shoulder, frontArm, height, skin, shirt);
  ctx.fillStyle = skin;
  ctx.beginPath();
  ctx.arc(x + face * height * 0.02, shoulder - height * 0.12, height * 0.09, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = hair;
  ctx.beginPath();
  ctx.arc(x, shoulder - height * 0.14, height * 0.088, Math.PI * 0.95, Math.PI * 2.05);
  ctx.fill();
  ctx.restore();
}

/** Draws a football of radius r resting on (x, y). */
export function drawBall(ctx, x, y, r, color) {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(x, y - r, r, 0, Math.PI * 2);
  ctx.fill();
}
