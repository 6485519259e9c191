// The neighbourhood football field: a dirt pitch in gentle perspective, its chalk lines, two goals with
// nets, the wire fence along its far side and the long shadows of a low sun.
import { mix, rgba } from './lib/color.mjs';

/**
 * Returns the ground plane of the pitch: at(X, Z) maps a point X pixels from the centre line and Z from the
 * near edge (0) to the far touchline (1) onto the picture, with s the scale there.
 */
export function pitchView({ cx, vpY, frontY, backY }) {
  const sBack = (backY - vpY) / (frontY - vpY);
  return {
    at(X, Z, up = 0) {
      const s = 1 + (sBack - 1) * Z;
      return [cx + X * s, vpY + (frontY - vpY) * s - up * s, s];
    },
  };
}

/** Width of the pitch from touchline to touchline in the same units as X, so circles come out round. */
const PITCH_DEPTH = 380;

/** Fills the field from its far edge to the bottom: dirt, worn patches, grass at the margins and grit. */
export function drawDirt(ctx, w, h, topY, view, rnd, tone, { dirt, worn, grass, halfLength }) {
  const g = ctx.createLinearGradient(0, topY, 0, h);
  g.addColorStop(0, tone(dirt, 0.35));
  g.addColorStop(1, tone(dirt, 0));
  ctx.fillStyle = g;
  ctx.fillRect(0, topY, w, h - topY);
  // players wear the ground bare in front of each goal and around the kick-off
  for (const [X, rx] of [
    [-halfLength + 70, 150],
    [halfLength - 70, 150],
    [0, 190],
  ]) {
    const [x, y, s] = view.at(X, 0.5);
    const patch = ctx.createRadialGradient(x, y, 0, x, y, rx * s);
    patch.addColorStop(0, rgba(tone(worn, 0.1), 0.55));
    patch.addColorStop(1, rgba(tone(worn, 0.1), 0));
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(1, 0.3);
    ctx.translate(-x, -y);
    ctx.fillStyle = patch;
    ctx.fillRect(x - rx * s, y - rx * s, rx * s * 2, rx * s * 2);
    ctx.restore();
  }
  // grass survives only where nobody runs: beyond the goals and along the fence
  for (let i = 0; i < 70; i++) {
    const side = rnd.chance(0.5) ? -1 : 1;
    const X = side * rnd.range(halfLength + 40, halfLength + 420);
    const Z = rnd.range(-0.1, 1.1);
    drawGrassPatch(ctx, view, X, Z, rnd.range(30, 80), rnd, tone(grass, Z * 0.3));
  }
  for (let i = 0; i < 40; i++) {
    drawGrassPatch(
      ctx,
      view,
      rnd.range(-900, 900),
      rnd.range(1.02, 1.12),
      rnd.range(20, 50),
      rnd,
      tone(grass, 0.3),
    );
  }
  for (let i = 0; i < 1400; i++) {
    const Z = Math.pow(rnd.next(), 0.8) * 1.12 - 0.1;
    const [x, y, s] = view.at(rnd.range(-1100, 1100), Z);
    if (y > h || x < -4 || x > w + 4) continue;
    ctx.fillStyle = rgba(rnd.chance(0.5) ? '#3a2418' : '#f6dcb4', rnd.range(0.12, 0.3));
    ctx.beginPath();
    ctx.ellipse(x, y, rnd.range(1, 3.2) * s, rnd.range(0.5, 1.3) * s, 0, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** Draws a flat tuft of grass lying on the ground, flattened by the view. */
function drawGrassPatch(ctx, view, X, Z, size, rnd, color) {
  const [x, y, s] = view.at(X, Z);
  ctx.fillStyle = rgba(color, 0.75);
  for (let k = 0; k < 5; k++) {
    ctx.beginPath();
    ctx.ellipse(
      x + rnd.range(-0.6, 0.6) * size * s,
      y + rnd.range(-0.08, 0.08) * size * s,
      size * s * rnd.range(0.3, 0.6),
      size * s * rnd.range(0.06, 0.12),
      0,
      0,
      Math.PI * 2,
    );
    ctx.fill();
  }
  ctx.strokeStyle = rgba(mix(color, '#1d1a2a', 0.2), 0.8);
  ctx.lineWidth = 1.2 * s;
  for (let k = 0; k < 6; k++) {
    const bx = x + rnd.range(-0.6, 0.6) * size * s;
    ctx.beginPath();
    ctx.moveTo(bx, y);
    ctx.lineTo(bx + rnd.range(-3, 3) * s, y - rnd.range(3, 7) * s);
    ctx.stroke();
  }
}

/** Strokes a chalk line through ground points, patchy where it has been scuffed. */
function chalkLine(ctx, view, points, rnd, chalk) {
  for (let i = 1; i < points.length; i++) {
    if (rnd.chance(0.08)) continue;
    const [x0, y0, s] = view.at(...points[i - 1]);
    const [x1, y1] = view.at(...points[i]);
    ctx.strokeStyle = rgba(chalk, rnd.range(0.35, 0.7));
    ctx.lineWidth = 3.2 * s;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
  }
}

/** Returns ground points along a straight line, split so the chalk can wear unevenly. */
function along([X0, Z0], [X1, Z1], steps) {
  return Array.from({ length: steps + 1 }, (_, i) => [
    X0 + ((X1 - X0) * i) / steps,
    Z0 + ((Z1 - Z0) * i) / steps,
  ]);
}

/** Draws the pitch markings: far touchline, goal lines, halfway line, centre circle and goal areas. */
export function drawMarkings(ctx, view, rnd, { chalk, halfLength }) {
  ctx.lineCap = 'round';
  const L = halfLength;
  const lines = [
    along([-L, 1], [L, 1], 40),
    along([-L, -0.3], [-L, 1], 10),
    along([L, -0.3], [L, 1], 10),
    along([0, -0.3], [0, 1], 10),
  ];
  for (const side of [-1, 1]) {
    const box = side * (L - 110);
    lines.push([
      [side * L, 0.22],
      [box, 0.22],
      [box, 0.78],
      [side * L, 0.78],
    ]);
  }
  const circle = Array.from({ length: 49 }, (_, i) => {
    const a = (i / 48) * Math.PI * 2;
    return [Math.cos(a) * 95, 0.5 + (Math.sin(a) * 95) / PITCH_DEPTH];
  });
  lines.push(circle);
  for (const points of lines) chalkLine(ctx, view, points, rnd, chalk);
  ctx.fillStyle = rgba(chalk, 0.7);
  const [x, y, s] = view.at(0, 0.5);
  ctx.beginPath();
  ctx.ellipse(x, y, 4 * s, 1.6 * s, 0, 0, Math.PI * 2);
  ctx.fill();
}

/** Lays the long shadow of an upright thing of the given height, cast away from the low sun; returns its tip. */
export function castShadow(ctx, base, height, width, sun, color) {
  const [x, y] = base;
  const dx = x - sun[0];
  const dy = y - sun[1];
  const n = Math.hypot(dx, dy);
  // a late sun throws shadows about as long as the thing itself, foreshortened on the ground
  const tx = x + (dx / n) * height;
  const ty = y + (dy / n) * height * 0.4;
  const px = (-(ty - y) / height) * width * 0.5;
  const py = ((tx - x) / height) * width * 0.5;
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(x - px, y - py);
  ctx.lineTo(tx - px * 0.6, ty - py * 0.6);
  ctx.lineTo(tx + px * 0.6, ty + py * 0.6);
  ctx.lineTo(x + px, y + py);
  ctx.closePath();
  ctx.fill();
  return [tx, ty];
}

/** Draws a mesh over a surface given as a function of (u, v) in [0, 1]². */
function mesh(ctx, surface, nu, nv) {
  for (let i = 0; i <= nu; i++) {
    ctx.beginPath();
    for (let k = 0; k <= 8; k++) ctx[k ? 'lineTo' : 'moveTo'](...surface(i / nu, k / 8));
    ctx.stroke();
  }
  for (let j = 0; j <= nv; j++) {
    ctx.beginPath();
    for (let k = 0; k <= 8; k++) ctx[k ? 'lineTo' : 'moveTo'](...surface(k / 8, j / nv));
    ctx.stroke();
  }
}

/**
 * Draws a goal on the goal line at X with its net reaching outwards (dir −1 left, +1 right), and its
 * shadow on the dirt.
 */
export function drawGoal(ctx, view, X, dir, sun, tone, { height = 66, mouth = [0.34, 0.66], depth = 40 }) {
  const [z0, z1] = mouth;
  const at = (x, z, up) => view.at(x, z, up).slice(0, 2);
  const backX = X + dir * depth;
  const top = (u) => height * (1 - 0.35 * u);
  const shadow = rgba('#3a2418', 0.22);
  const near = view.at(X, z0);
  const far = view.at(X, z1);
  const a = castShadow(ctx, near, height * near[2], 4, sun, shadow);
  const b = castShadow(ctx, far, height * far[2], 4, sun, shadow);
  ctx.strokeStyle = shadow;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(...a);
  ctx.lineTo(...b);
  ctx.stroke();
  ctx.strokeStyle = rgba(tone('#ffffff', 0.1), 0.4);
  ctx.lineWidth = 1;
  const side = (z) => (u, v) => at(X + dir * depth * u, z, top(u) * v);
  mesh(ctx, side(z1), 4, 5);
  mesh(ctx, (u, v) => at(backX, z0 + (z1 - z0) * u, top(1) * v), 8, 4);
  mesh(ctx, (u, v) => at(X + dir * depth * v, z0 + (z1 - z0) * u, top(v)), 8, 4);
  mesh(ctx, side(z0), 4, 5);
  const post = tone('#f4f1ea', 0.05);
  ctx.lineCap = 'square';
  const bar = (p, q, width, color) => {
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.moveTo(...p);
    ctx.lineTo(...q);
    ctx.stroke();
  };
  bar(at(X, z1, 0), at(X, z1, height), 4.5, mix(post, '#1d1a2a', 0.15));
  bar(at(X, z0, height), at(X, z1, height), 4.5, post);
  bar(at(X, z0, 0), at(X, z0, height), 5, post);
}

/** Draws the wire fence along the far side: posts, a top rail and a see-through diamond mesh. */
export function drawFence(ctx, w, baseY, height, rnd, tone, { depth }) {
  const topY = baseY - height;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, topY, w, height);
  ctx.clip();
  ctx.strokeStyle = rgba(tone('#6b6f74', depth), 0.3);
  ctx.lineWidth = 1;
  const gap = 9;
  for (let x = -height; x < w + height; x += gap) {
    ctx.beginPath();
    ctx.moveTo(x, baseY);
    ctx.lineTo(x + height, topY);
    ctx.moveTo(x, topY);
    ctx.lineTo(x + height, baseY);
    ctx.stroke();
  }
  ctx.restore();
  const post = tone('#55595e', depth);
  for (let x = rnd.range(10, 40); x < w; x += 96) {
    ctx.fillStyle = post;
    ctx.fillRect(x - 2, topY - 3, 4, height + 3);
  }
  ctx.fillRect(0, topY - 3, w, 3);
}
