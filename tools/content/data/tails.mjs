// Kite tails: a few colours that go together, laid out in a pattern, with widths and heights
// shaped along the tail. Later kites get longer, fancier tails.

/** Colour sets that go together, from the kite outwards. */
const PALETTES = [
  ['#F00', '#FFF'],
  ['#ffcc00', '#e60000'],
  ['#0033cc', '#ffffff', '#ff0000'],
  ['#00a651', '#ffde00'],
  ['#ff6f00', '#ffd54f'],
  ['#1e88e5', '#90caf9'],
  ['#8e24aa', '#f8bbd0'],
  ['#004d40', '#26a69a', '#b2dfdb'],
  ['#212121', '#ff1744'],
  ['#ff4081', '#fff59d'],
  ['#3949ab', '#ffca28'],
  ['#6d4c41', '#ffcc80'],
  ['#c62828', '#212121', '#ffffff'],
  ['#00bcd4', '#ffffff'],
  ['#76ff03', '#1b5e20'],
  ['#F06', '#FC0'],
  ['#09F', '#FFF'],
  ['#263238', '#90a4ae'],
  ['#009c3b', '#ffdf00', '#002776'],
  ['#ff5252', '#ffab40', '#ffff00'],
];

/** Colour runs for gradient tails, from the kite outwards. */
const GRADIENTS = [
  ['#ffeb3b', '#ff9800', '#f44336'],
  ['#00e5ff', '#2979ff', '#651fff'],
  ['#e91e63', '#9c27b0', '#3f51b5'],
  ['#c6ff00', '#00c853'],
  ['#ffffff', '#ff4081'],
  ['#fff176', '#d50000'],
  ['#80deea', '#006064'],
  ['#f8bbd0', '#880e4f'],
];

const round = (x, places = 2) => Math.round(x * 10 ** places) / 10 ** places;
const hex2 = (n) => Math.round(n).toString(16).padStart(2, '0');

function parseColour(text) {
  const d = text.slice(1);
  const full = d.length === 3 ? [...d].map((c) => c + c).join('') : d;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
}

// Blends along a run of colour stops; t from 0 (kite end) to 1 (tip).
function blend(stops, t) {
  const span = t * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(span));
  const a = parseColour(stops[i]);
  const b = parseColour(stops[i + 1]);
  const f = span - i;
  return '#' + a.map((v, k) => hex2(v + (b[k] - v) * f)).join('');
}

// Colour of ribbon i of n in each pattern.
const COLOUR_PATTERNS = {
  solid: (p) => p[0],
  alternate: (p, i) => p[i % 2],
  pairs: (p, i) => p[Math.floor(i / 2) % p.length],
  bands3: (p, i) => p[Math.floor(i / 3) % p.length],
  bands4: (p, i) => p[Math.floor(i / 4) % p.length],
  cycle: (p, i) => p[i % p.length],
  tipped: (p, i, n) => (i >= n - 3 ? p[1] : p[0]),
  halves: (p, i, n) => p[Math.floor((i * p.length) / n)],
};

// Width of ribbon i of n: most tails keep the plain 0.4 ribbon, some taper off.
const WIDTHS = {
  plain: () => 0.4,
  thin: () => 0.3,
  broad: () => 0.5,
  taper: (i, n) => round(0.6 - (0.3 * i) / Math.max(1, n - 1), 1),
  bold: (i, n) => (i < n / 3 ? 0.8 : 0.4),
};

// Height of ribbon i of n, in pixels at scale 1.
const HEIGHTS = {
  three: () => 3,
  four: () => 4,
  five: () => 5,
  long: () => 6,
  beat: (i) => (i % 2 === 0 ? 5 : 2),
  stepDown: (i, n) => Math.max(1, Math.round(6 - (5 * i) / Math.max(1, n - 1))),
  streamer: (i, n) => Math.max(2, Math.round(9 - (7 * i) / Math.max(1, n - 1))),
  swell: (i, n) => Math.round(2 + 4 * Math.sin((Math.PI * i) / Math.max(1, n - 1))),
};

// The checked tail of the first kite: ten black and white ribbons in pairs.
const FIRST_TAIL = Array.from({ length: 10 }, (_, i) => ({ c: i % 4 < 2 ? '#000' : '#FFF', w: 0.4, h: 4 }));

// The last kite's violet streamer, longest next to the kite.
const LAST_TAIL = [
  [5, 4],
  [4, 6],
  [3, 10],
  [2, 10],
  [1, 10],
].flatMap(([h, n]) => Array.from({ length: n }, () => ({ c: '#ea00ff', w: 0.3, h })));

/** Kites whose tails carry invisible spacers: ribbons of zero width or height that open gaps. */
export const GAPPED_KITES = ['024', '026', '027', '031', '043'];

/** How many ribbons a kite's tail has; `number` counts from 1. */
function tailLength(rng, number) {
  if (number === 58) return 34;
  if (number >= 59) return 40;
  if (number <= 40) return rng.int(8, 20);
  return rng.chance(0.55) ? rng.int(18, 24) : rng.int(25, 32);
}

// Plain tails for the first kites, fancier ones later on.
function chooseLook(rng, number) {
  const fancy = number > 40;
  const gradient = fancy ? rng.chance(0.45) : rng.chance(0.12);
  const colours = gradient ? rng.pick(GRADIENTS) : rng.pick(PALETTES);
  const pattern = gradient
    ? 'gradient'
    : rng.pick(
        colours.length === 3
          ? ['cycle', 'bands3', 'pairs', 'halves']
          : ['alternate', 'pairs', 'bands3', 'bands4', 'tipped', 'solid', 'halves'],
      );
  const width = rng.weighted(
    fancy ? { plain: 5, thin: 1, taper: 3, bold: 2 } : { plain: 8, thin: 1, broad: 1, taper: 1 },
  );
  const height = rng.weighted(
    fancy
      ? { four: 1, five: 1, beat: 2, stepDown: 3, streamer: 2, swell: 2 }
      : { three: 3, four: 4, five: 2, long: 1, beat: 1, stepDown: 1 },
  );
  return { colours, pattern, width, height };
}

/** Makes the tail of kite `number` (1 to 60). */
export function makeTail(rng, number) {
  if (number === 1) return FIRST_TAIL.map((r) => ({ ...r }));
  if (number === 60) return LAST_TAIL.map((r) => ({ ...r }));
  const n = tailLength(rng, number);
  const look = chooseLook(rng, number);
  const ribbons = Array.from({ length: n }, (_, i) => ({
    c:
      look.pattern === 'gradient'
        ? blend(look.colours, i / (n - 1))
        : COLOUR_PATTERNS[look.pattern](look.colours, i, n),
    w: WIDTHS[look.width](i, n),
    h: HEIGHTS[look.height](i, n),
  }));
  const id = String(number).padStart(3, '0');
  if (GAPPED_KITES.includes(id)) addSpacers(rng, ribbons);
  return ribbons;
}

// Every fourth or fifth ribbon turns into an invisible spacer, so the tail reads as tufts on a string.
function addSpacers(rng, ribbons) {
  const every = rng.int(4, 5);
  const flat = rng.chance(0.5) ? 'h' : 'w';
  for (let i = every - 1; i < ribbons.length - 1; i += every) ribbons[i] = { ...ribbons[i], [flat]: 0 };
}
