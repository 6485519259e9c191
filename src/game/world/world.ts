import { followTweenTime, tweenTime } from '../../platform/tween';
import { state } from '../state';
import { OwnTimers, pageTimers, type MatchTimers } from './clock';
import { MatchTweens } from './tweens';

// What one match owns: its sky's size and keep-out corners, its timers, the rules' tweens and its
// random source. The rules reach them through the kites of the match, never through the page, so
// many matches can run side by side in one process, each in its own sky and on its own time.

/** A corner of the sky, from its top left, that no flying kite enters (the back button's). */
export interface KeepOut {
  right: number;
  bottom: number;
}

/** The sky a match's kites fly in: its size in logical px and its keep-out corners. */
export interface SkyFrame {
  readonly width: number;
  readonly height: number;
  readonly zones: readonly KeepOut[];
}

/** The sky of the page's offline match: the window's logical stage, less the back button's corner. */
export const pageFrame: SkyFrame = {
  get width() {
    return state.stageWidth ?? 0;
  },
  get height() {
    return state.stageHeight ?? 0;
  },
  get zones() {
    return state.backZone ? [state.backZone] : [];
  },
};

/** A sky of a fixed size with no keep-out corner: a round of the game server, its copy on a page. */
export function fixedFrame(width: number, height: number): SkyFrame {
  return { width, height, zones: [] };
}

/** What a player did, and when: at `tick`, the number of ticks the match had run. */
export interface GestureNote {
  tick: number;
  /** the kite's slot (the player's own is 0 offline), or an online round's seat */
  slot: number;
  /** a gesture, or a dropped player's kite let go */
  g: 'dibicar' | 'puxar' | 'descarregar' | 'drop';
}

/** One match's own sky, time and chance. */
export class World {
  /** the rules' tweens: a flick, a fall, a towed kite's spin */
  readonly tweens: MatchTweens;
  /** the ticks the match has run */
  ticks = 0;
  /** every gesture of its players, in order: with its set-up and seed, all it takes to play it again */
  readonly gestures: GestureNote[] = [];
  private unfollow: (() => void) | null = null;

  constructor(
    /** the match's timers */
    readonly timers: MatchTimers,
    /** a fresh uniform real in [0, 1) */
    readonly random: () => number,
    /** the sky the kites fly in */
    readonly frame: SkyFrame,
    tweens: MatchTweens = new MatchTweens(),
  ) {
    this.tweens = tweens;
  }

  /** A match on its own time from 0, moved only by `advance`: a room of the server, a script, a replay. */
  static own(random: () => number, frame: SkyFrame = pageFrame): World & { timers: OwnTimers } {
    return new World(new OwnTimers(), random, frame) as World & { timers: OwnTimers };
  }

  /** A match on the page: its tweens move with the page's frames, its timers are the page's. */
  static page(random: () => number, frame: SkyFrame = pageFrame): World {
    const w = new World(pageTimers, random, frame, new MatchTweens(tweenTime()));
    w.unfollow = followTweenTime((s) => w.tweens.advanceTo(s));
    return w;
  }

  /** Notes a gesture of the kite in `slot`, at the tick the match is at. */
  note(slot: number, g: GestureNote['g']): void {
    this.gestures.push({ tick: this.ticks, slot, g });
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
