// Draws one kite picture from its catalogue entry.
import { createCanvas, Path2D } from '@napi-rs/canvas';
import { hullPoints, polyPath, scaleShape, shapeOf } from './shapes.mjs';
import { darken, paintOf, solidOf } from './colour.mjs';
import { PAINTERS } from './patterns.mjs';

/** Side of the square picture in pixels. */
export const SIZE = 128;

// The game pins the picture's point (8, 8) of 18 x 18 to the kite and reads its heading as the
// picture's rotation + 135 degrees, so at rotation 0 the nose must point to the bottom-right.
const PIVOT = (8 / 18) * SIZE;
const TURN = (135 * Math.PI) / 180;

const INK = '#1b1410';

/** Transparent rim, in px, left around every kite. */
export const MARGIN = 2;
/** Width of the dark outline at 128 px: at the 18 px a kite flies at, a clear pixel of ink. */
export const OUTLINE = 8;
// a light band just inside the outline, so that a dark sail still shows an edge on a dusk sky
const RIM = { width: 3.5, colour: 'rgba(255,255,255,0.65)' };
// half the widest outline (a metal one) plus a pixel of anti-aliasing
const REACH = (OUTLINE + 3.5) / 2 + 1;

/** Shrinks a shape, if needed, so that its widest outline stays inside the rim once turned. */
export function fitted(name) {
  const s = shapeOf(name);
  const room = [PIVOT - MARGIN - REACH, SIZE - MARGIN - REACH - PIVOT];
  let f = 1;
  for (const [x, y] of hullPoints(s)) {
    // picture axes of a kite point after the turn of 135 degrees
    for (const q of [(-x - y) / Math.SQRT2, (x - y) / Math.SQRT2]) {
      const limit = q < 0 ? room[0] : room[1];
      if (Math.abs(q) > 0) f = Math.min(f, limit / Math.abs(q));
    }
  }
  return scaleShape(s, f);
}

// base fill of the sail: a colour, or a gradient along the spine or out from the centre
function baseFill(ctx, s, base) {
  if (typeof base === 'string') return paintOf(ctx, base);
  if (base.linear) {
    const g = ctx.createLinearGradient(0, s.top[1], 0, s.bottom[1]);
    base.linear.forEach((c, i) => g.addColorStop(i / (base.linear.length - 1), c));
    return g;
  }
  const g = ctx.createRadialGradient(...s.centre, 4, ...s.centre, base.r ?? 90);
  base.radial.forEach((c, i) => g.addColorStop(i / (base.radial.length - 1), c));
  return g;
}

// the colour a flap takes when the entry names none: the sail's own, a little darker
const mainColour = (base) => (typeof base === 'string' ? base : (base.linear ?? base.radial)[0]);

function strokeSpars(ctx, s, style, width) {
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  for (const sp of s.spars) {
    ctx.beginPath();
    ctx.moveTo(...sp[0]);
    if (sp.length === 3) ctx.quadraticCurveTo(...sp[1], ...sp[2]);
    else ctx.lineTo(...sp[1]);
    ctx.stroke();
  }
}

// plain spars are a thin dark line; metal ones are a metal line on a dark one
function drawSpars(ctx, s, spars) {
  if (spars.metal) {
    strokeSpars(ctx, s, 'rgba(27,20,16,0.55)', 4.2);
    strokeSpars(ctx, s, paintOf(ctx, spars.metal), 2.2);
  } else strokeSpars(ctx, s, spars.c ?? 'rgba(27,20,16,0.42)', spars.w ?? 2.4);
}

// a dark edge for readability at small sizes; a metal outline is a metal line between two dark ones
function strokeOutline(ctx, path, outline, w) {
  ctx.lineJoin = 'round';
  ctx.strokeStyle = outline.ink ?? INK;
  ctx.lineWidth = outline.metal ? w + 3.5 : w;
  ctx.stroke(path);
  if (outline.metal) {
    ctx.strokeStyle = paintOf(ctx, outline.metal);
    ctx.lineWidth = w - 1;
    ctx.stroke(path);
  }
}

/**
 * Renders a kite entry { shape, base, layers, back, outline, spars, knot } to a canvas of SIZE px.
 */
export function renderKite(kite) {
  const canvas = createCanvas(SIZE, SIZE);
  const ctx = canvas.getContext('2d');
  const s = fitted(kite.shape);
  const outline = kite.outline ?? {};
  const w = outline.w ?? OUTLINE;
  const env = { P: Path2D, paint: (c) => paintOf(ctx, c) };

  ctx.translate(PIVOT, PIVOT);
  ctx.rotate(TURN);

  // flaps behind the sail: ears, fins, tail flap
  for (const flap of s.back) {
    const p = polyPath(Path2D, flap);
    ctx.fillStyle = paintOf(ctx, kite.back ?? darken(solidOf(mainColour(kite.base)), 0.25));
    ctx.fill(p);
    strokeOutline(ctx, p, outline, w - 1);
  }

  const body = polyPath(Path2D, s.body);
  ctx.save();
  ctx.clip(body);
  ctx.fillStyle = baseFill(ctx, s, kite.base);
  ctx.fill(body);
  // spars go last unless the entry places them, so an emblem can sit in front of them
  const layers = kite.layers ?? [];
  for (const layer of layers.some((l) => l.t === 'spars') ? layers : [...layers, { t: 'spars' }]) {
    if (layer.t === 'spars') {
      drawSpars(ctx, s, kite.spars ?? {});
      continue;
    }
    const paint = PAINTERS[layer.t];
    if (!paint) throw new Error(`unknown layer ${layer.t}`);
    ctx.save();
    paint(ctx, s, layer, env);
    ctx.restore();
  }
  // the light rim: a stroke clipped to the sail, whose outer half the outline then covers
  if (!outline.metal) {
    ctx.strokeStyle = outline.rim ?? RIM.colour;
    ctx.lineWidth = w + 2 * RIM.width;
    ctx.lineJoin = 'round';
    ctx.stroke(body);
  }
  ctx.restore();

  strokeOutline(ctx, body, outline, w);

  // the tail string runs from the tie towards the picture's corner, where the game hangs the ribbons
  ctx.strokeStyle = INK;
  ctx.lineWidth = 2.2;
  ctx.beginPath();
  ctx.moveTo(...s.tail);
  ctx.lineTo(0, (PIVOT - MARGIN) * Math.SQRT2 - 2);
  ctx.stroke();

  // the knot where the bridle meets the spars, and the tie of the tail at the bottom tip
  const knot = kite.knot ?? INK;
  ctx.fillStyle = paintOf(ctx, knot);
  ctx.beginPath();
  ctx.arc(...s.cross, 3.2, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(...s.tail, 3.6, 0, Math.PI * 2);
  ctx.fill();
  return canvas;
}
