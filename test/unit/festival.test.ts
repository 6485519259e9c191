import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LINE_TYPES } from '../../src/data/lines';
import { checkLineIntersection } from '../../src/game/fight/intersection';
import { FESTIVAL_SCALE, insertPipaFestival, MAX_POSITION_DRAWS } from '../../src/game/match/spawner';
import { close, init, updateAll } from '../../src/game/match/match';
import type { Pipa } from '../../src/game/kite/Pipa';
import { setRandomSource } from '../../src/game/random';
import { state } from '../../src/game/state';
import { kiteRecord, loadedAssets, newKite, setupGame, useLayer } from '../support/match';

// a stage of 400 × 300, as the test game's
const W = 400;
const H = 300;

/** A random source that hands out `values` in turn and counts the draws. */
function scripted(values: number[], then: () => number = () => 0.5) {
  let i = 0;
  const next = () => (i < values.length ? values[i++]! : (i++, then()));
  return { next, count: () => i };
}

beforeEach(() => {
  setupGame();
  // sixty kites, so that the draw of the first forty can be seen
  state.jsonPipas = Array.from({ length: 60 }, (_, c) => kiteRecord(String(c + 1).padStart(3, '0'), 2));
  state.assets = loadedAssets(state.jsonPipas.map((k) => k.img));
  state.type = 'festival';
  state.indiceFase = null;
  useLayer();
});
afterEach(() => {
  close();
  vi.restoreAllMocks();
});

/** The player's kite at the start of a "festival" match: straight up from (W / 2, H) to the middle. */
function player(over: Parameters<typeof newKite>[0] = {}): Pipa {
  const me = newKite({ x: W / 2, y: H / 2, xLine: W / 2, yLine: H, ...over });
  state.pipas = [me];
  return me;
}

const lineOf = (p: Pipa) => [p.posLine.x, p.posLine.y, p.group.x(), p.group.y()] as const;

describe('the festival spawner', () => {
  it.each([
    // u for: kite, side, anchor x, anchor y, kite x, kite y, line, level, the level's record
    ['the lowest draws', 0, { img: '001', anchor: [0, 0], at: [-30, 0], line: 0 }],
    ['the highest draws', 0.99999, { img: '040', anchor: [481, 300], at: [430, 45], line: 7 }],
  ])(
    '%s stay in range: the first forty kites, anchors past the side edges, the top 15 per cent',
    (_n, u, want) => {
      player();
      setRandomSource(() => u);
      insertPipaFestival(1);
      const k = state.pipas[1]!;
      expect(k.pipa.getAttr('image')).toBe(state.assets!.get(want.img)!.image());
      expect(k.posLine.x).toBeCloseTo(want.anchor[0]!, 1);
      expect(k.posLine.y).toBeCloseTo(want.anchor[1]!, 1);
      expect(k.group.x()).toBeCloseTo(want.at[0]!, 1);
      expect(k.group.y()).toBeCloseTo(want.at[1]!, 1);
      expect(k.linha.stroke()).toBe(LINE_TYPES[want.line]!.color);
      expect(k).toMatchObject({ indice: 1, pipaPrincipal: false, scale: FESTIVAL_SCALE });
    },
  );

  it('puts a left anchor from 1 − 0.2 W to 0 and a right one from W to 1.2 W + 1', () => {
    player();
    const xs: number[] = [];
    for (const [side, ux] of [
      [0.2, 0],
      [0.2, 0.99999],
      [0.7, 0],
      [0.7, 0.99999],
    ]) {
      setRandomSource(scripted([0, side!, ux!, 0.5, 0, 0]).next);
      insertPipaFestival(1);
      xs.push(state.pipas[1]!.posLine.x);
    }
    expect(xs[0]).toBe(0);
    expect(xs[1]).toBeCloseTo(1 - 0.2 * W, 2);
    expect(xs[2]).toBe(W);
    expect(xs[3]).toBeCloseTo(1.2 * W + 1, 2);
  });

  it('draws the kite position again while the new line would cross the player line', () => {
    // the player flies high, so a line from the left to the right of the sky crosses it
    const me = player({ x: 200, y: 30 });
    // left anchor at (−39.5, 200); first try (300, 10) crosses, the second (100, 10) does not
    const r = scripted([0, 0.1, 0.5, 2 / 3, 330 / 460, 10 / 45, 130 / 460, 10 / 45, 0.5, 0.1, 0]);
    setRandomSource(r.next);
    insertPipaFestival(1);
    const k = state.pipas[1]!;
    expect(checkLineIntersection(-39.5, 200, 300, 10, ...lineOf(me))).toMatchObject({
      onLine1: true,
      onLine2: true,
    });
    expect([k.group.x(), k.group.y()].map((v) => Math.round(v))).toEqual([100, 10]);
    expect(checkLineIntersection(...lineOf(k), ...lineOf(me))).toMatchObject({ onLine2: false });
    // the line type and the attack record came after the two tries
    expect(k.linha.stroke()).toBe(LINE_TYPES[4]!.color);
    expect(r.count()).toBe(11);
  });

  it('at the start of a match neither of the first two enemies crosses the player line', () => {
    const me = player();
    setRandomSource(Math.random);
    for (let n = 0; n < 200; n++) {
      insertPipaFestival(1);
      insertPipaFestival(2);
      for (const k of state.pipas.slice(1)) {
        const r = checkLineIntersection(...lineOf(k), ...lineOf(me));
        expect(r.onLine1 && r.onLine2).toBe(false);
      }
    }
  });

  it(`stops after ${MAX_POSITION_DRAWS} crossing draws and puts the kite just past its anchor's edge`, () => {
    player({ x: 200, y: 30 });
    // every try lands on the same crossing place; the strip past the left edge comes after them
    let tries = 0;
    const crossing = [330 / 460, 10 / 45];
    const r = scripted([0, 0.1, 0.5, 2 / 3], () =>
      tries < 2 * MAX_POSITION_DRAWS ? crossing[tries++ % 2]! : 0.5,
    );
    setRandomSource(r.next);
    insertPipaFestival(1);
    expect(tries).toBe(2 * MAX_POSITION_DRAWS);
    const k = state.pipas[1]!;
    expect(k.group.x()).toBeCloseTo(-15);
    expect(k.group.y()).toBeCloseTo(22.5);
  });

  it('ignores slot 5 and beyond and a kite with no slot; replaces a filled slot; grows by the slot past the last', () => {
    player();
    setRandomSource(() => 0.3);
    for (const slot of [5, 7, null, undefined, 0]) insertPipaFestival(slot);
    expect(state.pipas).toHaveLength(1);

    insertPipaFestival(1);
    insertPipaFestival(2);
    expect(state.tot).toBe(3);
    const old = state.pipas[1]!;
    const closeOld = vi.spyOn(old, 'close');
    insertPipaFestival(1);
    expect(closeOld).toHaveBeenCalledOnce();
    expect(state.pipas[1]).not.toBe(old);
    expect(state.pipas[1]!.indice).toBe(1);
    expect(state.tot).toBe(3);
    // a slot beyond the one past the last would leave a hole
    insertPipaFestival(4);
    expect(state.tot).toBe(3);
    insertPipaFestival(3);
    insertPipaFestival(4);
    expect(state.tot).toBe(5);
    insertPipaFestival(5);
    expect(state.pipas).toHaveLength(5);
  });

  it.each([
    ['left', -70],
    ['right', W + 70],
  ])(
    'a cut enemy that drifts past the %s side frees its slot in that tick: a new enemy takes it',
    (_side, x) => {
      init();
      // cut by another enemy: the rules fell it, and the player's fight goes on
      const cut = state.pipas[2]!;
      cut.setMorreu();
      cut.group.position({ x, y: 100 });
      const closeCut = vi.spyOn(cut, 'close');
      updateAll();
      expect(closeCut).toHaveBeenCalledOnce();
      const next = state.pipas[2]!;
      expect(next).not.toBe(cut);
      expect(next).toMatchObject({ indice: 2, morreu: false, scale: FESTIVAL_SCALE });
      expect(state.tot).toBe(3);
      expect(state.pipas[0]!.morreu).toBe(false);
    },
  );
});

describe('segment intersection', () => {
  it.each([
    ['crossing inside both', [0, 0, 10, 10, 0, 10, 10, 0], { x: 5, y: 5, onLine1: true, onLine2: true }],
    [
      'crossing beyond the second',
      [0, 0, 10, 10, 0, 10, 4, 6],
      { x: 5, y: 5, onLine1: true, onLine2: false },
    ],
    ['at an end point', [0, 0, 10, 10, 10, 10, 20, 0], { onLine1: false, onLine2: false }],
    ['parallel', [0, 0, 10, 0, 0, 5, 10, 5], { onLine1: false, onLine2: false }],
    ['a segment of length 0', [0, 0, 0, 0, 0, 5, 10, 5], { onLine1: false, onLine2: false }],
  ])('%s', (_n, pts, want) => {
    const [a, b, c, d, e, f, g, h] = pts as [number, number, number, number, number, number, number, number];
    expect(checkLineIntersection(a, b, c, d, e, f, g, h)).toMatchObject(want);
  });
});
