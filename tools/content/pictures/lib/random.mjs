// Seeded random numbers, so every run of the generator writes the same bytes.
import { mulberry32 } from '../../mulberry32.mjs';

/** Returns a generator of uniform reals in [0, 1) from a 32-bit seed (mulberry32). */
export function makeRandom(seed) {
  const next = mulberry32(seed);
  return {
    /** A uniform real in [0, 1). */
    next,
    /** A uniform real in [min, max). */
    range: (min, max) => min + next() * (max - min),
    /** A whole number from min to max, both included. */
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    /** One element of a list. */
    pick: (list) => list[Math.floor(next() * list.length)],
    /** True with probability p. */
    chance: (p) => next() < p,
  };
}
