// Shouted words of the festival crowd: espeak-ng voices, layered into a small crowd and roughened with sox.
import { duration, sox, speak } from './tools.mjs';

/** A shouted word: one or more voices, offset in time, then a shared chain of festival effects. */
export const shouts = [
  {
    name: 'vai',
    // the caller counts the match in, each word landing with its caption ("1" at once, "2" at
    // 410 ms, the shout at 800 ms), and two more voices join the last word
    layers: [
      { text: 'Um!', voice: 'pt-br+m3', pitch: 64, speed: 190, range: 'high' },
      { text: 'Dois!', voice: 'pt-br+m3', pitch: 68, speed: 190, range: 'high', at: 0.4 },
      { text: 'Vaaai!', voice: 'pt-br+m3', pitch: 72, speed: 190, range: 'x-high', at: 0.785 },
      { text: 'Vaai!', voice: 'pt-br+f2', pitch: 60, speed: 195, range: 'high', at: 0.82, volume: 0.45 },
      { text: 'Vaai!', voice: 'pt-br+m6', pitch: 50, speed: 195, range: 'high', at: 0.84, volume: 0.35 },
    ],
    words: [0, 0.41, 0.8],
    cents: 150,
    tempo: 1.05,
    overdrive: 7,
    reverb: 22,
    ring: 0.22,
  },
  {
    name: 'bareco',
    // a festival crowd: four people shouting it together, never quite in time
    layers: [
      { text: 'Bareco!', voice: 'pt-br+m1', pitch: 70, speed: 185, range: 'high' },
      { text: 'Bareco!', voice: 'pt-br+m3', pitch: 55, speed: 180, range: 'medium', at: 0.045, volume: 0.7 },
      { text: 'Bareco!', voice: 'pt-br+f2', pitch: 75, speed: 190, range: 'x-high', at: 0.02, volume: 0.6 },
      { text: 'Bareeeco!', voice: 'pt-br+m7', pitch: 62, speed: 200, range: 'high', at: 0.07, volume: 0.5 },
    ],
    cents: 120,
    tempo: 1.08,
    overdrive: 6,
    reverb: 45,
  },
  {
    name: 'cortou1',
    layers: [{ text: 'Cortou!', voice: 'pt-br+m3', pitch: 75, speed: 190, range: 'high' }],
    cents: 150,
    tempo: 1.1,
    overdrive: 8,
    reverb: 18,
  },
  {
    name: 'cortou2',
    layers: [{ text: 'Cortôôu!', voice: 'pt-br+f2', pitch: 70, speed: 160, range: 'x-high' }],
    cents: 100,
    tempo: 1.0,
    overdrive: 5,
    reverb: 25,
  },
  {
    name: 'cortou3',
    layers: [{ text: 'Cortou, cortou!', voice: 'pt-br+m1', pitch: 82, speed: 235, range: 'high' }],
    cents: 180,
    tempo: 1.1,
    overdrive: 9,
    reverb: 18,
  },
  {
    name: 'cortou4',
    layers: [
      { text: 'Éé, cortou!', voice: 'pt-br+m7', pitch: 60, speed: 205, range: 'x-high' },
      { text: 'Éé!', voice: 'pt-br+f4', pitch: 80, speed: 200, range: 'high', at: 0.02, volume: 0.5 },
    ],
    cents: 130,
    tempo: 1.08,
    overdrive: 7,
    reverb: 30,
  },
  {
    name: 'cheiodelinha',
    layers: [
      { text: 'Cheio de linha!', voice: 'pt-br+m2', pitch: 72, speed: 205, range: 'x-high' },
      {
        text: 'Cheio de linha!',
        voice: 'pt-br+m5',
        pitch: 58,
        speed: 210,
        range: 'high',
        at: 0.035,
        volume: 0.45,
      },
    ],
    cents: 140,
    tempo: 1.05,
    overdrive: 7,
    reverb: 28,
  },
  {
    name: 'voou1',
    // the crowd mocks the player's lost kite: a main voice and two jeering ones behind it
    layers: [
      { text: 'Voou!', voice: 'pt-br+m3', pitch: 70, speed: 170, range: 'x-high' },
      { text: 'Voou!', voice: 'pt-br+f2', pitch: 78, speed: 165, range: 'x-high', at: 0.05, volume: 0.5 },
      { text: 'Voou!', voice: 'pt-br+m6', pitch: 50, speed: 175, range: 'high', at: 0.09, volume: 0.4 },
    ],
    cents: 120,
    tempo: 1.0,
    overdrive: 6,
    reverb: 35,
  },
  {
    name: 'voou2',
    layers: [
      { text: 'Vooooou!', voice: 'pt-br+f4', pitch: 80, speed: 150, range: 'x-high' },
      { text: 'Vooou!', voice: 'pt-br+m1', pitch: 60, speed: 160, range: 'x-high', at: 0.06, volume: 0.45 },
    ],
    cents: 100,
    tempo: 1.0,
    overdrive: 5,
    reverb: 35,
  },
  {
    name: 'voou3',
    layers: [
      { text: 'Ih, voou!', voice: 'pt-br+m1', pitch: 75, speed: 185, range: 'x-high' },
      { text: 'Ih, voou!', voice: 'pt-br+m4', pitch: 55, speed: 190, range: 'high', at: 0.04, volume: 0.45 },
      { text: 'Ih!', voice: 'pt-br+f3', pitch: 85, speed: 180, range: 'high', at: 0.02, volume: 0.4 },
    ],
    cents: 130,
    tempo: 1.05,
    overdrive: 6,
    reverb: 32,
  },
  {
    name: 'voou4',
    layers: [
      { text: 'Voou a pipa!', voice: 'pt-br+m5', pitch: 68, speed: 200, range: 'x-high' },
      {
        text: 'Voou a pipa!',
        voice: 'pt-br+f2',
        pitch: 72,
        speed: 205,
        range: 'high',
        at: 0.04,
        volume: 0.45,
      },
    ],
    cents: 120,
    tempo: 1.05,
    overdrive: 6,
    reverb: 30,
  },
  {
    name: 'aparou1',
    layers: [{ text: 'Aparou!', voice: 'pt-br+m3', pitch: 76, speed: 190, range: 'x-high' }],
    cents: 150,
    tempo: 1.08,
    overdrive: 8,
    reverb: 22,
  },
  {
    name: 'aparou2',
    layers: [
      { text: 'Aparôôu!', voice: 'pt-br+f2', pitch: 72, speed: 170, range: 'x-high' },
      { text: 'Aparôôu!', voice: 'pt-br+m1', pitch: 58, speed: 175, range: 'high', at: 0.04, volume: 0.5 },
    ],
    cents: 110,
    tempo: 1.03,
    overdrive: 6,
    reverb: 30,
  },
];

/** Trims the silence at both ends, as the last step of every sound. */
export const TRIM = ['silence', '1', '0.01', '1%', 'reverse', 'silence', '1', '0.01', '1%', 'reverse'];

/** Speaks one layer, trims its silence and moves it to its start time (in seconds, at `stretch`). */
export function speakLayer(next, layer, stretch = 1) {
  const raw = speak(next('voice'), layer.text, { amplitude: 120, ...layer });
  const word = sox([raw], next('word'), TRIM);
  // espeak stops a word dead; a short fade lets it end as a voice does, so a pause after it
  // does not begin on a click once the shout is overdriven
  const fade = Math.min(0.04, duration(word) / 4).toFixed(4);
  return sox([word], next('layer'), [
    'fade',
    'h',
    '0.003',
    String(duration(word)),
    fade,
    'pad',
    String((layer.at ?? 0) * stretch),
  ]);
}

// how long a shout's room rings on after its voices, in seconds, unless the recipe says
const RING = 0.3;

/**
 * Start times in seconds of the words of a sound: where its level rises over a fifth of its peak
 * after at least 60 ms under a tenth of it.
 */
export function wordStarts(samples, rate) {
  const hop = Math.round(0.005 * rate);
  const env = [];
  for (let i = 0; i + hop <= samples.length; i += hop) {
    let m = 0;
    for (let j = i; j < i + hop; j++) m = Math.max(m, Math.abs(samples[j]));
    env.push(m);
  }
  const peak = Math.max(...env);
  const starts = [];
  let quiet = Infinity;
  env.forEach((v, k) => {
    if (v > 0.2 * peak && quiet * hop >= 0.06 * rate) starts.push((k * hop) / rate);
    quiet = v < 0.1 * peak ? quiet + 1 : v > 0.2 * peak ? 0 : quiet;
  });
  return starts;
}

/**
 * Builds one shout into a WAV file and returns its path. The voices are followed by the ring of
 * their room, and the sound ends where that ring has died away to 1 % of full scale; a shout
 * that comes out shorter than its voices (sped up by the tempo) throws.
 */
export function buildShout(next, recipe) {
  const layers = recipe.layers.map((layer) => ({
    file: speakLayer(next, layer, recipe.tempo),
    volume: layer.volume ?? 1,
  }));
  const spoken = Math.max(...layers.map(({ file }) => duration(file)));
  const mixed = layers.length > 1 ? sox(layers, next('mix'), [], { mix: true }) : layers[0].file;
  const out = sox([mixed], next(recipe.name), [
    'highpass',
    '140',
    'pitch',
    String(recipe.cents),
    'overdrive',
    String(recipe.overdrive),
    '15',
    'tempo',
    '-s',
    String(recipe.tempo),
    // overdrive leaves the voice near full scale: make room so the reverb tail does not clip
    'gain',
    '-6',
    // sox stops every effect at the end of its input: silence after the voices lets the room ring out
    'pad',
    '0',
    String(recipe.ring ?? RING),
    'reverb',
    String(recipe.reverb),
    '50',
    '40',
    '100',
    '5',
    '-3',
    'channels',
    '1',
    // normalise before trimming, so the trim threshold is the same share of every shout's peak
    'gain',
    '-n',
    '-1',
    ...TRIM,
  ]);
  const expected = (0.95 * spoken) / recipe.tempo;
  if (duration(out) < expected)
    throw new Error(`${recipe.name} lasts ${duration(out)} s, its voices ${expected} s`);
  return out;
}
