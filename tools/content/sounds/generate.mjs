// Builds every sound of the game into public/sons/<name>.mp3. Run: node tools/content/sounds/generate.mjs
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAmbience } from './ambience.mjs';
import { click, clickPu, dibique } from './interface.mjs';
import { BARS, TEMPO, renderIntro } from './intro.mjs';
import { decode } from './loudness.mjs';
import { DESKTOP_VOLUME, GROUPS, effective, master, mixProblems } from './mix.mjs';
import { TRIM, buildShout, shouts, wordStarts } from './shouts.mjs';
import { RATE } from './synth.mjs';
import { scratch, sox } from './tools.mjs';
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

/** Builds all sounds as WAV files named by `next`: a list of { name, file, kind }. */
function buildAll(next) {
  const built = [{ name: 'intro', file: finishIntro(next, renderIntro()), kind: 'intro' }];
  for (const recipe of shouts)
    built.push({ name: recipe.name, file: buildShout(next, recipe), kind: 'effect' });
  for (const clip of buildAmbience(next)) built.push({ ...clip, kind: 'ambience' });
  built.push({ name: 'click', file: finishSynth(next, 'click', click()), kind: 'effect' });
  built.push({ name: 'clickPu', file: finishSynth(next, 'clickPu', clickPu()), kind: 'effect' });
  built.push({ name: 'dibique', file: finishSynth(next, 'dibique', dibique()), kind: 'effect' });
  return built;
}

/** Where the figures of the written files are kept, for the content test and for review. */
const LEVELS = resolve(dirname(fileURLToPath(import.meta.url)), 'levels.json');

const round = (v) => Math.round(v * 100) / 100;

/** Checks that the counted call's words land with their captions, within 40 ms. */
function checkWords(recipe, mp3) {
  const { samples, rate } = decode(mp3);
  const starts = wordStarts(samples, rate);
  const late = recipe.words.some((at, i) => Math.abs((starts[i] ?? Infinity) - at) > 0.04);
  if (starts.length !== recipe.words.length || late)
    throw new Error(`${recipe.name}: words start at ${starts.map((t) => t.toFixed(3))} s`);
  return starts;
}

function main() {
  const dir = mkdtempSync(join(tmpdir(), 'volantyx-sons-'));
  try {
    mkdirSync(OUT_DIR, { recursive: true });
    const next = scratch(dir);
    const figures = {};
    for (const sound of buildAll(next)) {
      const mp3 = join(dir, `${sound.name}.mp3`);
      const f = master(next, sound.name, sound.file, mp3, KBPS[sound.kind]);
      const bytes = statSync(mp3).size;
      if (sound.kind !== 'intro' && f.seconds >= EFFECT_MAX_SECONDS)
        throw new Error(`${sound.name} lasts ${f.seconds} s`);
      if (sound.kind !== 'intro' && bytes >= EFFECT_MAX_BYTES)
        throw new Error(`${sound.name} takes ${bytes} bytes`);
      const counted = shouts.find((r) => r.name === sound.name && r.words);
      if (counted) f.words = checkWords(counted, mp3).map(round);
      if (counted) console.log(`${sound.name}: words at ${f.words.join(', ')} s`);
      copyFileSync(mp3, join(OUT_DIR, `${sound.name}.mp3`));
      const sha256 = createHash('sha256').update(readFileSync(mp3)).digest('hex');
      figures[sound.name] = { ...f, bytes, sha256 };
    }
    const total = Object.values(figures).reduce((sum, f) => sum + f.bytes, 0);
    if (total >= TOTAL_MAX_BYTES) throw new Error(`all sounds take ${total} bytes`);
    const sounds = {};
    for (const [name, f] of Object.entries(figures)) {
      sounds[name] = {
        group: f.group,
        seconds: round(f.seconds),
        lufs: round(f.lufs),
        truePeak: round(f.truePeak),
        head: round(f.head),
        tail: round(f.tail),
        desktop: round(effective(name, f.lufs, 'desktop')),
        phone: round(effective(name, f.lufs, 'phone')),
        ...(f.words ? { words: f.words } : {}),
        sha256: f.sha256,
      };
    }
    writeFileSync(
      LEVELS,
      // lists of numbers on one line, as the repository's formatter writes them
      `${JSON.stringify({ groups: GROUPS, desktopVolume: DESKTOP_VOLUME, sounds }, null, 2).replace(
        /\[\s+([-\d.,\s]+?)\s+\]/g,
        (_, list) => `[${list.split(/,\s*/).join(', ')}]`,
      )}\n`,
    );
    console.log('name          group     s     LUFS   dBTP   head   tail  limit  desktop  phone    bytes');
    for (const [name, f] of Object.entries(figures)) {
      const cols = [f.seconds.toFixed(3), f.lufs.toFixed(1), f.truePeak.toFixed(2), f.head.toFixed(1)];
      cols.push(f.tail.toFixed(1), f.reduction.toFixed(1), sounds[name].desktop.toFixed(1));
      cols.push(sounds[name].phone.toFixed(1), String(f.bytes));
      console.log(`${name.padEnd(13)} ${f.group.padEnd(8)} ${cols.map((c) => c.padStart(6)).join(' ')}`);
    }
    const problems = mixProblems(figures);
    if (problems.length) throw new Error(problems.join('\n'));
    console.log(
      `total ${total} bytes in ${Object.keys(figures).length} files; intro: ${BARS} bars at ${TEMPO} bpm`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
