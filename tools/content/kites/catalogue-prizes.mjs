// Kites 041-060: the late prizes, with gradients, metal trim and emblems; 060 is the grand prize.

const GOLD = { metal: 'gold' };
/**
 * Outline value held by kites 044, 046 and 049 as one shared object, so changing a property on it
 * through one entry would change all three. Outlines and spars take a metal as an object with a
 * `metal` key, while layers, `base` and `back` name it by plain string, as in `c: 'silver'`. An
 * entry that needs an extra key writes its own object, as kite 060 does to add `ink` to its gold
 * outline.
 */
const SILVER = { metal: 'silver' };
/**
 * Near-black for rims, and a fill for the pupils of kite 046 and the wide saltire of 049. The
 * star, heart and crown painters hand `rim` straight to `strokeStyle` without calling `paint`, so
 * it must stay a plain canvas colour; a metal name there would get no gradient. The rim is stroked
 * centred on the figure's path after the fill, so half of it covers the figure's edge: with the
 * default `rimWidth` of 3, a star's rim takes 1.5 units inside its path and 1.5 outside. In 049
 * the 5-wide silver band lies over the 10-wide dark one, leaving 2.5 of ink on either side.
 */
const INK = '#151515';

/** Catalogue entries of kites 041 to 060, in order. */
export const PRIZES = [
  {
    shape: 'flecha',
    base: { linear: ['#69f0ae', '#1b5e20'] },
    layers: [{ t: 'fold' }, { t: 'spars' }, { t: 'heart', c: 'gold', r: 24, rim: INK, y: -22 }],
    outline: GOLD,
  },
  {
    shape: 'losango',
    base: { linear: ['#fafafa', '#37474f', '#cfd8dc'] },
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
    // a koi: a white fish with red and orange patches
    shape: 'peixinho',
    base: { radial: ['#ffffff', '#f5f5f5', '#e0e0e0'] },
    back: 'gold',
    layers: [
      { t: 'fold' },
      { t: 'disc', c: '#e53935', r: 20, x: -18, y: -52 },
      { t: 'disc', c: '#ff6f00', r: 16, x: 24, y: -22 },
      { t: 'disc', c: '#e53935', r: 10, x: -10, y: -4 },
      { t: 'spars' },
    ],
    outline: GOLD,
  },
  {
    shape: 'peixinho',
    base: { linear: ['#ffd180', '#e65100'] },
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
    shape: 'raia',
    base: { linear: ['#d32f2f', '#6a0000'] },
    back: 'silver',
    layers: [
      // a dark edge keeps the thin metal cross from washing the red out at small sizes
      { t: 'saltire', c: INK, w: 10 },
      { t: 'saltire', c: 'silver', w: 5 },
      { t: 'spars' },
      { t: 'disc', c: '#b71c1c', r: 11, rim: 'silver', rimWidth: 4 },
    ],
    outline: SILVER,
  },
  {
    shape: 'patang',
    base: { linear: ['#1a2a6c', '#000000'] },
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
    base: { radial: ['#e1bee7', '#8e24aa'] },
    layers: [{ t: 'inset', cs: ['gold', '#4527a0', 'gold', '#ffffff'], k: [0.7, 0.58, 0.34, 0.22] }],
    outline: GOLD,
  },
  {
    shape: 'pipa',
    base: { linear: ['#1565c0', '#0a1f4d'] },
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
    base: { radial: ['#fce4ec', '#f06292', '#ad1457'] },
    layers: [
      { t: 'sparkles', c: '#ffffff', n: 6, r: 6, seed: 58 },
      { t: 'spars' },
      { t: 'star', c: 'gold', r: 24, points: 4, inner: 0.5, rim: INK },
      { t: 'border', c: 'gold', w: 5 },
    ],
    outline: GOLD,
    spars: GOLD,
  },
  {
    shape: 'capucheta',
    base: { radial: ['#ffff8d', '#c6ff00', '#827717'], r: 85 },
    layers: [
      { t: 'rays', c: 'rgba(255,255,255,0.22)', n: 12 },
      { t: 'spars' },
      { t: 'crown', c: 'gold', r: 28, rim: INK },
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
