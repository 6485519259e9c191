// Seeded random numbers for the data generator: the same seed always writes the same file.
import { mulberry32 } from '../mulberry32.mjs';

export { mulberry32 };

/** FNV-1a hash of a text, to derive one stream per part of the file from one seed. */
export function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A random stream with the helpers the generators need. */
export function createRandom(seed, name) {
  // each part gets its own stream, so reshaping the tails leaves the scripts unchanged
  const next = mulberry32((seed ^ hashText(name)) >>> 0);
  const int = (min, max) => min + Math.floor(next() * (max - min + 1));
  const pick = (list) => list[Math.floor(next() * list.length)];
  const chance = (p) => next() < p;
  /** Picks a key of a { key: weight } map; weights of 0 never win. */
  const weighted = (weights) => {
    const entries = Object.entries(weights).filter(([, w]) => w > 0);
    const total = entries.reduce((s, [, w]) => s + w, 0);
    let u = next() * total;
    for (const [key, w] of entries) {
      u -= w;
      if (u < 0) return key;
    }
    return entries[entries.length - 1][0];
  };
  const shuffle = (list) => {
    for (let c = list.length - 1; c > 0; c--) {
      const b = Math.floor(next() * (c + 1));
      [list[c], list[b]] = [list[b], list[c]];
    }
    return list;
  };
  return { next, int, pick, chance, weighted, shuffle };
}
