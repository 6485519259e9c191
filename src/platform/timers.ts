// One-shot and repeating timers. They call the global timer functions at call time, so a test's
// fake timers drive the game as they drive the page.

/** A pending timer. */
export type TimerId = ReturnType<typeof globalThis.setTimeout>;

/** Runs a function once after the given milliseconds. */
export function setTimer(fn: () => void, ms: number): TimerId {
  return globalThis.setTimeout(fn, ms);
}

/** Runs a function every given milliseconds until cancelled. */
export function setRepeat(fn: () => void, ms: number): TimerId {
  return globalThis.setInterval(fn, ms);
}

/** Cancels a one-shot timer; a missing or spent timer is fine. */
export function cancelTimer(id: TimerId | null | undefined): void {
  if (id != null) globalThis.clearTimeout(id);
}

/** Cancels a repeating timer; a missing one is fine. */
export function cancelRepeat(id: TimerId | null | undefined): void {
  if (id != null) globalThis.clearInterval(id);
}
