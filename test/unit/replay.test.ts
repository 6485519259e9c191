/*
 * Plays matches and rounds from fixed seeds with pseudo-random gestures, then checks that their
 * records lead to the same outcomes again. A live run is watched or its events collected, its
 * record goes through JSON text by way of viaFile, and the replay built from that text is compared
 * with what was seen live. The matches run on the shared game state, so each of those tests resets
 * it first; the online round runs on a Sky of its own. The last cases alter one field of a good
 * record at a time and expect parseRecord to refuse it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { replayRound, roundRecord } from '../../server/replay';
import { createSkyScene } from '../../server/scene';
import { Sky } from '../../server/sky';
import type { GameData } from '../../src/data/types';
import { seededRandom } from '../../src/game/random';
import { state } from '../../src/game/state';
import { parseRecord, type MatchRecord } from '../../src/game/world/record';
import { HeadlessGame } from '../../src/headless';
import { kitesNow, replayOffline, watchOutcome } from '../../src/replay';
import { init, seedPageMatches } from '../../src/game/match/match';
import { lastMatchRecord } from '../../src/game/match/lastMatch';
import { onOutcome } from '../../src/game/outcomes';
import { running } from '../../src/game/match/running';
import { currentWorld } from '../../src/game/world/current';
import type { World } from '../../src/game/world/world';
import { resetAll } from '../support/reset';

const DATA = JSON.parse(
  readFileSync(new URL('../../public/json/pipas.json', import.meta.url), 'utf8'),
) as GameData;
/**
 * The order counts: a random draw is turned into an index here, so reordering the names changes
 * which matches the seeds below play. The same names serve as method names on a kite's controler.
 */
const GESTURES = ['dibicar', 'puxar', 'descarregar'] as const;
/** Through its text, as a file would carry it. */
const viaFile = (rec: MatchRecord): MatchRecord => parseRecord(JSON.stringify(rec));

describe('a match played again from its record', () => {
  it.each([
    [2, 'festival', false],
    [3, 'combate', false],
    [4, 'festival', false],
    [5, 'combate', false],
    [6, 'festival', false],
    // the guided first fight picks and flies its enemy otherwise: the record must say it was one
    [7, 'combate', true],
  ] as const)(
    'comes to the very same outcomes, end and progress (seed %i, %s, guided %s), on a desktop window',
    (seed, mode, guided) => {
      resetAll();
      // The thumb has a generator of its own, apart from the seed given to the game, so the choice
      // of gestures takes no draws from the match.
      const thumb = seededRandom(seed * 7919);
      const game = new HeadlessGame({ data: DATA, seed, window: { width: 1280, height: 714 } });
      // The watcher is set before the start, so it is in place for whatever the first ticks bring.
      const done = watchOutcome(game);
      game.start({ mode, kite: state.arrStorage!.pipas[0]!, line: seed % 8, level: 0, guided });
      for (let t = 0; t < 900 && !game.end; t++) {
        const g = thumb();
        // About one tick in five brings a gesture: below 0.07 dibicar, below 0.14 puxar, below 0.2
        // descarregar. A draw of 0.15 gives floor(2.14) = 2.
        if (g < 0.2) game.gesture(0, GESTURES[Math.floor(g / 0.07)]!);
        game.step();
      }
      const played = done();
      const rec = game.record()!;
      game.close();
      // level 1's enemy fights within seconds, so a short match still carries its gestures
      expect(rec.gestures.length).toBeGreaterThan(10);

      const again = replayOffline(viaFile(rec) as typeof rec, DATA);
      expect(again).toEqual(played);
      // and the fight was one: some line was cut
      expect(played.events.some((e) => e.includes(' cut '))).toBe(true);
    },
  );

  // the page's match moves a tick at a time on the page's timers, while the thumb comes at any ms
  it.each([
    [11, 'combate'],
    [12, 'festival'],
  ] as const)(
    'of the page (seed %i, %s), with gestures between its ticks, comes to the same outcomes and kites',
    (seed, mode) => {
      resetAll();
      const page = new HeadlessGame({ data: DATA, window: { width: 1280, height: 714 } });
      // the match's own world, which keeps its count once the match has closed
      let world: World | null = null;
      // Replaced by the real unsubscribe function when watchOutcome subscribes below.
      let off = (): void => {};
      // Looks for the current world until there is one and then holds on to it, so the count can
      // still be read after the match has closed. Before that it is 0.
      const ticks = () => (world ??= currentWorld())?.ticks ?? 0;
      const done = watchOutcome({
        get ticks() {
          return ticks();
        },
        onOutcome: (l) => (off = onOutcome((e) => l(e, null))),
        end: null,
      });
      // The seed must be set before init() starts the match; the HeadlessGame above was given
      // none.
      seedPageMatches(seed);
      state.type = mode;
      state.indicePipa = state.arrStorage!.pipas[0]!;
      state.indiceline = seed % 8;
      state.indiceFase = mode === 'combate' ? 0 : null;
      init();
      world = currentWorld();
      const thumb = seededRandom(seed * 31);
      for (let ms = 0; ms < 30_000 && state.stage;) {
        // From 1 to 40 ms a step, so the gestures fall at uneven moments between ticks.
        const dt = 1 + Math.floor(40 * thumb());
        page.step(dt);
        ms += dt;
        // Three equal bands of 0.04: a draw of 0.05 gives floor(1.25) = 1, puxar, and 0.12 or more
        // gives no gesture.
        const g = thumb();
        // as the page's handlers do, once the match has armed them
        if (g < 0.12 && running.unbindGestures) state.pipas[0]?.controler[GESTURES[Math.floor(g / 0.04)]!]();
      }
      // The kites are read before the page closes, to be held against those the replay ends with.
      const played = { ...done(), kites: kitesNow() };
      off();
      const rec = lastMatchRecord()!;
      page.close();
      // Takes the fixed seed back, so that it does not carry over to matches started later.
      seedPageMatches(null);
      expect(rec.ticks).toBe(played.ticks);
      expect(rec.gestures.length).toBeGreaterThan(20);

      const again = replayOffline(viaFile(rec) as typeof rec, DATA);
      // Compared field by field: the watcher above was given a null end, so the end is not part of
      // this comparison.
      expect(again.events).toEqual(played.events);
      expect(again.kites).toEqual(played.kites);
      expect(again.progress).toEqual(played.progress);
      expect(played.events.length).toBeGreaterThan(0);
    },
  );

  it('of an online round, with a player dropped, comes to the same cuts, catches and ends', () => {
    const pilots = [0, 1, 2, 3].map((seat) => ({ kite: seat * 11, line: seat }));
    // The seed 42 is given again to roundRecord below; the record has to name the seed the sky
    // really ran on.
    const sky = new Sky(createSkyScene(), pilots, DATA.pipas, seededRandom(42));
    const thumbs = seededRandom(43);
    const seen: string[] = [];
    for (let t = 0; t < 600; t++) {
      // Every seat draws on every tick, seat 3 too after it has been dropped, so the record also
      // has to cope with gestures sent for an absent player.
      for (let seat = 0; seat < 4; seat++) {
        const g = thumbs();
        if (g < 0.12) sky.gesture(seat, GESTURES[Math.floor(g / 0.04)]!);
      }
      // The drop falls after this tick's gestures and before its step, with 300 steps already
      // done; the replay has to put it at the same point.
      if (t === 300) sky.drop(3);
      // These texts must match those replayRound writes, down to the three decimals, as the two
      // lists are compared as strings.
      for (const e of sky.step())
        seen.push(
          e.type === 'cut'
            ? `${sky.world.ticks} cut ${e.loser} by ${e.winner} at ${e.x.toFixed(3)},${e.y.toFixed(3)}`
            : `${sky.world.ticks} caught ${e.caught} by ${e.catcher}`,
        );
    }
    const rec = roundRecord(sky, pilots, 42);
    const seats = pilots.map((_, s) => sky.status(s));
    sky.close();

    const again = replayRound(viaFile(rec) as typeof rec, DATA.pipas);
    expect(again).toEqual({ events: seen, ticks: 600, seats });
    expect(seen.some((e) => e.includes(' cut '))).toBe(true);
  });

  it.each([
    ['another format', { format: 'x' }, /not a match record/],
    ['a later version', { version: 2 }, /version 2/],
    ['a seed past 32 bits', { seed: 2 ** 33 }, /seed/],
    ['a gesture of no kind', { gestures: [[3, 0, 'jump']] }, /gesture/],
    [
      'ticks that go back',
      {
        gestures: [
          [5, 0, 'puxar'],
          [4, 0, 'puxar'],
        ],
      },
      /go back/,
    ],
    ['an unknown kind', { kind: 'other' }, /kind other/],
  ])('refuses %s with its reason', (_, change, reason) => {
    // Each case spreads its change over this record, so a single field is wrong and the reason
    // matched belongs to that field.
    const good = {
      format: 'volantyx-match',
      version: 1,
      kind: 'online',
      pilots: [{ kite: 0, line: 0 }],
      seed: 1,
      ticks: 10,
      gestures: [],
    };
    expect(() => parseRecord(JSON.stringify({ ...good, ...change }))).toThrow(reason);
    // The unaltered record passes and comes back equal, which shows that the refusal above came
    // from the change alone.
    expect(parseRecord(JSON.stringify(good))).toEqual(good);
  });
});
