import { vi } from 'vitest';
import { takeTweenClock } from '../../src/platform/tween';

/** A tween clock moved by hand, and the page's passing of time on it and on the fake timers. */
export interface ManualClock {
  /** moves tween time on by `seconds` */
  advance(seconds: number): void;
  /** runs the page's frame listeners once, as an animation frame does */
  frame(): void;
  /** lets `ms` pass as on the page, in steps of `step` ms: the tweens first, then the timers */
  passTime(ms: number, step?: number): void;
}

/** Takes the page's tweens off its frames; time then moves only by hand. */
export function manualTweenClock(): ManualClock {
  const clock = takeTweenClock();
  return {
    advance: clock.advance,
    frame: clock.frame,
    passTime(ms, step = 55) {
      for (let t = 0; t < ms; t += step) {
        const dt = Math.min(step, ms - t);
        clock.advance(dt / 1000);
        vi.advanceTimersByTime(dt);
      }
    },
  };
}

/** A random source that returns the given values in turn, then repeats the last. */
export function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)]!;
}

/** The fake timers pending now: a hand-moved tween clock asks for no frame of its own. */
export function pendingTimers(count: () => number): number {
  return count();
}
