// Thin wrappers around espeak-ng, sox, soxi and lame. Every call passes an argument array, never a shell string.
import { execFileSync, spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** Runs a program and returns its standard output as text; a failure throws with the program's message. */
export function run(program, args) {
  return execFileSync(program, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Makes a scratch-file namer inside `dir`: each call returns a fresh path ending in `.wav`. */
export function scratch(dir) {
  let count = 0;
  return (label = 'part') => join(dir, `${String(++count).padStart(3, '0')}-${label}.wav`);
}

/**
 * Speaks `text` with espeak-ng into a WAV file.
 * `voice` is a voice with an optional variant ("pt-br+m3"); `range` is an SSML pitch range ("x-high" swings most).
 */
export function speak(
  out,
  text,
  { voice = 'pt-br', pitch = 50, speed = 175, amplitude = 100, range = 'medium' } = {},
) {
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const ssml = `<speak><prosody range="${range}">${escaped}</prosody></speak>`;
  run('espeak-ng', [
    '-m',
    '-v',
    voice,
    '-p',
    String(pitch),
    '-s',
    String(speed),
    '-a',
    String(amplitude),
    '-w',
    out,
    ssml,
  ]);
  return out;
}

/**
 * Runs sox on input files into `out` with an effect chain.
 * -R keeps anything random (noise, dither) repeatable, so two runs write the same bytes; -D drops dither.
 */
export function sox(inputs, out, effects = [], { mix = false, outOptions = [] } = {}) {
  const files = [];
  for (const input of inputs) {
    if (typeof input === 'string') files.push(input);
    else files.push('-v', String(input.volume), input.file);
  }
  run('sox', ['-R', '-D', '-V1', ...(mix ? ['-m'] : []), ...files, ...outOptions, out, ...effects]);
  return out;
}

/** Length of a sound file in seconds, as soxi reports it. */
export function duration(file) {
  return Number(run('soxi', ['-D', file]).trim());
}

/** Reads `sox stat` of a file (which also proves that it decodes): peak amplitude and RMS, both 0..1. */
export function levels(file) {
  const result = spawnSync('sox', ['-V1', file, '-n', 'stat'], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`sox cannot decode ${file}: ${result.stderr}`);
  const read = (label) => Number(new RegExp(`${label}:\\s+(\\S+)`).exec(result.stderr)?.[1]);
  return {
    peak: Math.max(read('Maximum amplitude'), -read('Minimum amplitude')),
    rms: read('RMS     amplitude'),
  };
}

/** Encodes a WAV file to mono MP3 at a constant bit rate; lame writes no dates, so output is repeatable. */
export function encode(wav, mp3, kbps) {
  run('lame', ['--quiet', '-m', 'm', '-b', String(kbps), '--cbr', wav, mp3]);
  return mp3;
}
