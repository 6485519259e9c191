import { isObject } from './repair';
import { KITE_COUNT } from './storage';

// A data file can be cut short or edited by hand. Whatever would break a match later (a kite with
// no picture id, a script code the controls do not know) is named now, at start-up, instead.

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';

const PLACEMENT = [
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
];

function ribbonProblem(r: unknown): string | null {
  if (!isObject(r) || !isText(r.c)) return 'has no colour';
  if (!isNumber(r.w) || !isNumber(r.h) || r.w < 0 || r.h < 0) return 'has no width or height';
  return null;
}

function kiteProblem(k: unknown): string | null {
  if (!isObject(k) || !isText(k.img) || k.img === '') return 'has no picture id';
  if (!isNumber(k.distanceDibique) || k.distanceDibique <= 0) return 'has no flick divisor "distanceDibique"';
  if (!isNumber(k.ladolado)) return 'has no sway limit "ladolado"';
  if (!isText(k.ease)) return 'has no "ease"';
  // a kite with no tail can still fly, but not one whose tail is not a list
  if (!Array.isArray(k.fitasRabiola)) return 'has no ribbon list "fitasRabiola"';
  for (let i = 0; i < k.fitasRabiola.length; i++) {
    const p = ribbonProblem(k.fitasRabiola[i]);
    if (p) return `ribbon ${i} ${p}`;
  }
  return null;
}

function attackProblem(a: unknown): string | null {
  if (!isObject(a)) return 'is not an attack record';
  const missing = PLACEMENT.find((f) => !isNumber(a[f]));
  if (missing) return `has no "${missing}"`;
  if (!Array.isArray(a.arr)) return 'has no attack script "arr"';
  const bad = a.arr.findIndex((c) => c !== 0 && c !== 1 && c !== 2 && c !== 3);
  return bad >= 0 ? `has an unknown script code at ${bad}` : null;
}

/**
 * The first thing wrong with a parsed data file, in words that name where it lies; null when the
 * game can play it. A level with no records is fine: its matches draw from the extra pool.
 */
export function dataProblem(d: unknown): string | null {
  if (!isObject(d) || !Array.isArray(d.vocabulary) || !Array.isArray(d.pipas))
    return 'is not the game data file';
  if (!Array.isArray(d.fases) || !Array.isArray(d.fasesAll)) return 'is not the game data file';
  for (let i = 0; i < d.vocabulary.length; i++) {
    const e: unknown = d.vocabulary[i];
    if (!isObject(e) || !isText(e.hashtag) || !isText(e.pt) || !isText(e.en))
      return `text entry ${i} is broken`;
  }
  if (d.pipas.length !== KITE_COUNT) return `has ${d.pipas.length} kite records, not ${KITE_COUNT}`;
  for (let i = 0; i < d.pipas.length; i++) {
    const p = kiteProblem(d.pipas[i]);
    if (p) return `kite record ${i} ${p}`;
  }
  let records = 0;
  for (let n = 0; n < d.fases.length; n++) {
    const level: unknown = d.fases[n];
    if (!Array.isArray(level)) return `level ${n + 1} is not a list of attack records`;
    for (let r = 0; r < level.length; r++) {
      const p = attackProblem(level[r]);
      if (p) return `level ${n + 1}, record ${r + 1} ${p}`;
    }
    records += level.length;
  }
  for (let r = 0; r < d.fasesAll.length; r++) {
    const p = attackProblem(d.fasesAll[r]);
    if (p) return `extra record ${r + 1} ${p}`;
  }
  return records + d.fasesAll.length > 0 ? null : 'has no attack records';
}
