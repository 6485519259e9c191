// The golden-afternoon ground: a neighbourhood football field on the outskirts, with the game in full swing.
import { rgba } from './lib/color.mjs';
import { drawLowHouses, drawWaterTower, drawChapel } from './buildings.mjs';
import { drawShadeTree } from './trees.mjs';
import { pitchView, drawDirt, drawMarkings, drawGoal, drawFence, castShadow } from './field.mjs';
import { drawChild, drawBall } from './figures.mjs';

/** Children at play on the field: [X, Z, pose, facing]; the two keepers stand in their goal mouths. */
const PLAYERS = [
  [-590, 0.5, 'stand', 1],
  [-265, 0.66, 'run', 1],
  [-95, 0.34, 'kick', 1],
  [70, 0.56, 'run', -1],
  [215, 0.28, 'run', -1],
  [585, 0.5, 'keeper', -1],
  [-400, 1.06, 'stand', 1],
  [345, 1.07, 'stand', -1],
];
/** Shirt and skin colours of the children, in the order of the list above. */
const SHIRTS = ['#f2c230', '#2a6fdb', '#f2c230', '#e8e4dc', '#2a6fdb', '#e0452b', '#4a9a48', '#d8d0c4'];
const SKINS = ['#8a5a3c', '#c48a62', '#5e3b28', '#a8714c', '#d9a27a', '#6e452f', '#b47b55', '#7a4e34'];

/** Fills the strip between the houses and the fence: a kerb, a beaten earth path and weeds along the wire. */
function drawVerge(ctx, w, top, bottom, rnd, tone) {
  const g = ctx.createLinearGradient(0, top, 0, bottom);
  g.addColorStop(0, tone('#a58a62', 0.4));
  g.addColorStop(1, tone('#8b7a4a', 0.3));
  ctx.fillStyle = g;
  ctx.fillRect(0, top, w, bottom - top);
  ctx.fillStyle = tone('#d8cfbf', 0.4);
  ctx.fillRect(0, top, w, 4);
  ctx.fillStyle = tone('#6f8a3a', 0.3);
  for (let x = 0; x < w; x += rnd.range(6, 30)) {
    const r = rnd.range(6, 16);
    ctx.beginPath();
    ctx.ellipse(x, bottom - rnd.range(0, 6), r, r * 0.45, 0, Math.PI, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * Draws the ground of a w × h background as a field on the edge of town: shade trees, low houses, a water
 * tower and a chapel behind a wire fence, then the dirt pitch with its game, lit by a low sun at sun = [x, y].
 */
export function drawOutskirtsField(ctx, w, h, rnd, tone, sun) {
  const street = 1036;
  for (const [x, size] of [
    [150, 46],
    [445, 40],
    [905, 52],
    [1290, 44],
    [1515, 50],
  ])
    drawShadeTree(ctx, x + rnd.range(-20, 20), street, size, rnd, tone, 0.5);
  drawLowHouses(ctx, w, street, rnd, tone, { depth: 0.42 });
  drawWaterTower(ctx, 610, street + 2, 136, tone, 0.4);
  drawChapel(ctx, 1130, street + 2, 74, tone, 0.42);
  drawVerge(ctx, w, street, 1070, rnd, tone);
  drawFence(ctx, w, 1070, 40, rnd, tone, { depth: 0.3 });
  const view = pitchView({ cx: w / 2, vpY: 560, frontY: 1230, backY: 1084 });
  const halfLength = 620;
  drawDirt(ctx, w, h, 1068, view, rnd, tone, {
    dirt: '#c27a4a',
    worn: '#9a5a36',
    grass: '#6f8a3a',
    halfLength,
  });
  drawMarkings(ctx, view, rnd, { chalk: tone('#fbf6ec', 0.1), halfLength });
  for (const dir of [-1, 1]) drawGoal(ctx, view, dir * halfLength, dir, sun, tone, {});
  const shadow = rgba('#3a2418', 0.22);
  for (const [i, [X, Z, pose, face]] of PLAYERS.entries()) {
    const [x, y, s] = view.at(X, Z);
    const height = 50 * s;
    castShadow(ctx, [x, y], height, height * 0.22, sun, shadow);
    drawChild(ctx, x, y, height, pose, face, {
      shirt: tone(SHIRTS[i], 0.1),
      shorts: tone(i % 2 ? '#1f2a44' : '#f4f1ea', 0.1),
      skin: tone(SKINS[i], 0.1),
      hair: tone('#1f1a1a', 0.1),
    });
  }
  const [bx, by, bs] = view.at(-62, 0.36);
  castShadow(ctx, [bx, by], 5 * bs, 5 * bs, sun, shadow);
  drawBall(ctx, bx, by, 3.6 * bs, tone('#ffffff', 0.05));
}
