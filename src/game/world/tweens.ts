import { easeOf } from '../../data/eases';
import { accessor, pathStep, type Prop } from '../../data/tweenPath';
import type { PathOptions, TweenOptions, Waypoint } from '../../data/tweenTiming';

// The rules' tweens (a flick's hop and turn, a fall's tumble, a towed kite's spin), on the match's
// own time: they move only when the match's clock moves them, so two matches in one process never
// share a tween, and a match replays from its gestures alone. The arithmetic is GSAP's own, step
// for step (times rounded to 7 decimals, values to 6, a fromTo's start values settled at its first
// frame, drawn in the order they were made), so a match gives the same numbers on either engine.

/** How GSAP rounds times. */
const roundTime = (v: number): number => Math.round(v * 10000000) / 10000000 || 0;
/** How GSAP rounds a tweened value. */
const roundValue = (v: number): number => Math.round(v * 1000000) / 1000000;
const TINY = 1e-8;
const ENDLESS = 1e10;

interface PropTween {
  access: Prop;
  /** the value the tween starts from, as given; none: the node's own at the first frame */
  from: number | undefined;
  to: number;
  s: number;
  c: number;
}

/** A running tween of the rules. */
export class MatchTween {
  /** the tween's time when last drawn, and the share of its ease then */
  tTime = 0;
  time = 0;
  ratio = 0;
  initted = false;
  /** drawn at least once; from then on every frame draws it */
  act = false;
  alive = true;
  readonly start: number;
  readonly totalDuration: number;
  private readonly duration: number;

  constructor(
    readonly target: object,
    private readonly props: PropTween[],
    duration: number,
    readonly delay: number,
    private readonly repeat: number,
    private readonly ease: (t: number) => number,
    now: number,
    private readonly onUpdate?: (ratio: number) => void,
    private readonly onComplete?: () => void,
  ) {
    this.duration = roundTime(duration);
    this.start = roundTime(now + delay);
    this.totalDuration =
      repeat === 0 ? this.duration : repeat < 0 ? ENDLESS : roundTime(this.duration * (repeat + 1));
  }

  /** Whether the tween is running at `now`, counting one started this instant. */
  activeAt(now: number): boolean {
    if (!this.alive) return false;
    if (this.tTime === 0 && this.delay === 0) return true;
    return this.initted && now >= this.start && now < this.start + this.totalDuration - TINY;
  }

  /** Draws the tween at its own time `total`; returns whether it has completed. */
  render(total: number): boolean {
    const dur = this.duration;
    const tDur = this.totalDuration;
    const prevTime = this.time;
    const tTime = total > tDur - TINY ? tDur : total < TINY ? 0 : total;
    if (tTime === this.tTime && total && this.initted) return false;
    let time = tTime;
    if (this.repeat) {
      const cycle = dur;
      time = roundTime(tTime % cycle);
      let iteration: number;
      if (tTime === tDur) {
        iteration = this.repeat;
        time = dur;
      } else {
        const exact = roundTime(tTime / cycle);
        iteration = ~~exact;
        if (iteration && iteration === exact) {
          time = dur;
          iteration--;
        } else if (time > dur) time = dur;
      }
      if (time === prevTime && this.initted && iteration === cycleOf(this.tTime, cycle)) {
        this.tTime = tTime;
        return false;
      }
    }
    if (!this.initted) {
      this.initted = true;
      for (const p of this.props) {
        if (p.from !== undefined) {
          // a fromTo first sets its start values, as a zero-length tween of its own would
          const cur = p.access();
          p.access(roundValue(cur + (p.from - cur)));
        }
        const start = p.access();
        p.s = +start || 0;
        p.c = p.to - (start || 0);
      }
    }
    const ratio = this.ease(time / dur);
    this.ratio = ratio;
    this.tTime = tTime;
    this.time = time;
    this.act = true;
    for (const p of this.props) p.access(roundValue(p.s + p.c * ratio));
    this.onUpdate?.(ratio);
    if (tTime === tDur && total) {
      this.alive = false;
      this.onComplete?.();
      return true;
    }
    return false;
  }
}

/** The cycle a repeating tween's time falls in, not counting the very end of one as the next. */
function cycleOf(tTime: number, cycle: number): number {
  const t = roundTime(tTime / cycle);
  const whole = Math.floor(t);
  return t && whole === t ? whole - 1 : whole;
}

/** The tweens of one match, moved only by its clock. */
export class MatchTweens {
  /** the time moved on to, in seconds, and that time as the last frame drew it */
  private now: number;
  private drawnAt: number;
  /** live tweens, in the order they were made */
  private list: MatchTween[] = [];

  constructor(startSeconds = 0) {
    this.now = startSeconds;
    this.drawnAt = roundTime(startSeconds);
  }

  /** Tweens named properties of a node to target values, from their values at the call. */
  to(target: object, props: Record<string, number>, opts: TweenOptions): MatchTween {
    const list: PropTween[] = Object.entries(props).map(([key, to]) => {
      const access = accessor(target, key);
      // start values are read now, not at the tween's first frame, so a tick that runs in
      // between cannot shift where the tween starts from
      return { access, from: access(), to, s: 0, c: 0 };
    });
    const t = new MatchTween(
      target,
      list,
      opts.duration,
      opts.delay ?? 0,
      opts.repeat ?? 0,
      easeOf(opts.ease),
      this.drawnAt,
      opts.onUpdate && (() => opts.onUpdate!()),
      opts.onComplete,
    );
    return this.add(t);
  }

  /**
   * Tweens a node along a smooth path from its values at the start through every waypoint in
   * order. Waypoint k of n is reached at k/n of the eased progress, so the path keeps the
   * waypoints' timing.
   */
  through(target: object, waypoints: Waypoint[], opts: PathOptions): MatchTween {
    const onUpdate = pathStep(target, waypoints, opts.from);
    const t = new MatchTween(
      target,
      [],
      opts.duration,
      opts.delay ?? 0,
      opts.repeat ?? 0,
      easeOf(opts.ease),
      this.drawnAt,
      onUpdate,
      opts.onComplete,
    );
    return this.add(t);
  }

  private add(t: MatchTween): MatchTween {
    // in the order made, as GSAP's root keeps its children: of two tweens of one value in the
    // same frame, the one made later draws last and prevails
    this.list.push(t);
    return t;
  }

  /** Lets `seconds` pass and draws every tween there. */
  advance(seconds: number): void {
    this.advanceTo(this.now + seconds);
  }

  /** Moves the time on to `seconds` and draws every tween there. */
  advanceTo(seconds: number): void {
    this.now = seconds;
    const g = roundTime(seconds);
    // a frame at the time already drawn draws nothing, not even a tween made since
    if (g === this.drawnAt) return;
    this.drawnAt = g;
    const list = this.list;
    const n = list.length;
    if (n === 0) return;
    let done = false;
    // tweens made by a callback of this frame wait for the next, as GSAP's do
    for (let i = 0; i < n; i++) {
      const t = list[i]!;
      if (!t.alive || (!t.act && g < t.start)) continue;
      if (t.render(g - t.start)) done = true;
    }
    if (done) this.list = this.list.filter((t) => t.alive);
  }

  /** Ends every tween of a node where it stands. */
  endOf(target: object): void {
    let any = false;
    for (const t of this.list)
      if (t.target === target) {
        t.alive = false;
        any = true;
      }
    // a new list, so a frame being drawn goes on over the one it began with
    if (any) this.list = this.list.filter((t) => t.alive);
  }

  /** Whether a node is being tweened now, counting a tween started this instant. */
  isTweening(target: object): boolean {
    return this.list.some((t) => t.target === target && t.activeAt(this.drawnAt));
  }

  /** How many tweens are pending or running. */
  count(): number {
    return this.list.length;
  }

  /** Ends every tween. */
  clear(): void {
    for (const t of this.list) t.alive = false;
    this.list = [];
  }
}

export type { PathOptions, TweenOptions, Waypoint } from '../../data/tweenTiming';
