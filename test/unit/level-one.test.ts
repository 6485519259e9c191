// Level 1 on the shipped data file and the real rules: whichever enemy it draws has to come over to
// an idle player and fight within the first seconds, a cut decided by the rules (lines that only
// cross on the screen, kept apart by the depth rule, do not count), or a new player never sees a fight.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AttackRecord, GameData } from '../../src/data/types';
import { TICK_MS } from '../../src/game/match/match';
import { HeadlessGame } from '../../src/headless';
import { mulberry32 } from '../../tools/content/mulberry32.mjs';

const DATA = JSON.parse(readFileSync('public/json/pipas.json', 'utf8')) as GameData;
const SEEDS = Array.from({ length: 8 }, (_, i) => i + 1);
const SECONDS = 8;

/** The tick of the first decided contact against an idle player, or null within `cap` ticks. */
function firstCut(
  record: AttackRecord,
  window: { width: number; height: number },
  seed: number,
  cap: number,
) {
  // level 1 holding only this record, so the pick of the match is this one
  const data = { ...DATA, fases: [[record], ...DATA.fases.slice(1)] };
  const game = new HeadlessGame({ data, random: mulberry32(seed), window });
  let tick = 0;
  let cut: number | null = null;
  game.onOutcome((e) => {
    if (e.kind === 'cut') cut ??= tick;
  });
  try {
    game.start({ mode: 'combate', kite: (seed * 7) % 60, line: seed % 8, level: 0 });
    for (; tick < cap && cut === null; tick++) game.step();
    return cut;
  } finally {
    game.close();
  }
}

describe("level 1's enemy fights an idle player", () => {
  const records = DATA.fases[0]!.map((r, i) => [i + 1, r] as const);
  // a phone, a tablet, a desktop window and a large one, in CSS px
  const windows = [
    [360, 740],
    [768, 1024],
    [1280, 714],
    [1920, 1080],
  ] as const;
  const cases = records.flatMap(([n, r]) => windows.map(([w, h]) => [n, w, h, r] as const));

  it.each(cases)(
    `record %i in a %i x %i window: a cut decided within ${SECONDS} s, on every seed`,
    (_n, width, height, record) => {
      const cap = Math.floor((SECONDS * 1000) / TICK_MS);
      const late = SEEDS.filter((seed) => firstCut(record, { width, height }, seed, cap) === null);
      expect(late, 'seeds with no decided contact in time').toEqual([]);
    },
  );
});
