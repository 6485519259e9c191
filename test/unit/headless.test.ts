/*
 * Runs matches through HeadlessGame with no browser and checks what it reports. A test hands over
 * the game data and a seeded random source, calls start, drives time with step and input with
 * gesture, then reads kites, end, attack or the outcomes sent to its listener. The running match
 * lives in the shared state and ports modules, so one game has to be closed before the next
 * begins. Other tests walk the import graph of the headless entry, or run the command-line tool as
 * a child process and parse its text.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { GameData } from '../../src/data/types';
import { HeadlessGame, type KiteSight } from '../../src/headless';
import { ports } from '../../src/game/ports';
import { state } from '../../src/game/state';
import type { Outcome } from '../../src/game/outcomes';
import { mulberry32 } from '../../tools/content/mulberry32.mjs';
import { kiteSetup } from '../support/match';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const DATA = JSON.parse(readFileSync(resolve(ROOT, 'public/json/pipas.json'), 'utf8')) as GameData;

/** The files `entry` loads when it runs, following every import that is not a type import. */
function runtimeImports(entry: string): Set<string> {
  // Doubles as the result and the visited mark: a file is added before its imports are read, so
  // two modules that import each other don't recurse without end.
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    // JSON and .mjs files count as loaded, but their own imports are not followed.
    if (!file.endsWith('.ts')) return;
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(
      /^import\s+(type\s+)?[^'"]*?from\s+'([^']+)'|^export\s+\{[^}]*\}\s+from\s+'([^']+)'/gm,
    )) {
      // Type imports are erased before the code runs, so what they name is never loaded through
      // them.
      if (m[1]) continue;
      const spec = m[2] ?? m[3]!;
      if (!spec.startsWith('.')) {
        // A bare specifier is a package or a Node built-in. Its name goes in unresolved, which is
        // how an import of konva would show up in the result.
        seen.add(spec);
        continue;
      }
      const base = resolve(dirname(file), spec);
      // Tries the specifier as a .ts file, then as a folder with an index.ts, then as written.
      // Reading a folder throws just as a missing file does, so a folder's own path is never taken
      // for a file.
      const found = [`${base}.ts`, resolve(base, 'index.ts'), base].find((f) => {
        try {
          readFileSync(f);
          return true;
        } catch {
          return false;
        }
      });
      if (found) visit(found);
    }
  };
  visit(resolve(ROOT, entry));
  return seen;
}

describe('the rules with no page', () => {
  let game: HeadlessGame | null = null;
  // The first test leaves game null, hence the optional call. The seed test uses a game of its
  // own, so here the previous test's game is closed a second time, which close has to tolerate.
  afterEach(() => game?.close());

  it('load neither Konva nor a canvas nor anything of the page', () => {
    const loaded = [...runtimeImports('src/headless.ts')].map((f) => f.replace(`${ROOT}/`, ''));
    // Proves that the walk really followed imports; with an empty walk the filter below would pass
    // without checking anything.
    expect(loaded).toContain('src/platform/headlessScene.ts');
    expect(
      loaded.filter((f) => /konva|canvas|jsdom|platform\/scene\.ts|screens\/|platform\/audio/.test(f)),
    ).toEqual([]);
  });

  it('a contact of N kites set up by hand is reported in order, and each kite can be read', () => {
    game = new HeadlessGame({ data: DATA, random: mulberry32(7), width: 400, height: 300 });
    game.start({ mode: 'festival', kite: 0, line: 7, level: 0 });
    const seen: Outcome['kind'][] = [];
    // Subscribed before the first step, because the contact is already reported during that step.
    game.onOutcome((e) => seen.push(e.kind));
    // two more kites whose lines cross the player's, held still
    for (const slot of [1, 2]) {
      const k = DATA.pipas[slot]!;
      // The slot number also picks the record in DATA.pipas, so the tail length checked at the end
      // can be compared with that same record.
      game.put(
        slot,
        kiteSetup({
          arr: null,
          pipaPrincipal: false,
          indice: slot,
          x: 100,
          y: 100,
          xLine: 400,
          yLine: 300,
          img: k.img,
          fitasRabiola: k.fitasRabiola,
        }),
      );
    }
    game.step();
    const kites = game.kites();
    expect(kites).toHaveLength(3);
    // Only the first two outcomes are pinned: the crossing of the lines is told before the cut
    // that results from it. Others may follow in the same step.
    expect(seen.slice(0, 2)).toEqual(['lineCut', 'cut']);
    expect(kites.filter((k) => k.cut).length).toBeGreaterThan(0);
    expect(kites[0]).toMatchObject({ slot: 0, player: true, towed: false });
    expect(kites[0]!.line).toHaveLength(4);
    expect(kites[0]!.linePower).toBe('1/3');
    expect(kites[1]!.tail).toHaveLength(DATA.pipas[1]!.fitasRabiola.length);
  });

  it('the same seed and gestures play the same match; a flick moves the kite between ticks', () => {
    const run = (): string => {
      const g = new HeadlessGame({ data: DATA, random: mulberry32(3) });
      g.start({ mode: 'combate', kite: 0, line: 2, level: 4 });
      // the page arms its gesture handlers 100 ms into the match
      g.step();
      g.step();
      const before = g.kites()[0]!.x;
      g.gesture(0, 'dibicar');
      // 20 ms is too short for a tick, so a change in x here comes from the flick's own movement.
      g.step(20);
      const moved = g.kites()[0]!.x !== before;
      for (let i = 0; i < 300; i++) g.step();
      // Comparing serialized text covers every field the kites report as well as the way the match
      // ended, so any draw outside the seeded source that touches them would show as a difference.
      const out = JSON.stringify({ moved, kites: g.kites(), end: g.end });
      g.close();
      return out;
    };
    const first = run();
    expect(JSON.parse(first).moved).toBe(true);
    expect(run()).toBe(first);
  });
});

describe("the headless match is the page's", () => {
  let game: HeadlessGame | null = null;
  afterEach(() => game?.close());

  it.each([
    // the window, and the stage and back-button corner the page makes of it
    [undefined, 360, 740, 62],
    [{ width: 1280, height: 714 }, 1280 / 1.785, 400, 62 / 1.785],
    [{ width: 1920, height: 1080 }, 1920 / 2.7, 400, (62 * 1.3) / 2.7],
  ])('a window of %o plays on a %f x %f sky, clear of a back button %f px out', (win, w, h, zone) => {
    // With no window given, the sky is 360 x 740. Otherwise the height is scaled to 400: 714 / 400
    // = 1.785, so a 1280 px wide window gives a sky about 717 wide, and its 62 px corner shrinks
    // to about 34.7.
    game = new HeadlessGame({ data: DATA, random: mulberry32(1), window: win });
    game.start({ mode: 'combate', kite: 0, line: 0, level: 0 });
    expect(state.stageWidth).toBeCloseTo(w, 6);
    expect(state.stageHeight).toBeCloseTo(h, 6);
    expect(state.backZone!.right).toBeCloseTo(zone, 6);
    expect(state.backZone!.bottom).toBeCloseTo(zone, 6);
  });

  it('ends a match as the page does: a later return replaces the pending one, and the match closes', () => {
    game = new HeadlessGame({ data: DATA, random: mulberry32(4) });
    game.start({ mode: 'combate', kite: 0, line: 0, level: 0 });
    ports.voltarSelect(200);
    game.step(100);
    ports.voltarSelect(1000);
    // 600 ms have now passed, well beyond the first return's 200 ms. The match is still open with
    // both kites, so the second call has cancelled the first.
    game.step(500);
    expect([game.end, game.kites()]).toMatchObject([null, [{}, {}]]);
    // Brings the time since the second call to exactly 1000 ms, when the return falls due.
    game.step(500);
    expect([game.end, game.kites(), state.interval]).toEqual(['select', [], null]);
  });

  it('names where a record picked past the levels of the data file lies', () => {
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      // afterEach closes just the last game, so the loop closes the earlier ones itself.
      game?.close();
      game = new HeadlessGame({ data: DATA, random: mulberry32(seed) });
      game.start({ mode: 'combate', kite: 0, line: 0, level: 30 });
      const { record, index, from } = game.attack!;
      expect(index).toBeNull();
      // A record comes either from the shared pool or from a level's own list, and from says
      // which. The check is by identity: the record has to be the very object in the data, not a
      // copy.
      expect('pool' in from ? DATA.fasesAll[from.pool] : DATA.fases[from.level]![from.index]).toBe(record);
    }
  });

  it('ignores gestures in the first 100 ms of a match, then takes them', () => {
    game = new HeadlessGame({ data: DATA, random: mulberry32(2) });
    game.start({ mode: 'combate', kite: 0, line: 0, level: 0 });
    const taken: boolean[] = [];
    for (let ms = 0; ms <= 110; ms += 10) {
      // The gesture is tried before time advances, so entry i was made at i * 10 ms; the first one
      // taken, entry 10, falls at exactly 100 ms.
      taken.push(game.gesture(0, 'puxar'));
      game.step(10);
    }
    expect(taken.indexOf(true)).toBe(10);
    expect(game.kites()[0]!.speed).toBeCloseTo(2.3 + 1.1, 6);
  });

  it("names the picked attack record, and a cut's kites are seen as they met, the loser still flying", () => {
    // level 1 holding only its record that comes to fight
    const fighter = DATA.fases[0]![1]!;
    const data = { ...DATA, fases: [[DATA.fases[0]![0]!, fighter], ...DATA.fases.slice(1)] };
    const seen: { kind: string; contact: KiteSight[] | null; now: KiteSight[] }[] = [];
    let seed = 0;
    // The attack record is drawn at random, so seeds are tried from 1 upwards until the draw lands
    // on the fighter at index 1.
    do {
      game?.close();
      game = new HeadlessGame({ data, random: mulberry32(++seed) });
      game.start({ mode: 'combate', kite: 0, line: 0, level: 0 });
    } while (game.attack!.index !== 1);
    expect(game.attack!.record).toBe(fighter);
    expect(game.attack!.from).toEqual({ level: 0, index: 1 });
    // A constant keeps its non-null type inside the listener, which the reassignable game would
    // lose.
    const g = game;
    g.onOutcome((e, contact) => seen.push({ kind: e.kind, contact, now: g.kites() }));
    // Stops at the first cut, or after 400 ticks so that a match without one fails below and
    // doesn't hang.
    for (let t = 0; t < 400 && !seen.some((s) => s.kind === 'cut'); t++) g.step();
    const [lineCut, cut] = seen;
    expect([lineCut?.kind, cut?.kind]).toEqual(['lineCut', 'cut']);
    // Both outcomes carry the same array, taken before the loser was marked. That is why no kite
    // in it is cut, while now, read inside the listener, already shows the loser.
    expect(cut!.contact).toBe(lineCut!.contact);
    expect(cut!.contact!.every((k) => !k.cut)).toBe(true);
    // by the time the cut is told, the loser is marked and drifts down at 1 px a tick
    const loser = cut!.now.findIndex((k) => k.cut);
    expect(cut!.now[loser]!.speed).toBe(1);
    expect(cut!.contact![loser]!.speed).not.toBe(1);
    for (let t = 0; t < 20; t++) g.step();
    expect(seen.slice(2).every((s) => s.contact === null)).toBe(true);
  });
});

describe('tools/headless-match.mjs', () => {
  it('plays 100 seeded matches of one player in plain Node: what they own and unlocked, and records that rise', () => {
    // The child's 60 s limit is shorter than the test's 90 s, so a stuck run ends with the child's
    // own error.
    const out = execFileSync(process.execPath, ['--import', 'tsx', 'tools/headless-match.mjs', '100'], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 60_000,
    });
    const lines = out.trim().split('\n');
    // One line for each of the 100 matches, then the totals and the records.
    expect(lines).toHaveLength(102);
    for (const [i, line] of lines.slice(0, 100).entries()) {
      expect(line).toMatch(
        new RegExp(`^${i + 1} (combate|festival) (select|menu|cap) after \\d+ ticks: \\d+ cut, \\d+ caught`),
      );
      const flown =
        / flew kite (\d+) of those owned \(([\d,]+)\) at level (\d+) of those open \(([\d,]+)\)/.exec(line);
      // the campaign flies only a kite the player owns, at a level they have unlocked
      if (line.includes(' combate ')) {
        expect(flown, line).not.toBeNull();
        // Splitting the list compares whole numbers: kite 1 is not found in a list that holds only
        // 12.
        expect(flown![2]!.split(',')).toContain(flown![1]);
        expect(flown![4]!.split(',')).toContain(flown![3]);
      }
    }
    expect(lines[100]).toMatch(/^100 matches, \d+ ticks, \d+ cuts, \d+ catches, \d+ lost in [\d.]+ s$/);
    // both modes end matches, and the rules cut and catch
    expect(lines.some((l) => / festival select /.test(l))).toBe(true);
    expect(out).toMatch(/[1-9]\d* caught/);
    // a level won unlocks the next, and a Survivor run's cuts raise its record
    const levels = [...out.matchAll(/of those open \(([\d,]+)\)/g)].map((m) => m[1]!.split(',').length);
    // The longest list of open levels must exceed one, which shows that some win along the way
    // unlocked a level.
    expect(Math.max(...levels)).toBeGreaterThan(1);
    expect(lines[101]).toMatch(
      /^records: campaign \d+ kites and [1-9]\d* levels; Survivor [1-9]\d* cut and \d+ caught$/,
    );
  }, 90_000);
});
