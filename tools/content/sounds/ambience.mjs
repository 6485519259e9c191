// The festival heard in the background during a match: crowd murmur, far-off shouts, wind and a whistle.
import { makeRandom, pick } from './random.mjs';
import { RATE, makeFilter, silence } from './synth.mjs';
import { TRIM, speakLayer } from './shouts.mjs';
import { sox } from './tools.mjs';
import { normalise, writeWav } from './wav.mjs';

/** Length of every ambience clip in seconds; effects must stay short. */
export const AMBIENCE_SECONDS = 1.4;

const SYLLABLES = [
  'ba',
  'ti',
  'ko',
  'la',
  'me',
  'pu',
  'xa',
  'ro',
  'de',
  'na',
  'vo',
  'sé',
  'gu',
  'lô',
  'zi',
  'tá',
];
const VOICES = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'f1', 'f2', 'f3', 'f4'];

/** Seeded nonsense words in Portuguese syllables: many of them at once read as a crowd talking. */
export function babbleText(random, words = 6) {
  const out = [];
  for (let w = 0; w < words; w++) {
    let word = '';
    for (let s = 1 + Math.floor(random() * 3); s > 0; s--) word += pick(random, SYLLABLES);
    out.push(word);
  }
  return `${out.join(' ')}.`;
}

/** A crowd murmur: several voices babbling at once, muffled and blurred so no word stands out. */
function murmur(next, seed, people = 8) {
  const random = makeRandom(seed);
  const layers = [];
  for (let p = 0; p < people; p++) {
    const layer = {
      text: babbleText(random),
      voice: `pt-br+${pick(random, VOICES)}`,
      pitch: 30 + Math.floor(random() * 50),
      speed: 210 + Math.floor(random() * 60),
      at: random() * 0.15,
    };
    layers.push({ file: speakLayer(next, layer), volume: 0.5 + random() * 0.5 });
  }
  const mixed = sox(layers, next('crowd'), ['trim', '0', String(AMBIENCE_SECONDS)], { mix: true });
  return sox([mixed], next('murmur'), [
    'highpass',
    '250',
    'lowpass',
    '1400',
    'tremolo',
    '2.7',
    '35',
    'reverb',
    '70',
    '60',
    '100',
    '100',
    '20',
    'channels',
    '1',
    'pad',
    '0',
    String(AMBIENCE_SECONDS),
    'trim',
    '0',
    String(AMBIENCE_SECONDS),
    // the murmur swells in and out, so it never starts or stops on a cut
    'fade',
    'h',
    '0.3',
    String(AMBIENCE_SECONDS),
    '0.45',
  ]);
}

/**
 * Gusts of wind: noise through a resonant band that drifts up and down, over a soft rumble.
 * The band sits where a phone's speaker can play it; a low rumble alone would vanish there.
 */
function wind(next, { seed, low = 350, high = 1100, gust = 1.1 }) {
  const random = makeRandom(seed);
  const out = silence(AMBIENCE_SECONDS);
  const band = makeFilter();
  const body = makeFilter();
  const drift = random() * 2 * Math.PI;
  let brown = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const share = t / AMBIENCE_SECONDS;
    const sway =
      0.5 + 0.5 * Math.sin(2 * Math.PI * gust * t + drift) * Math.sin(2 * Math.PI * 0.37 * t + 2 * drift);
    const white = random() * 2 - 1;
    brown = 0.98 * brown + 0.02 * white;
    const howl = band.step(white, low + (high - low) * sway, 2.2).band;
    const rumble = body.step(brown, 400, 0.7).low;
    // a gust swells in and dies away within the clip
    const swell = Math.sin(Math.PI * share) ** 1.5 * (0.6 + 0.4 * sway);
    out[i] = swell * (howl + 4 * rumble);
  }
  return sox([writeWav(next('wind-raw'), normalise(out), RATE)], next('wind'), [
    'lowpass',
    '2500',
    'rate',
    '22050',
  ]);
}

/** A far-off shout: a few voices, dulled by distance and carried on a big echo. */
function distantShout(next, layers) {
  const files = layers.map((layer) => ({ file: speakLayer(next, layer), volume: layer.volume ?? 1 }));
  const mixed = files.length > 1 ? sox(files, next('mix'), [], { mix: true }) : files[0].file;
  return sox([mixed], next('far'), [
    'highpass',
    '300',
    'lowpass',
    '1800',
    'pitch',
    '150',
    'pad',
    '0.12',
    '0.6',
    'reverb',
    '85',
    '70',
    '100',
    '100',
    '40',
    'channels',
    '1',
    'trim',
    '0',
    String(AMBIENCE_SECONDS),
    // the echo is still ringing at the clip's end: let it die away instead of stopping dead
    'fade',
    'q',
    '0',
    String(AMBIENCE_SECONDS),
    '0.35',
  ]);
}

/** A two-note whistle from somewhere across the field: sine glides with a breath of vibrato. */
function whistle(next) {
  const out = silence(AMBIENCE_SECONDS);
  const glides = [
    { start: 0.1, length: 0.28, from: 1500, to: 2700 },
    { start: 0.5, length: 0.5, from: 1700, to: 2900, fall: 1200 },
  ];
  for (const glide of glides) {
    let phase = 0;
    const first = Math.round(glide.start * RATE);
    for (let i = 0; i < glide.length * RATE; i++) {
      const share = i / (glide.length * RATE);
      // the long note rises, then falls away at its end, as a wolf whistle does
      const fall = glide.fall && share > 0.55 ? glide.fall * ((share - 0.55) / 0.45) ** 2 : 0;
      const freq = glide.from + (glide.to - glide.from) * Math.min(1, share * 2.5) - fall;
      phase += (freq * (1 + 0.006 * Math.sin(2 * Math.PI * 6 * (i / RATE)))) / RATE;
      // short smooth edges: a steep start would click
      const t = i / RATE;
      const envelope = Math.min(1, Math.sin(Math.min(t / 0.03, 1) * (Math.PI / 2)), (1 - share) / 0.15);
      out[first + i] += 0.8 * envelope * Math.sin(2 * Math.PI * phase);
    }
  }
  const raw = writeWav(next('whistle-raw'), out, RATE);
  return sox([raw], next('whistle'), [
    'rate',
    '22050',
    'reverb',
    '60',
    '50',
    '100',
    '100',
    '10',
    'channels',
    '1',
  ]);
}

/** Finishes a clip: same rate as the shouts, a little below full scale so the ambience sits behind them. */
function finish(next, name, parts) {
  const mixed = parts.length > 1 ? sox(parts, next('mix'), [], { mix: true }) : parts[0].file;
  return sox([mixed], next(name), ['rate', '22050', 'channels', '1', 'gain', '-n', '-3', ...TRIM]);
}

/** The six ambience clips, each built into a WAV file: name and path. */
export function buildAmbience(next) {
  return [
    ['delay1', () => [{ file: murmur(next, 101, 9), volume: 1 }]],
    [
      'delay2',
      () => [
        {
          file: distantShout(next, [
            { text: 'Olha a pipa!', voice: 'pt-br+m3', pitch: 70, speed: 180, range: 'x-high' },
          ]),
          volume: 1,
        },
        { file: murmur(next, 202, 5), volume: 0.35 },
      ],
    ],
    ['delay3', () => [{ file: wind(next, { seed: 303, low: 300, high: 1300, gust: 1.3 }), volume: 1 }]],
    [
      'delay4',
      () => [
        { file: whistle(next), volume: 0.8 },
        { file: wind(next, { seed: 404, low: 250, high: 800, gust: 0.8 }), volume: 0.5 },
      ],
    ],
    [
      'delay5',
      () => [
        {
          file: distantShout(next, [
            { text: 'Manda!', voice: 'pt-br+m1', pitch: 65, speed: 170, range: 'x-high' },
            {
              text: 'Manda!',
              voice: 'pt-br+m5',
              pitch: 50,
              speed: 175,
              range: 'high',
              at: 0.05,
              volume: 0.6,
            },
          ]),
          volume: 1,
        },
        { file: wind(next, { seed: 505, low: 280, high: 900, gust: 0.9 }), volume: 0.3 },
      ],
    ],
    [
      'delay6',
      () => [
        {
          file: distantShout(next, [
            { text: 'Éé!', voice: 'pt-br+m2', pitch: 60, speed: 150, range: 'x-high' },
            { text: 'Éé!', voice: 'pt-br+f2', pitch: 75, speed: 150, range: 'x-high', at: 0.04, volume: 0.7 },
            {
              text: 'Uhuu!',
              voice: 'pt-br+m6',
              pitch: 55,
              speed: 160,
              range: 'x-high',
              at: 0.1,
              volume: 0.6,
            },
          ]),
          volume: 1,
        },
        { file: murmur(next, 606, 6), volume: 0.4 },
      ],
    ],
  ].map(([name, parts]) => ({ name, file: finish(next, name, parts()) }));
}
