// Measures sounds as a player hears them: loudness by EBU R128 (ITU-R BS.1770 K-weighting and
// gating), true peak on an oversampled signal, and how the ends of a sound begin and die away.
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

/** Short sounds are measured looped to this length, so a click is measured by its own energy. */
export const LOOP_SECONDS = 8;

/** Decodes a WAV or MP3 file with sox into mono float samples at the file's own rate. */
export function decode(file) {
  const rate = Number(execFileSync('soxi', ['-r', file], { encoding: 'utf8' }).trim());
  const raw = execFileSync('sox', ['-V1', file, '-t', 'f32', '-c', '1', '-'], { maxBuffer: 1 << 28 });
  let samples = new Float32Array(raw.buffer, raw.byteOffset, raw.length / 4).slice();
  if (file.endsWith('.mp3')) samples = gapless(readFileSync(file), samples);
  return { samples, rate };
}

// the fixed delay of an MPEG layer III decoder, in samples, on top of the encoder's own
const DECODER_DELAY = 529;

/**
 * Cuts an MP3's decoded samples to the sound that was encoded, as a browser plays it. sox decodes
 * the Info frame as a frame of silence; the frame count of the Info frame and the LAME tag's
 * delay and padding give where the sound lies. A bit rate too small for the tag leaves none, and
 * such a file is played whole, so it is measured whole.
 */
export function gapless(mp3, samples) {
  const info = mp3.indexOf('Info');
  const at = mp3.indexOf('LAME', info);
  if (info < 0 || info > 40 || at < 0 || at > 200) return samples;
  // MPEG-1 frames hold 1152 samples, MPEG-2 frames 576
  const frame = ((mp3[1] >> 3) & 3) === 3 ? 1152 : 576;
  const frames = mp3.readUInt32BE(info + 8);
  const b = mp3.subarray(at + 21, at + 24);
  const delay = (b[0] << 4) | (b[1] >> 4);
  const padding = ((b[1] & 0x0f) << 8) | b[2];
  const start = frame + delay + DECODER_DELAY;
  return samples.slice(start, start + frames * frame - delay - padding);
}

// K-weighting (a high shelf for the head, a high pass for low rumble) as two biquads at `rate`
function kWeighting(rate) {
  let k = Math.tan((Math.PI * 1681.974450955533) / rate);
  const vh = 10 ** (3.999843853973347 / 20);
  const vb = vh ** 0.4996667741545416;
  let q = 0.7071752369554196;
  let a0 = 1 + k / q + k * k;
  const shelf = {
    b: [(vh + (vb * k) / q + k * k) / a0, (2 * (k * k - vh)) / a0, (vh - (vb * k) / q + k * k) / a0],
    a: [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0],
  };
  k = Math.tan((Math.PI * 38.13547087602444) / rate);
  q = 0.5003270373238773;
  a0 = 1 + k / q + k * k;
  const pass = { b: [1, -2, 1], a: [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0] };
  return [shelf, pass];
}

function biquad(x, { b, a }) {
  const y = new Float64Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = b[0] * x[i] + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = v;
    y[i] = v;
  }
  return y;
}

/** The samples repeated end to start up to `seconds`; a longer sound is left as it is. */
export function looped(samples, rate, seconds = LOOP_SECONDS) {
  const length = Math.round(seconds * rate);
  if (samples.length >= length) return samples;
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = samples[i % samples.length];
  return out;
}

/** Integrated loudness in LUFS of a mono sound, looped to LOOP_SECONDS when shorter. */
export function loudness(samples, rate) {
  const x = kWeighting(rate).reduce(biquad, looped(samples, rate));
  // 400 ms blocks, a new one every 100 ms; gated at -70 LUFS and then 10 LU under their mean
  const block = Math.round(0.4 * rate);
  const step = Math.round(0.1 * rate);
  const powers = [];
  for (let start = 0; start + block <= x.length; start += step) {
    let sum = 0;
    for (let i = start; i < start + block; i++) sum += x[i] * x[i];
    powers.push(sum / block);
  }
  const lufs = (p) => -0.691 + 10 * Math.log10(p);
  const mean = (list) => list.reduce((s, p) => s + p, 0) / list.length;
  const loud = powers.filter((p) => lufs(p) > -70);
  if (!loud.length) return -Infinity;
  const gate = lufs(mean(loud)) - 10;
  return lufs(mean(loud.filter((p) => lufs(p) > gate)));
}

const OVERSAMPLE = 8;
const TAPS = 24; // per side, of the interpolating filter at each phase

/** True peak in dBTP: the highest value of the signal between its samples, found at 8 times the rate. */
export function truePeak(samples) {
  // a Hann-windowed sinc for each fractional position between two samples
  const phases = [];
  for (let p = 0; p < OVERSAMPLE; p++) {
    const frac = p / OVERSAMPLE;
    const taps = new Float64Array(2 * TAPS);
    for (let j = 0; j < 2 * TAPS; j++) {
      const t = j - TAPS + 1 - frac;
      const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
      taps[j] = sinc * (0.5 + 0.5 * Math.cos((Math.PI * t) / TAPS));
    }
    phases.push(taps);
  }
  let peak = 0;
  for (let i = 0; i < samples.length; i++) {
    peak = Math.max(peak, Math.abs(samples[i]));
    for (let p = 1; p < OVERSAMPLE; p++) {
      const taps = phases[p];
      let v = 0;
      for (let j = 0; j < 2 * TAPS; j++) {
        const k = i + j - TAPS + 1;
        if (k >= 0 && k < samples.length) v += taps[j] * samples[k];
      }
      peak = Math.max(peak, Math.abs(v));
    }
  }
  return 20 * Math.log10(peak);
}

/**
 * How a sound begins and ends, in dB under its own peak: the loudest sample of its first 2 ms
 * (`head`) and of its last 20 ms (`tail`).
 */
export function ends(samples, rate) {
  const top = (from, to) => {
    let m = 0;
    for (let i = Math.max(0, from); i < Math.min(samples.length, to); i++)
      m = Math.max(m, Math.abs(samples[i]));
    return m;
  };
  const peak = top(0, samples.length);
  const db = (v) => 20 * Math.log10(v / peak);
  return {
    head: db(top(0, Math.round(0.002 * rate))),
    tail: db(top(samples.length - Math.round(0.02 * rate), samples.length)),
  };
}

/** Every figure of one sound file. */
export function measure(file) {
  const { samples, rate } = decode(file);
  return {
    seconds: samples.length / rate,
    lufs: loudness(samples, rate),
    truePeak: truePeak(samples),
    ...ends(samples, rate),
  };
}
