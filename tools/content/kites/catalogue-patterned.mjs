// Kites 021-040: the middle of the campaign, stripes, chevrons, discs and stars.

/** Catalogue entries of kites 021 to 040, in order. */
export const PATTERNED = [
  { shape: 'pipa', base: '#e53935', layers: [{ t: 'stripes', c: '#ffffff', w: 11, gap: 27, a: 45 }] },
  {
    shape: 'losango',
    base: '#0d47a1',
    layers: [{ t: 'chevrons', c: '#ffca28', w: 9, gap: 27, n: 4, y: -62 }],
  },
  { shape: 'patang', base: '#ffd600', back: '#d50000', layers: [{ t: 'disc', c: '#d50000', r: 24 }] },
  {
    shape: 'capucheta',
    base: '#e53935',
    layers: [{ t: 'bands', cs: ['#ffeb3b', '#1e88e5', '#e53935'], w: 17, a: 0 }],
  },
  {
    shape: 'raia',
    base: '#fb8c00',
    back: '#ffffff',
    layers: [{ t: 'inset', cs: ['#ffffff', '#fb8c00'], k: [0.68, 0.42] }],
  },
  { shape: 'pipa', base: '#fdd835', layers: [{ t: 'checker', c: '#151515', size: 23 }] },
  {
    shape: 'peixinho',
    base: '#ff8f00',
    back: '#e65100',
    layers: [
      { t: 'stripes', c: '#151515', w: 18, gap: 42, a: 0, shift: -8 },
      { t: 'stripes', c: '#ffffff', w: 12, gap: 42, a: 0, shift: -8 },
    ],
  },
  {
    shape: 'flecha',
    base: '#c62828',
    layers: [{ t: 'chevrons', c: '#ffd600', w: 11, gap: 30, n: 3, y: -58 }],
  },
  { shape: 'losango', base: '#0a2342', layers: [{ t: 'star', c: '#ffffff', r: 27, rim: '#151515' }] },
  {
    shape: 'pipa',
    base: '#ffffff',
    layers: [{ t: 'rings', cs: ['#0d47a1', '#ffffff', '#e53935'], r: 54, step: 18 }],
  },
  { shape: 'bojuda', base: '#9c27b0', layers: [{ t: 'stripes', c: '#ffffff', w: 12, gap: 38, a: 90 }] },
  { shape: 'capucheta', base: '#ffffff', layers: [{ t: 'rays', c: '#43a047', n: 12 }] },
  {
    shape: 'raia',
    base: '#66bb6a',
    back: '#1b5e20',
    layers: [
      { t: 'quarters', c: '#1b5e20' },
      { t: 'border', c: '#ffffff', w: 6 },
    ],
  },
  {
    shape: 'pipa',
    base: '#00c853',
    layers: [
      { t: 'saltire', c: '#ffffff', w: 18, x: 0, y: -10 },
      { t: 'disc', c: '#e53935', r: 15, x: 0, y: -10, rim: '#ffffff', rimWidth: 4 },
    ],
  },
  {
    shape: 'losango',
    base: '#151515',
    layers: [
      { t: 'halvesV', c: '#d50000' },
      { t: 'disc', c: '#ffffff', r: 16, x: 0, y: -20 },
    ],
  },
  {
    shape: 'peixinho',
    base: '#5e35b1',
    back: '#311b92',
    layers: [
      { t: 'stripes', c: '#b39ddb', w: 5, gap: 17, a: 45 },
      { t: 'stripes', c: '#b39ddb', w: 5, gap: 17, a: -45 },
    ],
  },
  {
    shape: 'flecha',
    base: '#7cb342',
    layers: [
      { t: 'halvesV', c: '#fdd835' },
      { t: 'border', c: '#ffffff', w: 6 },
    ],
  },
  {
    shape: 'pipa',
    base: '#1565c0',
    layers: [{ t: 'inset', cs: ['#ffeb3b', '#e53935', '#ffffff'], k: [0.74, 0.5, 0.24] }],
  },
  {
    shape: 'patang',
    base: '#ef6c00',
    back: '#ffffff',
    layers: [{ t: 'chevrons', c: '#ffffff', w: 8, gap: 22, n: 3, y: -44, slope: 0.9 }],
  },
  {
    shape: 'capucheta',
    base: '#b71c1c',
    layers: [
      { t: 'star', c: '#ffeb3b', r: 30 },
      { t: 'border', c: '#ffeb3b', w: 6 },
    ],
  },
];
