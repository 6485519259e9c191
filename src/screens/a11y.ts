import { getHashtag } from '../game/helpers';
import { state, type Language } from '../game/state';
import { byId, find } from './page';

// The screens for players who use a keyboard or a screen reader: names in the player's language
// for the controls that show only a picture, and the choice lists as groups of radio buttons that
// Tab reaches and Enter or Space chooses, as a tap does.

/** Names of the picture-only controls, in each language. */
const NAMES: Record<Language, Record<'som' | 'voltar' | 'jogar' | 'comojogar', string>> = {
  pt: {
    som: 'Som',
    voltar: 'Voltar',
    jogar: 'Jogar',
    comojogar:
      'Como jogar: toque para dibicar (a pipa dá um tranco para o lado), arraste para baixo para puxar linha, arraste para cima ou para o lado para dar linha.',
  },
  en: {
    som: 'Sound',
    voltar: 'Back',
    jogar: 'Play',
    comojogar:
      'How to play: tap to flick the kite sideways, drag down to pull line in, drag up or sideways to let line out.',
  },
};

/** The choice lists of the selection screen, each with the heading that names it. */
const LISTS = [
  ['pipas', '.h-pipas'],
  ['linhas', '.h-linhas'],
  ['fases', '.h-fases'],
  ['cenario', '.h-cenario'],
] as const;

/** Names the picture-only controls in the current language. */
export function applyAccessibleNames(): void {
  const names = NAMES[state.language];
  byId('icoSom').setAttribute('aria-label', names.som);
  for (const back of document.querySelectorAll('.voltar')) back.setAttribute('aria-label', names.voltar);
  byId('btn').setAttribute('aria-label', names.jogar);
  // the picture shows the gestures; the depth rule is told in words
  find<HTMLImageElement>(byId('comojogar'), 'img').alt = `${names.comojogar} ${getHashtag('profundidade')}`;
}

/** The name of an item of a list: a kite, a level or a sky by its number, a line by its name and strength. */
function itemName(list: string, it: Element, position: number): string {
  if (list === 'pipas') return `${getHashtag('pipa')} ${it.textContent ?? ''}`;
  if (list === 'fases') return `${getHashtag('fase')} ${it.textContent ?? ''}`;
  if (list === 'cenario') return `${getHashtag('cenario')} ${position + 1}`;
  // a line: its name, and what its "a/b" badge means
  const label = it.querySelector('.label')?.textContent ?? '';
  return `${label}, ${getHashtag('poder')} ${it.getAttribute('attr-poder') ?? ''}`;
}

/** Whether an item can be chosen: a level not yet unlocked is shown but cannot. */
const choosable = (list: string, it: Element): boolean => list !== 'fases' || it.classList.contains('ativo');

/**
 * Marks the selection screen's lists for the keyboard and screen readers, after each opening and
 * each tap: every item a radio button (checked when "selected"), and each list one Tab stop, its
 * checked item (or its first that can be chosen), the arrow keys moving inside it.
 */
export function markChoices(): void {
  const aside = byId('aside');
  for (const [id, heading] of LISTS) {
    const list = byId(id);
    const title = find(aside, heading);
    title.id ||= `${id}-title`;
    list.setAttribute('role', 'radiogroup');
    list.setAttribute('aria-labelledby', title.id);
    const items = [...list.children];
    const stop =
      items.find((it) => it.classList.contains('selected')) ?? items.find((it) => choosable(id, it));
    items.forEach((it, i) => {
      it.setAttribute('role', 'radio');
      it.setAttribute('aria-checked', String(it.classList.contains('selected')));
      it.setAttribute('tabindex', it === stop ? '0' : '-1');
      if (choosable(id, it)) it.removeAttribute('aria-disabled');
      else it.setAttribute('aria-disabled', 'true');
      it.setAttribute('aria-label', itemName(id, it, i));
    });
  }
}

/** The keys that move inside a list, and by how many items; Home and End go to its ends. */
const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** The item an arrow key, Home or End moves to from `from`, skipping what cannot be chosen. */
function moveTarget(list: HTMLElement, from: Element, key: string): HTMLElement | null {
  const items = [...list.children].filter((it) => it === from || choosable(list.id, it));
  const at = items.indexOf(from);
  let to = -1;
  if (key === 'Home') to = 0;
  else if (key === 'End') to = items.length - 1;
  else if (key in STEPS) to = (at + STEPS[key]! + items.length) % items.length;
  const it = items[to];
  return it instanceof HTMLElement && it !== from && choosable(list.id, it) ? it : null;
}

/**
 * Enter or Space on a focused item of a list chooses it, as a tap would; the arrow keys, Home and
 * End move to another item and choose it, as radio buttons do; Escape leaves the screen through
 * `back`. Each choice updates the checked marks. Returns the removal of the handlers.
 */
export function bindChoiceKeys(aside: HTMLElement = byId('aside'), back: () => void = () => {}): () => void {
  const onKey = (e: KeyboardEvent): void => {
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    if (e.key === 'Escape') {
      if (!aside.hidden) back();
      return;
    }
    const it = (e.target as Element | null)?.closest?.('.it');
    if (!(it instanceof HTMLElement) || !aside.contains(it) || !it.parentElement) return;
    if (e.key === 'Enter' || e.key === ' ') {
      // Space would scroll the screen
      e.preventDefault();
      it.click();
      return;
    }
    const next = moveTarget(it.parentElement, it, e.key);
    if (!next && !(e.key in STEPS) && e.key !== 'Home' && e.key !== 'End') return;
    e.preventDefault();
    if (!next) return;
    next.click();
    next.focus();
  };
  // after the list's own tap handler has moved the mark
  const onChoice = (): void => markChoices();
  aside.addEventListener('keydown', onKey);
  aside.addEventListener('click', onChoice);
  return () => {
    aside.removeEventListener('keydown', onKey);
    aside.removeEventListener('click', onChoice);
  };
}
