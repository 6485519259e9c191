import { getHashtag } from '../game/helpers';
import { gameScreen, onTap } from './page';

// The way on from a decided match, "Tap to go on". While a catch may still come it is a button of
// its own, low in the middle of the game screen: a tap anywhere else is a flick, which is how a
// falling tail is caught. Once nothing can change the match, the whole game screen is the button.

let unbindTap: (() => void) | null = null;

/** Shows the go-on prompt, or makes the shown one cover the whole screen; `go` runs on its tap. */
export function showGoOn(anywhere: boolean, go: () => void): HTMLButtonElement {
  let el = document.getElementById('seguir') as HTMLButtonElement | null;
  if (!el) {
    el = document.createElement('button');
    el.type = 'button';
    el.id = 'seguir';
    el.className = 'goOn';
    el.append(document.createElement('span'));
    gameScreen().append(el);
    unbindTap = onTap(el, go);
  }
  const text = getHashtag('seguir');
  el.firstElementChild!.textContent = text;
  el.setAttribute('aria-label', text);
  el.classList.toggle('anywhere', anywhere);
  return el;
}

/** Takes the go-on prompt away with its tap handler (the match is over). */
export function hideGoOn(): void {
  unbindTap?.();
  unbindTap = null;
  document.getElementById('seguir')?.remove();
}
