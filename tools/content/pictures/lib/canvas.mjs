// Shared drawing helpers and file output for the picture generator.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { palettePng, progressiveJpeg } from '../../squeeze.mjs';

/** Font files the interface pictures are rendered with (Debian's fonts-liberation). */
const FONT_FILES = {
  'Pic Sans Bold': '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  'Pic Sans': '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
};

/** Registers the fonts once; throws when a font file is missing, so no picture silently falls back. */
export function registerFonts() {
  for (const [family, file] of Object.entries(FONT_FILES)) {
    if (!GlobalFonts.has(family) && !GlobalFonts.registerFromPath(file, family)) {
      throw new Error(`font not found: ${file} (apt-get install fonts-liberation)`);
    }
  }
}

/** Creates a canvas and its 2D context. */
export function newCanvas(width, height) {
  const canvas = createCanvas(width, height);
  return { canvas, ctx: canvas.getContext('2d') };
}

/** Adds a rounded rectangle to the current path. */
export function roundRectPath(ctx, x, y, w, h, r) {
  const rr = Math.min(r, w / 2, h / 2);
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

/**
 * Draws a set of shapes as one outlined figure: every shape is stroked wide first and filled after,
 * so the outline runs only around the union and never across the joins.
 */
export function outlinedUnion(ctx, shapes, { fill, outline, width }) {
  ctx.save();
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.strokeStyle = outline;
  ctx.lineWidth = width * 2;
  for (const shape of shapes) {
    ctx.beginPath();
    shape(ctx);
    ctx.stroke();
  }
  ctx.fillStyle = fill;
  for (const shape of shapes) {
    ctx.beginPath();
    shape(ctx);
    ctx.fill();
  }
  ctx.restore();
}

/** Writes a canvas as a palette PNG of at most `colours` colours and returns the number of bytes. */
export async function writePng(canvas, file, colours = 256) {
  const bytes = palettePng(await canvas.encode('png'), colours);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return bytes.length;
}

// under the menus' wash and the kites, a backdrop at 72 looks the same as at 92 and is half the bytes
const TOP_JPEG_QUALITY = 72;

/**
 * Writes a canvas as the best-quality progressive JPEG, up to quality 72, that fits in maxBytes, and
 * returns [bytes, quality].
 */
export async function writeJpeg(canvas, file, maxBytes) {
  for (let quality = TOP_JPEG_QUALITY; quality >= 40; quality -= 4) {
    const bytes = progressiveJpeg(await canvas.encode('jpeg', quality));
    if (bytes.length <= maxBytes) {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
      return [bytes.length, quality];
    }
  }
  throw new Error(`${file} does not fit in ${maxBytes} bytes`);
}

/** Writes a canvas as a lossy WebP of the given quality and returns its size in bytes. */
export async function writeWebp(canvas, file, quality) {
  const bytes = await canvas.encode('webp', quality);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return bytes.length;
}
