/*
 * Checks what a change of the stage's size does to kites in flight. Kites are set up in the shared
 * state, rescaleMatch is called with a ratio for each side, and positions, lines, tails and
 * anchors are compared with those noted before. Tweens move only when the manual clock is told to
 * pass time, so a hop can be stopped midway. The last test puts a kite of a fixed-frame world
 * beside one of the page's match to show that only the latter follows the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rescaleMatch } from '../../src/game/match/rescale';
import { state } from '../../src/game/state';
import { manualTweenClock } from '../support/clock';
import { kiteSetup, newKite, setupGame, spyPorts, useLayer } from '../support/match';
import { Pipa } from '../../src/game/kite/Pipa';
import { u } from '../../src/game/random';
import { fixedFrame, World } from '../../src/game/world/world';

const clock = manualTweenClock();

beforeEach(() => {
  vi.useFakeTimers();
  setupGame();
  useLayer();
  spyPorts();
});
afterEach(() => vi.useRealTimers());

describe('a stage that changes size mid-match', () => {
  it('takes kites, anchors, lines, tails and a catch point along by the ratios of its sides', () => {
    const me = newKite();
    const enemy = newKite({ pipaPrincipal: false, x: 300, y: 60, xLine: 400, yLine: 300 });
    // A few updates first, so that lines and tails have taken shape before they are measured.
    for (let i = 0; i < 5; i++) [me, enemy].forEach((p) => p.update());
    state.pipas = [me, enemy];
    enemy.rabiolaColidiu = { pipa: me, x: 120, y: 240, pct: 0.5, indice: 2 };
    const before = [me, enemy].map((p) => ({
      at: p.group.position(),
      line: p.linha.points(),
      tail: p.tailRibbons.map((f) => [f.x, f.y]),
    }));

    // a 400 × 300 stage turned to 300 × 400
    const sx = 300 / 400;
    // With sx = 0.75 and sy = 4/3, an anchor at (80, 300) has to land on (60, 400).
    const sy = 400 / 300;
    rescaleMatch(sx, sy);
    [me, enemy].forEach((p, k) => {
      const was = before[k]!;
      expect(p.group.x()).toBeCloseTo(was.at.x * sx, 9);
      expect(p.group.y()).toBeCloseTo(was.at.y * sy, 9);
      // The kite keeps its position in groupX and groupY as well as on the node, and the two must
      // not drift apart.
      expect([p.groupX, p.groupY]).toEqual([p.group.x(), p.group.y()]);
      // The points are a flat list of x, y, x, y, so even indices scale by sx and odd ones by sy.
      p.linha.points().forEach((v, i) => expect(v).toBeCloseTo(was.line[i]! * (i % 2 ? sy : sx), 9));
      p.tailRibbons.forEach((f, i) => {
        expect(f.x).toBeCloseTo(was.tail[i]![0]! * sx, 9);
        expect(f.y).toBeCloseTo(was.tail[i]![1]! * sy, 9);
      });
    });
    expect(me.posLine).toEqual({ x: 80 * sx, y: 300 * sy });
    expect(enemy.posLine).toEqual({ x: 400 * sx, y: 300 * sy });
    // The point moves from (120, 240) to (90, 320), while pct stays 0.5 because it does not depend
    // on the stage's size.
    expect(enemy.rabiolaColidiu).toMatchObject({ x: 120 * sx, y: 240 * sy, pct: 0.5 });
  });

  it('ends a flick’s hop, which aimed at a point of the old stage, where the kite now stands', () => {
    const me = newKite();
    state.pipas = [me];
    me.controler.dibicar();
    clock.passTime(300);
    const at = me.group.position();
    rescaleMatch(2, 0.5);
    // Had the hop's tween lived on, these further 300 ms would carry the kite away from its
    // rescaled place.
    clock.passTime(300);
    expect(me.group.position()).toEqual({ x: at.x * 2, y: at.y * 0.5 });
  });

  it('leaves everything where it is for a ratio of 1, or one that is no ratio at all', () => {
    const me = newKite();
    state.pipas = [me];
    // One bad side is enough to leave both alone: with NaN and 2, the valid 2 must not move y
    // either.
    for (const [sx, sy] of [
      [1, 1],
      [0, 1],
      [Number.NaN, 2],
      [Infinity, 1],
    ]) {
      rescaleMatch(sx!, sy!);
      expect(me.group.position()).toEqual({ x: 200, y: 150 });
    }
  });
});

describe('the sky of an online round', () => {
  it('has no keep-out corner and keeps its size whatever the window does; the page’s own match has both', () => {
    state.backZone = { right: 100, bottom: 100 };
    const online = World.page(u, { frame: fixedFrame(400, 700) });
    const own = new Pipa();
    own.init(kiteSetup({ x: 200, y: 300, xLine: 200, yLine: 700 }), online);
    const offline = newKite({ x: 200, y: 150 });
    state.pipas = [own, offline];

    // near the top left corner: only the page's own match keeps its kites from under the back button
    expect(own.verificaExtremos({ x: 40, y: 40 })).toEqual({ x: 40, y: 40 });
    // The same point lies inside the 100 × 100 back zone, so here it has to be pushed elsewhere.
    expect(offline.verificaExtremos({ x: 40, y: 40 })).not.toEqual({ x: 40, y: 40 });
    // and from the edges of its own sky, not the window's: 650 lies below the window's 300
    expect(own.verificaExtremos({ x: 398, y: 650 })).toEqual({ x: 400 - 15 * own.scale, y: 650 });
    expect(offline.verificaExtremos({ x: 398, y: 280 }).x).toBeCloseTo(400 - 15 * offline.scale, 9);

    // a window resized mid-round: the page's own match follows it, the online round's kites stay
    const before = { at: own.group.position(), anchor: { ...own.posLine }, line: own.linha.points() };
    // Both kites are in state.pipas, so the online one does not stay put merely for being absent
    // from the list.
    rescaleMatch(1.6, 0.5);
    // 200 × 1.6 = 320 and 150 × 0.5 = 75, proof that the rescale did run.
    expect(offline.group.position()).toEqual({ x: 320, y: 75 });
    expect(own.group.position()).toEqual(before.at);
    expect(own.posLine).toEqual(before.anchor);
    expect(own.linha.points()).toEqual(before.line);
    own.close();
    online.close();
  });
});
