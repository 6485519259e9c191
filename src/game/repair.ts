import type { ProgressRecord } from './state';

// Stored values come from an earlier run, another version of the game or a hand edit. They are
// repaired rather than thrown away: whatever is valid is kept, the rest is dropped.

/** Parses a stored text; undefined when it is not JSON. */
export function parseStored(text: string): unknown {
  // nothing stored is no JSON either, and a parse that throws costs more than this test
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Whether a parsed value is a plain object (not null, not a list). */
export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The distinct whole numbers from 0 to count − 1 of a list, in their first order; anything else is dropped. */
function indices(list: unknown, count: number): number[] {
  if (!Array.isArray(list)) return [];
  // a Set keeps the pass linear, so a huge stored list costs no more than one walk over it
  const seen = new Set<number>();
  for (const n of list) {
    if (Number.isInteger(n) && (n as number) >= 0 && (n as number) < count) seen.add(n as number);
  }
  return [...seen];
}

/** The unlocked levels a stored list stands for: its valid levels, with level 0 always among them. */
export function repairLevels(list: unknown, count: number): number[] {
  const fases = indices(list, count);
  if (!fases.includes(0)) fases.unshift(0);
  return fases;
}

/**
 * The progress record a stored value stands for, or null when nothing can be kept: not an object,
 * or no valid kite left. With `keepEmpty`, a stored empty kite list is kept (a player who lost
 * every kite, as another tab writes it). Level 0 is always unlocked.
 */
export function repairProgress(v: unknown, count: number, keepEmpty = false): ProgressRecord | null {
  if (!isObject(v)) return null;
  const pipas = indices(v.pipas, count);
  const emptyList = Array.isArray(v.pipas) && v.pipas.length === 0;
  if (pipas.length === 0 && !(keepEmpty && emptyList)) return null;
  const fases = repairLevels(v.fases, count);
  // built afresh, so only these two members survive, in their stored order
  return { pipas, fases };
}

/** A record of whole numbers ≥ 0 under `keys`, in that order; a missing or bad member becomes 0. */
export function repairRecord<K extends string>(v: unknown, keys: readonly K[]): Record<K, number> | null {
  if (!isObject(v)) return null;
  const out = {} as Record<K, number>;
  for (const k of keys) {
    const n = v[k];
    out[k] = Number.isSafeInteger(n) && (n as number) >= 0 ? (n as number) : 0;
  }
  return out;
}
