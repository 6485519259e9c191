// The sixty kite records: flick reach, flick curve, sway limit and tail of each kite.
import { makeTail } from './tails.mjs';

// value -> number of kites that carry it; spread over the kites by the seeded shuffle
const REACH = {
  1.1: 13,
  1.3: 13,
  1.8: 9,
  1.4: 8,
  1.6: 6,
  1.2: 4,
  0.9: 2,
  '2.0': 2,
  '1.0': 1,
  1.7: 1,
  1.9: 1,
};
const EASES = { 'Strong.easeOut': 23, 'Quint.easeOut': 21, 'Expo.easeOut': 16 };
const SWAY = { '2.0': 41, '1.0': 6, 2.2: 6, 1.2: 3, 1.6: 2, 1.8: 1, 2.3: 1 };

/** How many kites the game ships. */
export const KITE_COUNT = 60;

const deal = (rng, table, asNumber) =>
  rng.shuffle(Object.entries(table).flatMap(([v, n]) => Array(n).fill(asNumber ? Number(v) : v)));

/** Makes the kite records, "001" to "060". */
export function makeKites(rng) {
  const reach = deal(rng, REACH, true);
  const eases = deal(rng, EASES, false);
  const sway = deal(rng, SWAY, true);
  return Array.from({ length: KITE_COUNT }, (_, k) => ({
    img: String(k + 1).padStart(3, '0'),
    distanceDibique: reach[k],
    fitasRabiola: makeTail(rng, k + 1),
    ease: eases[k],
    ladolado: sway[k],
  }));
}
