// Decorations of the sail. Each painter draws in kite coordinates while the sail is the clip,
// so bands and stripes may overshoot freely.
import { polyPath } from './shapes.mjs';
import { crownPath, discPath, fillMoon, heartPath, seeded, starPath } from './emblems.mjs';

const FAR = 200;

function rect(ctx, fill, x, y, w, h) {
  ctx.fillStyle = fill;
  ctx.fillRect(x, y, w, h);
}

function poly(ctx, P, fill, pts) {
  ctx.fillStyle = fill;
  ctx.fill(polyPath(P, pts));
}

// one straight band of width w through (x, y) at angle a (degrees, 0 = across the kite)
function bandAt(ctx, fill, x, y, w, a) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate((a * Math.PI) / 180);
  rect(ctx, fill, -FAR, -w / 2, FAR * 2, w);
  ctx.restore();
}

// draws a figure filled, with a dark rim so it stays readable when small
function figure(ctx, path, fill, rim, rimWidth) {
  ctx.fillStyle = fill;
  ctx.fill(path);
  if (rim) {
    ctx.lineWidth = rimWidth;
    ctx.lineJoin = 'round';
    ctx.strokeStyle = rim;
    ctx.stroke(path);
  }
}

const at = (s, l) => [l.x ?? s.centre[0], l.y ?? s.centre[1]];

/** Painters by layer type; each gets (ctx, shape, layer, env) with env.P = Path2D, env.paint(colour). */
export const PAINTERS = {
  // left (or right) half of the sail, split along the spine
  halvesV(ctx, s, l, { paint }) {
    rect(ctx, paint(l.c), l.side === 'right' ? 0 : -FAR, -FAR, FAR, FAR * 2);
  },
  // the part above the wing tips
  halvesH(ctx, s, l, { paint }) {
    const y = s.right[1] + (l.dy ?? 0);
    if (l.lower) rect(ctx, paint(l.c), -FAR, y, FAR * 2, FAR);
    else rect(ctx, paint(l.c), -FAR, -FAR, FAR * 2, FAR + y);
  },
  // opposite quarters, split by the spine and the wing line
  quarters(ctx, s, l, { paint }) {
    const y = s.right[1];
    const f = paint(l.c);
    rect(ctx, f, -FAR, -FAR, FAR, FAR + y);
    rect(ctx, f, 0, y, FAR, FAR);
  },
  // caps on the nose and the tail end, cut parallel to the wing line
  tips(ctx, s, l, { paint }) {
    const f = paint(l.c);
    if (l.top !== false) rect(ctx, f, -FAR, -FAR, FAR * 2, FAR + s.top[1] + l.size);
    if (l.bottom !== false) rect(ctx, f, -FAR, s.bottom[1] - (l.bottomSize ?? l.size), FAR * 2, FAR);
  },
  // caps on the two wing tips
  wingTips(ctx, s, l, { paint }) {
    const f = paint(l.c);
    rect(ctx, f, s.right[0] - l.size, -FAR, FAR, FAR * 2);
    rect(ctx, f, -FAR, -FAR, FAR - s.right[0] + l.size, FAR * 2);
  },
  // the triangles between nose and wing tips, as on a pipa with a coloured head
  head(ctx, s, l, { P, paint }) {
    poly(ctx, P, paint(l.c), [s.top, s.right, [0, s.right[1] + (l.dy ?? 0)], s.left]);
  },
  // band across the kite along the wing line
  band(ctx, s, l, { paint }) {
    bandAt(ctx, paint(l.c), 0, s.right[1] + (l.dy ?? 0), l.w, l.a ?? 0);
  },
  // band along the spine
  spine(ctx, s, l, { paint }) {
    rect(ctx, paint(l.c), -l.w / 2, -FAR, l.w, FAR * 2);
  },
  // two diagonal bands crossing at the centre
  saltire(ctx, s, l, { paint }) {
    const [x, y] = at(s, l);
    bandAt(ctx, paint(l.c), x, y, l.w, l.a ?? 45);
    bandAt(ctx, paint(l.c), x, y, l.w, -(l.a ?? 45));
  },
  // parallel stripes at angle a, w wide, every `gap`
  stripes(ctx, s, l, { paint }) {
    const f = paint(l.c);
    const a = ((l.a ?? 0) * Math.PI) / 180;
    for (let k = -12; k <= 12; k++) {
      const d = k * l.gap + (l.shift ?? 0);
      bandAt(ctx, f, -Math.sin(a) * d, Math.cos(a) * d + s.right[1], l.w, l.a ?? 0);
    }
  },
  // repeating bands of several colours, w wide each, across the kite at angle a
  bands(ctx, s, l, env) {
    l.cs.forEach((c, i) =>
      PAINTERS.stripes(ctx, s, { c, w: l.w + 0.5, gap: l.w * l.cs.length, a: l.a, shift: i * l.w }, env),
    );
  },
  // V stripes pointing to the nose
  chevrons(ctx, s, l, { paint }) {
    ctx.strokeStyle = paint(l.c);
    ctx.lineWidth = l.w;
    ctx.lineJoin = 'miter';
    const n = l.n ?? 3;
    for (let k = 0; k < n; k++) {
      const y = (l.y ?? s.centre[1] - 20) + k * l.gap;
      ctx.beginPath();
      ctx.moveTo(-FAR, y + FAR * (l.slope ?? 0.8));
      ctx.lineTo(0, y);
      ctx.lineTo(FAR, y + FAR * (l.slope ?? 0.8));
      ctx.stroke();
    }
  },
  // a disc, optionally with a rim
  disc(ctx, s, l, { P, paint }) {
    const [x, y] = at(s, l);
    figure(ctx, discPath(P, x, y, l.r), paint(l.c), l.rim && paint(l.rim), l.rimWidth ?? 4);
  },
  // concentric rings, outermost first
  rings(ctx, s, l, { P, paint }) {
    const [x, y] = at(s, l);
    l.cs.forEach((c, i) => figure(ctx, discPath(P, x, y, l.r - i * l.step), paint(c)));
  },
  // smaller copies of the sail inside it, outermost first
  inset(ctx, s, l, { P, paint }) {
    l.cs.forEach((c, i) => {
      ctx.fillStyle = paint(c);
      ctx.fill(polyPath(P, s.body, l.k[i], s.centre));
    });
  },
  // a chequer of squares along the edges of a square pipa
  checker(ctx, s, l, { paint }) {
    ctx.save();
    ctx.translate(...s.centre);
    ctx.rotate(Math.PI / 4);
    const f = paint(l.c);
    const n = Math.ceil(FAR / l.size);
    for (let i = -n; i < n; i++)
      for (let j = -n; j < n; j++)
        if ((i + j) % 2 === 0) rect(ctx, f, i * l.size, j * l.size, l.size, l.size);
    ctx.restore();
  },
  // a sunburst of n rays from the centre
  rays(ctx, s, l, { P, paint }) {
    const [x, y] = at(s, l);
    const f = paint(l.c);
    const len = l.len ?? FAR;
    for (let i = 0; i < l.n; i++) {
      const a0 = ((i - 0.25) * 2 * Math.PI) / l.n + (l.turn ?? 0);
      const a1 = ((i + 0.25) * 2 * Math.PI) / l.n + (l.turn ?? 0);
      poly(ctx, P, f, [
        [x, y],
        [x + len * Math.sin(a0), y - len * Math.cos(a0)],
        [x + len * Math.sin(a1), y - len * Math.cos(a1)],
      ]);
    }
  },
  // a star emblem, or several when `at` lists positions
  star(ctx, s, l, { P, paint }) {
    const spots = l.at ?? [at(s, l)];
    for (const [x, y] of spots)
      figure(ctx, starPath(P, x, y, l.r, l.points ?? 5, l.inner ?? 0.45), paint(l.c), l.rim, l.rimWidth ?? 3);
  },
  // a heart emblem
  heart(ctx, s, l, { P, paint }) {
    const [x, y] = at(s, l);
    figure(ctx, heartPath(P, x, y, l.r), paint(l.c), l.rim, l.rimWidth ?? 3);
  },
  // a crown emblem
  crown(ctx, s, l, { P, paint }) {
    const [x, y] = at(s, l);
    figure(ctx, crownPath(P, x, y, l.r), paint(l.c), l.rim, l.rimWidth ?? 3);
  },
  // a crescent moon
  moon(ctx, s, l, { P, paint }) {
    const [x, y] = at(s, l);
    fillMoon(ctx, P, x, y, l.r, paint(l.c));
  },
  // small four-point glints scattered over the sail, placed by a fixed seed
  sparkles(ctx, s, l, { P, paint }) {
    const rnd = seeded(l.seed);
    const { x0, x1, y0, y1 } = s.bounds;
    const f = paint(l.c);
    for (let i = 0; i < l.n; i++) {
      const x = x0 + (x1 - x0) * (0.15 + 0.7 * rnd());
      const y = y0 + (y1 - y0) * (0.15 + 0.7 * rnd());
      figure(ctx, starPath(P, x, y, l.r * (0.7 + 0.6 * rnd()), 4, 0.3), f);
    }
  },
  // light on one side of the spine, shade on the other: the sail looks folded over its spar
  fold(ctx, s, l) {
    rect(ctx, `rgba(255,255,255,${l.light ?? 0.16})`, -FAR, -FAR, FAR, FAR * 2);
    rect(ctx, `rgba(0,0,0,${l.shade ?? 0.12})`, 0, -FAR, FAR, FAR * 2);
  },
  // an inner border that follows the outline
  border(ctx, s, l, { P, paint }) {
    ctx.strokeStyle = paint(l.c);
    ctx.lineWidth = l.w * 2;
    ctx.lineJoin = 'round';
    ctx.stroke(polyPath(P, s.body));
  },
};
