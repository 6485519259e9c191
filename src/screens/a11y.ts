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
  find<HTMLImageElement>(byId('comojogar'), 'img').alt = names.comojogar;
}

/** The name of an item of a list that shows a picture and a number, or no text at all. */
function itemName(list: string, it: Element, position: number): string | null {
  if (list === 'pipas') return `${getHashtag('pipa')} ${it.textContent ?? ''}`;
  if (list === 'fases') return `${getHashtag('fase')} ${it.textContent ?? ''}`;
  if (list === 'cenario') return `${getHashtag('cenario')} ${position + 1}`;
  // a line item reads its own label
  return null;
}

/**
 * Marks the selection screen's lists for the keyboard and screen readers, after each opening and
 * each tap: every item a radio button (checked when "selected"), reachable by Tab unless locked.
 */
export function markChoices(): void {
  const aside = byId('aside');
  for (const [id, heading] of LISTS) {
    const list = byId(id);
    const title = find(aside, heading);
    title.id ||= `${id}-title`;
    list.setAttribute('role', 'radiogroup');
    list.setAttribute('aria-labelledby', title.id);
    [...list.children].forEach((it, i) => {
      // a level not yet unlocked is shown but cannot be chosen
      const locked = id === 'fases' && !it.classList.contains('ativo');
      it.setAttribute('role', 'radio');
      it.setAttribute('aria-checked', String(it.classList.contains('selected')));
      it.setAttribute('tabindex', locked ? '-1' : '0');
      if (locked) it.setAttribute('aria-disabled', 'true');
      else it.removeAttribute('aria-disabled');
      const name = itemName(id, it, i);
      if (name) it.setAttribute('aria-label', name);
    });
  }
}

/**
 * Enter or Space on a focused item of a list chooses it, as a tap would; each choice updates the
 * checked marks. Returns the removal of the handlers.
 */
export function bindChoiceKeys(aside: HTMLElement = byId('aside')): () => void {
  const onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const it = (e.target as Element | null)?.closest?.('.it');
    if (!(it instanceof HTMLElement) || !aside.contains(it)) return;
    // Space would scroll the screen
    e.preventDefault();
    it.click();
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
