// Small building blocks for synthesized sounds: buffers, wavetables, envelopes and resonant filters.

/** Sample rate of everything synthesized in Node. */
export const RATE = 44100;

/** A silent buffer of `seconds` at RATE. */
export function silence(seconds) {
  return new Float32Array(Math.round(seconds * RATE));
}

/** One cycle of a waveform made of harmonics with the given amplitudes (index 0 is the fundamental). */
export function wavetable(amplitudes, size = 4096) {
  const table = new Float32Array(size);
  amplitudes.forEach((amp, k) => {
    for (let i = 0; i < size; i++) table[i] += amp * Math.sin((2 * Math.PI * (k + 1) * i) / size);
  });
  let max = 0;
  for (const v of table) max = Math.max(max, Math.abs(v));
  for (let i = 0; i < size; i++) table[i] /= max;
  return table;
}

/** Reads a wavetable at a phase given in cycles, with linear interpolation. */
export function readTable(table, phase) {
  const pos = (phase - Math.floor(phase)) * table.length;
  const i = Math.floor(pos);
  const frac = pos - i;
  return table[i] + (table[(i + 1) % table.length] - table[i]) * frac;
}

/** Attack-decay-sustain-release level at time t (s) of a note held for `hold` seconds. */
export function adsr(t, hold, { attack = 0.005, decay = 0.1, sustain = 0.7, release = 0.05 }) {
  if (t < 0) return 0;
  let level;
  if (t < attack) level = t / attack;
  else if (t < attack + decay) level = 1 - (1 - sustain) * ((t - attack) / decay);
  else level = sustain;
  if (t > hold) level *= Math.max(0, 1 - (t - hold) / release);
  return level;
}

/** Frequency in Hz of a note name such as "F#5" or "Bb3" (A4 = 440 Hz). */
export function noteFrequency(name) {
  const match = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!match) throw new Error(`not a note: ${name}`);
  const steps = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[match[1]];
  const accidental = match[2] === '#' ? 1 : match[2] === 'b' ? -1 : 0;
  return 440 * 2 ** ((steps + accidental + 12 * (Number(match[3]) - 4)) / 12);
}

/**
 * A resonant state-variable filter whose cutoff may change every sample, for sweeps.
 * `step(x, cutoff, q)` returns { low, band, high } for one input sample.
 */
export function makeFilter() {
  let low = 0;
  let band = 0;
  return {
    step(x, cutoff, q = 0.7) {
      // the form stays stable up to about a sixth of the sample rate, which every use here respects
      const f = 2 * Math.sin((Math.PI * Math.min(cutoff, RATE / 6)) / RATE);
      const damping = 1 / q;
      low += f * band;
      const high = x - low - damping * band;
      band += f * high;
      return { low, band, high };
    },
  };
}

/** Adds `source` into `target` from sample `at` on, scaled by `gain`; what falls past the end wraps round. */
export function mixInto(target, source, at, gain = 1, wrap = false) {
  for (let i = 0; i < source.length; i++) {
    let j = at + i;
    if (j >= target.length) {
      if (!wrap) break;
      j %= target.length;
    }
    target[j] += source[i] * gain;
  }
}
