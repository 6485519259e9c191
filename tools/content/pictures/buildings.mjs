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

/** Draws a row of one-storey houses of the outskirts on baseY: flat slabs with water tanks, lean-to roofs, bare brick. */
export function drawLowHouses(ctx, w, baseY, rnd, tone, { depth }) {
  for (let x = -rnd.range(0, 40); x < w;) {
    const bw = rnd.range(62, 118);
    const bh = rnd.range(34, 52);
    const top = baseY - bh;
    const brick = rnd.chance(0.3);
    const wall = tone(brick ? '#b4603a' : rnd.pick(WALLS), depth);
    ctx.fillStyle = wall;
    ctx.fillRect(x, top, bw, bh + 2);
    if (brick) {
      // bare brick waiting for its plaster shows its courses even from across the field
      ctx.fillStyle = mix(wall, '#1d1a2a', 0.16);
      for (let y = top + 5; y < baseY; y += 6) ctx.fillRect(x, y, bw, 1.5);
    }
    const roof = rnd.next();
    if (roof < 0.4) {
      // a lean-to of clay tiles falling towards the street
      ctx.fillStyle = tone(rnd.pick(['#a9442c', '#b8563a', '#8f3f2c']), depth);
      ctx.beginPath();
      ctx.moveTo(x - 5, top + 3);
      ctx.lineTo(x - 3, top - bw * 0.12);
      ctx.lineTo(x + bw + 5, top - bw * 0.05);
      ctx.lineTo(x + bw + 6, top + 3);
      ctx.closePath();
      ctx.fill();
    } else {
      ctx.fillStyle = mix(wall, '#1d1a2a', 0.3);
      ctx.fillRect(x - 2, top - 4, bw + 4, 5);
      if (roof < 0.75) drawFibreTank(ctx, x + bw * rnd.range(0.25, 0.7), top - 4, tone, depth);
      else if (bw > 80) {
        // a second storey still being built: a smaller box and rebar waiting for the next slab
        const uw = bw * 0.5;
        const ux = x + bw * rnd.range(0.05, 0.4);
        ctx.fillStyle = tone('#b4603a', depth);
        ctx.fillRect(ux, top - 26, uw, 24);
        ctx.fillStyle = tone('#4a4046', depth);
        for (let k = 0; k < 4; k++) ctx.fillRect(ux + 2 + (k * (uw - 6)) / 3, top - 34, 1.5, 9);
      }
    }
    ctx.fillStyle = mix(wall, '#1d1a2a', 0.2);
    ctx.fillRect(x + bw * 0.82, top, bw * 0.18, bh + 2);
    const dark = tone('#3b3346', depth);
    ctx.fillStyle = dark;
    ctx.fillRect(x + bw * 0.16, top + bh * 0.34, bw * 0.16, bh * 0.3);
    ctx.fillStyle = tone(rnd.pick(['#2a6f97', '#5a8f3a', '#8a4b2a', '#6d597a']), depth);
    ctx.fillRect(x + bw * 0.5, top + bh * 0.36, bw * 0.15, bh * 0.64);
    x += bw + (rnd.chance(0.25) ? rnd.range(20, 60) : rnd.range(-2, 3));
  }
}

/** Draws the blue fibre water tank that sits on so many slab roofs, its base centred on (x, y). */
function drawFibreTank(ctx, x, y, tone, depth) {
  ctx.fillStyle = tone('#2f6fb5', depth);
  ctx.beginPath();
  ctx.moveTo(x - 9, y);
  ctx.lineTo(x - 11, y - 12);
  ctx.lineTo(x + 11, y - 12);
  ctx.lineTo(x + 9, y);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = tone('#5a96d6', depth);
  ctx.fillRect(x - 12, y - 15, 24, 4);
}

/** Draws the neighbourhood's concrete water tower on baseY: a slim column under a wide striped tank. */
export function drawWaterTower(ctx, x, baseY, height, tone, depth) {
  const tankH = height * 0.3;
  const tankW = height * 0.5;
  const tankY = baseY - height;
  const column = tone('#cfc6b8', depth);
  const colW = height * 0.13;
  const g = ctx.createLinearGradient(x - colW / 2, 0, x + colW / 2, 0);
  g.addColorStop(0, mix(column, '#1d1a2a', 0.28));
  g.addColorStop(0.7, column);
  g.addColorStop(1, mix(column, '#ffffff', 0.15));
  ctx.fillStyle = g;
  ctx.fillRect(x - colW / 2, tankY + tankH, colW, height - tankH + 2);
  // the funnel that carries the tank flares out from the column
  ctx.beginPath();
  ctx.moveTo(x - colW / 2, tankY + tankH + height * 0.12);
  ctx.lineTo(x - tankW * 0.42, tankY + tankH);
  ctx.lineTo(x + tankW * 0.42, tankY + tankH);
  ctx.lineTo(x + colW / 2, tankY + tankH + height * 0.12);
  ctx.closePath();
  ctx.fill();
  const tank = ctx.createLinearGradient(x - tankW / 2, 0, x + tankW / 2, 0);
  tank.addColorStop(0, mix(tone('#e8e2d6', depth), '#1d1a2a', 0.25));
  tank.addColorStop(0.75, tone('#f1ebe0', depth));
  tank.addColorStop(1, tone('#fff6e6', depth));
  ctx.fillStyle = tank;
  ctx.fillRect(x - tankW / 2, tankY, tankW, tankH);
  // red bands make the tower the landmark everyone gives directions by
  ctx.fillStyle = tone('#c0392b', depth);
  ctx.fillRect(x - tankW / 2, tankY + tankH * 0.18, tankW, tankH * 0.16);
  ctx.fillRect(x - tankW / 2, tankY + tankH * 0.62, tankW, tankH * 0.16);
  ctx.fillStyle = mix(column, '#1d1a2a', 0.35);
  ctx.fillRect(x - tankW / 2 - 3, tankY - 3, tankW + 6, 4);
  ctx.fillRect(x - tankW / 2 - 2, tankY + tankH - 1, tankW + 4, 3);
  ctx.beginPath();
  ctx.moveTo(x - tankW / 2 - 2, tankY - 3);
  ctx.quadraticCurveTo(x, tankY - height * 0.1, x + tankW / 2 + 2, tankY - 3);
  ctx.closePath();
  ctx.fill();
}

/** Draws a small whitewashed chapel on baseY: a gabled front with a door and a bell tower with its cross. */
export function drawChapel(ctx, x, baseY, size, tone, depth) {
  const wall = tone('#f4efe4', depth);
  const shade = mix(wall, '#1d1a2a', 0.22);
  const w = size;
  const h = size * 0.7;
  ctx.fillStyle = shade;
  ctx.fillRect(x + w * 0.5, baseY - h * 0.9, w * 0.7, h * 0.9 + 2);
  ctx.fillStyle = tone('#a9442c', depth);
  ctx.fillRect(x + w * 0.48, baseY - h * 0.9 - 6, w * 0.74, 7);
  ctx.fillStyle = wall;
  ctx.beginPath();
  ctx.moveTo(x, baseY + 2);
  ctx.lineTo(x, baseY - h);
  ctx.lineTo(x + w * 0.3, baseY - h - w * 0.26);
  ctx.lineTo(x + w * 0.6, baseY - h);
  ctx.lineTo(x + w * 0.6, baseY + 2);
  ctx.closePath();
  ctx.fill();
  const towerW = w * 0.2;
  const tx = x + w * 0.3 - towerW / 2;
  const towerTop = baseY - h - w * 0.62;
  ctx.fillRect(tx, towerTop, towerW, w * 0.4);
  ctx.fillStyle = tone('#a9442c', depth);
  ctx.beginPath();
  ctx.moveTo(tx - 3, towerTop);
  ctx.lineTo(tx + towerW / 2, towerTop - w * 0.16);
  ctx.lineTo(tx + towerW + 3, towerTop);
  ctx.closePath();
  ctx.fill();
  const dark = tone('#3b3346', depth);
  ctx.fillStyle = dark;
  ctx.fillRect(tx + towerW * 0.3, towerTop + w * 0.08, towerW * 0.4, w * 0.12);
  ctx.fillRect(x + w * 0.22, baseY - h * 0.5, w * 0.16, h * 0.5 + 2);
  ctx.beginPath();
  ctx.arc(x + w * 0.3, baseY - h * 0.72, w * 0.05, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillRect(tx + towerW / 2 - 1, towerTop - w * 0.16 - 12, 2, 12);
  ctx.fillRect(tx + towerW / 2 - 4, towerTop - w * 0.16 - 9, 8, 2);
}
