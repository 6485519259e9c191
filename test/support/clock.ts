import { gsap } from 'gsap';
import { vi } from 'vitest';

/** A tween clock moved by hand, and the page's passing of time on it and on the fake timers. */
export interface ManualClock {
  /** moves tween time on by `seconds` */
  advance(seconds: number): void;
  /** lets `ms` pass as on the page, in steps of `step` ms: the tweens first, then the timers */
  passTime(ms: number, step?: number): void;
}

/** Takes GSAP off its frame ticker; time then moves only by hand. */
export function manualTweenClock(): ManualClock {
  gsap.ticker.remove(gsap.updateRoot);
  let now = gsap.globalTimeline.time();
  const advance = (seconds: number): void => {
    now += seconds;
    gsap.updateRoot(now);
  };
  return {
    advance,
    passTime(ms, step = 55) {
      for (let t = 0; t < ms; t += step) {
        const dt = Math.min(step, ms - t);
        advance(dt / 1000);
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

/** The fake timers pending now, leaving out the tween engine's own frame timer. */
export function pendingTimers(count: () => number): number {
  gsap.ticker.sleep();
  return count();
}
