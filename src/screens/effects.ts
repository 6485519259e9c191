import { cancelTimer, setTimer, type TimerId } from '../platform/timers';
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

/** The depth cue fades once its lines have not crossed for this long, in ms. */
export const DEPTH_CUE_HOLD_MS = 150;

let cueFade: TimerId | null = null;

/**
 * The depth cue: a faint ring where two lines cross on the screen though the depth rule keeps them
 * apart, at the stage's magnification `scale`. One element for the whole game, moved while the
 * crossing lasts and faded out after it.
 */
export function depthCue(x: number, y: number, scale = 1): void {
  let el = document.getElementById('profundidade');
  if (!el) {
    el = document.createElement('div');
    el.id = 'profundidade';
    el.className = 'depthCue';
    el.setAttribute('aria-hidden', 'true');
    byId('main').appendChild(el);
  }
  // as large on the screen as the kites are, however much the stage is magnified
  el.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
  el.classList.add('show');
  cancelTimer(cueFade);
  cueFade = setTimer(() => {
    cueFade = null;
    document.getElementById('profundidade')?.classList.remove('show');
  }, DEPTH_CUE_HOLD_MS);
}

/** Takes the depth cue away at once, its timer too (the match is over). */
export function clearDepthCue(): void {
  cancelTimer(cueFade);
  cueFade = null;
  document.getElementById('profundidade')?.classList.remove('show');
}
