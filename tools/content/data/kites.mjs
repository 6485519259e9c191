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

/** The first kite whose flight is dealt by the level it meets as an enemy (level 11's), not by the shuffle alone. */
export const LADDER_KITE = 10;

// Level 10's enemy keeps the flight it was given when the later kites were dealt in order of reach:
// the lowest reach of those the shuffle gave kites 9 to 59, then the narrowest sway.
const climb = (a, b) => a.reach - b.reach || a.sway - b.sway || a.ease.localeCompare(b.ease);

const EASE_NAMES = { S: 'Strong.easeOut', Q: 'Quint.easeOut', E: 'Expo.easeOut' };

// The flights of levels 11 to 60's enemies (kite n - 1 meets level n): flick reach divisor, ease
// (S, Q, E: Strong, Quint, Expo) and sway limit. They were fitted with the ladder to the curve's
// players on both stages: the same ladder record turns elsewhere with another kite's sway and hop,
// so a level's kite sets where its enemy meets the player, and with it how hard the level is.
// They are the values the shuffle dealt these kites, given out again.
const FLIGHTS = `
1.2/E/1.8 1.1/E/1.6 1.1/E/1.6 1.1/E/2.2 1.2/E/1 1.1/E/2.2 1.1/E/2.2 1.1/E/2 1.1/E/2 1.1/E/2
1.3/E/2 1.3/S/2 1.3/Q/2 1.3/S/2 1.3/S/2 1.3/S/2 1.3/S/2 1.3/Q/2 1.3/Q/2 1.3/Q/2
1.2/E/1 1.2/Q/2 1.3/S/2 1.4/Q/2 1.4/S/2 1.3/Q/2 1.4/S/2 1.4/Q/2 1.4/Q/2 1.4/S/2
1.6/S/2.3 2/Q/2.2 2/S/2.2 1.8/S/2 1.8/S/2 1.8/S/2 1.8/S/2 1.8/Q/2 1.8/S/2 1.8/S/2
1.7/Q/2 1.8/E/2 1.9/Q/1.2 1.6/Q/1 1.6/Q/2 1.6/Q/1.2 1.6/S/1 1.1/S/1 0.9/Q/2 1/Q/2
`
  .trim()
  .split(/\s+/)
  .map((f) => {
    const [reach, ease, sway] = f.split('/');
    return { reach: Number(reach), ease: EASE_NAMES[ease], sway: Number(sway) };
  });

const tallyOf = (list, field) =>
  JSON.stringify(
    Object.entries(list.reduce((m, k) => ({ ...m, [k[field]]: (m[k[field]] ?? 0) + 1 }), {})).sort(),
  );

/** Makes the kite records, "001" to "060". */
export function makeKites(rng) {
  const reach = deal(rng, REACH, true);
  const eases = deal(rng, EASES, false);
  const sway = deal(rng, SWAY, true);
  const dealt = reach.map((r, k) => ({ reach: r, ease: eases[k], sway: sway[k] }));
  const early = [...dealt.slice(0, 9), ...dealt.slice(9).sort(climb)];
  const rest = early.splice(LADDER_KITE);
  for (const field of ['reach', 'ease', 'sway'])
    if (tallyOf(FLIGHTS, field) !== tallyOf(rest, field))
      throw new Error(`the ladder's flights do not give out the dealt ${field} values`);
  const flight = [...early, ...FLIGHTS];
  return Array.from({ length: KITE_COUNT }, (_, k) => ({
    img: String(k + 1).padStart(3, '0'),
    distanceDibique: flight[k].reach,
    fitasRabiola: makeTail(rng, k + 1),
    ease: flight[k].ease,
    ladolado: flight[k].sway,
  }));
}
