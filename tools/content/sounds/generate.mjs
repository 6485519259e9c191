// Builds every sound of the game into public/sons/<name>.mp3. Run: node tools/content/sounds/generate.mjs
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAmbience } from './ambience.mjs';
import { click, clickPu, dibique } from './interface.mjs';
import { BARS, TEMPO, renderIntro } from './intro.mjs';
import { TRIM, buildShout, shouts } from './shouts.mjs';
import { RATE } from './synth.mjs';
import { duration, encode, levels, scratch, sox } from './tools.mjs';
import { normalise, writeWav } from './wav.mjs';

const OUT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../../public/sons');

// limits that keep the game quick to load on a phone
const EFFECT_MAX_SECONDS = 1.5;
const EFFECT_MAX_BYTES = 30 * 1024;
const TOTAL_MAX_BYTES = 1.5 * 1024 * 1024;

/** Bit rates in kbit/s: speech and clicks need more than the muffled ambience. */
const KBPS = { effect: 64, ambience: 40, intro: 96 };

/** Writes a synthesized effect, trims its ends and brings its peak to -1 dBFS. */
function finishSynth(next, name, samples) {
  const raw = writeWav(next(`${name}-raw`), normalise(samples), RATE);
  return sox([raw], next(name), ['gain', '-n', '-1', ...TRIM]);
}

/**
 * Adds the intro's room: three passes in a row go through the reverb and the middle one is kept,
 * so the echo at the start is the echo of the end and the loop has no seam.
 */
function finishIntro(next, samples) {
  const pass = writeWav(next('intro-raw'), samples, RATE);
  const length = `${samples.length}s`;
  return sox([pass, pass, pass], next('intro'), [
    'reverb',
    '25',
    '50',
    '60',
    '100',
    '8',
    '-4',
    'channels',
    '1',
    'trim',
    length,
    length,
    'gain',
    '-n',
    '-1',
  ]);
}

/** Builds all sounds as WAV files in `dir`: a list of { name, file, kind }. */
function buildAll(dir) {
  const next = scratch(dir);
  const built = [{ name: 'intro', file: finishIntro(next, renderIntro()), kind: 'intro' }];
  for (const recipe of shouts)
    built.push({ name: recipe.name, file: buildShout(next, recipe), kind: 'effect' });
  for (const clip of buildAmbience(next)) built.push({ ...clip, kind: 'ambience' });
  built.push({ name: 'click', file: finishSynth(next, 'click', click()), kind: 'effect' });
  built.push({ name: 'clickPu', file: finishSynth(next, 'clickPu', clickPu()), kind: 'effect' });
  built.push({ name: 'dibique', file: finishSynth(next, 'dibique', dibique()), kind: 'effect' });
  return built;
}

function main() {
  const dir = mkdtempSync(join(tmpdir(), 'volantyx-sons-'));
  try {
    mkdirSync(OUT_DIR, { recursive: true });
    const rows = [];
    for (const sound of buildAll(dir)) {
      const mp3 = encode(sound.file, join(dir, `${sound.name}.mp3`), KBPS[sound.kind]);
      const seconds = duration(mp3);
      const bytes = statSync(mp3).size;
      const { peak } = levels(mp3);
      if (sound.kind !== 'intro' && seconds >= EFFECT_MAX_SECONDS)
        throw new Error(`${sound.name} lasts ${seconds} s`);
      if (sound.kind !== 'intro' && bytes >= EFFECT_MAX_BYTES)
        throw new Error(`${sound.name} takes ${bytes} bytes`);
      copyFileSync(mp3, join(OUT_DIR, `${sound.name}.mp3`));
      rows.push({ name: sound.name, wav: duration(sound.file), mp3: seconds, bytes, peak });
    }
    const total = rows.reduce((sum, row) => sum + row.bytes, 0);
    if (total >= TOTAL_MAX_BYTES) throw new Error(`all sounds take ${total} bytes`);
    console.log('name           wav s   mp3 s    bytes   peak');
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(13)} ${r.wav.toFixed(3).padStart(6)} ${r.mp3.toFixed(3).padStart(7)} ${String(r.bytes).padStart(8)}  ${r.peak.toFixed(2)}`,
      );
    }
    console.log(`total ${total} bytes in ${rows.length} files; intro: ${BARS} bars at ${TEMPO} bpm`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
