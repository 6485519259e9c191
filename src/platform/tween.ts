import type { gsap as Gsap } from 'gsap';
import { accessor, pathStep } from '../data/tweenPath';
import type { PathOptions, TweenOptions, Waypoint } from '../data/tweenTiming';

import { easeOf, type EaseFn } from '../data/eases';

// Tweens of scene nodes and page elements, on GSAP. Eases are passed as functions so that every
// curve is exactly the one named, whatever GSAP's own string of the same name does. The rules'
// tweens run on their match's own clock instead (`src/game/world/tweens.ts`).
// GSAP is a quarter of the menu's script and the menu moves nothing as it opens, so it is loaded
// behind the menu, with the drawing (`loadTweens`); until it has come, an element takes its new
// look at once, frame listeners wait for it, and a held page stays held.

export { EASES, easeOf, type EaseFn } from '../data/eases';

/** The tween engine. */
export type TweenEngine = typeof Gsap;

/** A running tween. */
export type Tween = gsap.core.Tween;

let engine: TweenEngine | null = null;
// what waits for the engine: frame listeners and followers of its time
const waiting = new Set<(g: TweenEngine) => void>();
// whether the page held its tweens before the engine had come
let held = false;

/** The tween engine; only what runs in a match or a test needs it, and it has come by then. */
function gsapOf(): TweenEngine {
  if (!engine) throw new Error('the tween engine has not loaded yet');
  return engine;
}

/** Runs `fn` with the engine now, or once it has come; returns the undoing of what it did. */
function withEngine(fn: (g: TweenEngine) => () => void): () => void {
  if (engine) return fn(engine);
  let undo: (() => void) | null = null;
  const start = (g: TweenEngine): void => void (undo = fn(g));
  waiting.add(start);
  return () => {
    waiting.delete(start);
    undo?.();
  };
}

/** Loads the tween engine in a task of its own and starts what waits for it. */
export function loadTweens(): Promise<void> {
  return engine ? Promise.resolve() : import('gsap').then((m) => useTweenEngine(m.gsap));
}

/** Takes `g` as the tween engine (the page's once loaded, a test's at once) and starts what waits for it. */
export function useTweenEngine(g: TweenEngine): void {
  if (engine) return;
  engine = g;
  if (held) g.globalTimeline.pause();
  for (const start of [...waiting]) start(g);
  waiting.clear();
}

/** The tweens that only carry time to a match, which no count of tweens includes. */
const pumps = new Set<Tween>();

/** Tweens named properties of a node or element to target values, from their values at the call. */
export function tweenTo(target: object, props: Record<string, number>, opts: TweenOptions): Tween {
  // start values are read now, not at the tween's first frame, so a tick that runs in between
  // cannot shift where the tween starts from
  const from: Record<string, number> = {};
  for (const key of Object.keys(props)) from[key] = accessor(target, key)();
  return gsapOf().fromTo(target, from, {
    ...props,
    duration: opts.duration,
    ease: easeOf(opts.ease),
    delay: opts.delay ?? 0,
    repeat: opts.repeat ?? 0,
    onUpdate: opts.onUpdate,
    onComplete: opts.onComplete,
    overwrite: false,
    immediateRender: false,
  });
}

/**
 * Tweens a node along a smooth path from its values at the start through every waypoint in order.
 * Waypoint k of n is reached at k/n of the eased progress, so the path keeps the waypoints' timing.
 */
export function tweenThrough(target: object, waypoints: Waypoint[], opts: PathOptions): Tween {
  const step = pathStep(target, waypoints, opts.from);
  // a tween with no properties of its own still belongs to the node, so ending and testing the
  // node's tweens sees it
  return gsapOf().to(target, {
    duration: opts.duration,
    delay: opts.delay ?? 0,
    repeat: opts.repeat ?? 0,
    ease: easeOf(opts.ease),
    overwrite: false,
    onUpdate(this: Tween) {
      step(this.ratio);
    },
    onComplete: opts.onComplete,
  });
}

/** Ends every tween of a node or element where it stands. */
export function endTweensOf(target: object): void {
  gsapOf().killTweensOf(target);
}

/** Whether a node or element is being tweened now, counting a tween started this instant. */
export function isTweening(target: object): boolean {
  // GSAP counts a tween as active only from its first frame on; a flick started earlier in this
  // tick has to count already
  return gsapOf()
    .getTweensOf(target)
    .some((t) => t.isActive() || (t.totalTime() === 0 && t.delay() === 0 && !t.paused()));
}

/** Calls `fn` on every animation frame of the tween engine, from when it has come; returns the removal. */
export function onTweenFrame(fn: () => void): () => void {
  return withEngine((g) => {
    g.ticker.add(fn);
    return () => g.ticker.remove(fn);
  });
}

/** Holds every tween, of nodes and page elements alike, where it is. */
export function pauseTweens(): void {
  held = true;
  engine?.globalTimeline.pause();
}

/** Lets every held tween go on from where it was held. */
export function resumeTweens(): void {
  held = false;
  engine?.globalTimeline.resume();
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
  onComplete?: () => void;
}

// the looks set before the engine had come, so that a later one keeps what it does not name
const setLooks = new WeakMap<Element, Required<ElementLook>>();

/** Sets an element's look as GSAP would, before GSAP has come. */
function applyLook(el: Element, look: ElementLook): void {
  const style = (el as HTMLElement).style;
  if (look.autoAlpha !== undefined) {
    style.opacity = String(look.autoAlpha);
    style.visibility = look.autoAlpha === 0 ? 'hidden' : 'inherit';
  }
  if (look.x === undefined && look.y === undefined && look.scale === undefined) return;
  const was = setLooks.get(el) ?? { autoAlpha: 1, x: 0, y: 0, scale: 1 };
  const now = { ...was, ...look };
  setLooks.set(el, now);
  style.transform = `translate(${now.x}px, ${now.y}px) scale(${now.scale})`;
}

/**
 * Animates a page element from one look to another; a newer animation of the element ends the
 * older one. Null before the engine has come: the element then takes its new look at once.
 */
export function tweenElement(
  el: Element,
  from: ElementLook,
  to: ElementLook,
  opts: ElementTweenOptions,
): Tween | null {
  const gsap = engine;
  if (!gsap) {
    applyLook(el, to);
    if (opts.onComplete) queueMicrotask(opts.onComplete);
    return null;
  }
  gsap.killTweensOf(el);
  return gsap.fromTo(el, from, {
    ...to,
    duration: opts.duration,
    ease: typeof opts.ease === 'function' ? opts.ease : easeOf(opts.ease),
    delay: opts.delay ?? 0,
    onComplete: opts.onComplete,
    overwrite: false,
  });
}

/** Ends the element's animations and sets its look at once. */
export function setElementLook(el: Element, look: ElementLook): void {
  if (!engine) return applyLook(el, look);
  engine.killTweensOf(el);
  engine.set(el, look);
}

/** How many tweens are pending or running, of nodes and page elements. */
export function liveTweenCount(): number {
  if (!engine) return 0;
  return engine.globalTimeline.getChildren(true, true, false).filter((t) => !pumps.has(t as Tween)).length;
}

/**
 * Calls `fn` with the tween engine's time, in seconds, at every frame that moves it on: how the
 * page moves a match's own tweens with its frames (and a test's hand-moved tween clock with them).
 * Returns the removal.
 */
export function followTweenTime(fn: (seconds: number) => void): () => void {
  return withEngine((gsap) => {
    const pump = gsap.to(
      {},
      {
        duration: 1e9,
        ease: 'none',
        overwrite: false,
        onUpdate: () => fn(gsap.globalTimeline.time()),
      },
    );
    pumps.add(pump);
    return () => {
      pumps.delete(pump);
      pump.kill();
    };
  });
}

/** The tween engine's time now, in seconds; 0 before it has come. */
export function tweenTime(): number {
  return engine?.globalTimeline.time() ?? 0;
}

export type { PathOptions, TweenOptions, Waypoint } from '../data/tweenTiming';
