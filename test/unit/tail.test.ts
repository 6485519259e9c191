import Konva from 'konva';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Pipa } from '../../src/game/kite/Pipa';
import { makeTailRibbons, updateRabiola, type TailKite, type TailNode } from '../../src/game/kite/tail';
import { createRibbons } from '../../src/platform/scene';
import { manualTweenClock } from '../support/clock';
import { newKite, setupGame, spyPorts, useLayer } from '../support/match';

const clock = manualTweenClock();

beforeEach(() => {
  vi.useFakeTimers();
  setupGame();
  useLayer();
  spyPorts();
});
afterEach(() => vi.useRealTimers());

const kite = (over: Partial<TailKite> = {}): TailKite => ({
  groupX: 100,
  groupY: 50,
  scale: 1,
  morreu: false,
  towed: false,
  ...over,
});
const nodes = (n: number, x = 100, y = 50): TailNode[] =>
  Array.from({ length: n }, () => ({ x, y, rotation: 0, scale: 1 }));

describe('the tail update', () => {
  it('pins node 0 on its target at the heading, whatever it did before', () => {
    const list = nodes(3, -500, 900);
    list[0]!.rotation = 77;
    updateRabiola(kite({ scale: 0.5 }), list, 0);
    // 16·s behind a kite pointing up is 8 px below it
    expect(list[0]).toEqual({ x: 100, y: 58, rotation: 0, scale: 0.5 });
  });

  it.each([
    // heading, droop per node; the chain is settled, so every node sits on its target
    [0, 8],
    [180, -2],
  ])('at heading %d the targets step %d px per node down the screen', (h, droop) => {
    const list = nodes(6);
    // at scale 1 the spacing limit (12 px) is wider than the droop, so the settled chain sits on its targets
    for (let i = 0; i < 3000; i++) updateRabiola(kite(), list, h);
    const ys = list.map((n) => n.y);
    for (let c = 1; c < ys.length; c++) expect(ys[c]! - ys[c - 1]!).toBeCloseTo(droop, 6);
  });

  it('eases node c by 1/(3.5·c), then holds each axis near the node before: 20 px right becomes 13', () => {
    const list = nodes(2);
    // node 0's target is (100, 58) at s = 0.5; node 1's is 8 px further down, (100, 66)
    list[1] = { x: 128, y: 61, rotation: 0, scale: 1 };
    updateRabiola(kite({ scale: 0.5 }), list, 0);
    // after easing x lies at 120, 20 px right of node 0: above d = 6, so half way back to 6 → 13
    expect(list[1]!.x - list[0]!.x).toBeCloseTo(13, 10);
    // y eases to 61 + 5/3.5, within d of node 0, so it is kept as it is
    expect(list[1]!.y).toBeCloseTo(61 + 5 / 3.5, 10);
  });

  it('turns later ribbons by 1/(3.5·c) towards the heading, a cut kite by 1/(8.5·c)', () => {
    for (const [morreu, div] of [
      [false, 3.5],
      [true, 8.5],
    ] as const) {
      const list = nodes(3);
      updateRabiola(kite({ morreu }), list, 90);
      expect(list[1]!.rotation).toBeCloseTo(90 / div, 10);
      expect(list[2]!.rotation).toBeCloseTo(90 / (2 * div), 10);
    }
  });

  it('hangs a towed kite 1·s behind its point, with a droop of 8 − |sin(h/2)|', () => {
    const list = nodes(2);
    updateRabiola(kite({ towed: true, morreu: true, scale: 0.5 }), list, 180);
    expect(list[0]!.x).toBeCloseTo(100, 10);
    expect(list[0]!.y).toBeCloseTo(50 - 0.5, 10);
    // at heading 90 the droop term counts: a towed kite's node 1 settles 8 − sin 45° below node 0,
    // where a flying kite's would settle 8 − 10·sin 45°
    const towed = kite({ towed: true, morreu: true });
    for (let i = 0; i < 3000; i++) updateRabiola(towed, list, 90);
    expect(list[0]!.x).toBeCloseTo(100 - 1, 10);
    expect(list[1]!.x).toBeCloseTo(99, 6);
    expect(list[1]!.y - list[0]!.y).toBeCloseTo(8 - Math.SQRT1_2, 6);
  });
});

/** Draws the nodes of `build` on a fresh stage and returns its pixels. */
function pixels(build: (layer: Konva.Layer) => void): Uint8ClampedArray {
  const stage = new Konva.Stage({
    container: undefined as unknown as HTMLDivElement,
    width: 120,
    height: 90,
  });
  const layer = new Konva.Layer();
  stage.add(layer);
  build(layer);
  layer.draw();
  const ctx = layer.getCanvas().getContext()._context;
  const data = ctx.getImageData(0, 0, layer.getCanvas().width, layer.getCanvas().height).data;
  stage.destroy();
  return data;
}

describe('the tail shape', () => {
  it('draws exactly the pixels of the same ribbons drawn one rectangle each, at any draw scale', () => {
    const ribbons = [
      { c: '#e00', w: 0.4, h: 9 },
      { c: '#0a0', w: 3, h: 5 },
      { c: '#00f', w: 0, h: 4 },
      { c: '#ea00ff', w: 6.5, h: 2.25 },
      { c: '#fc0', w: 1, h: 0 },
      { c: '#123', w: 10, h: 10 },
    ];
    const tailRibbons = makeTailRibbons(ribbons, 0, 0);
    tailRibbons.forEach((f, i) =>
      Object.assign(f, { x: 10 + 17 * i, y: 20 + 7 * i, rotation: -40 + 33 * i, scale: 0.4 + 0.5 * i }),
    );
    // the game draws its ribbons larger than the rules' size, about the corner the rules place
    for (const [ratio, drawScale] of [
      [1, 1],
      [2, 1],
      [2, 2],
    ] as const) {
      Konva.pixelRatio = ratio;
      const shape = pixels((layer) => layer.add(createRibbons(tailRibbons, drawScale)));
      const rects = pixels((layer) => {
        for (const f of tailRibbons) {
          layer.add(
            new Konva.Rect({
              x: f.x,
              y: f.y,
              rotation: f.rotation,
              scaleX: f.scale * drawScale,
              scaleY: f.scale * drawScale,
              width: f.w,
              height: f.h,
              fill: f.c,
            }),
          );
        }
      });
      expect(shape.some((v) => v > 0)).toBe(true);
      expect(Buffer.from(shape).equals(Buffer.from(rects))).toBe(true);
    }
    Konva.pixelRatio = 1;
  });
});

describe('towing', () => {
  /** A falling kite at (200, 150), scale 0.5, caught on ribbon `indice` by a catcher whose line runs (0, 300) → (100, 100). */
  function caught(indice: number): { p: Pipa; catcher: Pipa } {
    const catcher = newKite({ x: 100, y: 100, xLine: 0, yLine: 300 });
    catcher.pipa.rotation(-135); // heading 0
    catcher.linha.points([0, 300, 100, 100]);
    const p = newKite({ pipaPrincipal: false });
    p.setMorreu();
    p.rabiolaColidiu = { pipa: catcher, x: 50, y: 200, pct: 0.5, indice };
    return { p, catcher };
  }

  it('on its first step stops the fall, puts the group in front once and turns and flips endlessly', () => {
    const { p } = caught(3);
    clock.advance(0.3);
    const ribbons = [...p.rabiola];
    p.update();
    expect(p.gravidade).toBe(0);
    expect(p.totFitasRabiola).toBe(11);
    expect(p.rabiola.slice(1)).toEqual(ribbons);
    expect(p.pipa.offset()).toEqual({ x: 0, y: 0 });
    for (let i = 0; i < 50; i++) p.update();
    expect(p.rabiola).toHaveLength(11);
    // half a turn, well after the fall's 25 s would have ended: upside down and mirrored
    clock.advance(60.75);
    expect(p.pipa.rotation()).toBeCloseTo(225, 3);
    expect(p.pipa.scaleY()).toBeCloseTo(-1, 3);
    expect(p.world.tweens.isTweening(p.pipa)).toBe(true);
  });

  it('splits the tail at the caught ribbon: ribbon 1, ribbon 0, the kite; then ribbon 2 to the last', () => {
    const { p } = caught(3);
    const [r0, r1, r2, r3] = p.rabiola as TailNode[];
    p.update();
    // the towed point is half way along the catcher's line; each piece's first node hangs 0.5 px below it
    expect([p.groupX, p.groupY]).toEqual([50, 200]);
    for (const pinned of [r1!, r2!]) expect(pinned).toMatchObject({ x: 50, y: 200.5, rotation: 0 });
    // ribbon 0 is the second node of the first piece, the kite its third (eased by 1/3.5 and 1/7,
    // then held within 6 px of the node before): ribbon 0 from x 200 reaches 106.57, the kite, which
    // drifted to 199.74 on this last step of its fall, 145.46
    expect(r0!.x).toBeCloseTo(106.5714, 3);
    expect(p.group.x()).toBeCloseTo(145.4605, 3);
    // ribbon 3 is the second node of the second piece
    expect(r3!.x).toBeCloseTo(106.5714, 3);
  });

  it('follows the catcher line as it moves, and keeps its scale', () => {
    const { p, catcher } = caught(5);
    p.update();
    catcher.linha.points([0, 300, 300, 0]);
    p.update();
    expect([p.groupX, p.groupY]).toEqual([150, 150]);
    for (let i = 0; i < 10; i++) p.update();
    expect(p.scale).toBe(0.5);
  });
});
