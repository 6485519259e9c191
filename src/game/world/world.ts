import type { ImageNode, Layer } from '../../platform/scene';
import { followTweenTime, tweenTime } from '../../platform/tween';
import type { Pipa } from '../kite/Pipa';
import { report, type ModeRules, type Outcome } from '../outcomes';
import { state } from '../state';
import { OwnTimers, pageTimers, type MatchTimers } from './clock';
import { MatchTweens } from './tweens';

// What one match owns: its kites, its mode, its sky's size and keep-out corners, the layer its
// kites' nodes go on, its timers, the rules' tweens, its random source and where its outcomes go. The rules reach them
// through the kites of the match, never through the page, so many matches can run side by side
// in one process, each in its own sky and on its own time, and none touches the page's state.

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

/** Where a match's kites put their nodes, and the pictures they are drawn from. */
export interface MatchScene {
  /** the layer the kites' nodes go on; none before the match has one */
  layer(): Layer | null;
  /** the picture of a kite record's `img`; none before the pictures have come */
  picture(img: string): ImageNode | undefined;
}

/** The page's running match's scene: its layer and the kite pictures of the game state. */
export const pageScene: MatchScene = {
  layer: () => state.layer,
  picture: (img) => state.assets?.get(img) ?? undefined,
};

/** What a world is made with besides its timers and random source; the page's by default. */
export interface WorldOptions {
  frame?: SkyFrame;
  scene?: MatchScene;
  /** where its outcomes go: by default its mode, then the page's listeners */
  report?: (e: Outcome) => void;
  /** the rules of the mode it plays; a match takes the chosen one as it starts */
  mode?: ModeRules;
  /** the seed its random source was drawn from, if any: only a seeded match can be played again */
  seed?: number;
}

/** One match's own sky, time and chance. */
export class World {
  /** the rules' tweens: a flick, a fall, a towed kite's spin */
  readonly tweens: MatchTweens;
  /** its kites in play, by slot: slot 0 holds the player's kite offline, a seat's kite online */
  readonly kites: Pipa[] = [];
  /** the rules of the mode it plays: what its outcomes mean; none for a sky that decides nothing itself */
  mode: ModeRules | null;
  /** the ticks the match has run */
  ticks = 0;
  /** every gesture of its players, in order: with its set-up and seed, all it takes to play it again */
  readonly gestures: GestureNote[] = [];
  private unfollow: (() => void) | null = null;

  /** the sky the kites fly in */
  readonly frame: SkyFrame;
  /** where the kites' nodes go */
  readonly scene: MatchScene;
  /** what the rules tell of the match's kites goes here */
  readonly report: (e: Outcome) => void;
  /** the seed of its random source; null for an unseeded one */
  readonly seed: number | null;

  constructor(
    /** the match's timers */
    readonly timers: MatchTimers,
    /** a fresh uniform real in [0, 1) */
    readonly random: () => number,
    opts: WorldOptions = {},
    tweens: MatchTweens = new MatchTweens(),
  ) {
    this.tweens = tweens;
    this.frame = opts.frame ?? pageFrame;
    this.scene = opts.scene ?? pageScene;
    this.report = opts.report ?? report;
    this.seed = opts.seed ?? null;
    this.mode = opts.mode ?? null;
  }

  /** A match on its own time from 0, moved only by `advance`: a room of the server, a script, a replay. */
  static own(random: () => number, opts?: WorldOptions): World & { timers: OwnTimers } {
    return new World(new OwnTimers(), random, opts) as World & { timers: OwnTimers };
  }

  /** A sky on the page's frames and timers: an online round's copy, a kite made with no match. */
  static page(random: () => number, opts?: WorldOptions): World {
    const w = new World(pageTimers, random, opts, new MatchTweens(tweenTime()));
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
