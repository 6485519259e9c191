// A small seeded random source, so every generated sound comes out the same on every run.
import { mulberry32 } from '../mulberry32.mjs';

/** Returns a function giving uniform reals in [0, 1) from a 32-bit seed. */
export const makeRandom = mulberry32;

/** Picks one element of a list with the given random source. */
export function pick(random, list) {
  return list[Math.floor(random() * list.length)];
}
