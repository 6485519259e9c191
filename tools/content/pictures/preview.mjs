// Writes contact sheets of the generated pictures to a folder (default /tmp/pictures-preview) for a look:
// each background whole, as a portrait phone sees it and as a wide desktop window sees it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const IMG = join(ROOT, 'public', 'img');
const OUT = process.argv[2] ?? '/tmp/pictures-preview';

/** Viewports the backdrop is shown in with background-size: cover, centred. */
const VIEWS = [
  ['phone', 360, 740],
  ['laptop', 1280, 800],
  ['wide', 1920, 1080],
];

/** Draws an image as CSS cover would into a box of w × h at (x, y), scaled by s. */
function cover(ctx, img, x, y, w, h, s, alignY) {
  const k = Math.max(w / img.width, h / img.height);
  const sw = w / k;
  const sh = h / k;
  const sx = (img.width - sw) / 2;
  const sy = (img.height - sh) * alignY;
  ctx.drawImage(img, sx, sy, sw, sh, x, y, w * s, h * s);
}

/** Interface pictures, each shown at full size and at the small size it gets on a phone. */
const ICONS = [
  ['bandeiras.png', 1, 0.5],
  ['icoSom.png', 1, 0.5],
  ['icoVoltar.png', 1, 0.5],
  ['icoVoltar2.png', 1, 0.5],
  ['play.png', 1, 0.5],
  ['trofeu.png', 1, 0.25],
  ['effCrop.png', 1, 0.32],
];

/** Draws every interface picture over four grounds: white, a morning sky, a dusk sky and black. */
async function iconSheet() {
  const grounds = ['#ffffff', 'bg/1.jpg', 'bg/5.jpg', '#000000'];
  const rowH = 220;
  const sheet = createCanvas(1720, rowH * grounds.length);
  const ctx = sheet.getContext('2d');
  for (const [g, ground] of grounds.entries()) {
    if (ground.startsWith('#')) {
      ctx.fillStyle = ground;
      ctx.fillRect(0, g * rowH, sheet.width, rowH);
    } else {
      const img = await loadImage(readFileSync(join(IMG, ground)));
      ctx.drawImage(img, 0, 300, 1600, 220, 0, g * rowH, sheet.width, rowH);
    }
    let x = 10;
    for (const [name, ...scales] of ICONS) {
      const img = await loadImage(readFileSync(join(IMG, name)));
      for (const s of scales) {
        ctx.drawImage(img, x, g * rowH + 10, img.width * s, img.height * s);
        x += img.width * s + 8;
      }
    }
  }
  writeFileSync(join(OUT, 'icons.png'), await sheet.encode('png'));
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  for (const alignY of [0.5, 1]) {
    const scale = 0.3;
    const rowH = 1080 * scale + 10;
    const sheet = createCanvas(Math.round((360 + 1280 + 1920) * scale + 40), Math.round(rowH * 5));
    const ctx = sheet.getContext('2d');
    ctx.fillStyle = '#222';
    ctx.fillRect(0, 0, sheet.width, sheet.height);
    for (let n = 1; n <= 5; n++) {
      const img = await loadImage(readFileSync(join(IMG, 'bg', `${n}.jpg`)));
      let x = 5;
      for (const [, w, h] of VIEWS) {
        cover(ctx, img, x, (n - 1) * rowH + 5, w, h, scale, alignY);
        x += w * scale + 10;
      }
    }
    const name = alignY === 1 ? 'bg-views-bottom.png' : 'bg-views-center.png';
    writeFileSync(join(OUT, name), await sheet.encode('png'));
  }
  await iconSheet();
  console.log(`previews in ${OUT}`);
}

await main();
