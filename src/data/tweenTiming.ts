// The timing of a tween, the same for the page's tweens and the rules' tweens on a match's own
// clock, so a caller can hand either the same options.

import type { EaseFn } from './eases';

/** Timing of a tween; durations and delays in seconds. */
export interface TweenOptions {
  duration: number;
  /** a named curve of `EASES`, or a function */
  ease?: string | EaseFn;
  delay?: number;
  /** -1 repeats endlessly */
  repeat?: number;
  /** called after every frame that moved the tween */
  onUpdate?: () => void;
  onComplete?: () => void;
}

/** A point of a path: a value per property. */
export type Waypoint = Record<string, number>;

/** Timing of a path tween, and optionally the values it starts from in place of the node's own. */
export interface PathOptions extends TweenOptions {
  from?: Waypoint;
}
