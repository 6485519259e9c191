/*
 * Checks the tween module in two settings. The first three groups step it with one manual clock,
 * made once for the file and counted in seconds, so a tween on a Konva node moves only when a test
 * advances that clock, and one that would run on is ended before its test leaves. The last group
 * loads a fresh copy of the module under fake timers and watches the frames it asks for by itself,
 * in milliseconds. Expected values come from the curve, the delay and the time gone by.
 */
import Konva from 'konva';
import { describe, expect, it, vi } from 'vitest';
import { EASES, easeOf, endTweensOf, isTweening, tweenThrough, tweenTo } from '../../src/platform/tween';
import { manualTweenClock } from '../support/clock';

const clock = manualTweenClock();

describe('eases', () => {
  // The power curves are 1 − (1 − t)^n: at t = 0.5, n = 5 gives 1 − 1/32 = 0.96875, n = 3 gives
  // 0.875 and the fallback's n = 2 gives 0.75. The sine curve gives sin(π/4).
  it.each([
    ['Strong.easeOut', 0.96875],
    ['Quint.easeOut', 0.96875],
    ['Expo.easeOut', 1 - 2 ** -5],
    ['Cubic.easeOut', 0.875],
    ['Sine.easeOut', Math.SQRT1_2],
    ['Linear', 0.5],
    // no curve named, or a name the game does not know: the quadratic ease-out
    [undefined, 0.75],
    ['Linear.easeNone', 0.75],
  ])('%s at t = 0.5 is %d', (name, value) => {
    expect(easeOf(name)(0.5)).toBeCloseTo(value, 10);
  });

  it('Expo.easeOut follows 1 − 2^(−10t) and ends on the target', () => {
    for (const t of [0.1, 0.25, 0.9]) expect(EASES['Expo.easeOut'](t)).toBeCloseTo(1 - 2 ** (-10 * t), 12);
    // The formula alone would stop at 1 − 2^−10, about 0.99902, so t = 1 has to give exactly 1 or
    // a tween would rest just short of its target.
    expect(EASES['Expo.easeOut'](1)).toBe(1);
  });

  it('a node tween follows its named curve', () => {
    const node = new Konva.Rect({ x: 0 });
    tweenTo(node, { x: 100 }, { duration: 1, ease: 'Expo.easeOut' });
    clock.advance(0.5);
    expect(node.x()).toBeCloseTo(100 * (1 - 2 ** -5), 3);
    // The 1.1 s now gone exceed the duration, and x must be exactly 100, with no overshoot.
    clock.advance(0.6);
    expect(node.x()).toBe(100);
  });
});

describe('tweens of a node', () => {
  it('delay, completion and ending: an ended tween stops where it is and never completes', () => {
    const node = new Konva.Rect({ x: 0 });
    const done = vi.fn();
    tweenTo(node, { x: 10 }, { duration: 1, delay: 0.5, ease: 'Linear', onComplete: done });
    clock.advance(0.25);
    expect(node.x()).toBe(0);
    // One second has passed, half of it delay, so the linear tween is halfway at x = 5.
    clock.advance(0.75);
    expect(node.x()).toBeCloseTo(5, 5);
    expect(isTweening(node)).toBe(true);
    endTweensOf(node);
    expect(isTweening(node)).toBe(false);
    // Goes well past 1.5 s, when the tween would have completed; were it still alive, x would
    // reach 10 and done would be called.
    clock.advance(2);
    expect(node.x()).toBeCloseTo(5, 5);
    expect(done).not.toHaveBeenCalled();
  });

  it('takes its start values at the call, whatever moves the node before its first frame', () => {
    const node = new Konva.Rect({ x: 0 });
    tweenTo(node, { x: 10 }, { duration: 1, ease: 'Linear' });
    // With the start 0 taken at the call, halfway is 5; a start read on the first frame would be
    // 100 and halfway 55.
    node.x(100);
    clock.advance(0.5);
    expect(node.x()).toBeCloseTo(5, 5);
    endTweensOf(node);
  });
});

describe('waypoint tween', () => {
  const waypoints = [
    { rotation: 100, scaleX: -0.2 },
    { rotation: -20, scaleX: 1.8 },
    { rotation: 60, scaleX: 0.8 },
    { rotation: 10, scaleX: -0.2 },
  ];

  it('reaches waypoint k at k/n of its time, for every property, and completes', () => {
    const node = new Konva.Image({ image: undefined, rotation: 45, scaleX: 1 });
    const done = vi.fn();
    // Four waypoints over 4 s fall one second apart once the delay is over, which is why the loop
    // below advances by 1.
    tweenThrough(node, waypoints, { duration: 4, delay: 0.25, ease: 'Linear', onComplete: done });
    clock.advance(0.25);
    expect(node.rotation()).toBe(45);
    for (const w of waypoints) {
      clock.advance(1);
      expect(node.rotation()).toBeCloseTo(w.rotation, 4);
      expect(node.scaleX()).toBeCloseTo(w.scaleX, 4);
    }
    expect(done).toHaveBeenCalledOnce();
  });

  it('is smooth between waypoints: no corner at a waypoint', () => {
    const node = new Konva.Image({ image: undefined, rotation: 0 });
    tweenThrough(node, [{ rotation: 10 }, { rotation: 30 }, { rotation: 60 }], {
      duration: 3,
      ease: 'Linear',
    });
    const at: number[] = [];
    for (let i = 0; i < 30; i++) {
      clock.advance(0.1);
      at.push(node.rotation());
    }
    // at the waypoint 10 (t = 1) the slope before and after it match within a small step
    const before = at[9]! - at[8]!;
    const after = at[10]! - at[9]!;
    expect(Math.abs(after - before)).toBeLessThan(0.3);
    endTweensOf(node);
  });

  it('belongs to its node: ending the node’s tweens ends it, and it repeats endlessly', () => {
    const node = new Konva.Image({ image: undefined, rotation: 45, scaleX: 1 });
    tweenThrough(
      node,
      [
        { rotation: 225, scaleX: -1 },
        { rotation: 405, scaleX: 1 },
      ],
      {
        duration: 1.5,
        ease: 'Linear',
        repeat: -1,
      },
    );
    clock.advance(0.75);
    expect(node.rotation()).toBeCloseTo(225, 4);
    // Ten whole rounds bring the tween back to the same phase, the first waypoint at half of 1.5
    // s.
    clock.advance(1.5 * 10);
    expect(node.rotation()).toBeCloseTo(225, 4);
    expect(isTweening(node)).toBe(true);
    endTweensOf(node);
    expect(isTweening(node)).toBe(false);
    clock.advance(0.3);
    expect(node.rotation()).toBeCloseTo(225, 4);
  });
});

describe("the page's tween frames", () => {
  it('are asked for only while something tweens or listens, and a late or held frame moves little or nothing', async () => {
    // The import below then evaluates the module anew, apart from the copy the manual clock
    // drives, and with the fake timers already in place.
    vi.resetModules();
    vi.useFakeTimers();
    try {
      const tweens = await import('../../src/platform/tween');
      // a still page asks for no frame
      expect(vi.getTimerCount()).toBe(0);
      // A bare object with a style is enough for the element tween, so the test needs no DOM.
      const el = { style: {} as Record<string, string> } as unknown as HTMLElement;
      const done = vi.fn();
      tweens.tweenElement(
        el,
        { autoAlpha: 0, y: 60 },
        { autoAlpha: 1, y: 0 },
        { duration: 0.32, ease: 'Linear', onComplete: done },
      );
      // the start shows at once; the transform keeps its size, as no look named one
      expect(el.style).toEqual({
        opacity: '0',
        visibility: 'hidden',
        transform: 'translate(0px, 60px) scale(1)',
      });
      // Ten of these eleven 16 ms frames count towards the tween: 160 of its 320 ms, hence an
      // opacity of 0.5.
      vi.advanceTimersByTime(16 * 11);
      expect(Number(el.style.opacity)).toBeCloseTo(0.5, 6);
      expect(el.style.visibility).toBe('inherit');
      // a frame two seconds late moves the tween on by 33 ms only
      vi.advanceTimersByTime(15);
      // The date jumps while the next frame is 1 ms away. Setting the time fires no timer, so a
      // single frame meets the whole gap.
      vi.setSystemTime(Date.now() + 2000);
      vi.advanceTimersByTime(1);
      expect(Number(el.style.opacity)).toBeCloseTo(0.5 + 0.033 / 0.32, 6);
      // held: frames still come to listeners, the tween stands
      const frame = vi.fn();
      const stop = tweens.onTweenFrame(frame);
      tweens.pauseTweens();
      const held = el.style.opacity;
      // A second holds about 62 frames of 16 ms, so more than 50 calls shows that frames kept
      // coming while the tween was paused.
      vi.advanceTimersByTime(1000);
      expect([el.style.opacity, frame.mock.calls.length > 50]).toEqual([held, true]);
      tweens.resumeTweens();
      vi.advanceTimersByTime(1000);
      expect([el.style.opacity, el.style.transform, done.mock.calls.length]).toEqual([
        '1',
        'translate(0px, 0px) scale(1)',
        1,
      ]);
      // with nothing left to tween and no listener, the frames stop
      stop();
      // Leaves time for a frame asked for before the listener went; it must not ask for another.
      vi.advanceTimersByTime(100);
      expect([vi.getTimerCount(), tweens.liveTweenCount()]).toEqual([0, 0]);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak out of this test.
      vi.useRealTimers();
    }
  });
});
