import { MatchTweens, type MatchTween } from '../game/world/tweens';
import type { PathOptions, TweenOptions, Waypoint } from '../data/tweenTiming';
import type { EaseFn } from '../data/eases';

// The page's tweens: of scene nodes, of plain values and of page elements, on the page's own tween
// time, which its animation frames move on. The arithmetic is the rules' tween engine's
// (`src/game/world/tweens.ts`), which draws GSAP's numbers step for step, so a page tween moves
// as it did on GSAP, without GSAP's 27 KB (gzipped) in the page. Frames are asked for only while
// something tweens or listens, so a still menu costs nothing.

export { EASES, easeOf, type EaseFn } from '../data/eases';

/** A running tween. */
export type Tween = MatchTween;

/** The page's tweens, on the page's tween time. */
const tweens = new MatchTweens(0);
/** the page's tween time, in seconds */
let time = 0;
let held = false;
/** frame listeners, in the order added */
let frames: (() => void)[] = [];
const followers = new Set<(seconds: number) => void>();
/** a test moves the time by hand, and no frame is asked for */
let byHand = false;
/** the frame asked for, if any, and the time of the last one, ms */
let asked: { cancel: () => void } | null = null;
let lastFrame: number | null = null;

// a frame this late (a busy or sleeping page) moves the tweens on by a short step only, as GSAP's
// lag smoothing does, so nothing jumps to its end
const LAG_MS = 500;
const LAG_STEP_MS = 33;
// the frame interval where a runtime has no animation frames
const FALLBACK_FRAME_MS = 16;

function askFrame(fn: (ms: number) => void): { cancel: () => void } {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return { cancel: () => cancelAnimationFrame(id) };
  }
  const id = setTimeout(() => fn(Date.now()), FALLBACK_FRAME_MS);
  return { cancel: () => clearTimeout(id) };
}

function wanted(): boolean {
  return frames.length > 0 || followers.size > 0 || tweens.count() > 0;
}

/** Asks for a frame, unless one is asked for, the clock is a test's or nothing needs one. */
function wake(): void {
  if (byHand || asked || !wanted()) return;
  asked = askFrame(onFrame);
}

function onFrame(ms: number): void {
  asked = null;
  const dt = lastFrame == null ? 0 : ms - lastFrame;
  lastFrame = ms;
  moveOn((dt > LAG_MS ? LAG_STEP_MS : dt) / 1000);
  runFrame();
  if (wanted()) wake();
  // the first frame after a sleep moves nothing
  else lastFrame = null;
}

/** Moves the tween time on by `seconds`, unless held: every tween, then whoever follows the time. */
function moveOn(seconds: number): void {
  if (held) return;
  time += seconds;
  tweens.advanceTo(time);
  for (const fn of [...followers]) fn(time);
}

function runFrame(): void {
  for (const fn of frames) fn();
}

/** Tweens named properties of a node or value holder to target values, from their values at the call. */
export function tweenTo(target: object, props: Record<string, number>, opts: TweenOptions): Tween {
  const t = tweens.to(target, props, opts);
  wake();
  return t;
}

/**
 * Tweens a node along a smooth path from its values at the start through every waypoint in order.
 * Waypoint k of n is reached at k/n of the eased progress, so the path keeps the waypoints' timing.
 */
export function tweenThrough(target: object, waypoints: Waypoint[], opts: PathOptions): Tween {
  const t = tweens.through(target, waypoints, opts);
  wake();
  return t;
}

// each animated element's look, which its tweens move
const looks = new WeakMap<Element, Required<ElementLook>>();

/** Ends every tween of a node, value holder or element where it stands. */
export function endTweensOf(target: object): void {
  tweens.endOf(looks.get(target as Element) ?? target);
}

/** Whether a node or element is being tweened now, counting a tween started this instant. */
export function isTweening(target: object): boolean {
  return tweens.isTweening(looks.get(target as Element) ?? target);
}

/** Calls `fn` on every animation frame, after the tweens have moved; returns the removal. */
export function onTweenFrame(fn: () => void): () => void {
  const listener = (): void => fn();
  frames = [...frames, listener];
  wake();
  return () => {
    frames = frames.filter((f) => f !== listener);
  };
}

/** Holds every tween, of nodes and page elements alike, where it is. */
export function pauseTweens(): void {
  held = true;
}

/** Lets every held tween go on from where it was held. */
export function resumeTweens(): void {
  held = false;
}

/** Style values of a page element that its animations move: opacity and a transform. */
export interface ElementLook {
  /** opacity, and hidden from taps and the screen reader at 0 */
  autoAlpha?: number;
  /** offsets in CSS px */
  x?: number;
  y?: number;
  scale?: number;
}

/** Options of an element animation; durations and delays in seconds. */
export interface ElementTweenOptions {
  duration: number;
  /** a named curve of `EASES`, or a function */
  ease?: string | EaseFn;
  delay?: number;
  /** called after every frame of the animation */
  onUpdate?: () => void;
  onComplete?: () => void;
}

/** The look an element has before any animation: as laid out. */
const SETTLED: Required<ElementLook> = { autoAlpha: 1, x: 0, y: 0, scale: 1 };

function lookOf(el: Element): Required<ElementLook> {
  let look = looks.get(el);
  if (!look) looks.set(el, (look = { ...SETTLED }));
  return look;
}

/** Which of an element's styles a look names: its opacity and visibility, its transform. */
interface Named {
  alpha: boolean;
  moves: boolean;
}

const named = (...list: ElementLook[]): Named => ({
  alpha: list.some((l) => l.autoAlpha !== undefined),
  moves: list.some((l) => l.x !== undefined || l.y !== undefined || l.scale !== undefined),
});

/** Writes the styles of an element's look that are named, as GSAP's autoAlpha and transforms do. */
function showLook(el: Element, look: Required<ElementLook>, which: Named): void {
  const style = (el as HTMLElement).style;
  if (which.alpha) {
    style.opacity = String(look.autoAlpha);
    style.visibility = look.autoAlpha === 0 ? 'hidden' : 'inherit';
  }
  if (which.moves) style.transform = `translate(${look.x}px, ${look.y}px) scale(${look.scale})`;
}

/** Animates a page element from one look to another; a newer animation of the element ends the older one. */
export function tweenElement(
  el: Element,
  from: ElementLook,
  to: ElementLook,
  opts: ElementTweenOptions,
): Tween {
  const look = lookOf(el);
  tweens.endOf(look);
  // the start shows at once, as the animation is made
  Object.assign(look, from);
  const which = named(from, to);
  showLook(el, look, which);
  const props: Record<string, number> = {};
  for (const [key, v] of Object.entries(to)) if (v !== undefined) props[key] = v;
  const t = tweens.to(look, props, {
    duration: opts.duration,
    ease: opts.ease,
    delay: opts.delay ?? 0,
    onUpdate: () => {
      showLook(el, look, which);
      opts.onUpdate?.();
    },
    onComplete: opts.onComplete,
  });
  wake();
  return t;
}

/** Ends the element's animations and sets its look at once. */
export function setElementLook(el: Element, look: ElementLook): void {
  const now = lookOf(el);
  tweens.endOf(now);
  Object.assign(now, look);
  showLook(el, now, named(look));
}

/** How many tweens are pending or running, of nodes and page elements. */
export function liveTweenCount(): number {
  return tweens.count();
}

/**
 * Calls `fn` with the tween time, in seconds, at every frame that moves it on: how the page moves
 * a match's own tweens with its frames (and a test's hand-moved tween clock with them). Returns
 * the removal.
 */
export function followTweenTime(fn: (seconds: number) => void): () => void {
  const follower = (s: number): void => fn(s);
  followers.add(follower);
  wake();
  return () => void followers.delete(follower);
}

/** The tween time now, in seconds. */
export function tweenTime(): number {
  return time;
}

/** The tween time of a test, moved by hand. */
export interface TweenClock {
  /** moves the tween time on by `seconds`, as the frames would */
  advance(seconds: number): void;
  /** runs the frame listeners once, as an animation frame does after moving the time */
  frame(): void;
}

/** Takes the tween time off the page's frames: from now on only the returned clock moves it. */
export function takeTweenClock(): TweenClock {
  byHand = true;
  asked?.cancel();
  asked = null;
  return { advance: moveOn, frame: runFrame };
}

export type { PathOptions, TweenOptions, Waypoint } from '../data/tweenTiming';
