// Menu and control sounds, synthesized sample by sample: a crisp click, a soft pop and the flick's whoosh.
import { makeRandom } from './random.mjs';
import { RATE, makeFilter, silence } from './synth.mjs';
import { normalise } from './wav.mjs';

/** A crisp tick for menu buttons: a bright noise snap over a short, falling tone. */
export function click() {
  const out = silence(0.06);
  const random = makeRandom(11);
  const filter = makeFilter();
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const freq = 2400 - 900 * Math.min(1, t / 0.02);
    phase += freq / RATE;
    const tone = Math.sin(2 * Math.PI * phase) * Math.exp(-t / 0.009);
    const snap = filter.step(random() * 2 - 1, 5000, 1.2).band * Math.exp(-t / 0.002);
    out[i] = 0.7 * tone + 0.6 * snap;
  }
  return out;
}

/** A softer, higher pop for picking an item: a round sine that bends upwards, with no noise in it. */
export function clickPu() {
  const out = silence(0.09);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const freq = 1300 + 1500 * (1 - Math.exp(-t / 0.012));
    phase += freq / RATE;
    // a 3 ms rise keeps the pop soft rather than clicky
    const envelope = Math.min(1, t / 0.003) * Math.exp(-t / 0.022);
    out[i] = envelope * (Math.sin(2 * Math.PI * phase) + 0.15 * Math.sin(4 * Math.PI * phase));
  }
  return out;
}

/** The flick: a quick whoosh, noise through a resonant band that sweeps up and back down. */
export function dibique() {
  const length = 0.24;
  const out = silence(length);
  const random = makeRandom(23);
  const filter = makeFilter();
  for (let i = 0; i < out.length; i++) {
    const share = i / RATE / length;
    const cutoff = 600 + 3400 * Math.sin(Math.PI * Math.min(1, share * 1.3)) ** 2;
    const envelope = Math.sin(Math.PI * Math.min(1, share ** 0.7)) ** 1.5;
    out[i] = envelope * filter.step(random() * 2 - 1, cutoff, 2.5).band;
  }
  normalise(out, 1);
  // gentle soft clipping lifts the quiet parts, because the game plays this at a fifth of full volume;
  // the low-pass after it removes the hiss that clipping adds
  const smooth = makeFilter();
  for (let i = 0; i < out.length; i++) out[i] = smooth.step(Math.tanh(1.8 * out[i]), 6000, 0.7).low;
  return out;
}
