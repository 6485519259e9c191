// The mix, by design: a loudness target for each group of sounds, the volumes the game passes on
// each path, and the last step of every sound, which brings it to its group's loudness.
import { decode, ends, loudness, measure } from './loudness.mjs';
import { encode } from './tools.mjs';
import { writeWav } from './wav.mjs';

/**
 * Loudness targets in LUFS (EBU R128, short sounds looped to 8 s) and how far a file may lie from
 * its target. The binding pair is the lost kite's shout, which a desktop plays at a fifth of full
 * volume (-14 dB): the ambience must stay under it there, so it sits 16 LU under the shouts.
 * The flick plays at every tap; it stays under every cut on both paths.
 */
export const GROUPS = {
  shout: { target: -13, spread: 2 },
  click: { target: -15, spread: 2 },
  flick: { target: -18, spread: 2 },
  ambience: { target: -29, spread: 3 },
  intro: { target: -17, spread: 2 },
};

/** No file's true peak may pass this, in dBTP, so no decoder or phone speaker clips it. */
export const TRUE_PEAK_MAX = -1;
/** The ambience stays at least this far under the quietest shout played at full volume, in LU. */
export const AMBIENCE_MARGIN = 4;
/** A shout's last 20 ms stay this far under its peak, in dB: it dies away instead of stopping. */
export const TAIL_MAX = -30;

/** The volume the game passes with each sound on a desktop; a phone plays every file at full level. */
export const DESKTOP_VOLUME = { dibique: 0.2, voou1: 0.2, voou2: 0.2, voou3: 0.2, voou4: 0.2 };

/** The group of a sound name. */
export function groupOf(name) {
  if (name === 'intro') return 'intro';
  if (name === 'dibique') return 'flick';
  if (name === 'click' || name === 'clickPu') return 'click';
  if (name.startsWith('delay')) return 'ambience';
  return 'shout';
}

/** Loudness of a sound as played on `path` ("desktop" or "phone"), in LUFS. */
export function effective(name, lufs, path) {
  const volume = path === 'desktop' ? (DESKTOP_VOLUME[name] ?? 1) : 1;
  return lufs + 20 * Math.log10(volume);
}

// a 4 ms raised-cosine rise, so no sound starts on a step
const RISE = 0.004;

// and every effect falls the rest of the way to silence over its last 80 ms (a quarter of a click)
const FALL = 0.08;

function rise(samples, rate) {
  const n = Math.min(samples.length, Math.round(RISE * rate));
  for (let i = 0; i < n; i++) samples[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / n);
}

function fall(samples, rate) {
  const n = Math.min(Math.round(samples.length / 4), Math.round(FALL * rate));
  for (let i = 0; i < n; i++) samples[samples.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / n);
}

/**
 * A look-ahead peak limiter: the gain falls smoothly before a peak over `ceiling` (linear) and
 * recovers after it, so a loud vowel is held under the ceiling without a click.
 */
export function limit(samples, rate, ceiling) {
  const look = Math.max(1, Math.round(0.0015 * rate));
  const recover = 1 - Math.exp(-1 / (0.06 * rate));
  const n = samples.length;
  // the gain each sample needs; a peak between samples is caught by the neighbours' share of it
  const need = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const around = Math.max(Math.abs(samples[i]), Math.abs(samples[i + 1] ?? 0));
    need[i] = Math.min(1, ceiling / Math.max(around * 1.02, 1e-9));
  }
  // the least gain needed within the look-ahead window, then a slow recovery
  const held = new Float64Array(n);
  let level = 1;
  for (let i = 0; i < n; i++) {
    let m = 1;
    for (let j = i; j <= Math.min(n - 1, i + look); j++) m = Math.min(m, need[j]);
    level = Math.min(m, level + (1 - level) * recover);
    held[i] = level;
  }
  // averaging over the window just passed keeps every gain at or under what its sample needs
  // (before the first sample the window repeats the first gain, which is no more than any it covers)
  const out = new Float32Array(n);
  let sum = held[0] * (look + 1);
  for (let i = 0; i < n; i++) {
    sum += held[i] - (i > look ? held[i - look - 1] : held[0]);
    out[i] = (samples[i] * sum) / (look + 1);
  }
  let least = 1;
  for (const g of held) least = Math.min(least, g);
  return { samples: out, reduction: -20 * Math.log10(least) };
}

/**
 * Masters one sound: a short rise (effects only), its group's loudness, peaks held under the
 * limit, then encoding. Reads `wav`, writes `mp3`; returns the figures of the written MP3.
 * Each try that still peaks over the limit after encoding lowers the limiter's ceiling.
 */
export function master(next, name, wav, mp3, kbps) {
  const group = groupOf(name);
  const { target } = GROUPS[group];
  const { samples: source, rate } = decode(wav);
  // the intro is a loop: its end runs into its start, so neither may be faded
  if (group !== 'intro') {
    rise(source, rate);
    fall(source, rate);
  }
  let ceiling = TRUE_PEAK_MAX - 0.4;
  // the encoder's low-pass takes a little of the loudness away: the next try aims that much higher
  let aim = target;
  for (let attempt = 0; attempt < 8; attempt++) {
    let gain = aim - loudness(source, rate);
    let result;
    // limiting takes a little loudness away too: measure again and make it up
    for (let pass = 0; pass < 3; pass++) {
      const scaled = source.map((v) => v * 10 ** (gain / 20));
      result = limit(scaled, rate, 10 ** (ceiling / 20));
      gain += aim - loudness(result.samples, rate);
    }
    const finished = writeWav(next(`${name}-mastered`), result.samples, rate);
    encode(finished, mp3, kbps);
    const figures = measure(mp3);
    const peakOk = figures.truePeak <= TRUE_PEAK_MAX - 0.05;
    if (peakOk && Math.abs(figures.lufs - target) <= 0.15) {
      // the ends are read on the signal that was encoded; the encoder adds its own faint noise there
      const { head, tail } = ends(decode(finished).samples, rate);
      return { ...figures, head, tail, group, reduction: result.reduction };
    }
    if (!peakOk) ceiling -= figures.truePeak - TRUE_PEAK_MAX + 0.25;
    aim += target - figures.lufs;
  }
  throw new Error(`${name}: no encoding reaches ${target} LUFS under ${TRUE_PEAK_MAX} dBTP`);
}

/** Checks the mix of all figures (name → figures); returns the list of broken rules. */
export function mixProblems(all) {
  const problems = [];
  const rows = Object.entries(all);
  for (const [name, f] of rows) {
    const { target, spread } = GROUPS[f.group];
    if (Math.abs(f.lufs - target) > spread)
      problems.push(`${name}: ${f.lufs.toFixed(1)} LUFS, over ${spread} LU from ${target}`);
    if (f.truePeak > TRUE_PEAK_MAX) problems.push(`${name}: true peak ${f.truePeak.toFixed(2)} dBTP`);
    if (f.group === 'shout' && f.tail > TAIL_MAX)
      problems.push(`${name}: ends ${f.tail.toFixed(1)} dB under its peak`);
  }
  const of = (group) => rows.filter(([, f]) => f.group === group);
  const ambience = Math.max(...of('ambience').map(([, f]) => f.lufs));
  const fullShouts = of('shout').filter(([name]) => !DESKTOP_VOLUME[name]);
  const quietestFull = Math.min(...fullShouts.map(([, f]) => f.lufs));
  if (ambience > quietestFull - AMBIENCE_MARGIN)
    problems.push(`the ambience (${ambience.toFixed(1)}) is within ${AMBIENCE_MARGIN} LU of a shout`);
  for (const path of ['desktop', 'phone']) {
    const heard = (list) => list.map(([name, f]) => effective(name, f.lufs, path));
    const quietShout = Math.min(...heard(of('shout')));
    const cuts = Math.min(...heard(of('shout').filter(([name]) => /^(cortou|cheiodelinha)/.test(name))));
    const flick = Math.max(...heard(of('flick')));
    if (quietShout < ambience) problems.push(`${path}: a shout is quieter than the ambience`);
    if (flick > cuts) problems.push(`${path}: the flick is louder than a cut`);
  }
  return problems;
}
