/** A mulberry32 generator: returns a function giving uniform reals in [0, 1) from a 32-bit seed. */
export function mulberry32(seed: number): () => number;
