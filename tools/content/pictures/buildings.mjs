// Houses of the hillside, city towers and tiled rooftops at the foot of a background.
import { mix } from './lib/color.mjs';

/** Wall colours of the hillside houses: painted plaster and bare brick. */
const WALLS = [
  '#e9c46a',
  '#f4a261',
  '#e76f51',
  '#c8553d',
  '#f1e3c8',
  '#8ecae6',
  '#90be6d',
  '#f28482',
  '#b5651d',
  '#d8b4e2',
  '#ffffff',
  '#c0643c',
];

/** Draws one box house with its base at (x, y): wall, shaded side, roof slab, windows, maybe a water tank. */
function drawHouse(ctx, x, y, w, h, rnd, tone, depth, lit) {
  const wall = tone(rnd.pick(WALLS), depth);
  ctx.fillStyle = wall;
  ctx.fillRect(x, y - h, w, h);
  ctx.fillStyle = mix(wall, '#1d1a2a', 0.22);
  ctx.fillRect(x + w * 0.78, y - h, w * 0.22, h);
  ctx.fillStyle = mix(wall, '#1d1a2a', 0.35);
  ctx.fillRect(x - 1, y - h - 3, w + 2, 4);
  const win = Math.max(3, Math.round(w * 0.16));
  const count = w > 34 ? 2 : 1;
  for (let i = 0; i < count; i++) {
    const wx = x + (w * 0.78 * (i + 1)) / (count + 1) - win / 2;
    const wy = y - h * 0.62;
    const on = lit > 0 && rnd.chance(lit);
    ctx.fillStyle = on ? '#ffd27a' : tone('#3b3346', depth);
    ctx.fillRect(wx, wy, win, win * 1.1);
  }
  if (rnd.chance(0.3)) {
    const tw = Math.max(5, w * 0.24);
    const tx = x + rnd.range(0.1, 0.5) * w;
    ctx.fillStyle = tone('#2f6fb5', depth);
    ctx.fillRect(tx, y - h - 3 - tw * 0.7, tw, tw * 0.7);
    ctx.fillStyle = tone('#5a96d6', depth);
    ctx.fillRect(tx - 1, y - h - 3 - tw * 0.8, tw + 2, tw * 0.18);
  }
}

/**
 * Draws a hillside packed with houses. The hill is given as a skyline function; rows of houses run
 * from its crest down to the bottom edge, smaller and hazier further up.
 */
export function drawFavela(ctx, w, h, hill, rnd, tone, { ground, lit = 0, density = 0.92 }) {
  let crest = h;
  for (let x = 0; x <= w; x += 8) crest = Math.min(crest, hill(x));
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (let x = 0; x <= w; x += 4) ctx.lineTo(x, hill(x));
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fillStyle = tone(ground, 0.35);
  ctx.fill();
  for (let y = crest + 14; y < h + 40;) {
    const near = (y - crest) / (h - crest);
    const scale = 0.6 + near * 0.75;
    const depth = 0.55 * (1 - near);
    for (let x = -rnd.range(0, 40); x < w;) {
      const hw = rnd.range(24, 44) * scale;
      const hh = rnd.range(20, 34) * scale;
      if (y - hh * 0.4 > hill(x + hw / 2) && rnd.chance(density)) {
        drawHouse(ctx, x, y, hw, hh, rnd, tone, depth, lit);
      }
      x += hw + rnd.range(-3, 1);
    }
    y += rnd.range(14, 19) * scale;
  }
}

/** Draws a row of city towers standing on baseY, with a grid of windows. */
export function drawTowers(ctx, w, baseY, rnd, tone, { depth, minH, maxH, lit = 0, colors }) {
  for (let x = -rnd.range(0, 60); x < w;) {
    const bw = rnd.range(46, 100);
    const bh = rnd.range(minH, maxH);
    const body = tone(rnd.pick(colors), depth);
    ctx.fillStyle = body;
    ctx.fillRect(x, baseY - bh, bw, bh + 2);
    ctx.fillStyle = mix(body, '#1d1a2a', 0.15);
    ctx.fillRect(x + bw * 0.82, baseY - bh, bw * 0.18, bh + 2);
    const dark = mix(body, '#1d1a2a', 0.3);
    for (let wy = baseY - bh + 8; wy < baseY - 8; wy += 11) {
      for (let wx = x + 6; wx < x + bw * 0.78 - 5; wx += 10) {
        ctx.fillStyle = lit > 0 && rnd.chance(lit) ? '#ffd98a' : dark;
        ctx.fillRect(wx, wy, 5, 6);
      }
    }
    x += bw + rnd.range(-10, 8);
  }
}

/** Draws the front row of low houses with red tiled roofs and the odd antenna, standing on the bottom edge. */
export function drawRooftops(ctx, w, h, topY, rnd, tone, { lit = 0 }) {
  for (let x = -rnd.range(0, 50); x < w;) {
    const bw = rnd.range(110, 190);
    const wallTop = topY + rnd.range(30, 60);
    const peak = wallTop - bw * rnd.range(0.16, 0.24);
    const wall = tone(rnd.pick(['#f1e3c8', '#e9c46a', '#f4a261', '#8ecae6', '#f28482', '#ffffff']), 0);
    ctx.fillStyle = wall;
    ctx.fillRect(x, wallTop, bw, h - wallTop);
    const roof = tone(rnd.pick(['#b5472e', '#c65a35', '#a63d2a']), 0);
    ctx.fillStyle = roof;
    ctx.beginPath();
    ctx.moveTo(x - 8, wallTop + 4);
    ctx.lineTo(x + bw / 2, peak);
    ctx.lineTo(x + bw + 8, wallTop + 4);
    ctx.closePath();
    ctx.fill();
    // tile courses read as texture even when the roof is only a few pixels tall on a phone
    ctx.strokeStyle = mix(roof, '#1d1a2a', 0.25);
    ctx.lineWidth = 2;
    for (let k = 1; k < 4; k++) {
      const t = k / 4;
      ctx.beginPath();
      ctx.moveTo(x - 8 + (bw / 2 + 8) * t, wallTop + 4 - (wallTop + 4 - peak) * t);
      ctx.lineTo(x + bw + 8 - (bw / 2 + 8) * t, wallTop + 4 - (wallTop + 4 - peak) * t);
      ctx.stroke();
    }
    // the eaves cast a band of shade on the wall just under the roof
    ctx.fillStyle = mix(wall, '#1d1a2a', 0.18);
    ctx.fillRect(x, wallTop + 4, bw, 7);
    const shutter = tone(rnd.pick(['#2a9d8f', '#3b6fb6', '#5a8f3a', '#8a4b2a']), 0);
    const ww = bw * 0.15;
    for (const f of [0.14, 0.62]) {
      const wx = x + bw * f;
      const wy = wallTop + 24;
      ctx.fillStyle = tone('#ffffff', 0);
      ctx.fillRect(wx - 3, wy - 3, ww + 6, ww * 1.25 + 6);
      ctx.fillStyle = lit > 0 && rnd.chance(0.7) ? '#ffd27a' : tone('#3b3346', 0);
      ctx.fillRect(wx, wy, ww, ww * 1.25);
      ctx.fillStyle = shutter;
      ctx.fillRect(wx - 3 - ww * 0.45, wy - 3, ww * 0.45, ww * 1.25 + 6);
      ctx.fillRect(wx + ww + 3, wy - 3, ww * 0.45, ww * 1.25 + 6);
    }
    ctx.fillStyle = shutter;
    ctx.fillRect(x + bw * 0.4, wallTop + 30 + ww * 1.25, bw * 0.14, h);
    if (rnd.chance(0.35)) {
      ctx.strokeStyle = tone('#4a4458', 0);
      ctx.lineWidth = 2;
      const ax = x + bw * rnd.range(0.3, 0.7);
      const ay = peak + (wallTop - peak) * 0.3;
      ctx.beginPath();
      ctx.moveTo(ax, ay);
      ctx.lineTo(ax, ay - 34);
      for (let k = 0; k < 3; k++) {
        ctx.moveTo(ax - 12 + k * 2, ay - 30 + k * 8);
        ctx.lineTo(ax + 12 - k * 2, ay - 30 + k * 8);
      }
      ctx.stroke();
    }
    // neighbouring houses share their walls, as in an old street
    x += bw - rnd.range(0, 4);
  }
}
