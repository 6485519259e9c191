/*
 * Drives `Sky` directly, with no room or network: a test builds a scene, places kites by hand,
 * steps tick by tick and reads the events returned. The first two groups fix the shared random
 * source to make cuts predictable, and it is reset after each test. The last group gives each
 * round a seed of its own and compares complete logs, to show that rounds in one process do not
 * disturb each other.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSkyScene } from '../../server/scene';
import { Sky } from '../../server/sky';
import { loadKites } from '../../server/start';
import { online } from '../../src/game/modes/online';
import { registerMode } from '../../src/game/outcomes';
import { seededRandom, setRandomSource } from '../../src/game/random';
import { state } from '../../src/game/state';
import { Storage } from '../../src/game/storage';
import { SKY_HEIGHT } from '../../src/online/protocol';
import { liveTweenCount } from '../../src/platform/tween';

beforeAll(() => {
  registerMode(online);
});
afterEach(() => {
  setRandomSource();
  vi.restoreAllMocks();
});

describe('an online round', () => {
  it('books nothing in the campaign, and a kite fallen out below leaves the round', () => {
    // The spies are in place before the sky is built, so a call made during construction would
    // count too.
    const booked = Object.keys(Storage).map((k) => vi.spyOn(Storage, k as keyof typeof Storage));
    const sky = new Sky(
      createSkyScene(),
      [0, 1, 2].map((kite) => ({ kite, line: 0 })),
      loadKites(),
    );
    const [p0, p1] = sky.pipas;
    // Seat 0 goes to the right and seat 1 to the left at one height, which crosses their lines.
    p0!.group.position({ x: 250, y: 300 });
    p1!.group.position({ x: 40, y: 300 });
    // A constant draw settles the fight the same way each run: seat 0 wins and seat 1 loses.
    setRandomSource(() => 0.2);
    const events = [sky.step(), sky.step()].flat();
    // Compares the whole list from both ticks, so a second cut or any other event would fail the
    // test.
    expect(events).toEqual([
      { type: 'cut', loser: 1, winner: 0, x: expect.any(Number), y: expect.any(Number) },
    ]);
    expect(state.type).toBe(null);

    // the cut kite drops out below the sky: it is out, and the round no longer waits for it
    p1!.group.position({ x: 40, y: SKY_HEIGHT + 80 });
    sky.step();
    expect(sky.anyFalling()).toBe(false);
    // Seat 2 was never touched and still flies beside the winner.
    expect(sky.flying()).toEqual([0, 2]);
    for (const spy of booked) expect(spy).not.toHaveBeenCalled();
    sky.close();
  });
});

describe('a team round', () => {
  it.each([
    ['rivals in a round for all', [-1, -1, -1], 1],
    ['teammates, whose lines pass through each other', [0, 0, 1], 0],
    ['rivals of two teams', [0, 1, 1], 1],
  ])('lines crossing: %s', (_, teams, cuts) => {
    const sky = new Sky(
      createSkyScene(),
      teams.map((team, kite) => ({ kite, line: 0, team })),
      loadKites(),
    );
    const [p0, p1] = sky.pipas;
    p0!.group.position({ x: 250, y: 300 });
    p1!.group.position({ x: 40, y: 300 });
    setRandomSource(() => 0.2);
    // The round above is cut within two ticks, so three without a cut show that teammates' lines
    // really pass through.
    const events = [sky.step(), sky.step(), sky.step()].flat();
    expect(events.filter((e) => e.type === 'cut')).toHaveLength(cuts);
    sky.close();
  });
});

describe('many rounds in one process', () => {
  const GESTURES = ['dibicar', 'puxar', 'descarregar'] as const;

  /** A round of six seats with its own seed, and the gestures its players make, by tick, from `script`. */
  function round(seed: number, script: number) {
    const pilots = [0, 1, 2, 3, 4, 5].map((seat) => ({ kite: (seed + seat * 7) % 40, line: seat % 8 }));
    const sky = new Sky(createSkyScene(), pilots, loadKites(), seededRandom(seed));
    // Gestures draw from a generator apart from the round's, so the script stays the same whatever
    // the round draws.
    const thumbs = seededRandom(script);
    const seen: string[] = [];
    return {
      sky,
      tick(): void {
        for (let seat = 0; seat < 6; seat++) {
          const g = thumbs();
          // About 12% of draws make a gesture, split evenly in three: 0.05 / 0.04 is 1.25, floored
          // to 1, so 'puxar'.
          if (g < 0.12) sky.gesture(seat, GESTURES[Math.floor(g / 0.04)]!);
        }
        const events = sky.step();
        // Records exact positions, rotation, scale and status each tick, so the smallest drift
        // between two runs shows.
        seen.push(
          JSON.stringify(events) +
            sky.pipas
              .map((p, s) => `${p.group.x()},${p.group.y()},${p.pipa.rotation()},${p.scale},${sky.status(s)}`)
              .join(';'),
        );
      },
      seen,
    };
  }

  it('two rounds of one seed and gestures, among fifty others, go as each goes alone', () => {
    const TICKS = 400;
    // The reference run is finished and closed before any other round exists.
    const alone = round(77, 5);
    for (let t = 0; t < TICKS; t++) alone.tick();
    alone.sky.close();

    const twins = [round(77, 5), round(77, 5)];
    const others = Array.from({ length: 50 }, (_, i) => round(1000 + i, 2000 + i));
    // The twins sit at places 25 and 51 of 52, so different rounds are stepped before each of them
    // in a tick.
    const all = [others.slice(0, 25), twins[0]!, others.slice(25), twins[1]!].flat();
    for (let t = 0; t < TICKS; t++) {
      for (const r of all) r.tick();
      // the rounds' flicks and falls are their own: not one is left to the page's free-running tweens
      if (t === TICKS / 2) expect(liveTweenCount()).toBe(0);
    }
    for (const r of all) r.sky.close();

    // the round was a fight: some line was cut
    expect(alone.seen.some((s) => s.includes('"cut"'))).toBe(true);
    // Equal logs mean little if nothing happened, hence the check for a cut just before.
    expect(twins[0]!.seen).toEqual(alone.seen);
    expect(twins[1]!.seen).toEqual(alone.seen);
  });
});
