// Who follows a match from outside its rules (the hints of the guided fight): told after every
// tick, and once when the match closes, before its kites are released.

/** Follows the running match. */
export interface MatchWatcher {
  /** a tick has run: every pair resolved and every kite moved */
  tick(): void;
  /** the match is closing; its kites are still there to read */
  closed(): void;
}

const watchers = new Set<MatchWatcher>();

/** Follows every match from now on; returns the end of it. */
export function watchMatch(w: MatchWatcher): () => void {
  watchers.add(w);
  return () => void watchers.delete(w);
}

/** The tick tells the watchers it has run. */
export function tellTick(): void {
  for (const w of watchers) w.tick();
}

/** The match's teardown tells the watchers it is closing. */
export function tellClosed(): void {
  for (const w of watchers) w.closed();
}

/** Forgets every watcher (tests start from here). */
export function resetWatchers(): void {
  watchers.clear();
}
