import { store } from '../../platform/store';
import { state } from '../state';
import { KEYS } from '../storage';

// What the player has been taught, kept between runs: whether the guided first fight is won, and
// how often each hint has been shown, so a hint once learnt is not shown again.

/** Whether the guided first fight has been won. */
export function guidedFightWon(): boolean {
  return store().getItem(KEYS.guiaLuta) === 'won';
}

/** Stores that the guided first fight has been won: from now on level 1 is played as the data file has it. */
export function markGuidedFightWon(): void {
  store().setItem(KEYS.guiaLuta, 'won');
}

/** How many times each hint has been shown; a stored text that is not such a record counts as none. */
export function hintCounts(): Record<string, number> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(store().getItem(KEYS.dicas) ?? '{}');
  } catch {
    return {};
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const counts: Record<string, number> = {};
  for (const [k, v] of Object.entries(parsed))
    if (Number.isInteger(v) && (v as number) > 0) counts[k] = v as number;
  return counts;
}

/** Counts `n` more showings of a hint (one by default). */
export function countHint(key: string, n = 1): void {
  const counts = hintCounts();
  counts[key] = (counts[key] ?? 0) + n;
  store().setItem(KEYS.dicas, JSON.stringify(counts));
}

/**
 * Whether the match being set up is the guided first fight: level 1 of "combate", for a player who
 * has not won it yet and has no other level open (a player from before the guided fight has).
 */
export function guidedFightDue(): boolean {
  return (
    state.type === 'combate' &&
    state.indiceFase === 0 &&
    (state.arrStorage?.fases.length ?? 0) <= 1 &&
    !guidedFightWon()
  );
}
