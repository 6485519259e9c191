// Kites 001-020: the first prizes, one or two colours on plain sails.

/** Catalogue entries of kites 001 to 020, in order. */
export const PLAIN = [
  { shape: 'pipa', base: '#ffffff', layers: [{ t: 'quarters', c: '#151515' }] },
  { shape: 'losango', base: '#e53935' },
  { shape: 'pipa', base: '#0d47a1', layers: [{ t: 'halvesV', c: '#fdd835' }] },
  { shape: 'capucheta', base: '#fb8c00' },
  { shape: 'bojuda', base: '#43a047', layers: [{ t: 'halvesH', c: '#ffffff' }] },
  { shape: 'peixinho', base: '#00bfa5' },
  { shape: 'raia', base: '#ab47bc', back: '#ffffff', layers: [{ t: 'border', c: '#ffffff', w: 8 }] },
  { shape: 'pipa', base: '#ffffff', layers: [{ t: 'band', c: '#d32f2f', w: 26 }] },
  { shape: 'patang', base: '#ff80ab' },
  { shape: 'losango', base: '#fdd835', layers: [{ t: 'halvesV', c: '#151515' }] },
  { shape: 'flecha', base: '#18ffff' },
  {
    shape: 'patang',
    base: '#8e24aa',
    layers: [
      { t: 'band', c: '#ffd600', w: 16 },
      { t: 'spine', c: '#ffd600', w: 16 },
    ],
  },
  { shape: 'capucheta', base: '#0b1a3d', layers: [{ t: 'head', c: '#ffffff' }] },
  { shape: 'losango', base: '#ffffff', layers: [{ t: 'tips', c: '#e53935', size: 34, bottomSize: 44 }] },
  { shape: 'capucheta', base: '#546e7a', layers: [{ t: 'tips', c: '#ffd600', size: 32 }] },
  {
    shape: 'peixinho',
    base: '#151515',
    back: '#ff9800',
    layers: [{ t: 'wingTips', c: '#ff9800', size: 24 }],
  },
  { shape: 'patang', base: '#ffffff', back: '#2e7d32', layers: [{ t: 'halvesH', c: '#2e7d32', dy: -12 }] },
  { shape: 'bojuda', base: '#6d4c41', layers: [{ t: 'wingTips', c: '#ffcc80', size: 30 }] },
  { shape: 'pipa', base: '#151515', layers: [{ t: 'border', c: '#ffd600', w: 10 }] },
  { shape: 'losango', base: '#00897b', layers: [{ t: 'quarters', c: '#ffffff' }] },
];
