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

/** The first kite whose flight is dealt by the level it meets as an enemy (level 10's), not by the shuffle alone. */
export const LADDER_KITE = 9;

// From level 10 on, the enemies' flights climb with the levels: a flick's reach divisor rises (a
// later kite hops shorter and tighter), and within one reach the sway widens. Neighbouring levels,
// which draw the same records of the ladder, then fly alike.
const climb = (a, b) => a.reach - b.reach || a.sway - b.sway || a.ease.localeCompare(b.ease);

/** Makes the kite records, "001" to "060". */
export function makeKites(rng) {
  const reach = deal(rng, REACH, true);
  const eases = deal(rng, EASES, false);
  const sway = deal(rng, SWAY, true);
  const dealt = reach.map((r, k) => ({ reach: r, ease: eases[k], sway: sway[k] }));
  const flight = [...dealt.slice(0, LADDER_KITE), ...dealt.slice(LADDER_KITE).sort(climb)];
  return Array.from({ length: KITE_COUNT }, (_, k) => ({
    img: String(k + 1).padStart(3, '0'),
    distanceDibique: flight[k].reach,
    fitasRabiola: makeTail(rng, k + 1),
    ease: flight[k].ease,
    ladolado: flight[k].sway,
  }));
}
