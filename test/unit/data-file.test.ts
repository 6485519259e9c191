// The shipped data file against the facts the game is built on, and the generator that writes it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ActionCode, AttackRecord, GameData } from '../../src/data/types';

/**
 * Both paths are relative to the working directory, so the tests must be started from the project
 * root.
 */
const FILE = 'public/json/pipas.json';
const GENERATOR = 'tools/content/data/generate.mjs';
/**
 * The raw text is kept beside the parsed data because parsing hides how a number was written, and
 * the check for long decimals needs that.
 */
const text = readFileSync(FILE, 'utf8');
const data: GameData = JSON.parse(text);

const TROPHY = "<img src='img/trofeu.png' class='trofeu'>";
/**
 * Rows hold the key, the Portuguese text and the English text. Their order counts: they are
 * compared with the front of the vocabulary list, so a new row must go where the file has it.
 */
const TEXTS: [string, string, string][] = [
  ['combate', 'Combate', 'Fight'],
  ['festival', 'Festival', 'Survivor'],
  ['minhaspipas', 'Minhas Pipas', 'My kites'],
  ['selecionepipa', 'Selecione uma pipa', 'Select a kite'],
  ['linhas', 'Linhas', 'Lines'],
  ['fases', 'Fases', 'Levels'],
  ['fase', 'fase', 'level'],
  ['pipas', 'pipas', 'kites'],
  ['cortou', 'cortou', 'cut'],
  ['aparou', 'aparou', 'caught'],
  ['vai', 'VAAAAI!', 'FIGHT!'],
  ['pipa', 'pipa', 'kite'],
  ['cenario', 'Fundo', 'Sky'],
  ['descricao', 'Corte. Apare. Voe!', 'Cut. Catch. Fly!'],
  [
    'zerou',
    `Parabéns, você cortou e aparou todas as pipas, ZEROU o jogo!!${TROPHY}`,
    `Congratulations! You have cut and caught every kite: you beat the game!${TROPHY}`,
  ],
  [
    'cortoutodas',
    `Parabéns, você cortou todas as pipas!!${TROPHY}Achou fácil?<br>Para zerar o modo combate, será necessário ter todas as pipas. Continue...`,
    `Congratulations, you have cut every kite!${TROPHY}Too easy?<br>To finish Fight mode, you need to own every kite. Keep going!`,
  ],
  ['line1', 'Simples', 'Plain'],
  ['line2', 'Chilena 1', 'Chilean 1'],
  ['line3', 'Chilena 2', 'Chilean 2'],
  ['line4', 'Chilena 3', 'Chilean 3'],
  ['line5', 'Pó de vidro Grosso', 'Coarse glass'],
  ['line6', 'Pó de vidro Médio', 'Medium glass'],
  ['line7', 'Pó de vidro Fino', 'Fine glass'],
  ['line8', 'Pó de ferro', 'Iron filings'],
];

/**
 * Ten numbers in the order of FIELDS; swapping two here would compare the wrong fields without a
 * type error.
 */
type Placement = [number, number, number, number, number, number, number, number, number, number];
/**
 * This order serves twice: it lines the fields up with a Placement, and it is the key order
 * expected in each record, with the script last.
 */
const FIELDS = [
  'M_x',
  'M_y',
  'M_xLine',
  'M_yLine',
  'M_scale',
  'I_x',
  'I_y',
  'I_xLine',
  'I_yLine',
  'I_scale',
] as const;

// level, record, placement, script length, codes 1 / 2 / 3
const LEVELS: [number, number, Placement, number, [number, number, number]][] = [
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
];

/**
 * The first row differs from level 4 record 1 only in I_yLine, −1.5 against 1, and the last row
 * equals level 3 record 1.
 */
const POOL: Placement[] = [
  [0.3, 0.5, 0, 0.6, 0.6, 0.8, 0.9, 1, -1.5, 0.7],
  [0.5, 0.6, 0.2, 1, 0.6, 0.7, 0.7, 0.96, 1, 0.9],
  [0.3, 0.5, 0.13, 1, 0.6, 0.7, 0.9, 0.96, 1, 0.8],
  [0.7, 0.5, 0.8, 1, 0.6, 0.3, 0.3, 0, 0.9, 0.6],
  [0.5, 0.6, 0.5, 1, 0.8, 0.4, 0.3, 1, 0.2, 0.9],
];

// how often each value occurs, keyed by its text, in key order
function tally(values: unknown[]): Record<string, number> {
  // Keys are strings, so the number 2 and the text "2" are counted together.
  const counts = new Map<string, number>();
  for (const v of values) counts.set(String(v), (counts.get(String(v)) ?? 0) + 1);
  return Object.fromEntries([...counts].sort());
}
/**
 * Code 0, the idle tick, is left out. Level 1 record 1 gives 20, 14 and 18, so 52 of its 431 ticks
 * act.
 */
const codeCounts = (arr: ActionCode[]) => [1, 2, 3].map((c) => arr.filter((x) => x === c).length);
const placement = (r: AttackRecord) => FIELDS.map((f) => r[f]);
/**
 * An id that is not in the file yields undefined despite the assertion, and the caller then fails
 * on reading a property.
 */
const kite = (id: string) => data.pipas.find((k) => k.img === id)!;

describe('data file', () => {
  it('has the four lists and clean numbers', () => {
    expect(Object.keys(data)).toEqual(['vocabulary', 'pipas', 'fases', 'fasesAll']);
    expect([data.vocabulary.length, data.pipas.length, data.fases.length, data.fasesAll.length]).toEqual([
      TEXTS.length + 59,
      60,
      10,
      5,
    ]);
    // a sum like 0.1 + 0.2 would leak 0.30000000000000004 into the file
    expect(text).not.toMatch(/\d\.\d{4,}/);
  });

  it('holds the interface texts in file order', () => {
    expect(data.vocabulary.slice(0, TEXTS.length)).toEqual(
      TEXTS.map(([hashtag, pt, en]) => ({ hashtag, pt, en })),
    );
  });

  it('gives every later text in both languages, with the same numbers to fill in', () => {
    const keys = data.vocabulary.map((e) => e.hashtag);
    // A repeated key would make the set smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    for (const { hashtag, pt, en } of data.vocabulary.slice(TEXTS.length)) {
      // The key stands on both sides of the comparison only so that a failure shows which entry is
      // at fault.
      expect([hashtag, pt.trim().length > 0, en.trim().length > 0]).toEqual([hashtag, true, true]);
      // With the g flag, match returns every "{n}" found, or null for none. Two nulls are equal,
      // so texts without a number pass, while one placeholder against two fails.
      expect([hashtag, pt.match(/\{n\}/g)]).toEqual([hashtag, en.match(/\{n\}/g)]);
    }
  });
});

describe('kite records', () => {
  it('are "001" to "060" in order, with every field', () => {
    expect(data.pipas.map((k) => k.img)).toEqual(
      Array.from({ length: 60 }, (_, i) => String(i + 1).padStart(3, '0')),
    );
    for (const k of data.pipas) {
      expect(Object.keys(k)).toEqual(['img', 'distanceDibique', 'fitasRabiola', 'ease', 'ladolado']);
    }
  });

  it.each([
    [
      'distanceDibique',
      { 1.1: 13, 1.3: 13, 1.8: 9, 1.4: 8, 1.6: 6, 1.2: 4, 0.9: 2, 2: 2, 1: 1, 1.7: 1, 1.9: 1 },
    ],
    ['ease', { 'Strong.easeOut': 23, 'Quint.easeOut': 21, 'Expo.easeOut': 16 }],
    ['ladolado', { 2: 41, 1: 6, 2.2: 6, 1.2: 3, 1.6: 2, 1.8: 1, 2.3: 1 }],
  ] as const)('spread %s over the kites by the fixed counts', (field, counts) => {
    // Object keys such as 1.1 are already strings here, so the counts are spread out into a list
    // and tallied again to get the same form as the kites' values. Each set of counts adds up to
    // 60, one value per kite; changing one count means changing another.
    expect(tally(data.pipas.map((k) => k[field]))).toEqual(
      tally(Object.entries(counts).flatMap(([v, n]) => Array(n).fill(v))),
    );
  });
});

describe('tails', () => {
  const ribbons = data.pipas.flatMap((k) => k.fitasRabiola);

  it('have 8 to 40 ribbons, most 8 to 24, and the long tails of the last kites', () => {
    const lengths = data.pipas.map((k) => k.fitasRabiola.length);
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(8);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(40);
    // More than 30 of the 60 kites, which is what "most" means in the title.
    expect(lengths.filter((n) => n <= 24).length).toBeGreaterThan(30);
    expect(['058', '059', '060'].map((id) => kite(id).fitasRabiola.length)).toEqual([34, 40, 40]);
  });

  it('use hex colours and sizes in range, with 0.4 the most common width', () => {
    for (const r of ribbons) {
      expect(Object.keys(r)).toEqual(['c', 'w', 'h']);
      expect(r.c).toMatch(/^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/);
      expect(r.w).toBeGreaterThanOrEqual(0);
      expect(r.w).toBeLessThanOrEqual(1);
      expect(r.h).toBeGreaterThanOrEqual(0);
      expect(r.h).toBeLessThanOrEqual(9);
    }
    const widths = Object.entries(tally(ribbons.map((r) => r.w))).sort((a, b) => b[1] - a[1]);
    expect(widths[0][0]).toBe('0.4');
    // Rules out a tie, in which 0.4 could come first merely by its place in the sort.
    expect(widths[1][1]).toBeLessThan(widths[0][1]);
  });

  it('carry flat ribbons on five kites only', () => {
    // One ribbon with no width or no height is enough to list its kite. The ids come out in file
    // order, so the expected list has to be in that order too.
    const flat = data.pipas
      .filter((k) => k.fitasRabiola.some((r) => r.w === 0 || r.h === 0))
      .map((k) => k.img);
    expect(flat).toEqual(['024', '026', '027', '031', '043']);
  });

  it('of the first kite is ten black and white ribbons in pairs', () => {
    const colours = ['#000', '#000', '#FFF', '#FFF', '#000', '#000', '#FFF', '#FFF', '#000', '#000'];
    expect(kite('001').fitasRabiola).toEqual(colours.map((c) => ({ c, w: 0.4, h: 4 })));
  });

  it('of the last kite steps its violet ribbons down from the kite', () => {
    // The runs of 4, 6, 10, 10 and 10 make 40 ribbons, the length asked of kite 060 above.
    const heights = [
      ...Array(4).fill(5),
      ...Array(6).fill(4),
      ...Array(10).fill(3),
      ...Array(10).fill(2),
      ...Array(10).fill(1),
    ];
    expect(kite('060').fitasRabiola).toEqual(heights.map((h) => ({ c: '#ea00ff', w: 0.3, h })));
  });
});

// The action ticks of a script, its idle start and end, and the gaps between actions.
function shape(arr: ActionCode[]) {
  // For the script 0 0 1 0 2 0 the action ticks are 2 and 4, so the lead is 2, the only gap is 2
  // and the trail is 1.
  const at = arr.flatMap((c, i) => (c === 0 ? [] : [i]));
  // Slicing off the first tick shifts the index by one, so at[i] is the action just before p.
  const gaps = at.slice(1).map((p, i) => p - at[i]);
  // Needs at least one action: with none, lead is undefined and trail is not a number.
  return { at, lead: at[0], trail: arr.length - 1 - at[at.length - 1], gaps };
}

describe('levels', () => {
  it('have two records in levels 1 and 4 and one in the others', () => {
    expect(data.fases.map((f) => f.length)).toEqual([2, 1, 1, 2, 1, 1, 1, 1, 1, 1]);
  });

  it.each(LEVELS)(
    'level %i record %i: placement, script length and codes',
    (level, record, place, length, counts) => {
      // Levels and records are numbered from 1 in the table, the lists from 0.
      const r = data.fases[level - 1][record - 1];
      expect(Object.keys(r)).toEqual([...FIELDS, 'arr']);
      expect(placement(r)).toEqual(place);
      expect(r.arr.length).toBe(length);
      expect(r.arr.every((c) => c >= 0 && c <= 3 && Number.isInteger(c))).toBe(true);
      expect(codeCounts(r.arr)).toEqual(counts);
    },
  );

  it('open with two enemies that act, the second one flicking lazily before it fights', () => {
    expect(codeCounts(data.fases[0][0].arr).every((n) => n > 0)).toBe(true);
    // The flicks fall on ticks 8, 11, 18, 25 and 27, which leaves gaps of 3, 7, 7 and 2.
    expect(data.fases[0][1].arr.slice(0, 28).join('')).toBe('0000000010010000001000000101');
  });
});

describe('extra pool', () => {
  it.each(POOL.map((p, i) => [i + 1, p] as const))('record %i: placement and script length', (n, place) => {
    const r = data.fasesAll[n - 1];
    expect(Object.keys(r)).toEqual([...FIELDS, 'arr']);
    expect(placement(r)).toEqual(place);
    expect(r.arr.length).toBeGreaterThanOrEqual(8);
    // 953 is also the length of the longest level script, that of level 8.
    expect(r.arr.length).toBeLessThanOrEqual(953);
    expect(r.arr.every((c) => c >= 0 && c <= 3 && Number.isInteger(c))).toBe(true);
  });

  it('flies the script of level 4 record 1 in its first record', () => {
    // A change to that level's script has to reach the pool record as well, or this fails.
    expect(data.fasesAll[0].arr).toEqual(data.fases[3][0].arr);
  });
});

describe('attack scripts that act', () => {
  // Gathers the level scripts and the pool scripts under readable names, so both tests below run
  // once for each script.
  const acting = [
    ...LEVELS.map(
      ([level, record]) =>
        [`level ${level} record ${record}`, data.fases[level - 1][record - 1].arr] as const,
    ),
    ...data.fasesAll.map((r, i) => [`pool record ${i + 1}`, r.arr] as const),
  ];

  it.each(acting)('%s starts late, keeps its gaps and ends idle', (_name, arr) => {
    const { lead, trail, gaps } = shape(arr);
    expect(lead).toBeGreaterThanOrEqual(5);
    expect(lead).toBeLessThanOrEqual(82);
    // A least gap of 2 means that no two neighbouring ticks both act.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(65);
    // Doubling the count avoids a division: more than half of the gaps must be 8 ticks or shorter.
    expect(gaps.filter((g) => g <= 8).length * 2).toBeGreaterThan(gaps.length);
    expect(trail).toBeGreaterThanOrEqual(2);
    expect(trail).toBeLessThanOrEqual(49);
  });

  it.each(acting)('%s flicks in pairs two or three ticks apart', (_name, arr) => {
    const flicks = shape(arr).at.filter((p) => arr[p] === 1);
    // A flick counts as paired if another lies 2 or 3 ticks before or after it. Looking past
    // either end of the script gives undefined, which is never 1, so no bounds check is needed. In
    // the opening of level 1 record 2, ticks 8 and 11 pair up, 25 and 27 do too, and 18 stays
    // single.
    const paired = flicks.filter((p) => [2, 3].some((d) => arr[p - d] === 1 || arr[p + d] === 1));
    // At least a third of the flicks must be in a pair; the rest may stand alone.
    expect(paired.length * 3).toBeGreaterThanOrEqual(flicks.length);
  });
});

describe('generator', () => {
  it('writes the committed file again, byte for byte', () => {
    // The generator writes to a folder of its own, so the committed file is not overwritten by the
    // test that compares against it.
    const dir = mkdtempSync(join(tmpdir(), 'pipas-'));
    try {
      const out = join(dir, 'pipas.json');
      // Runs under the same Node binary as the tests, and throws if the generator exits with an
      // error.
      execFileSync(process.execPath, [GENERATOR, out], { stdio: 'pipe' });
      // Compares raw bytes, so spacing, key order and line endings count as well as values.
      expect(readFileSync(out).equals(readFileSync(FILE))).toBe(true);
    } finally {
      // Runs after a failed comparison too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
