import { createStage, type Stage } from '../platform/scene';
import { state } from '../game/state';

// The page elements the game needs, looked up when asked for so nothing runs at import time.

/** A page element by id; a missing one is a broken page, so it throws with the id. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`the page has no element "${id}"`);
  return el as T;
}

/** The game screen: the element of class "app". */
export function gameScreen(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.app');
  if (!el) throw new Error('the page has no game screen ".app"');
  return el;
}

/** Shows the page once start-up has loaded everything. */
export function showPage(): void {
  document.getElementById('loading')?.remove();
  byId('main').hidden = false;
}

/** Shows the game screen; the page stops scrolling and zooming under the player's finger. */
export function showGameScreen(): void {
  gameScreen().hidden = false;
  document.documentElement.classList.add('in-match');
}

/** Hides the game screen and empties the canvas host, so the stage's canvas leaves the page. */
export function hideGameScreen(): void {
  byId('canvas').replaceChildren();
  gameScreen().hidden = true;
  document.documentElement.classList.remove('in-match');
}

/** Makes the match's stage inside the canvas host, at the window's size. */
export function makeStage(): Stage {
  return createStage(
    byId<HTMLDivElement>('canvas'),
    state.stageWidth ?? innerWidth,
    state.stageHeight ?? innerHeight,
  );
}
