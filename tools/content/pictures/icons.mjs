// The game's app icon and favicon: a fighting kite climbing a blue sky, its line running off the
// bottom-left corner and its tail streaming behind. Drawn in a 100 × 100 box and scaled, so every
// size is the same picture; the kite stays inside the central circle a launcher may cut the icon to.
import { newCanvas } from './lib/canvas.mjs';

const SKY_TOP = '#2f6fbf';
const SKY_BOTTOM = '#8cc4ee';
const INK = '#14233b';

/** Draws the icon at `size` pixels square; `full` paints the sky to the corners (launchers round them). */
function drawIcon(ctx, size, full) {
  ctx.save();
  ctx.scale(size / 100, size / 100);
  const sky = ctx.createLinearGradient(0, 0, 0, 100);
  sky.addColorStop(0, SKY_TOP);
  sky.addColorStop(1, SKY_BOTTOM);
  ctx.fillStyle = sky;
  ctx.beginPath();
  if (full) ctx.rect(0, 0, 100, 100);
  else ctx.roundRect(0, 0, 100, 100, 18);
  ctx.fill();

  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // the line, from the kite's bridle to the corner where the player stands
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.9)';
  ctx.lineWidth = 1.6;
  ctx.beginPath();
  ctx.moveTo(51, 36);
  ctx.quadraticCurveTo(30, 74, 2, 100);
  ctx.stroke();

  // the tail: a string from the kite's lower tip with ribbons tied across it, shrinking towards the end
  const tailAt = (t) => [47 + t * 24 - Math.sin(t * Math.PI) * 6, 63 + t * 31];
  ctx.strokeStyle = INK;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = 0; i <= 20; i++) {
    const [x, y] = tailAt(i / 20);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.stroke();
  const ribbons = ['#ffd23f', '#e63946', '#ffd23f', '#e63946'];
  ribbons.forEach((colour, i) => {
    const t = (i + 1) / (ribbons.length + 0.6);
    const [x, y] = tailAt(t);
    const w = 9 - i * 1.2;
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(-0.35 + t * 0.5);
    ctx.fillStyle = colour;
    ctx.strokeStyle = INK;
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    ctx.rect(-w / 2, -1.6, w, 3.2);
    ctx.stroke();
    ctx.fill();
    ctx.restore();
  });

  // the kite: a diamond turned a little, in four panels, with its spars and an outline
  ctx.save();
  ctx.translate(52, 38);
  ctx.rotate(0.18);
  const top = [0, -26];
  const right = [21, -4];
  const bottom = [0, 26];
  const left = [-21, -4];
  const panels = [
    [top, right, '#e63946'],
    [right, bottom, '#ffd23f'],
    [bottom, left, '#e63946'],
    [left, top, '#ffd23f'],
  ];
  const centre = [0, -4];
  for (const [a, b, colour] of panels) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.moveTo(...centre);
    ctx.lineTo(...a);
    ctx.lineTo(...b);
    ctx.closePath();
    ctx.fill();
  }
  ctx.strokeStyle = INK;
  ctx.lineWidth = 2.6;
  ctx.beginPath();
  ctx.moveTo(...top);
  ctx.lineTo(...right);
  ctx.lineTo(...bottom);
  ctx.lineTo(...left);
  ctx.closePath();
  ctx.stroke();
  ctx.lineWidth = 1.4;
  ctx.beginPath();
  ctx.moveTo(...top);
  ctx.lineTo(...bottom);
  ctx.moveTo(...left);
  ctx.quadraticCurveTo(0, -12, ...right);
  ctx.stroke();
  ctx.restore();
  ctx.restore();
}

/** Renders the app icon at `size` pixels, the sky reaching every corner. */
export function renderAppIcon(size) {
  const { canvas, ctx } = newCanvas(size, size);
  drawIcon(ctx, size, true);
  return canvas;
}

/** Renders the favicon at `size` pixels, with rounded corners as a browser tab shows it. */
export function renderFavicon(size) {
  const { canvas, ctx } = newCanvas(size, size);
  drawIcon(ctx, size, false);
  return canvas;
}

/**
 * Packs PNG pictures into one ".ico" file: a six-byte header, a sixteen-byte entry per picture, then
 * the PNG bytes themselves, which every browser of the last decade reads inside an icon file.
 */
export function packIco(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // type 1: icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, bytes }, i) => {
    const at = 6 + 16 * i;
    // a width or height of 256 is written as 0
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt8(0, at + 2); // no palette
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4); // colour planes
    header.writeUInt16LE(32, at + 6); // bits per pixel
    header.writeUInt32LE(bytes.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += bytes.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.bytes)]);
}
