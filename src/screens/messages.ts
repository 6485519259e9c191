import { gsap } from 'gsap';
import { cancelTimer, setTimer, type TimerId } from '../platform/timers';
import { byId } from './page';

let leave: TimerId | null = null;

/** Shows a short text centred on (x, y) at a font size, and lets it fade out upwards after `delaySaida` ms. */
export function setMsg(msg: string, x: number, y: number, delaySaida: number, font: number): void {
  const el = byId('msg');
  gsap.killTweensOf(el);
  cancelTimer(leave);
  el.innerHTML = msg;
  el.style.fontSize = `${font}px`;
  gsap.set(el, { autoAlpha: 1, y: 0, scale: 1 });
  el.style.left = `${x - el.offsetWidth / 2}px`;
  el.style.top = `${y - el.offsetHeight / 2}px`;
  gsap.from(el, { scale: 0.3, autoAlpha: 0, duration: 0.35, ease: 'back.out(2.5)' });
  leave = setTimer(() => {
    leave = null;
    gsap.to(el, { y: -40, autoAlpha: 0, duration: 0.3, ease: 'power1.in' });
  }, delaySaida);
}
