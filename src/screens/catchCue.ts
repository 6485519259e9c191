import type { CatchCue } from '../game/ports';
import { byId } from './page';

// The catch cue: a ring on each ribbon of a falling kite's tail that a line must cross to catch
// it (the fourth to the eighth), moved with the tail after every tick. Its sizes are CSS px, so
// it reads the same however the kites are drawn.

/** The catch cue's element id; it holds one ring per catchable ribbon. */
export const CATCH_CUE_ID = 'aparar';

/** How far right and down of a ribbon's place its catch test runs, in stage px: the middle of its probe. */
const PROBE_MIDDLE = 1.5;

/**
 * Marks the catchable ribbons at their places on the stage, `toPage` turning stage px into page
 * px; with null takes the marks away. A cue the player's kite cannot reach yet (it is not the
 * farther kite) is drawn dashed.
 */
export function showCatchCue(
  cue: CatchCue | null,
  toPage: (x: number, y: number) => { x: number; y: number },
): void {
  let box = document.getElementById(CATCH_CUE_ID);
  if (!cue) {
    box?.remove();
    return;
  }
  if (!box) {
    box = document.createElement('div');
    box.id = CATCH_CUE_ID;
    box.className = 'catchCue';
    box.setAttribute('aria-hidden', 'true');
    byId('main').appendChild(box);
  }
  box.classList.toggle('far', !cue.reachable);
  while (box.children.length > cue.ribbons.length) box.lastElementChild!.remove();
  while (box.children.length < cue.ribbons.length) box.appendChild(document.createElement('i'));
  cue.ribbons.forEach((r, i) => {
    const at = toPage(r.x + PROBE_MIDDLE, r.y + PROBE_MIDDLE);
    (box.children[i] as HTMLElement).style.transform = `translate(${at.x}px, ${at.y}px)`;
  });
}

/** Takes the catch cue away (the match is over). */
export function clearCatchCue(): void {
  document.getElementById(CATCH_CUE_ID)?.remove();
}
