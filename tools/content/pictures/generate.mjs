// Draws the game's backgrounds and interface pictures into public/img. Run: node tools/content/pictures/generate.mjs
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { writeFileSync } from 'node:fs';
import { newCanvas, registerFonts, writeJpeg, writePng, writeWebp } from './lib/canvas.mjs';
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
import { packIco, renderAppIcon, renderFavicon } from './icons.mjs';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const PUBLIC = join(ROOT, 'public');
const IMG = join(PUBLIC, 'img');
/** Backgrounds must stay small enough to load quickly on a phone. */
const MAX_BG_BYTES = 150_000;
// the menu's own backdrop, background 1 as WebP: the menu waits for it, and at this quality it is
// half the JPEG; under the menu's wash it looks as it did at 70 (32 KB instead of 37)
const MENU_BG_QUALITY = 55;
// and drawn 1000 px wide: under the wash and behind the buttons it looks the same on a phone and a
// little softer at 1920 px, at 37 KB instead of 68 KB, about a quarter of what the menu waits for
const MENU_BG_WIDTH = 1000;
// the pictures the menu waits for are drawn in few flat colours: at 64 they look the same as at
// 256 and are a quarter lighter
const MENU_COLOURS = 64;

/** A canvas scaled down to `width`, smoothly. */
function scaledTo(source, width) {
  const height = Math.round((source.height * width) / source.width);
  const { canvas, ctx } = newCanvas(width, height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, width, height);
  return canvas;
}

async function main() {
  registerFonts();
  for (const [i, scene] of SCENES.entries()) {
    const file = join(IMG, 'bg', `${i + 1}.jpg`);
    const [bytes, quality] = await writeJpeg(renderScene(scene), file, MAX_BG_BYTES);
    console.log(`bg/${i + 1}.jpg  ${bytes} bytes  q${quality}  ${scene.name}`);
  }
  const menu = scaledTo(renderScene(SCENES[0]), MENU_BG_WIDTH);
  const menuBytes = await writeWebp(menu, join(IMG, 'bg', 'menu.webp'), MENU_BG_QUALITY);
  console.log(
    `bg/menu.webp  ${menuBytes} bytes  q${MENU_BG_QUALITY}  ${menu.width}x${menu.height}  ${SCENES[0].name}`,
  );
  const pictures = [
    ['comojogar_pt.png', () => renderHowTo('pt'), MENU_COLOURS],
    ['comojogar_en.png', () => renderHowTo('en'), MENU_COLOURS],
    ['bandeiras.png', renderFlags, MENU_COLOURS],
    ['icoSom.png', renderSoundSprite, MENU_COLOURS],
    ['icoVoltar.png', renderBackButton],
    ['icoVoltar2.png', renderDiscreetBackButton],
    ['play.png', renderPlayButton],
    ['trofeu.png', renderTrophy],
    ['effCrop.png', renderSpark],
  ];
  for (const [name, render, colours] of pictures) {
    const canvas = render();
    const bytes = await writePng(canvas, join(IMG, name), colours);
    console.log(`${name}  ${canvas.width}x${canvas.height}  ${bytes} bytes`);
  }
  // the installed app's icons, and the browser tab's
  for (const size of [192, 512]) {
    const bytes = await writePng(renderAppIcon(size), join(PUBLIC, 'icons', `${size}.png`));
    console.log(`icons/${size}.png  ${bytes} bytes`);
  }
  // the page's own tab icon: one small PNG, which a browser fetches beside the menu's files (the
  // three-size favicon.ico is three times its bytes, and stays for whatever asks for it unbidden)
  const tab = await writePng(renderFavicon(32), join(PUBLIC, 'icons', '32.png'), MENU_COLOURS);
  console.log(`icons/32.png  ${tab} bytes`);
  const favicons = [];
  for (const size of [16, 32, 48]) favicons.push({ size, bytes: await renderFavicon(size).encode('png') });
  const ico = packIco(favicons);
  writeFileSync(join(PUBLIC, 'favicon.ico'), ico);
  console.log(`favicon.ico  16, 32, 48  ${ico.length} bytes`);
}

await main();
