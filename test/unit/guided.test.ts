// The hints of the first fight and of the depth rule and the catch, on the game's rules: which hint
// applies to which sky, and a player who does what the hints say in the guided first fight.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { GameData } from '../../src/data/types';
import { Coach, FIRST_HINT_TICK, HOLD_TICKS, startCoaching, SWITCH_TICKS } from '../../src/game/guided/coach';
import type { Pipa } from '../../src/game/kite/Pipa';
import { setPorts } from '../../src/game/ports';
import type { KiteFacts } from '../../src/game/guided/fightView';
import { chooseHint, type HintKey } from '../../src/game/guided/hints';
import { guidedFightDue, guidedFightWon, hintCounts } from '../../src/game/guided/memory';
import { GUIDED_RECORD } from '../../src/game/match/setup';
import type { CatchCue } from '../../src/game/ports';
import { state } from '../../src/game/state';
import { HeadlessGame, type Gesture } from '../../src/headless';
import { createMemoryStore, setStore, type KeyValueStore } from '../../src/platform/store';
import { KEYS } from '../../src/game/storage';
import { mulberry32 } from '../../tools/content/mulberry32.mjs';
import { resetAll } from '../support/reset';

const DATA = JSON.parse(readFileSync('public/json/pipas.json', 'utf8')) as GameData;
const KEY_OF = new Map(DATA.vocabulary.map((v) => [v.pt, v.hashtag as HintKey]));

/** A kite's facts: a line from (0, 400) up to (x, y), idle, at depth `scale`. */
function kite(over: Partial<KiteFacts> = {}): KiteFacts {
  return {
    x: 100,
    y: 100,
    anchor: { x: 100, y: 400 },
    scale: 0.5,
    gravidade: 0,
    flicking: false,
    heading: 0,
    cut: false,
    towed: false,
    catchRibbons: [],
    ...over,
  };
}

describe('which hint applies', () => {
  // the player's line runs up from (100, 400) to (100, 100); a foe's line across it from the right
  const across = (over: Partial<KiteFacts> = {}) =>
    kite({ x: 40, y: 200, anchor: { x: 300, y: 300 }, ...over });
  it.each<[string, Partial<KiteFacts>, KiteFacts, boolean, HintKey | null]>([
    [
      'a falling kite nearer than the player: catchable',
      {},
      kite({ cut: true, scale: 0.6 }),
      false,
      'dicaaparar',
    ],
    [
      'a falling kite farther than the player: let out first',
      {},
      kite({ cut: true, scale: 0.45 }),
      false,
      'dicamenor',
    ],
    ['a towed kite is caught already', {}, kite({ cut: true, towed: true, scale: 0.6 }), true, null],
    [
      'lines crossing, the player far: its line is cut short',
      { scale: 0.4 },
      across({ scale: 0.7 }),
      false,
      'dicalonge',
    ],
    [
      'lines crossing, the foe far: its line is cut short',
      { scale: 0.7 },
      across({ scale: 0.4 }),
      false,
      'dicaperto',
    ],
    ['lines crossing at one depth touch: nothing to say', {}, across(), false, null],
    [
      'guided, idle, their line near: pull in',
      {},
      kite({ x: 170, anchor: { x: 180, y: 400 } }),
      true,
      'dicapuxar',
    ],
    [
      'guided, idle, their line far yet: nothing',
      {},
      kite({ x: 300, anchor: { x: 350, y: 400 } }),
      true,
      null,
    ],
    [
      'not guided, idle, their line near: nothing',
      {},
      kite({ x: 170, anchor: { x: 180, y: 400 } }),
      false,
      null,
    ],
    [
      'guided, pulling near their line: keep pulling',
      { gravidade: 3 },
      kite({ x: 180, anchor: { x: 190, y: 400 } }),
      true,
      'dicacruzar',
    ],
    [
      'guided, pulling far from it: nothing',
      { gravidade: 3 },
      kite({ x: 330, anchor: { x: 350, y: 400 } }),
      true,
      null,
    ],
    [
      'guided, flicking: no pull asked in the middle of a flick',
      { flicking: true },
      kite({ x: 300 }),
      true,
      null,
    ],
    ['the player cut: nothing', { cut: true }, kite({ cut: true, scale: 0.9 }), true, null],
  ])('%s', (_, me, other, guided, hint) => {
    expect(chooseHint(kite(me), [other], guided)).toBe(hint);
  });
});

/** What a player does on reading a hint, and how many ticks it takes to do it. */
const DOES: Partial<Record<HintKey, Gesture>> = {
  dicapuxar: 'puxar',
  dicalonge: 'puxar',
  dicaperto: 'descarregar',
  dicamenor: 'descarregar',
};
const REACTION_TICKS = 9;

interface Played {
  won: boolean | null;
  /** the tick of the first decided contact, if any */
  decidedAt: number | null;
  /** what the player and the enemy were doing at it: "pulling", "flicking", "letting out" or "idle" */
  met: [string, string] | null;
  /** the enemy's line power */
  enemyLine: string | null;
  hints: HintKey[];
  /** the messages told in the middle of the screen */
  said: string[];
  cues: (CatchCue | null)[];
  record: number | null;
}

/** What a kite is doing, as the cut weights read it. */
function activity(p: Pipa): string {
  if (p.gravidade > 0) return 'pulling';
  if (p.gravidade < 0) return 'letting out';
  return p.world.tweens.isTweening(p.pipa) ? 'flicking' : 'idle';
}

/** One guided match on the rules, a player doing what each hint asks; the store is kept across calls. */
function playGuided(
  store: KeyValueStore,
  seed: number,
  window = { width: 360, height: 740 },
  guided = true,
  follow = true,
): Played {
  const hints: HintKey[] = [];
  const cues: (CatchCue | null)[] = [];
  const said: string[] = [];
  let showing: HintKey | null = null;
  let since = 0;
  let tick = 0;
  const game = new HeadlessGame({
    data: DATA,
    random: mulberry32(seed),
    window,
    store,
    ports: {
      showHint: (text) => {
        showing = text ? KEY_OF.get(text)! : null;
        since = tick;
        if (showing) hints.push(showing);
      },
      catchCue: (cue) => void cues.push(cue && { ...cue }),
      setMsg: (text) => void said.push(text),
    },
  });
  const stop = startCoaching();
  let won: boolean | null = null;
  let decidedAt: number | null = null;
  // the contact is tested before the flight step, so it meets the kites as the last tick left them
  let doing: [string, string] | null = null;
  let met: [string, string] | null = null;
  try {
    game.onOutcome((e) => {
      if (e.kind !== 'cut' || won != null) return;
      won = e.by.pipaPrincipal;
      decidedAt = tick;
      met = doing;
    });
    game.start({ mode: 'combate', kite: 3, line: 0, level: 0, guided });
    const record = game.attack?.index ?? null;
    const enemyLine = state.pipas[1]?.poderLine ?? null;
    for (tick = 0; tick < 600 && game.end == null && state.pipas.length > 0; tick++) {
      const g = follow && showing && DOES[showing];
      if (g && tick - since === REACTION_TICKS && game.gesture(0, g)) since = tick;
      const [me, enemy] = state.pipas;
      doing = me && enemy ? [activity(me), activity(enemy)] : null;
      game.step();
    }
    return { won, decidedAt, met, enemyLine, hints, said, cues, record };
  } finally {
    stop();
    game.close();
  }
}

afterEach(() => resetAll());

describe('the guided first fight', () => {
  it('meets level 1 charging enemy, and a player who follows the hints wins it; then they are learnt', () => {
    const store = createMemoryStore();
    const first = playGuided(store, 2);
    expect(first.record).toBe(GUIDED_RECORD);
    expect(first.enemyLine).toBe('1/1');
    expect(first.hints.slice(0, 2)).toEqual(['dicapuxar', 'dicacruzar']);
    expect(first.won).toBe(true);
    expect(guidedFightWon()).toBe(true);
    // the won cut leaves a falling kite: its catchable ribbons are marked, then taken away
    expect(first.cues.some((c) => c?.ribbons.length === 5)).toBe(true);
    expect(first.cues.at(-1)).toBeNull();
    expect(hintCounts()).toMatchObject({ dicapuxar: 1, dicacruzar: 1 });

    // learnt: a second guided match asks for neither again
    const again = playGuided(store, 1);
    expect(again.hints).not.toContain('dicapuxar');
    expect(again.hints).not.toContain('dicacruzar');
  });

  it.each([
    { width: 360, height: 740 },
    { width: 1280, height: 714 },
  ])(
    'on $width x $height, following the hints meets the enemy within 8 s, pulling into its flicks, and wins far more often than doing nothing',
    (window) => {
      const seeds = Array.from({ length: 30 }, (_, i) => i + 1);
      const followed = seeds.map((seed) => playGuided(createMemoryStore(), seed, window));
      const idle = seeds.map((seed) => playGuided(createMemoryStore(), seed, window, true, false));
      expect(followed.filter((p) => p.decidedAt == null || p.decidedAt > 8000 / 55)).toEqual([]);
      // the enemy fends a pull off by flicking, the answer a pulling line beats 8 times in 9
      expect(new Set(followed.map((p) => p.met?.join(' into ')))).toEqual(new Set(['pulling into flicking']));
      const wins = (ps: Played[]) => ps.filter((p) => p.won).length;
      expect(wins(followed)).toBeGreaterThanOrEqual(24);
      expect(wins(idle)).toBeLessThan(wins(followed) - 8);
    },
  );

  it('is practice: a follower who loses the draw keeps the kite, is told so, and meets the guided fight again', () => {
    const lost = Array.from({ length: 30 }, (_, i) => i + 1).find(
      (seed) => playGuided(createMemoryStore(), seed).won === false,
    )!;
    const store = createMemoryStore();
    const played = playGuided(store, lost);
    expect(played.won).toBe(false);
    // a new player is dealt four kites, and still has them
    expect(JSON.parse(store.getItem(KEYS.progress)!).pipas).toHaveLength(4);
    expect(played.said).toContain(DATA.vocabulary.find((v) => v.hashtag === 'perdeutreino')!.pt);
    expect(guidedFightWon()).toBe(false);
  });

  it('is due only in "combate" level 1, with no other level open, until it is won', () => {
    const game = new HeadlessGame({ data: DATA, store: createMemoryStore() });
    try {
      state.type = 'combate';
      state.indiceFase = 0;
      state.arrStorage = { pipas: [1, 2, 3, 4], fases: [0] };
      expect(guidedFightDue()).toBe(true);
      state.arrStorage.fases = [0, 1];
      expect(guidedFightDue()).toBe(false);
      state.arrStorage.fases = [0];
      state.indiceFase = 1;
      expect(guidedFightDue()).toBe(false);
      state.indiceFase = 0;
      state.type = 'festival';
      expect(guidedFightDue()).toBe(false);
    } finally {
      game.close();
    }
  });

  it('a match that is not guided gives only the depth and catch hints, each at most three times', () => {
    const store = createMemoryStore();
    const shown: HintKey[] = [];
    for (let seed = 1; seed <= 6; seed++) shown.push(...playGuided(store, seed, undefined, false).hints);
    expect(shown).not.toContain('dicapuxar');
    expect(shown).not.toContain('dicacruzar');
    for (const key of ['dicalonge', 'dicaperto', 'dicaaparar', 'dicamenor'] as const)
      expect(shown.filter((k) => k === key).length).toBeLessThanOrEqual(3);
    expect(shown.length).toBeGreaterThan(0);
  });
});

describe('a hint on the screen', () => {
  it('waits out the countdown, gives way to a truer one within a third of a second, and stays a second before it goes', () => {
    const shown: (string | null)[] = [];
    setPorts({ showHint: (text) => void shown.push(text) });
    state.vocabulary = new Map(DATA.vocabulary.map((v) => [v.hashtag, { pt: v.hashtag, en: v.hashtag }]));
    setStore(createMemoryStore());
    const coach = new Coach({} as Pipa, false);
    const me = kite({ scale: 0.5 });
    const run = (n: number, other: KiteFacts | null) => {
      for (let i = 0; i < n; i++) coach.tick(me, other ? [other] : []);
    };
    run(FIRST_HINT_TICK - 1, kite({ cut: true, scale: 0.6 }));
    expect(shown).toEqual([]);
    run(1, kite({ cut: true, scale: 0.6 }));
    expect(shown).toEqual(['dicaaparar']);
    // the falling kite is now the farther one: the player must let out first
    run(SWITCH_TICKS - 1, kite({ cut: true, scale: 0.45 }));
    expect(coach.showing).toBe('dicaaparar');
    run(1, kite({ cut: true, scale: 0.45 }));
    expect(coach.showing).toBe('dicamenor');
    // gone: the hint stays long enough to be read, then leaves
    run(HOLD_TICKS - 1, null);
    expect(coach.showing).toBe('dicamenor');
    run(1, null);
    expect(shown).toEqual(['dicaaparar', 'dicamenor', null]);
    expect(hintCounts()).toEqual({ dicaaparar: 1, dicamenor: 1 });
  });
});

describe('coaching', () => {
  it('once ended, hears no more ticks or outcomes: the next match shows no hint', () => {
    const shown: (string | null)[] = [];
    const game = new HeadlessGame({
      data: DATA,
      store: createMemoryStore(),
      ports: { showHint: (t) => void shown.push(t) },
    });
    try {
      const stop = startCoaching();
      stop();
      game.start({ mode: 'combate', kite: 3, line: 0, level: 0, guided: true });
      for (let i = 0; i < 60; i++) game.step();
      expect(shown).toEqual([]);
    } finally {
      game.close();
    }
  });
});
