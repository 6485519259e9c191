// Review sheets of the kite pictures, flown as the game shows a new kite (rotation -150 about the
// picture's point 8/18): at 64 px and at 18 px over a sky colour, and every kite at 18 px on each of
// the five backgrounds, as a phone screen shows them. Writes under /tmp only.
// Run after generate.mjs: node tools/content/kites/contact-sheet.mjs [out.png]
// (the backgrounds go beside it, as out-bg1.png ... out-bg5.png)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const OUT = process.argv[2] ?? '/tmp/volantyx-kites/sheet.png';
const COLS = 10;
const CELL = 120;
const PIVOT = 8 / 18;

// draws the picture with the game's pivot and rotation, plus a short tail hanging 16/18 behind
function fly(ctx, img, x, y, size, rotation) {
  ctx.save();
  ctx.translate(x, y);
  const h = ((rotation + 135) * Math.PI) / 180;
  const b = (16 / 18) * size;
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  for (let c = 0; c < 6; c++)
    ctx.fillRect(-b * Math.sin(h) - 0.5, b * Math.cos(h) + (c * 8 * size) / 18, 1, (4 * size) / 18);
  ctx.rotate((rotation * Math.PI) / 180);
  ctx.drawImage(img, -PIVOT * size, -PIVOT * size, size, size);
  ctx.restore();
}

async function main() {
  const rows = 6;
  const sheet = createCanvas(COLS * CELL, rows * CELL * 1.4 + 4);
  const ctx = sheet.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, 0, sheet.height);
  sky.addColorStop(0, '#6fb7e8');
  sky.addColorStop(1, '#cfe9f7');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  ctx.font = '11px sans-serif';
  for (let i = 0; i < 60; i++) {
    const id = String(i + 1).padStart(3, '0');
    const img = await loadImage(join(ROOT, 'public', 'img', `${id}.png`));
    const x0 = (i % COLS) * CELL;
    const y0 = Math.floor(i / COLS) * CELL * 1.4;
    fly(ctx, img, x0 + 50, y0 + 46, 64, -150);
    fly(ctx, img, x0 + 18, y0 + 120, 18, -150);
    fly(ctx, img, x0 + 44, y0 + 120, 9, -150);
    ctx.drawImage(img, x0 + 74, y0 + 112, 40, 40);
    ctx.fillStyle = '#0b2a40';
    ctx.fillText(id, x0 + 4, y0 + 162);
  }
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, sheet.toBuffer('image/png'));
  console.log(OUT);
  for (let b = 1; b <= 5; b++) {
    const file = OUT.replace(/\.png$/, `-bg${b}.png`);
    writeFileSync(file, (await skySheet(b)).toBuffer('image/png'));
    console.log(file);
  }
}

// every kite at 18 px over the flight band of background `b`, scaled as on a 740 px tall phone
// screen; each kite sits at a height of its own, so the sheet crosses the sky from top to skyline
async function skySheet(b) {
  const bg = await loadImage(join(ROOT, 'public', 'img', 'bg', `${b}.jpg`));
  const scale = 740 / bg.height;
  const band = [0.06, 0.76].map((f) => Math.round(f * 740));
  const sheet = createCanvas(Math.round(bg.width * scale), band[1] - band[0]);
  const ctx = sheet.getContext('2d');
  ctx.drawImage(bg, 0, -band[0], bg.width * scale, bg.height * scale);
  const cols = 15;
  for (let i = 0; i < 60; i++) {
    const id = String(i + 1).padStart(3, '0');
    const img = await loadImage(join(ROOT, 'public', 'img', `${id}.png`));
    const x = ((i % cols) + 0.5) * (sheet.width / cols);
    const y = ((Math.floor(i / cols) + 0.5) / 4) * sheet.height;
    fly(ctx, img, x, y, 18, -150);
    ctx.font = '9px sans-serif';
    ctx.fillStyle = 'rgba(0,0,0,0.55)';
    ctx.fillText(id, x - 8, y + 26);
  }
  return sheet;
}

main();
