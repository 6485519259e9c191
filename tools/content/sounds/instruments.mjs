// The intro's band, a small forró trio and friends: accordion, bass, zabumba drum and triangle.
import { makeRandom } from './random.mjs';
import { RATE, adsr, makeFilter, readTable, silence, wavetable } from './synth.mjs';

// a reed's spectrum: strong low harmonics that thin out slowly
const REED = wavetable([1, 0.75, 0.55, 0.45, 0.35, 0.28, 0.2, 0.15, 0.12, 0.09, 0.07, 0.05]);
const BASS = wavetable([1, 0.35, 0.12, 0.05]);

/** An accordion note: two reeds tuned a little apart, whose beating gives the instrument its shimmer. */
export function accordion(freq, hold, { detuneCents = 14, brightness = 1 } = {}) {
  const envelope = { attack: 0.012, decay: 0.08, sustain: 0.8, release: 0.06 };
  const out = silence(hold + envelope.release);
  const second = freq * 2 ** (detuneCents / 1200);
  const filter = makeFilter();
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const reeds = readTable(REED, freq * t) + 0.8 * readTable(REED, second * t);
    // the bellows close the tone a little as the note goes on
    const cutoff = Math.min(7000, freq * (6 + 4 * Math.exp(-t / 0.08)) * brightness);
    out[i] = adsr(t, hold, envelope) * filter.step(reeds, cutoff, 0.8).low * 0.5;
  }
  return out;
}

/** A plucked bass note that fades after its attack. */
export function bass(freq, hold) {
  const envelope = { attack: 0.004, decay: 0.22, sustain: 0.4, release: 0.05 };
  const out = silence(hold + envelope.release);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    out[i] = adsr(t, hold, envelope) * readTable(BASS, freq * t);
  }
  return out;
}

/** The zabumba's big skin: a thump whose pitch drops, with a little felt noise at the start. */
export function zabumba(seed) {
  const out = silence(0.3);
  const random = makeRandom(seed);
  const filter = makeFilter();
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    phase += (55 + 75 * Math.exp(-t / 0.03)) / RATE;
    const skin = Math.sin(2 * Math.PI * phase) * Math.exp(-t / 0.12);
    const felt = filter.step(random() * 2 - 1, 900, 0.7).low * Math.exp(-t / 0.01);
    out[i] = skin + 0.8 * felt;
  }
  return out;
}

/** The thin stick (bacalhau) on the zabumba's lower skin: a dry, high slap. */
export function bacalhau(seed) {
  const out = silence(0.05);
  const random = makeRandom(seed);
  const filter = makeFilter();
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    out[i] = filter.step(random() * 2 - 1, 2600, 3).band * Math.exp(-t / 0.012);
  }
  return out;
}

// inharmonic partials of a steel triangle, as ratios of its lowest ring
const TRIANGLE_PARTIALS = [1, 2.32, 3.61, 5.04, 6.7];

/**
 * A triangle strike: open rings on, closed is choked by the hand at once. The high partials die
 * first, as on a struck bar, so the band at 6 to 8 kHz falls quiet between the hits instead of
 * whistling on; every partial has died away within the note, so no strike ends on a step.
 */
export function triangle(open) {
  const out = silence(open ? 0.45 : 0.08);
  const decay = open ? 0.13 : 0.016;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    let v = 0;
    TRIANGLE_PARTIALS.forEach((ratio, k) => {
      v += (Math.sin(2 * Math.PI * 1180 * ratio * t + k) / (k + 1)) * Math.exp(-t / (decay / (1 + 0.9 * k)));
    });
    out[i] = v * Math.min(1, t / 0.0005);
  }
  return out;
}
