import { cancelTimer, setTimer, type TimerId } from '../platform/timers';
import { bounceIn, clearAnim, fadeOutUp } from './anim';
import { byId } from './page';

// the fade-out of the message showing
let leave: TimerId | null = null;

/**
 * Shows a short text centred on (x, y) in page pixels at a font size in px, bouncing in, and
 * lets it fade out upwards after `delaySaida` ms. A new message replaces the one showing.
 */
export function setMsg(msg: string, x: number, y: number, delaySaida: number, font: number): void {
  const el = byId('msg');
  clearAnim(el);
  cancelTimer(leave);
  el.textContent = msg;
  el.style.fontSize = `${font}px`;
  // measured with the new text and size, before the bounce scales it, and from the left edge so
  // that a long text wraps at the width of the window rather than at the last message's place;
  // both sides read before either is written, so the page is laid out once, not twice (a cut's
  // message was most of its tick on a slow phone)
  el.style.left = '0px';
  const width = el.offsetWidth;
  const height = el.offsetHeight;
  el.style.left = `${x - width / 2}px`;
  el.style.top = `${y - height / 2}px`;
  bounceIn(el);
  leave = setTimer(() => {
    leave = null;
    fadeOutUp(el);
  }, delaySaida);
}

/** Forgets the message showing (tests start from here). */
export function resetMessages(): void {
  cancelTimer(leave);
  leave = null;
}
