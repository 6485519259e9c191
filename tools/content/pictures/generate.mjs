// Draws the game's backgrounds and interface pictures into public/img. Run: node tools/content/pictures/generate.mjs
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { registerFonts, writeJpeg, writePng } from './lib/canvas.mjs';
import { SCENES, renderScene } from './scenes.mjs';
import { renderHowTo } from './howto.mjs';
import { renderFlags } from './flags.mjs';
import {
  renderSoundSprite,
  renderBackButton,
  renderDiscreetBackButton,
  renderPlayButton,
} from './buttons.mjs';
import { renderTrophy } from './trophy.mjs';
import { renderSpark } from './spark.mjs';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const IMG = join(ROOT, 'public', 'img');
/** Backgrounds must stay small enough to load quickly on a phone. */
const MAX_BG_BYTES = 250_000;

async function main() {
  registerFonts();
  for (const [i, scene] of SCENES.entries()) {
    const file = join(IMG, 'bg', `${i + 1}.jpg`);
    const [bytes, quality] = await writeJpeg(renderScene(scene), file, MAX_BG_BYTES);
    console.log(`bg/${i + 1}.jpg  ${bytes} bytes  q${quality}  ${scene.name}`);
  }
  const pictures = [
    ['comojogar_pt.png', () => renderHowTo('pt')],
    ['comojogar_en.png', () => renderHowTo('en')],
    ['bandeiras.png', renderFlags],
    ['icoSom.png', renderSoundSprite],
    ['icoVoltar.png', renderBackButton],
    ['icoVoltar2.png', renderDiscreetBackButton],
    ['play.png', renderPlayButton],
    ['trofeu.png', renderTrophy],
    ['effCrop.png', renderSpark],
  ];
  for (const [name, render] of pictures) {
    const canvas = render();
    const bytes = await writePng(canvas, join(IMG, name));
    console.log(`${name}  ${canvas.width}x${canvas.height}  ${bytes} bytes`);
  }
}

await main();
