/*
 * Plays whole matches with seeded random gestures, notes the cuts as they happen, then replays the
 * record and expects the same cut from it. The offline case listens to the game's outcomes; the
 * online case reads the events of a server sky and checks the replay from the four seats. Both
 * send the record through its JSON form first, so the replay has only what the file keeps. The
 * last test compares the chance shown for a cut with the draw the fight makes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { roundRecord } from '../../server/replay';
import { createSkyScene } from '../../server/scene';
import { Sky } from '../../server/sky';
import type { GameData } from '../../src/data/types';
import { drawCutsB } from '../../src/game/fight/weights';
import { seededRandom } from '../../src/game/random';
import { state } from '../../src/game/state';
import { parseRecord, type MatchRecord } from '../../src/game/world/record';
import { HeadlessGame } from '../../src/headless';
import { chanceBCut, cutReplay, TICKS_AFTER, type CutReplay } from '../../src/screens/replay/frames';
import { resetAll } from '../support/reset';

const DATA = JSON.parse(
  readFileSync(new URL('../../public/json/pipas.json', import.meta.url), 'utf8'),
) as GameData;
const GESTURES = ['dibicar', 'puxar', 'descarregar'] as const;
/**
 * Writes and parses the record as a saved file would be, so a value JSON cannot carry would show
 * up as a different replay.
 */
const viaFile = <T extends MatchRecord>(rec: T): T => parseRecord(JSON.stringify(rec)) as T;
/**
 * Positions are compared as text with three decimals, which lets a whole cut be matched as one
 * string.
 */
const at = (n: number) => n.toFixed(3);

/** The frames come one a tick, end a few ticks past the cut, and show the loser cut from its tick on. */
function expectWindow(r: CutReplay): void {
  const ticks = r.frames.map((f) => f.tick);
  // Starting at tick 40, say, the list must read 40, 41, 42 and so on; a skipped or doubled tick
  // breaks it.
  expect(ticks).toEqual(ticks.map((_, i) => ticks[0]! + i));
  expect(ticks.at(-1)! - r.cut.tick).toBeLessThanOrEqual(TICKS_AFTER);
  const atCut = r.frames.find((f) => f.tick === r.cut.tick)!;
  expect(atCut.kites[r.cut.loser]!.cut).toBe(true);
  // The window has to open before the cut, with the loser still flying.
  expect(r.frames[0]!.kites[r.cut.loser]!.cut).toBe(false);
  // One of the two sides is cut, so their chances make up a whole.
  expect(r.cut.sides[0].chance + r.cut.sides[1].chance).toBeCloseTo(1, 9);
}

describe('watching a cut again', () => {
  it.each([
    [3, 'combate', false],
    [2, 'festival', false],
    [7, 'combate', true],
  ] as const)(
    'reaches the very cut of the offline match: its tick, contact, loser and kites (seed %i, %s, guided %s)',
    (seed, mode, guided) => {
      resetAll();
      // The gestures draw from their own generator, so they take no numbers from the game's.
      const thumb = seededRandom(seed * 7919);
      const game = new HeadlessGame({ data: DATA, seed });
      type Seen = { cut: string } | null;
      // The cast keeps TypeScript from narrowing the variable to null, as it does not follow the
      // assignment made inside the callback.
      let seen: Seen = null as Seen;
      game.onOutcome((e) => {
        // Cuts between two other kites are passed over; of those with the player's kite, the last
        // one stays.
        if (e.kind !== 'cut' || (!e.pipa.pipaPrincipal && !e.by.pipaPrincipal)) return;
        const slot = (p: typeof e.pipa) => state.pipas.indexOf(p);
        seen = { cut: `${game.ticks} ${slot(e.pipa)} by ${slot(e.by)} at ${at(e.x)},${at(e.y)}` };
      });
      game.start({ mode, kite: state.arrStorage!.pipas[0]!, line: seed % 8, level: 0, guided });
      let kitesAtCut: string[] = [];
      for (let t = 0; t < 900 && !game.end; t++) {
        const g = thumb();
        // One draw decides both whether and which: below 0.2 there is a gesture, and 0.1 / 0.07
        // rounds down to index 1.
        if (g < 0.2) game.gesture(0, GESTURES[Math.floor(g / 0.07)]!);
        const before: Seen = seen;
        game.step();
        // A cut stores a new object, so a changed reference marks its tick. The kites are read
        // once the step is over, to match the frame of that tick.
        if (seen !== before) kitesAtCut = state.pipas.map((p) => `${at(p.group.x())},${at(p.group.y())}`);
      }
      const rec = game.record()!;
      game.close();
      // Without a cut in this seed's match there would be nothing to compare.
      expect(seen).not.toBeNull();

      const r = cutReplay({ kind: 'offline', record: viaFile(rec), data: DATA })!;
      const { tick, loser, winner, x, y } = r.cut;
      expect(`${tick} ${loser} by ${winner} at ${at(x)},${at(y)}`).toBe(seen!.cut);
      const frame = r.frames.find((f) => f.tick === tick)!;
      expect(frame.kites.map((k) => `${at(k.x)},${at(k.y)}`)).toEqual(kitesAtCut);
      expect(r.mine).toBe(0);
      expectWindow(r);
    },
  );

  it("reaches the cut of an online round that the viewer's seat took part in", () => {
    const pilots = [0, 1, 2, 3].map((seat) => ({ kite: seat * 11, line: seat }));
    const sky = new Sky(createSkyScene(), pilots, DATA.pipas, seededRandom(42));
    const thumbs = seededRandom(43);
    const cuts: string[] = [];
    for (let t = 0; t < 600; t++) {
      for (let seat = 0; seat < 4; seat++) {
        const g = thumbs();
        if (g < 0.12) sky.gesture(seat, GESTURES[Math.floor(g / 0.04)]!);
      }
      for (const e of sky.step())
        if (e.type === 'cut')
          cuts.push(`${sky.world.ticks} ${e.loser} by ${e.winner} at ${at(e.x)},${at(e.y)}`);
    }
    // The record gets the same 42 that seeded the sky, so that the replay can repeat its draws.
    const rec = roundRecord(sky, pilots, 42);
    sky.close();
    expect(cuts.length).toBeGreaterThan(0);

    for (const seat of [0, 1, 2, 3]) {
      // "120 2 by 0 at …" matches seats 2 and 0 but not 1. The last match is taken, as the replay
      // shows a seat's latest cut.
      const mine = cuts.filter((c) => new RegExp(`^\\d+ (${seat} by|\\d+ by ${seat} )`).test(c)).pop();
      const r = cutReplay({ kind: 'online', record: viaFile(rec), kites: DATA.pipas, seat });
      if (!mine) {
        expect(r).toBeNull();
        continue;
      }
      const { tick, loser, winner, x, y } = r!.cut;
      expect(`${tick} ${loser} by ${winner} at ${at(x)},${at(y)}`).toBe(mine);
      expect(r!.mine).toBe(seat);
      expectWindow(r!);
    }
  });

  it.each([
    [2.5, 1.75],
    [3.75, 0.5],
    [0.5, 4.25],
    [1.75, 1.75],
    [2, 1.25],
  ])('tells the chance the draw gives B of being cut (w1 %d, w2 %d)', (w1, w2) => {
    // the share of a fine, even spread of draws that cut B
    const n = 100_000;
    let cutB = 0;
    // The draws are the midpoints of n equal slices of 0 to 1, so the count over n is the chance
    // to within about 0.00001, finer than the 0.0005 tolerated below.
    for (let i = 0; i < n; i++) if (drawCutsB(w1, w2, () => (i + 0.5) / n)) cutB++;
    expect(chanceBCut(w1, w2)).toBeCloseTo(cutB / n, 3);
  });
});
