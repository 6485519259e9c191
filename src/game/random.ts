// The game's one random source. It is unseeded (Math.random) in play; tests swap in their own.

let source: () => number = Math.random;

/** A fresh uniform real in [0, 1). */
export function u(): number {
  return source();
}

/** Replaces the random source; without an argument, goes back to Math.random. */
export function setRandomSource(next: () => number = Math.random): void {
  source = next;
}
