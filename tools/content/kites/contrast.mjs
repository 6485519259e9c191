// Measures how well each kite picture stands out from each background as the game shows it: at
// 18 px, turned as a new kite is, over the sky at the heights where kites fly, on a phone and a
// desktop screen. A kite pixel "stands out" when its colour lies at least ΔE 15 (CIEDE2000)
// from the sky behind it; a kite's visibility on a background is its share of such pixels.
// Run after generate.mjs: node tools/content/kites/contrast.mjs [--json out.json]
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const KITE_PX = 18;
const ROTATION = -150;
const PIVOT = 8 / 18;
/** Colour distance under which a kite pixel is lost in the sky. */
export const DELTA_E = 15;
// the screens the game is played on, and the band of heights where kites fly (shares of the height)
const SCREENS = [
  { name: 'phone', w: 360, h: 740 },
  { name: 'desktop', w: 1280, h: 800 },
];
const BAND = [0.08, 0.75];

// sRGB 0-255 to CIE L*a*b* (D65), rounded to the 8-bit colour a screen shows, and remembered
const labs = new Map();
export function lab(r, g, b) {
  const key = (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b);
  let v = labs.get(key);
  if (!v) labs.set(key, (v = labOf(key >> 16, (key >> 8) & 255, key & 255)));
  return v;
}

function labOf(r, g, b) {
  const lin = (v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const [R, G, B] = [lin(r), lin(g), lin(b)];
  const x = (0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047;
  const y = 0.2126 * R + 0.7152 * G + 0.0722 * B;
  const z = (0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883;
  const f = (t) => (t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 / 116) * t + 16 / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

const rad = (deg) => (deg * Math.PI) / 180;
const deg = (r) => ((((r * 180) / Math.PI) % 360) + 360) % 360;

/** CIEDE2000 colour difference of two L*a*b* colours. */
export function deltaE2000([L1, a1, b1], [L2, a2, b2]) {
  const C1 = Math.hypot(a1, b1);
  const C2 = Math.hypot(a2, b2);
  const Cm = (C1 + C2) / 2;
  const G = 0.5 * (1 - Math.sqrt(Cm ** 7 / (Cm ** 7 + 25 ** 7)));
  const a1p = (1 + G) * a1;
  const a2p = (1 + G) * a2;
  const C1p = Math.hypot(a1p, b1);
  const C2p = Math.hypot(a2p, b2);
  const h1 = C1p === 0 ? 0 : deg(Math.atan2(b1, a1p));
  const h2 = C2p === 0 ? 0 : deg(Math.atan2(b2, a2p));
  const dL = L2 - L1;
  const dC = C2p - C1p;
  let dh = 0;
  if (C1p * C2p !== 0)
    dh = Math.abs(h2 - h1) <= 180 ? h2 - h1 : h2 - h1 > 180 ? h2 - h1 - 360 : h2 - h1 + 360;
  const dH = 2 * Math.sqrt(C1p * C2p) * Math.sin(rad(dh / 2));
  const Lm = (L1 + L2) / 2;
  const Cmp = (C1p + C2p) / 2;
  let hm = h1 + h2;
  if (C1p * C2p !== 0) hm = Math.abs(h1 - h2) <= 180 ? hm / 2 : hm < 360 ? (hm + 360) / 2 : (hm - 360) / 2;
  const T =
    1 -
    0.17 * Math.cos(rad(hm - 30)) +
    0.24 * Math.cos(rad(2 * hm)) +
    0.32 * Math.cos(rad(3 * hm + 6)) -
    0.2 * Math.cos(rad(4 * hm - 63));
  const SL = 1 + (0.015 * (Lm - 50) ** 2) / Math.sqrt(20 + (Lm - 50) ** 2);
  const SC = 1 + 0.045 * Cmp;
  const SH = 1 + 0.015 * Cmp * T;
  const RT =
    -2 * Math.sqrt(Cmp ** 7 / (Cmp ** 7 + 25 ** 7)) * Math.sin(rad(60 * Math.exp(-(((hm - 275) / 25) ** 2))));
  return Math.sqrt((dL / SL) ** 2 + (dC / SC) ** 2 + (dH / SH) ** 2 + RT * (dC / SC) * (dH / SH));
}

const distance = deltaE2000;

// the background as a screen shows it: scaled to cover, kept at its bottom centre
export async function screenOf(file, { w, h }) {
  const img = await loadImage(file);
  const scale = Math.max(w / img.width, h / img.height);
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(
    img,
    (w - img.width * scale) / 2,
    h - img.height * scale,
    img.width * scale,
    img.height * scale,
  );
  return ctx.getImageData(0, 0, w, h).data;
}

// the kite at 18 px, turned about its pivot, on a transparent square of `side` px centred on the pivot
async function spriteOf(file) {
  const img = await loadImage(file);
  const side = 2 * KITE_PX;
  const canvas = createCanvas(side, side);
  const ctx = canvas.getContext('2d');
  ctx.translate(side / 2, side / 2);
  ctx.rotate((ROTATION * Math.PI) / 180);
  ctx.drawImage(img, -PIVOT * KITE_PX, -PIVOT * KITE_PX, KITE_PX, KITE_PX);
  return { side, data: ctx.getImageData(0, 0, side, side).data };
}

// the kite's silhouette: for each pixel just outside the kite, the kite pixels next to it (8 ways)
function edgeOf(sprite) {
  const { side, data } = sprite;
  const inside = (x, y) => x >= 0 && y >= 0 && x < side && y < side && data[(y * side + x) * 4 + 3] >= 128;
  const edge = [];
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      if (inside(x, y)) continue;
      const next = [];
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) if (inside(x + dx, y + dy)) next.push([x + dx, y + dy]);
      if (next.length) edge.push({ at: [x, y], next });
    }
  return edge;
}

/**
 * How a kite stands out from one screen's sky over all flight positions: the share of its pixels
 * at ΔE 15 or more (`share`), the mean ΔE of its pixels (`mean`), and the share of its silhouette
 * (`edge`): of the sky pixels that touch the kite, those with a kite pixel beside them at ΔE 15 or
 * more from that sky, so that the kite's outline can be seen there.
 */
function visibility(sprite, screen, { w, h }, { rows, cols }) {
  let seen = 0;
  let all = 0;
  let sum = 0;
  let edgeSeen = 0;
  let edgeAll = 0;
  sprite.edge ??= edgeOf(sprite);
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      const cx = Math.round(((col + 0.5) / cols) * w);
      const cy = Math.round((BAND[0] + ((BAND[1] - BAND[0]) * row) / (rows - 1)) * h);
      for (let y = 0; y < sprite.side; y++)
        for (let x = 0; x < sprite.side; x++) {
          const k = (y * sprite.side + x) * 4;
          const a = sprite.data[k + 3] / 255;
          // a pixel the kite covers for the most part; the rest is its soft edge
          if (a < 0.5) continue;
          const sx = cx + x - sprite.side / 2;
          const sy = cy + y - sprite.side / 2;
          if (sx < 0 || sy < 0 || sx >= w || sy >= h) continue;
          const s = (sy * w + sx) * 4;
          const sky = [screen[s], screen[s + 1], screen[s + 2]];
          const shown = sky.map((v, i) => sprite.data[k + i] * a + v * (1 - a));
          const d = distance(lab(...shown), lab(...sky));
          all++;
          sum += d;
          if (d >= DELTA_E) seen++;
        }
      const shownAt = ([x, y], sky) => {
        const k = (y * sprite.side + x) * 4;
        const a = sprite.data[k + 3] / 255;
        return sky.map((v, i) => sprite.data[k + i] * a + v * (1 - a));
      };
      for (const { at, next } of sprite.edge) {
        const sx = cx + at[0] - sprite.side / 2;
        const sy = cy + at[1] - sprite.side / 2;
        if (sx < 0 || sy < 0 || sx >= w || sy >= h) continue;
        const s = (sy * w + sx) * 4;
        // the sky as it shows beside the kite, which may carry a little of the kite's soft edge
        const sky = shownAt(at, [screen[s], screen[s + 1], screen[s + 2]]);
        edgeAll++;
        if (next.some((p) => distance(lab(...shownAt(p, sky)), lab(...sky)) >= DELTA_E)) edgeSeen++;
      }
    }
  }
  return { share: seen / all, mean: sum / all, edge: edgeSeen / edgeAll };
}

/**
 * Visibility of every kite ("001" first) on every background (1 to 5): { share, mean, edge } each,
 * the worse of the phone and the desktop screen, with the kite flown at `rows` × `cols` places.
 */
export async function measureAll({ rows = 8, cols = 6 } = {}) {
  const screens = [];
  for (let b = 1; b <= 5; b++) {
    const file = join(ROOT, 'public', 'img', 'bg', `${b}.jpg`);
    screens.push(await Promise.all(SCREENS.map(async (s) => ({ ...s, data: await screenOf(file, s) }))));
  }
  const table = {};
  for (let i = 1; i <= 60; i++) {
    const id = String(i).padStart(3, '0');
    const sprite = await spriteOf(join(ROOT, 'public', 'img', `${id}.png`));
    table[id] = screens.map((both) => {
      const seen = both.map((s) => visibility(sprite, s.data, s, { rows, cols }));
      const worst = (metric) => Math.min(...seen.map((v) => v[metric]));
      return { share: worst('share'), mean: worst('mean'), edge: worst('edge') };
    });
  }
  return table;
}

function report(table, metric, format) {
  const pairs = Object.entries(table).flatMap(([id, row]) =>
    row.map((v, b) => ({ id, bg: b + 1, v: v[metric] })),
  );
  pairs.sort((p, q) => p.v - q.v);
  const median = (pairs[149].v + pairs[150].v) / 2;
  console.log(
    `${metric}: median pair ${format(median)}, weakest ${pairs
      .slice(0, 10)
      .map((p) => `${p.id}/${p.bg} ${format(p.v)}`)
      .join(', ')}`,
  );
}

async function main() {
  const table = await measureAll();
  console.log(
    `share of kite pixels at ΔE ≥ ${DELTA_E} from the sky (%) | mean ΔE; worse of phone and desktop`,
  );
  console.log('kite   bg1  bg2  bg3  bg4  bg5 |  bg1  bg2  bg3  bg4  bg5');
  for (const [id, row] of Object.entries(table)) {
    const share = row.map((v) => (100 * v.share).toFixed(0).padStart(4));
    const mean = row.map((v) => v.mean.toFixed(0).padStart(4));
    console.log(`${id}  ${share.join(' ')} | ${mean.join(' ')}`);
  }
  report(table, 'share', (v) => `${(100 * v).toFixed(1)} %`);
  report(table, 'mean', (v) => v.toFixed(1));
  report(table, 'edge', (v) => `${(100 * v).toFixed(1)} %`);
  const out = process.argv.indexOf('--json');
  if (out > 0) writeFileSync(process.argv[out + 1], `${JSON.stringify(table)}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
