import { getHashtag } from '../game/helpers';
import { zoomInFromAbove } from './anim';

/**
 * Opens a popup over everything with the vocabulary text of `key`. These texts are the game's
 * own and carry a trophy picture, so they are the one place where markup is parsed. A popup
 * stays through every screen change until its own close control is tapped.
 */
export function openPopup(key: string): HTMLElement {
  const popup = document.createElement('div');
  popup.id = 'popup';
  popup.className = 'popup';
  popup.setAttribute('role', 'dialog');
  const box = document.createElement('div');
  box.className = 'tx';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'close';
  close.setAttribute('aria-label', 'fechar / close');
  close.textContent = '×';
  const heading = document.createElement('h2');
  heading.innerHTML = getHashtag(key);
  box.append(close, heading);
  popup.append(box);
  close.addEventListener('click', () => popup.remove(), { once: true });
  document.body.append(popup);
  zoomInFromAbove(box);
  return popup;
}
