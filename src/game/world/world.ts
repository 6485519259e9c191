import { followTweenTime, tweenTime } from '../../platform/tween';
import { OwnTimers, pageTimers, type MatchTimers } from './clock';
import { MatchTweens } from './tweens';

// What one match owns of time and chance: its timers, the rules' tweens and its random source.
// The rules reach them through the kites of the match, never through the page, so many matches
// can run side by side in one process, each on its own time.

/** One match's own time and chance. */
export class World {
  /** the rules' tweens: a flick, a fall, a towed kite's spin */
  readonly tweens: MatchTweens;
  private unfollow: (() => void) | null = null;

  constructor(
    /** the match's timers */
    readonly timers: MatchTimers,
    /** a fresh uniform real in [0, 1) */
    readonly random: () => number,
    tweens: MatchTweens = new MatchTweens(),
  ) {
    this.tweens = tweens;
  }

  /** A match on its own time from 0, moved only by `advance`: a room of the server, a script, a replay. */
  static own(random: () => number): World & { timers: OwnTimers } {
    return new World(new OwnTimers(), random) as World & { timers: OwnTimers };
  }

  /** The page's match: its tweens move with the page's frames, its timers are the page's. */
  static page(random: () => number): World {
    const w = new World(pageTimers, random, new MatchTweens(tweenTime()));
    w.unfollow = followTweenTime((s) => w.tweens.advanceTo(s));
    return w;
  }

  /** Lets `ms` of the match's own time pass: the tweens move, then the timers fall due. */
  advance(ms: number): void {
    if (!(this.timers instanceof OwnTimers)) throw new Error('the page moves this match on its frames');
    this.tweens.advance(ms / 1000);
    this.timers.advance(ms);
  }

  /** Ends every tween and stops following the page's frames; the timers are the match's to cancel. */
  close(): void {
    this.unfollow?.();
    this.unfollow = null;
    this.tweens.clear();
    if (this.timers instanceof OwnTimers) this.timers.clear();
  }
}
