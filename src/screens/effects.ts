import { tweenTo } from '../platform/tween';
import { byId } from './page';

/** How long the cut effect takes to shrink away, in seconds. */
export const EFF_CROP_SECONDS = 1.1;

/**
 * The cut effect: a burst with its top-left corner at (x − 4, y − 4) of the page, set at scale 1.3
 * and shrinking to nothing over 1.1 s, after which it leaves the page.
 */
export function effCrop(x: number, y: number): void {
  const el = document.createElement('div');
  el.className = 'effCrop';
  el.style.left = `${x - 4}px`;
  el.style.top = `${y - 4}px`;
  // the scale is written, never read back, so the cut costs the tick no style recalculation
  const look = { scale: 1.3 };
  const show = (): void => void (el.style.transform = `scale(${look.scale})`);
  show();
  byId('main').appendChild(el);
  tweenTo(look, { scale: 0 }, { duration: EFF_CROP_SECONDS, onUpdate: show, onComplete: () => el.remove() });
}
