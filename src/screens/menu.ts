import { howToPicture } from '../data/content';
import { getHashtag } from '../game/helpers';
import { ports } from '../game/ports';
import { state, type Language, type Mode } from '../game/state';
import { readOnlineRecord } from '../game/onlineRecord';
import { KEYS, resetForMode } from '../game/storage';
import { store } from '../platform/store';
import { zoomOutDown } from './anim';
import { byId, find } from './page';
import { changeScreen } from './screenTimer';
import { ONLINE_WORDS } from './online/onlineWords';
import { initSelect } from './selection';

// The menu (`nav`): language flags, sound switch, how-to-play picture and the two mode buttons.

/** Puts the menu's own texts and pictures in the current language and marks its flag. */
export function applyMenuLanguage(): void {
  const nav = byId('nav');
  find(nav, '.descricao').textContent = getHashtag('descricao');
  find<HTMLImageElement>(byId('comojogar'), 'img').src = howToPicture(state.language);
  find<HTMLImageElement>(byId('comojogar'), 'img').alt = getHashtag('descricao');
  for (const flag of byId('lang').querySelectorAll('.flag')) {
    flag.classList.toggle('ativo', flag.classList.contains(state.language));
  }
  document.documentElement.lang = state.language === 'pt' ? 'pt-BR' : 'en';
}

/** A record block: the word for a record and two lines "word: count". */
function recordBlock(lines: [string, number][]): HTMLElement {
  const block = document.createElement('span');
  block.className = 'record';
  const title = document.createElement('span');
  title.className = 'record-title';
  title.textContent = getHashtag('recorde');
  block.append(title);
  for (const [word, n] of lines) {
    const line = document.createElement('span');
    line.textContent = `${word}: ${n}`;
    block.append(line);
  }
  return block;
}

function modeTitle(text: string): HTMLElement {
  const title = document.createElement('span');
  title.className = 'title';
  title.textContent = text;
  return title;
}

/** The online button: its title and, once a round has been won or a kite cut or caught, the totals. */
function updateOnlineRecord(): void {
  const words = ONLINE_WORDS[state.language];
  const rec = readOnlineRecord();
  const parts: HTMLElement[] = [modeTitle(words.title)];
  if (rec.vitorias + rec.cortou + rec.aparou > 0) {
    parts.push(
      recordBlock([
        [words.vitorias, rec.vitorias],
        [getHashtag('cortou'), rec.cortou],
        [getHashtag('aparou'), rec.aparou],
      ]),
    );
  }
  const button = byId('online');
  // the note that no game server answers stays, in the current language, until the next try
  if (button.dataset.unavailable) {
    const note = document.createElement('span');
    note.className = 'note';
    note.textContent = words.unavailable;
    parts.push(note);
  }
  button.replaceChildren(...parts);
}

/** Rewrites the mode buttons: the title, and the record block when the record is above 0. */
export function updateRecord(): void {
  const { combate, festival } = state.records;
  const fight: HTMLElement[] = [modeTitle(getHashtag('combate'))];
  if (combate.fase > 0) {
    fight.push(
      recordBlock([
        [getHashtag('fase'), combate.fase],
        [getHashtag('pipas'), combate.pipas],
      ]),
    );
  }
  byId('combate').replaceChildren(...fight);
  const survivor: HTMLElement[] = [modeTitle(getHashtag('festival'))];
  if (festival.cortou > 0) {
    survivor.push(
      recordBlock([
        [getHashtag('cortou'), festival.cortou],
        [getHashtag('aparou'), festival.aparou],
      ]),
    );
  }
  byId('festival').replaceChildren(...survivor);
  byId('diario').replaceChildren(modeTitle(getHashtag('diario')));
  updateOnlineRecord();
}

/** Shows the sound switch as `som` is: the figure marked "not" while off, pressed while on. */
export function showSom(): void {
  find(byId('icoSom'), 'figure').classList.toggle('not', !state.som);
  byId('icoSom').setAttribute('aria-pressed', String(state.som));
}

/** The sound switch: off plays its click while still audible; on plays it once sound is back. Stored. */
export function toggleSom(): void {
  if (state.som) {
    ports.playSom('clickPu');
    state.som = false;
    ports.stopSom('intro');
  } else {
    state.som = true;
    ports.playSom('click');
    if (!state.stage) ports.playSom('intro', 1);
  }
  store().setItem(KEYS.som, state.som ? 'on' : 'off');
  showSom();
}

/** The language a flag stands for. */
export function flagLanguage(flag: Element): Language {
  return flag.classList.contains('pt') ? 'pt' : 'en';
}

/** Chooses and stores the language; the caller relabels the page. */
export function chooseLanguage(language: Language): void {
  state.language = language;
  store().setItem(KEYS.language, language);
}

/** A mode button: the menu leaves, and 500 ms later the selection screen opens for the mode. */
export function chooseMode(mode: Mode): void {
  state.type = mode;
  ports.playSom('click');
  zoomOutDown(byId('nav'));
  changeScreen(() => {
    resetForMode(mode);
    initSelect();
  });
}
