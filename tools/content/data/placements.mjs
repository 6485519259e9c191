// Where both kites start in each match, and what each enemy's script must hold.

const FIELDS = ['M_x', 'M_y', 'M_xLine', 'M_yLine', 'M_scale', 'I_x', 'I_y', 'I_xLine', 'I_yLine', 'I_scale'];

const place = (values) => Object.fromEntries(FIELDS.map((f, i) => [f, values[i]]));

/** The ten placement fields of an attack record, in file order. */
export const PLACEMENT_FIELDS = FIELDS;

/**
 * The shipped levels: level number, record number, placement, script length and codes 1/2/3.
 * Both enemies of level 1 come over to fight: a new player meets either one first.
 */
export const LEVELS = [
  [1, 1, [0.5, 0.6, 0.2, 1, 0.7, 0.8, 0.3, 0.9, 1, 0.69], 431, [20, 14, 18]],
  [1, 2, [0.5, 0.6, 0.2, 1, 0.5, 0.8, 0.3, 0.9, 1, 0.49], 431, [21, 17, 22]],
  [2, 1, [0.7, 0.65, 0.8, 1, 0.65, 0.2, 0.4, 0, 0.5, 0.9], 856, [77, 10, 9]],
  [3, 1, [0.5, 0.6, 0.5, 1, 0.8, 0.4, 0.3, 1, 0.2, 0.9], 601, [87, 5, 12]],
  [4, 1, [0.3, 0.5, 0, 0.6, 0.6, 0.8, 0.9, 1, 1, 0.7], 728, [71, 10, 13]],
  [4, 2, [0.5, 0.6, 1, 0, 0.6, 0.2, 0.6, 0, 0.6, 0.7], 729, [67, 16, 14]],
  [5, 1, [0.3, 0.6, -0.2, -1.2, 0.55, 0.9, 0.8, 0.9, 1.2, 0.4], 730, [56, 15, 13]],
  [6, 1, [0.2, 0.83, -0.2, 0, 0.55, 0.6, 0.7, 1.2, 0.5, 0.6], 784, [67, 13, 10]],
  [7, 1, [0.3, 0.4, 0.2, 1, 0.65, 0.7, 0.3, 0.8, 1, 0.6], 936, [83, 12, 12]],
  [8, 1, [0.4, 0.4, 0, 0.7, 0.7, 0.8, 0.8, 0.98, 1.1, 0.6], 953, [71, 14, 16]],
  [9, 1, [0.5, 0.3, 0, 0.2, 0.62, 0.4, 0.7, 1.1, 0.2, 0.45], 589, [59, 15, 14]],
  [10, 1, [0.3, 0.7, 0, 0.8, 0.62, 0.6, 0.6, 1, 0.8, 0.55], 609, [51, 9, 10]],
].map(([level, record, values, length, counts]) => ({
  level,
  record,
  name: `level ${level} record ${record}`,
  place: place(values),
  length,
  counts,
}));

/**
 * The extra pool. The first record flies level 4's first script; the others get a fighting style
 * of their own, with a length and codes 1/2/3 chosen to suit it.
 */
export const POOL = [
  { place: place([0.3, 0.5, 0, 0.6, 0.6, 0.8, 0.9, 1, -1.5, 0.7]), sameAs: { level: 4, record: 1 } },
  {
    place: place([0.5, 0.6, 0.2, 1, 0.6, 0.7, 0.7, 0.96, 1, 0.9]),
    style: 'aggressive',
    length: 812,
    counts: [58, 30, 17],
  },
  {
    place: place([0.3, 0.5, 0.13, 1, 0.6, 0.7, 0.9, 0.96, 1, 0.8]),
    style: 'evasive',
    length: 690,
    counts: [38, 9, 31],
  },
  {
    place: place([0.7, 0.5, 0.8, 1, 0.6, 0.3, 0.3, 0, 0.9, 0.6]),
    style: 'flicker',
    length: 874,
    counts: [118, 8, 10],
  },
  {
    place: place([0.5, 0.6, 0.5, 1, 0.8, 0.4, 0.3, 1, 0.2, 0.9]),
    style: 'patient',
    length: 455,
    counts: [30, 9, 9],
  },
].map((row, i) => ({ ...row, name: `pool record ${i + 1}` }));
