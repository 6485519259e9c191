// Checks a generated data file against everything the game relies on; throws on the first miss,
// so a bad seed can never write a bad file.
import { KITE_COUNT } from './kites.mjs';
import { LEVEL1_OPENING } from './openings.mjs';
import { LEVELS, PLACEMENT_FIELDS, POOL } from './placements.mjs';
import { SCRIPT_LIMITS } from './scripts.mjs';
import { GAPPED_KITES } from './tails.mjs';
import { VOCABULARY } from './vocabulary.mjs';

/**
 * Stops at the first miss, so later checks can rely on what earlier ones have proved.
 */
function check(ok, message) {
  if (!ok) throw new Error(`data file: ${message}`);
}

const tally = (values) => values.reduce((m, v) => m.set(v, (m.get(v) ?? 0) + 1), new Map());
/**
 * Compares JSON text, so key order and array order count as well as values.
 */
const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

/** The action ticks of a script, with the idle start, the idle end and the gaps between actions. */
export function scriptShape(arr) {
  // Indexes of the non-zero codes. For [0,0,1,0,2,0] they are [2,4], which gives lead 2, trail 1
  // and gaps [2].
  const at = arr.flatMap((c, i) => (c === 0 ? [] : [i]));
  return {
    at,
    lead: at[0],
    trail: arr.length - 1 - at[at.length - 1],
    gaps: at.slice(1).map((p, i) => p - at[i]),
  };
}

/** Checks the form of one script that acts. */
export function checkScript(arr, name) {
  const L = SCRIPT_LIMITS;
  const { at, lead, trail, gaps } = scriptShape(arr);
  // Must come first: two actions make the lead and trail real numbers and leave at least one gap
  // to judge.
  check(at.length > 1, `${name} does not act`);
  check(lead >= L.minLead && lead <= L.maxLead, `${name} starts after ${lead} idle ticks`);
  check(trail >= L.minTrail && trail <= L.maxTrail, `${name} ends with ${trail} idle ticks`);
  check(
    gaps.every((g) => g >= L.minGap && g <= L.maxGap),
    `${name} has a gap out of range`,
  );
  // Strictly more than half the gaps must be 8 ticks or less: 6 of 10 passes, 5 of 10 fails.
  check(gaps.filter((g) => g <= 8).length * 2 > gaps.length, `${name} is too sparse`);
  const flicks = at.filter((p) => arr[p] === 1);
  // A flick is paired when another lies exactly 2 or 3 ticks before or after it. Reads past either
  // end give undefined, which never matches.
  const paired = flicks.filter((p) => [2, 3].some((d) => arr[p - d] === 1 || arr[p + d] === 1));
  // Scripts with under 6 flicks are exempt; from there a third must be paired, so 2 of 6 passes
  // and 2 of 7 fails.
  check(flicks.length < 6 || paired.length * 3 >= flicks.length, `${name} has few flick pairs`);
}

const countCodes = (arr) => [1, 2, 3].map((c) => arr.filter((x) => x === c).length);

function checkRecord(record, place, name) {
  // The fields must also stand in this order, with arr last.
  check(same(Object.keys(record), [...PLACEMENT_FIELDS, 'arr']), `${name} has the wrong fields`);
  for (const f of PLACEMENT_FIELDS) check(record[f] === place[f], `${name} ${f} is ${record[f]}`);
  check(
    record.arr.every((c) => [0, 1, 2, 3].includes(c)),
    `${name} has a bad code`,
  );
}

function checkKites(pipas) {
  check(pipas.length === KITE_COUNT, `wants ${KITE_COUNT} kites`);
  // Ids count from 1 and are padded to three digits, so index 0 holds 001.
  pipas.forEach((k, i) => check(k.img === String(i + 1).padStart(3, '0'), `kite ${i} has id ${k.img}`));
  // compared as sorted pairs: the order in which values first occur does not matter
  const sorted = (pairs) => pairs.map(([v, n]) => [String(v), n]).sort((a, b) => a[0].localeCompare(b[0]));
  const counts = (field) => sorted([...tally(pipas.map((k) => k[field]))]);
  const want = (table) => sorted(Object.entries(table));
  // The counts here, as in the ease and sway tables, add up to 60. Swapping a value between two
  // kites keeps them true; changing it on one kite alone fails.
  check(
    same(
      counts('distanceDibique'),
      want({ 1.1: 13, 1.3: 13, 1.8: 9, 1.4: 8, 1.6: 6, 1.2: 4, 0.9: 2, 2: 2, 1: 1, 1.7: 1, 1.9: 1 }),
    ),
    'flick reach counts',
  );
  check(
    same(counts('ease'), want({ 'Strong.easeOut': 23, 'Quint.easeOut': 21, 'Expo.easeOut': 16 })),
    'ease counts',
  );
  check(
    same(counts('ladolado'), want({ 2: 41, 1: 6, 2.2: 6, 1.2: 3, 1.6: 2, 1.8: 1, 2.3: 1 })),
    'sway counts',
  );
  const ribbons = pipas.flatMap((k) => k.fitasRabiola);
  for (const k of pipas) {
    const n = k.fitasRabiola.length;
    check(n >= 8 && n <= 40, `kite ${k.img} has ${n} ribbons`);
    for (const r of k.fitasRabiola) {
      check(/^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(r.c), `kite ${k.img} colour ${r.c}`);
      check(r.w >= 0 && r.w <= 1 && r.h >= 0 && r.h <= 9, `kite ${k.img} ribbon size ${r.w}x${r.h}`);
    }
    const flat = k.fitasRabiola.some((r) => r.w === 0 || r.h === 0);
    // Works both ways: a listed kite needs at least one ribbon of zero width or height, and an
    // unlisted kite may have none.
    check(flat === GAPPED_KITES.includes(k.img), `kite ${k.img} flat ribbons`);
  }
  const byLength = (id) => pipas.find((k) => k.img === id).fitasRabiola.length;
  check(byLength('058') === 34 && byLength('059') === 40 && byLength('060') === 40, 'long tails');
  check(pipas.filter((k) => k.fitasRabiola.length <= 24).length >= 40, 'most tails 8 to 24');
  // Sorted by falling count over the ribbons of all kites together; on a tie the width met first
  // stays ahead.
  const widths = [...tally(ribbons.map((r) => r.w))].sort((a, b) => b[1] - a[1]);
  check(widths[0][0] === 0.4, 'width 0.4 is not the most common');
}

/** Checks the whole data file; throws on the first fact that fails. */
export function checkData(data) {
  check(same(Object.keys(data), ['vocabulary', 'pipas', 'fases', 'fasesAll']), 'top-level keys');
  check(same(data.vocabulary, VOCABULARY), 'vocabulary');
  checkKites(data.pipas);

  check(data.fases.length === 10, 'wants 10 levels');
  check(
    same(
      data.fases.map((f) => f.length),
      [2, 1, 1, 2, 1, 1, 1, 1, 1, 1],
    ),
    'records per level',
  );
  for (const row of LEVELS) {
    const name = `level ${row.level} record ${row.record}`;
    // Levels and records are numbered from 1, the arrays from 0.
    const record = data.fases[row.level - 1][row.record - 1];
    checkRecord(record, row.place, name);
    check(record.arr.length === row.length, `${name} length ${record.arr.length}`);
    check(same(countCodes(record.arr), row.counts), `${name} codes ${countCodes(record.arr)}`);
    checkScript(record.arr, name);
  }
  check(same(data.fases[0][1].arr.slice(0, LEVEL1_OPENING.length), LEVEL1_OPENING), 'level 1 opening');

  // The sizes must match before the loop, which pairs the two lists by index.
  check(data.fasesAll.length === POOL.length, 'pool size');
  POOL.forEach((row, i) => {
    const name = `pool record ${i + 1}`;
    const record = data.fasesAll[i];
    checkRecord(record, row.place, name);
    // Pool scripts only have to fall in a range, both ends included, while level scripts must
    // match their row's exact length and code counts.
    check(record.arr.length >= 400 && record.arr.length <= 953, `${name} length`);
    checkScript(record.arr, name);
  });
  // Only the scripts are compared, so a change to either one must be made to both.
  check(same(data.fasesAll[0].arr, data.fases[3][0].arr), 'pool record 1 flies level 4 record 1');
}
