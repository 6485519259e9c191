// Level 1 on the shipped data file and the real rules: the enemy that fights has to come over to an
// idle player within the first seconds, or a new player never sees two lines meet.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AttackRecord, GameData } from '../../src/data/types';
import { checkLineIntersection } from '../../src/game/fight/intersection';
import { TICK_MS } from '../../src/game/match/match';
import { HeadlessGame } from '../../src/headless';
import { mulberry32 } from '../../tools/content/mulberry32.mjs';

const DATA = JSON.parse(readFileSync('public/json/pipas.json', 'utf8')) as GameData;
const SEEDS = Array.from({ length: 12 }, (_, i) => i + 1);

/** Whether two lines, each x0, y0, x1, y1, cross inside both. */
function crosses(l1: number[], l2: number[]): boolean {
  const [a, b, c, d] = l1 as [number, number, number, number];
  const hit = checkLineIntersection(a, b, c, d, l2[0]!, l2[1]!, l2[2]!, l2[3]!);
  return hit.onLine1 && hit.onLine2;
}

/** The first tick at which the enemy's line crosses the idle player's, or null within `cap` ticks. */
function firstCrossing(record: AttackRecord, w: number, h: number, seed: number, cap: number): number | null {
  // level 1 holding only this record, so the pick of the match is this one
  const data = { ...DATA, fases: [[record], ...DATA.fases.slice(1)] };
  const game = new HeadlessGame({ data, random: mulberry32(seed), width: w, height: h });
  try {
    game.start({ mode: 'combate', kite: (seed * 7) % 60, line: seed % 8, level: 0 });
    for (let tick = 0; tick < cap; tick++) {
      game.step();
      const [me, foe] = game.kites();
      if (!me || !foe) return null;
      if (crosses(me.line, foe.line)) return tick;
    }
    return null;
  } finally {
    game.close();
  }
}

describe("level 1's enemy meets an idle player", () => {
  const [idle, ...fighters] = DATA.fases[0]!;

  // a phone, a tall phone, a tablet and a wide window (logical sizes), with the seconds allowed
  it.each([
    [360, 640, 5],
    [412, 915, 5],
    [400, 533, 5],
    [717, 400, 5.5],
  ])('on a %i x %i sky a fighting record crosses the line within %f s, on every seed', (w, h, s) => {
    const cap = Math.floor((s * 1000) / TICK_MS);
    expect(fighters.length).toBeGreaterThan(0);
    const late = SEEDS.filter((seed) => fighters.every((r) => firstCrossing(r, w, h, seed, cap) === null));
    expect(late, 'seeds on which no fighting record met the player').toEqual([]);
  });

  it('while the first record, which never acts, leaves the lines apart for 20 s', () => {
    expect(idle!.arr.every((c) => c === 0)).toBe(true);
    const cap = Math.floor(20_000 / TICK_MS);
    expect(SEEDS.slice(0, 3).map((seed) => firstCrossing(idle!, 360, 640, seed, cap))).toEqual([
      null,
      null,
      null,
    ]);
  });
});
