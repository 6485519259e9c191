// Kites 041-060: the late prizes, with gradients, metal trim and emblems; 060 is the grand prize.

const GOLD = { metal: 'gold' };
const SILVER = { metal: 'silver' };
const INK = '#151515';

/** Catalogue entries of kites 041 to 060, in order. */
export const PRIZES = [
  {
    shape: 'pipa',
    base: { linear: ['#64b5f6', '#0d47a1'] },
    layers: [{ t: 'fold' }, { t: 'spars' }, { t: 'star', c: 'gold', r: 32, rim: INK, x: 0, y: -12 }],
    outline: GOLD,
  },
  {
    shape: 'losango',
    base: { linear: ['#ffffff', '#b0bec5'] },
    layers: [
      { t: 'fold' },
      { t: 'band', c: 'gold', w: 16 },
      { t: 'tips', c: 'gold', size: 22, bottom: false },
    ],
    outline: GOLD,
  },
  {
    shape: 'patang',
    base: { radial: ['#4dd0e1', '#006064'] },
    back: 'gold',
    layers: [
      { t: 'spars' },
      { t: 'disc', c: 'gold', r: 22, rim: INK, rimWidth: 3 },
      { t: 'star', c: '#ffffff', r: 13 },
    ],
    outline: GOLD,
  },
  {
    shape: 'raia',
    base: { linear: ['#26a69a', '#004d40'] },
    back: 'gold',
    layers: [{ t: 'fold' }, { t: 'chevrons', c: 'gold', w: 8, gap: 24, n: 3, y: -60 }],
    outline: SILVER,
  },
  {
    shape: 'capucheta',
    base: '#c62828',
    layers: [
      { t: 'rays', c: 'gold', n: 16 },
      { t: 'spars' },
      { t: 'disc', c: '#c62828', r: 15, rim: 'gold', rimWidth: 5 },
    ],
    outline: GOLD,
  },
  {
    shape: 'peixinho',
    base: { linear: ['#b3e5fc', '#0277bd'] },
    back: 'gold',
    layers: [
      { t: 'fold' },
      { t: 'disc', c: '#ffffff', r: 10, x: -21, y: -50, rim: INK, rimWidth: 3 },
      { t: 'disc', c: '#ffffff', r: 10, x: 21, y: -50, rim: INK, rimWidth: 3 },
      { t: 'disc', c: INK, r: 4.5, x: -19, y: -48 },
      { t: 'disc', c: INK, r: 4.5, x: 23, y: -48 },
    ],
    outline: SILVER,
  },
  {
    shape: 'flecha',
    base: 'silver',
    layers: [{ t: 'chevrons', c: '#d50000', w: 11, gap: 30, n: 2, y: -52 }],
    spars: { c: 'rgba(27,20,16,0.55)' },
  },
  {
    shape: 'pipa',
    base: '#d81b60',
    layers: [
      { t: 'checker', c: '#212121', size: 27 },
      { t: 'border', c: 'gold', w: 6 },
    ],
    outline: GOLD,
  },
  {
    shape: 'capucheta',
    base: { linear: ['#3f51b5', '#0d1442'] },
    layers: [
      { t: 'sparkles', c: '#ffffff', n: 9, r: 7, seed: 49 },
      { t: 'spars' },
      { t: 'star', c: 'gold', r: 24, rim: INK },
    ],
    outline: SILVER,
  },
  {
    shape: 'patang',
    base: { linear: ['#283593', '#000a3a'] },
    back: 'gold',
    layers: [
      { t: 'spars' },
      { t: 'moon', c: 'gold', r: 25, x: -6, y: -22 },
      { t: 'star', c: 'gold', r: 9, x: 26, y: -36 },
      { t: 'star', c: '#ffffff', r: 6, x: 30, y: -6, points: 4, inner: 0.35 },
    ],
    outline: GOLD,
  },
  {
    shape: 'bojuda',
    base: { linear: ['#ff8a65', '#bf360c'] },
    layers: [{ t: 'fold' }, { t: 'rings', cs: ['gold', '#bf360c', 'gold', '#ffffff'], r: 30, step: 7 }],
    outline: GOLD,
  },
  {
    shape: 'raia',
    base: { linear: ['#fff176', '#f9a825'] },
    back: '#e65100',
    layers: [
      { t: 'quarters', c: '#e65100' },
      { t: 'spars' },
      { t: 'star', c: '#ffffff', r: 24, rim: INK, y: -26 },
    ],
    outline: GOLD,
  },
  {
    shape: 'capucheta',
    base: { radial: ['#80deea', '#00838f'] },
    layers: [{ t: 'inset', cs: ['gold', '#00838f', 'gold', '#ffffff'], k: [0.7, 0.58, 0.34, 0.22] }],
    outline: GOLD,
  },
  {
    shape: 'pipa',
    base: { linear: ['#81d4fa', '#0277bd'] },
    layers: [
      { t: 'rays', c: 'gold', n: 12, len: 50, x: 0, y: -10 },
      { t: 'spars' },
      { t: 'disc', c: 'gold', r: 24, x: 0, y: -10, rim: '#e65100', rimWidth: 4 },
    ],
    outline: GOLD,
  },
  {
    shape: 'losango',
    base: '#151515',
    layers: [{ t: 'chevrons', c: 'gold', w: 8, gap: 24, n: 4, y: -66 }],
    outline: GOLD,
    spars: GOLD,
  },
  {
    shape: 'peixinho',
    base: '#e53935',
    back: 'gold',
    layers: [
      { t: 'bands', cs: ['#8e24aa', '#1e88e5', '#43a047', '#fdd835', '#fb8c00', '#e53935'], w: 14, a: 0 },
    ],
    outline: GOLD,
  },
  {
    shape: 'flecha',
    base: { linear: ['#424242', '#000000'] },
    layers: [
      { t: 'halvesV', c: 'gold' },
      { t: 'star', c: '#e53935', r: 20, rim: INK, y: -20 },
    ],
    outline: GOLD,
  },
  {
    shape: 'bojuda',
    base: { radial: ['#69f0ae', '#00695c'] },
    layers: [
      { t: 'sparkles', c: '#e0fff0', n: 6, r: 6, seed: 58 },
      { t: 'spars' },
      { t: 'star', c: 'gold', r: 24, points: 4, inner: 0.5, rim: INK },
      { t: 'border', c: 'gold', w: 5 },
    ],
    outline: GOLD,
    spars: GOLD,
  },
  {
    shape: 'pipa',
    base: { radial: ['#fff59d', '#ff9800', '#c62828'], r: 85 },
    layers: [
      { t: 'rays', c: 'rgba(255,235,59,0.35)', n: 10, x: 0, y: -10 },
      { t: 'spars' },
      { t: 'star', c: '#ffffff', r: 20, rim: '#b71c1c', x: 0, y: -10 },
    ],
    outline: GOLD,
    spars: GOLD,
  },
  {
    shape: 'patang',
    base: { radial: ['#ff8cff', '#ea00ff', '#5c0080'], r: 80 },
    back: 'gold',
    layers: [
      { t: 'rays', c: 'rgba(255,214,64,0.3)', n: 16 },
      { t: 'sparkles', c: '#ffffff', n: 7, r: 6, seed: 60 },
      { t: 'tips', c: 'gold', size: 18, bottom: false },
      { t: 'wingTips', c: 'gold', size: 16 },
      { t: 'spars' },
      { t: 'disc', c: '#5c0080', r: 30, rim: 'gold', rimWidth: 5 },
      { t: 'star', c: 'gold', r: 24, rim: '#2a0038', rimWidth: 2.5 },
    ],
    outline: { metal: 'gold', ink: '#2a0038' },
    spars: GOLD,
    knot: 'gold',
  },
];
