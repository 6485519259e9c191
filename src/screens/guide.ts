import { getHashtag } from '../game/helpers';
import { guideSeen, markGuideSeen } from '../game/storage';
import { zoomInFromAbove } from './anim';
import { isTweening, onTweenFrame } from '../platform/tween';

// The first-play guide: before a new player's first match, one card says what the fight is about.
// It is shown once; reading it through or skipping it both count, and the choice is stored.

/** The guide's lines, in order: cut, catch, what losing costs, and how depth decides a contact. */
const LINES = ['guia1', 'guia2', 'guia3', 'profundidade'] as const;

/** Whether the guide is still to be shown to this player. */
export function guideDue(): boolean {
  return !guideSeen();
}

function button(cls: string, key: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.textContent = getHashtag(key);
  b.addEventListener('click', onTap);
  return b;
}

/**
 * Opens the guide over the screens; `done` runs once it is closed, by "Got it", "Skip" or Escape.
 * Returns its removal (which does not count as seen).
 */
export function openGuide(done: () => void): () => void {
  const guide = document.createElement('div');
  guide.id = 'guia';
  guide.className = 'guide';
  guide.setAttribute('role', 'dialog');
  guide.setAttribute('aria-modal', 'true');
  guide.setAttribute('aria-labelledby', 'guia-title');
  const card = document.createElement('div');
  card.className = 'card';
  const title = document.createElement('h2');
  title.id = 'guia-title';
  title.textContent = getHashtag('guiatitulo');
  const list = document.createElement('ol');
  for (const key of LINES) {
    const li = document.createElement('li');
    li.className = key;
    li.textContent = getHashtag(key);
    list.append(li);
  }
  // the control that opened it (the play button, for a keyboard player) has the focus back after
  const opener = document.activeElement;
  let followEntrance = (): void => {};
  const remove = (): void => {
    followEntrance();
    document.removeEventListener('keydown', onKey, true);
    const inside = guide.contains(document.activeElement);
    guide.remove();
    if (inside && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  };
  const close = (): void => {
    markGuideSeen();
    remove();
    done();
  };
  // Escape skips the guide and nothing else: the selection screen stays open under it
  const onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape') return;
    e.stopPropagation();
    close();
  };
  const ok = button('ok', 'entendi', close);
  const actions = document.createElement('div');
  actions.className = 'actions';
  actions.append(button('skip', 'pular', close), ok);
  card.append(title, list, actions);
  guide.append(card);
  document.body.append(guide);
  document.addEventListener('keydown', onKey, true);
  // the card comes in from hidden, and hidden buttons take no focus: the dialog holds it until
  // the card's first frame shows "Got it"
  guide.tabIndex = -1;
  guide.focus({ preventScroll: true });
  zoomInFromAbove(card);
  // the first frames may still be at the hidden start; the player may have moved the focus away
  followEntrance = onTweenFrame(() => {
    if (guide.contains(document.activeElement)) ok.focus({ preventScroll: true });
    if (document.activeElement === ok || !guide.contains(document.activeElement) || !isTweening(card))
      followEntrance();
  });
  return remove;
}
