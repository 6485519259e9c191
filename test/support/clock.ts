import { gsap } from 'gsap';

/** Takes GSAP off its frame ticker; `advance` then moves tween time by hand. */
export function manualTweenClock(): { advance(seconds: number): void } {
  gsap.ticker.remove(gsap.updateRoot);
  let now = gsap.globalTimeline.time();
  return {
    advance(seconds: number) {
      now += seconds;
      gsap.updateRoot(now);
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
