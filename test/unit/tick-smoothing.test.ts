import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Pipa } from '../../src/game/kite/Pipa';
import { TickSmoothing } from '../../src/game/kite/tickSmoothing';
import { TICK_MS } from '../../src/game/match/match';
import { manualTweenClock } from '../support/clock';
import { newKite, setupGame, spyPorts, useLayer } from '../support/match';

const FRAME_MS = 1000 / 60;
const clock = manualTweenClock();

beforeEach(() => {
  vi.useFakeTimers();
  setupGame();
  useLayer();
  spyPorts();
});
afterEach(() => vi.useRealTimers());

interface Seen {
  x: number;
  y: number;
  end: [number, number];
  ribbon: { x: number; y: number };
}

const seen = (p: Pipa): Seen => {
  const [, , ex = 0, ey = 0] = p.linha.points();
  const r = p.tailRibbons[5]!;
  return { x: p.group.x(), y: p.group.y(), end: [ex, ey], ribbon: { x: r.x, y: r.y } };
};

/**
 * Flies `p` for `ms` on the rules' ticks and draws it at 60 frames a second through the
 * smoothing, the tween clock moving with the frames; returns what each frame drew, what the rules
 * held at each tick, and what the rules held after each frame.
 */
function fly(p: Pipa, ms: number) {
  const smoothing = new TickSmoothing(TICK_MS);
  const drawn: Seen[] = [];
  const ticks: Seen[] = [seen(p)];
  const afterFrames: Seen[] = [];
  let nextTick = TICK_MS;
  let nextFrame = FRAME_MS;
  let t = 0;
  while (t < ms) {
    const tick = nextTick <= nextFrame;
    const at = tick ? nextTick : nextFrame;
    clock.advance((at - t) / 1000);
    t = at;
    if (tick) {
      smoothing.beforeTick([p]);
      p.update();
      smoothing.afterTick([p], t);
      ticks.push(seen(p));
      nextTick += TICK_MS;
    } else {
      const rules = seen(p);
      smoothing.draw([p], t, () => drawn.push(seen(p)));
      afterFrames.push(seen(p));
      expect(afterFrames.at(-1)).toEqual(rules);
      nextFrame += FRAME_MS;
    }
  }
  return { drawn, ticks, afterFrames, smoothing, t };
}

const dist = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

describe('a kite drawn between ticks', () => {
  it('glides: each frame draws it, its line end and its tail between the last two ticks, a third of a step on', () => {
    const p = newKite({ x: 200, y: 200, scale: 0.6 });
    p.pipa.rotation(-135); // heading straight up
    p.animatedLadoAlado = false;
    p.gravidade = 2.3;
    const { drawn, ticks } = fly(p, 1100);
    const steps = drawn.slice(1).map((d, i) => dist(d, drawn[i]!));
    // the rules move it 2.3 px a tick; stepped, a frame would show 0 or 2.3
    expect(Math.max(...steps)).toBeLessThan(2.3 * 0.5);
    expect(Math.min(...steps.slice(3))).toBeGreaterThan(2.3 * 0.15);
    // every frame's kite lies on the way from the tick before last to the last, line end and ribbons alike
    for (const d of drawn) {
      const i = ticks.findIndex((k) => k.y < d.y + 1e-9);
      const [a, b] = [ticks[i]!, ticks[i - 1] ?? ticks[i]!];
      expect(d.y).toBeGreaterThanOrEqual(a.y - 1e-9);
      expect(d.y).toBeLessThanOrEqual(b.y + 1e-9);
      // the line's kite end stays on the drawn kite, as far from it as the rules put it (its depth aside)
      expect(d.end[1] - d.y).toBeCloseTo(a.end[1] - a.y, 2);
    }
    const tail = drawn.map((d) => d.ribbon.y);
    const tailSteps = tail.slice(1).map((y, i) => Math.abs(y - tail[i]!));
    const tickTail = ticks.map((k) => k.ribbon.y);
    const tickTailSteps = tickTail.slice(1).map((y, i) => Math.abs(y - tickTail[i]!));
    expect(Math.max(...tailSteps)).toBeLessThan(0.5 * Math.max(...tickTailSteps));
  });

  it('draws a flick where its tween has it at every frame: only the rules’ own step is spread', () => {
    const p = newKite({ x: 200, y: 200, scale: 0.6 });
    p.controler.dibicar();
    const smoothing = new TickSmoothing(TICK_MS);
    let t = 0;
    for (let n = 0; n < 40; n++) {
      clock.advance(FRAME_MS / 1000);
      t += FRAME_MS;
      if (n % 3 === 2) {
        smoothing.beforeTick([p]);
        p.update();
        smoothing.afterTick([p], t);
      }
      const tween = { x: p.group.x(), y: p.group.y() };
      smoothing.draw([p], t, () => expect(dist(p.group.position(), tween)).toBeLessThan(1e-9));
    }
  });

  it('stops asking for frames a tick after the last move, and never for a tick that moved nothing', () => {
    const p = newKite({ x: 200, y: 200 });
    p.animatedLadoAlado = false;
    p.gravidade = 2;
    const smoothing = new TickSmoothing(TICK_MS);
    smoothing.beforeTick([p]);
    p.update();
    smoothing.afterTick([p], 1000);
    expect(smoothing.moving(1000 + TICK_MS / 2)).toBe(true);
    expect(smoothing.moving(1000 + TICK_MS)).toBe(false);
    // a held game: its ticks move nothing, and a frame then is drawn only for what else changed
    smoothing.beforeTick([p]);
    smoothing.afterTick([p], 1000 + 2 * TICK_MS);
    expect(smoothing.moving(1000 + 2 * TICK_MS)).toBe(false);
  });

  it('turns a kite the short way when the rules put its heading back by a whole turn', () => {
    const p = newKite({ x: 200, y: 200 });
    p.pipa.rotation(170);
    const smoothing = new TickSmoothing(TICK_MS);
    smoothing.beforeTick([p]);
    p.pipa.rotation(-180);
    smoothing.afterTick([p], 0);
    smoothing.draw([p], TICK_MS / 2, () => expect(p.pipa.rotation()).toBeCloseTo(-185, 6));
    expect(p.pipa.rotation()).toBe(-180);
  });

  // the page's tweens move with its ticks: a tumble's mirroring jumps a tick at a time
  it('spreads a tick’s turn and mirroring of the picture, and puts both back after the drawing', () => {
    const p = newKite({ x: 200, y: 200 });
    const smoothing = new TickSmoothing(TICK_MS);
    smoothing.beforeTick([p]);
    p.pipa.rotation(p.pipa.rotation() + 40);
    p.pipa.scaleX(-0.2);
    p.pipa.scaleY(0.6);
    const after = [p.pipa.rotation(), p.pipa.scaleX(), p.pipa.scaleY()];
    smoothing.afterTick([p], 0);
    smoothing.draw([p], TICK_MS / 4, () =>
      expect(
        [p.pipa.rotation() - after[0]!, p.pipa.scaleX(), p.pipa.scaleY()].map((v) => +v.toFixed(6)),
      ).toEqual([-30, 0.7, 0.9]),
    );
    expect([p.pipa.rotation(), p.pipa.scaleX(), p.pipa.scaleY()]).toEqual(after);
  });
});
