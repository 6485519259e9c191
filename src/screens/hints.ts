import { bounceIn, clearAnim, fadeOutUp } from './anim';
import { byId } from './page';

// The hints of a match, in the message line's own look, over the upper sky so they never cover
// the outcome messages in the middle. One element for the whole game, made on its first hint.

/** The hint element's id. */
export const HINT_ID = 'dica';

/**
 * Shows a hint at a font size in px, bouncing in, or with null lets the one showing fade out
 * upwards. A new hint replaces the one showing.
 */
export function showHint(text: string | null, font: number): void {
  let el = document.getElementById(HINT_ID);
  if (!text) {
    if (el?.textContent) {
      el.textContent = '';
      fadeOutUp(el);
    }
    return;
  }
  if (!el) {
    el = document.createElement('div');
    el.id = HINT_ID;
    el.className = 'dica';
    // read out when it changes, as a player who cannot see it still needs the hint
    el.setAttribute('role', 'status');
    byId('main').appendChild(el);
  }
  clearAnim(el);
  el.textContent = text;
  el.style.fontSize = `${font}px`;
  bounceIn(el);
}

/** Takes the hint away at once (the match is over). */
export function clearHint(): void {
  const el = document.getElementById(HINT_ID);
  if (!el) return;
  clearAnim(el);
  el.remove();
}
