// The page's random source: unseeded (Math.random) in play, and tests swap in their own. A match
// has a source of its own (its world's); a round of the game server is seeded.

let source: () => number = Math.random;

/** A fresh uniform real in [0, 1). */
export function u(): number {
  return source();
}

/** The random source in use now. */
export function randomSource(): () => number {
  return source;
}

/** Whether a source is the engine's own Math.random, not one a test has put in its place. */
export function isNativeRandom(fn: () => number): boolean {
  return fn === Math.random && /\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(fn));
}

/** Replaces the random source; without an argument, goes back to Math.random. */
export function setRandomSource(next: () => number = Math.random): void {
  source = next;
}

/**
 * A seeded source (mulberry32 of a 32-bit seed): the same seed draws the same numbers, so a round
 * of the game server, or a recorded match, plays again to the same end.
 */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
