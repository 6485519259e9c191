// Writes the kite pictures public/img/001.png ... 060.png. Run: node tools/content/kites/generate.mjs
// (needs Debian's pngquant)
// The output depends only on the catalogue, so two runs give the same bytes.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { KITES, idOf } from './catalogue.mjs';
import { MARGIN, SIZE, renderKite } from './render.mjs';
import { palettePng } from '../squeeze.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const OUT = join(ROOT, 'public', 'img');

// counts the painted pixels that lie inside the transparent rim
function rimPixels(canvas) {
  const { data } = canvas.getContext('2d').getImageData(0, 0, SIZE, SIZE);
  let n = 0;
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const inRim = x < MARGIN || y < MARGIN || x >= SIZE - MARGIN || y >= SIZE - MARGIN;
      if (inRim && data[(y * SIZE + x) * 4 + 3] > 0) n++;
    }
  return n;
}

function main() {
  mkdirSync(OUT, { recursive: true });
  const seen = new Map();
  const problems = [];
  let total = 0;
  KITES.forEach((kite, i) => {
    const id = idOf(i);
    const canvas = renderKite(kite);
    const rim = rimPixels(canvas);
    if (rim > 0) problems.push(`kite ${id} reaches the picture's edge (${rim} px)`);
    // sixty pictures wait before the menu: a palette keeps them at under half the bytes
    const png = palettePng(canvas.toBuffer('image/png'));
    const hash = createHash('sha256').update(png).digest('hex');
    if (seen.has(hash)) problems.push(`kite ${id} is the same picture as ${seen.get(hash)}`);
    seen.set(hash, id);
    writeFileSync(join(OUT, `${id}.png`), png);
    total += png.length;
  });
  // the pictures are still written, so a faulty one can be looked at
  if (problems.length) throw new Error(problems.join('\n'));
  console.log(`${KITES.length} kites of ${SIZE} px, ${total} bytes, in ${OUT}`);
}

main();
