import { setElementLook, tweenElement as moveElement, type EaseFn, type Tween } from '../platform/tween';

// The entrance and exit animations of the page's screens and overlays. Each ends any older
// animation of its element, so a quick second tap never leaves two of them fighting.

/** Length of a screen's entrance, in seconds; the screen changes wait 500 ms. */
export const ENTER_S = 0.45;
/** Length of a screen's exit, in seconds: done before the 500 ms screen change fires. */
export const LEAVE_S = 0.4;

/** An overshooting ease-out: the element runs a little past its place and settles back. */
export const backOut =
  (overshoot = 1.7): EaseFn =>
  (t) => {
    const s = t - 1;
    return 1 + s * s * ((overshoot + 1) * s + overshoot);
  };

const quadIn: EaseFn = (t) => t * t;

/** Whether the player has asked the system for less motion. */
function reducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

type Look = Parameters<typeof moveElement>[1];

/** Keeps only the fade of a look: screens appear and leave without moving or growing. */
function fadeOnly(look: Look): Look {
  return look.autoAlpha === undefined ? {} : { autoAlpha: look.autoAlpha };
}

/** Animates an element; for a player who asked for less motion, the same change as a plain fade. */
const tweenElement: typeof moveElement = (el, from, to, opts) =>
  reducedMotion()
    ? moveElement(el, { ...fadeOnly(from), x: 0, y: 0, scale: 1 }, fadeOnly(to), { ...opts, ease: (t) => t })
    : moveElement(el, from, to, opts);
const SETTLED = { autoAlpha: 1, x: 0, y: 0, scale: 1 };

/** Drops into place from above, growing from a little smaller. */
export function zoomInFromAbove(el: Element): Tween {
  return tweenElement(el, { autoAlpha: 0, y: -60, scale: 0.85 }, SETTLED, {
    duration: ENTER_S,
    ease: backOut(),
  });
}

/** Rises into place from below, growing from a little smaller. */
export function zoomInFromBelow(el: Element): Tween {
  return tweenElement(el, { autoAlpha: 0, y: 60, scale: 0.85 }, SETTLED, {
    duration: ENTER_S,
    ease: backOut(),
  });
}

/** Shrinks and sinks out of sight; the element stays invisible until shown again. */
export function zoomOutDown(el: Element): Tween {
  return tweenElement(el, SETTLED, { autoAlpha: 0, y: 80, scale: 0.85 }, { duration: LEAVE_S, ease: quadIn });
}

/** Pops up from small with a bounce. */
export function bounceIn(el: Element): Tween {
  return tweenElement(
    el,
    { autoAlpha: 0, scale: 0.3 },
    { autoAlpha: 1, scale: 1 },
    { duration: 0.35, ease: backOut(2.5) },
  );
}

/** Rises a little and fades away; the element stays invisible until shown again. */
export function fadeOutUp(el: Element): Tween {
  return tweenElement(el, { autoAlpha: 1, y: 0 }, { autoAlpha: 0, y: -40 }, { duration: 0.3, ease: quadIn });
}

/** Ends the element's animations and leaves it in its place, fully visible. */
export function clearAnim(el: Element): void {
  setElementLook(el, SETTLED);
}
