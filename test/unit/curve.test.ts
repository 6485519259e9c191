// A reduced curve on the shipped data file and the real rules: a few levels and seeds, mostly on a phone.
// It fails when a level stops fighting, or when playing better stops winning more often.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { GameData } from '../../src/data/types';
import { levelFigures, type LevelFigures } from '../../tools/curve/figures';
import {
  oddsSecondCut,
  playMatch,
  type MatchJob,
  type MatchResult,
  type StageName,
} from '../../tools/curve/match';
import type { Fighter } from '../../src/game/fight/weights';
import { setRandomSource } from '../../src/game/random';
import { drawCutsB, cutWeights } from '../../src/game/fight/weights';
import { PLAYER_NAMES } from '../../tools/curve/players';

const DATA = JSON.parse(readFileSync('public/json/pipas.json', 'utf8')) as GameData;
const SEEDS = 10;

// the levels played, and the least share of seeds on which the seeker has a decided contact
// within 20 s; raise these as the levels come to fight. The desktop's wide sky is where an enemy
// that dawdles fails first (levels 21 and 38 met the seeker on 6 and 2 seeds in 10 once, level 50
// on none while its rung was the flicker, which came after 22 s); 12 and 21 meet the ladder's
// first record alone, 38, 40 and 50 its blends of three, 55 its top rung.
const FIGHTS: [stage: StageName, level: number, seekerBy20: number][] = [
  ['phone', 1, 1],
  ['phone', 3, 0.9],
  ['phone', 12, 0.9],
  ['phone', 40, 1],
  ['phone', 55, 1],
  ['desktop', 21, 1],
  ['desktop', 38, 1],
  ['desktop', 50, 1],
];

describe('the reduced curve', () => {
  let results: MatchResult[] = [];
  let figures: LevelFigures[] = [];
  beforeAll(() => {
    results = FIGHTS.flatMap(([stage, level]) =>
      Array.from({ length: SEEDS }, (_, seed) =>
        PLAYER_NAMES.map((player) => playMatch(DATA, { level, seed, stage, player })),
      ).flat(),
    );
    figures = levelFigures(results);
  });

  it.each(FIGHTS)(
    'on the %s, level %i fights: the seeker meets the enemy within 20 s on %f of the seeds',
    (stage, level, by20) => {
      const f = figures.find((l) => l.level === level && l.stage === stage)!;
      expect(f.players.seeker.contactBy20).toBeGreaterThanOrEqual(by20);
    },
  );

  it('orders the players by skill: better, then the seeker, then idle and the masher', () => {
    const won = Object.fromEntries(
      PLAYER_NAMES.map((p) => [p, figures.reduce((sum, l) => sum + l.players[p].won, 0)]),
    ) as Record<(typeof PLAYER_NAMES)[number], number>;
    expect(won.better).toBeGreaterThanOrEqual(won.seeker);
    expect(won.seeker).toBeGreaterThanOrEqual(Math.max(won.idle, won.masher));
    expect(won.better).toBeGreaterThan(0);
  });

  it('plays a seed the same way every time', () => {
    const job: MatchJob = { level: 3, seed: 4, stage: 'phone', player: 'better' };
    expect(playMatch(DATA, job)).toEqual(
      results.find((r) => r.stage === 'phone' && r.level === 3 && r.seed === 4 && r.player === 'better'),
    );
  });
});

describe("the curve's odds of a contact", () => {
  const kite = (gravidade: number, flicking: boolean, scale = 0.6): Fighter => ({
    gravidade,
    flicking,
    scale,
    poderLine: '1/1',
  });

  it.each([
    ['pulling in against an idle kite', kite(2.3, false), kite(0, false), 12 / 17],
    ['pulling in against a flicking kite', kite(2.3, false), kite(0, true), 8 / 9],
    ['a flick into a pulling kite', kite(0, true), kite(2.3, false), 0],
    ['a farther kite pulling in against an idle one', kite(2.3, false, 0.5), kite(0, false), 12 / 17],
  ])('%s: the first kite wins %f of the draws', (_name, a, b, odds) => {
    expect(oddsSecondCut(a, b)).toBeCloseTo(odds, 9);
    // and the draw itself, over an even spread of the random source, agrees
    const n = 4000;
    let i = 0;
    setRandomSource(() => (i++ + 0.5) / n);
    const [w1, w2] = cutWeights(a, b);
    let cuts = 0;
    for (let k = 0; k < n; k++) if (drawCutsB(w1, w2)) cuts++;
    setRandomSource();
    expect(cuts / n).toBeCloseTo(odds, 3);
  });
});
