import type { Placar, PlacarCounter } from '../game/ports';
import { getHashtag } from '../game/helpers';
import { byId } from './page';

// The "festival" scoreboard: two counters, kites cut and kites caught. They are the running
// match's only score, so raising one reads the number shown and writes the sum back.

const ORDER: readonly PlacarCounter[] = ['cortou', 'aparou'];

function items(): HTMLElement[] {
  return [...byId('placar').querySelectorAll<HTMLElement>(':scope > .it')];
}

/** Rewrites both items as their label in the current language followed by a counter at "0". */
export function relabelPlacar(): void {
  items().forEach((it, i) => {
    const key = ORDER[i]!;
    const label = document.createElement('span');
    label.className = 'label';
    label.textContent = getHashtag(key);
    const num = document.createElement('b');
    num.className = 'num';
    num.textContent = '0';
    it.dataset.counter = key;
    it.replaceChildren(label, num);
  });
}

function counter(key: PlacarCounter): HTMLElement {
  const el = byId('placar').querySelector<HTMLElement>(`[data-counter="${key}"] .num`);
  if (!el) throw new Error(`the scoreboard has no counter "${key}"`);
  return el;
}

/** Shows the scoreboard for a new match, both counters at "0". */
export function showPlacar(): void {
  for (const key of ORDER) counter(key).textContent = '0';
  byId('placar').classList.add('show');
}

/** Hides the scoreboard; its numbers stay until the next match or language change. */
export function hidePlacar(): void {
  byId('placar').classList.remove('show');
}

/** Raises one counter by one. */
export function addPlacar(key: PlacarCounter): void {
  const el = counter(key);
  el.textContent = String(readCounter(el) + 1);
}

/** Both counters as whole numbers. */
export function readPlacar(): Placar {
  return { cortou: readCounter(counter('cortou')), aparou: readCounter(counter('aparou')) };
}

function readCounter(el: HTMLElement): number {
  return parseInt(el.textContent ?? '', 10) || 0;
}
