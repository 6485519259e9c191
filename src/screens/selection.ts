import { kitePicture } from '../data/content';
import { LINE_TYPES } from '../data/lines';
import { getHashtag } from '../game/helpers';
import { close, init } from '../game/match/match';
import { cancelGameOver } from '../game/match/running';
import { ports } from '../game/ports';
import { state } from '../game/state';
import { guidedFightDue } from '../game/guided/memory';
import { markChoices } from './a11y';
import { guideDue, openGuide } from './guide';
import { hideSummary } from './summary';
import { clearAnim, zoomInFromAbove, zoomOutDown } from './anim';
import { levelOf } from '../game/outcomes';
import { byId, find, onTap, selectOnly } from './page';
import { hidePlacar, showPlacar } from './scoreboard';
import { changeScreen } from './screenTimer';

// The selection screen (`aside`): kite grid, line list, level grid, background list, play button
// and the way back to the menu. The choices live in the "selected" marks of the items.

/** Runs the ad counter step at each opening; the interstitial service plugs in here. */
let adCounterStep: () => void = () => {};

/** Sets the step that counts openings of the selection screen for the interstitials. */
export function setAdCounterStep(step: () => void): void {
  adCounterStep = step;
}

/** The placeholder kite record's picture name: such a record is never listed. */
const NO_PICTURE = 'undefined';

// the tap handlers of the current opening, replaced at the next one
let unbindOpening: (() => void) | null = null;

/** Online play's kite and line choice: what the play and back buttons do instead. */
export interface OnlineChoice {
  /** the title of the screen */
  title: string;
  chosen(kite: number, line: number): void;
  back(): void;
}
let online: OnlineChoice | null = null;

/**
 * Opens the selection screen for online play: the player's own kites and the lines, no level
 * and no backdrop; play hands the choice back instead of starting a match.
 */
export function initSelectOnline(choice: OnlineChoice): void {
  online = choice;
  initSelect();
}

/** Builds the eight items of the line list once, in the order of the line types. */
export function buildLines(): void {
  const items = LINE_TYPES.map((line) => {
    const it = document.createElement('li');
    it.className = 'it';
    it.setAttribute('attr-cor', line.color);
    it.setAttribute('attr-poder', line.power);
    const swatch = document.createElement('span');
    swatch.className = 'swatch';
    swatch.style.setProperty('--cor', line.color);
    const label = document.createElement('span');
    label.className = 'label';
    const power = document.createElement('span');
    power.className = 'poder';
    power.textContent = line.power;
    it.append(swatch, label, power);
    return it;
  });
  byId('linhas').replaceChildren(...items);
}

/** Relabels the line items in the current language ("line1" to "line8", in page order), and the legend of their power. */
export function relabelLines(): void {
  if (!byId('linhas').children.length) buildLines();
  byId('linhas')
    .querySelectorAll('.it .label')
    .forEach((label, i) => (label.textContent = getHashtag(`line${i + 1}`)));
  // a badge "a/b" reads: a while letting line out, b while pulling in
  const legend = document.querySelector('#aside .legenda-tx');
  if (legend) legend.textContent = getHashtag('poder');
}

/** Sets the page's backdrop from `indiceCenario`: class "cenario1" to "cenario5". */
export function updateCenario(): void {
  byId('main').className = `cenario${state.indiceCenario + 1}`;
}

function gridItem(c: number, img: string, active: boolean): HTMLLIElement {
  const it = document.createElement('li');
  it.className = active ? 'it ativo' : 'it';
  it.setAttribute('attr-id', String(c));
  const pic = document.createElement('img');
  pic.src = kitePicture(img);
  pic.alt = '';
  pic.draggable = false;
  const caption = document.createElement('span');
  caption.textContent = String(c + 1);
  it.append(pic, caption);
  return it;
}

/** The item of a list that a tap landed in, if any. */
function itemOf(list: HTMLElement, e: Event): HTMLElement | null {
  const it = (e.target as Element | null)?.closest?.('.it');
  return it instanceof HTMLElement && it.parentElement === list ? it : null;
}

/** The position of an item among its list's items. */
function positionOf(it: Element): number {
  return Array.prototype.indexOf.call(it.parentElement?.children ?? [], it);
}

/** Opens the selection screen for the current mode and fills it. */
export function initSelect(): void {
  // a Survivor run's summary leaves with its run: whatever opens this screen, the run is over
  hideSummary();
  // the interstitials count the openings before a campaign or festival match only
  if (!online) adCounterStep();

  const aside = byId('aside');
  byId('nav').hidden = true;
  aside.hidden = false;
  aside.scrollTop = 0;
  aside.focus({ preventScroll: true });
  zoomInFromAbove(aside);

  const festival = state.type === 'festival' && !online;
  const owned = new Set(state.arrStorage?.pipas ?? []);
  const unlocked = new Set(state.arrStorage?.fases ?? []);
  const kites: HTMLLIElement[] = [];
  const levels: HTMLLIElement[] = [];
  (state.jsonPipas ?? []).forEach((k, c) => {
    if ((festival || owned.has(c)) && k.img !== NO_PICTURE) kites.push(gridItem(c, k.img, true));
    if (!festival && !online) levels.push(gridItem(c, k.img, unlocked.has(c)));
  });
  const pipas = byId('pipas');
  const linhas = byId('linhas');
  const fases = byId('fases');
  const cenario = byId('cenario');
  pipas.replaceChildren(...kites);
  fases.replaceChildren(...levels);
  kites[0]?.classList.add('selected');
  const line = linhas.children[state.indiceline];
  if (line) selectOnly(line);
  const open = fases.querySelectorAll('.ativo').length;
  if (open > 0) selectOnly(fases.children[open - 1]!);
  const scenes = [...cenario.children];
  for (const s of scenes) s.classList.remove('selected');
  scenes[state.indiceCenario]?.classList.add('selected');

  unbindOpening?.();
  const unbinds = [
    onTap(pipas, (e) => {
      const it = itemOf(pipas, e);
      if (!it) return;
      ports.playSom('clickPu');
      selectOnly(it);
    }),
    onTap(linhas, (e) => {
      const it = itemOf(linhas, e);
      if (!it) return;
      state.indiceline = positionOf(it);
      ports.playSom('clickPu');
      selectOnly(it);
    }),
    onTap(fases, (e) => {
      const it = itemOf(fases, e);
      // a locked level does nothing, not even a sound
      if (!it || !it.classList.contains('ativo')) return;
      ports.playSom('clickPu');
      selectOnly(it);
    }),
    onTap(cenario, (e) => {
      const it = itemOf(cenario, e);
      if (!it) return;
      ports.playSom('clickPu');
      state.indiceCenario = positionOf(it);
      updateCenario();
      selectOnly(it);
    }),
  ];
  unbindOpening = () => unbinds.forEach((u) => u());

  byId('main').className = '';
  find(aside, '.mode-title').textContent = online ? online.title : state.type ? getHashtag(state.type) : '';
  find(aside, '.h-pipas').textContent = getHashtag(festival ? 'selecionepipa' : 'minhaspipas');
  find(aside, '.h-linhas').textContent = getHashtag('linhas');
  find(aside, '.h-fases').textContent = festival ? '' : getHashtag('fases');
  find(aside, '.h-cenario').textContent = getHashtag('cenario');
  find(aside, '.group.levels').hidden = festival || !!online;
  find(aside, '.group.scenes').hidden = !festival || !!online;
  updateCenario();
  markChoices();
}

/** Removes the tap handlers of the last opening (for teardown). */
export function closeSelect(): void {
  unbindOpening?.();
  unbindOpening = null;
  online = null;
}

/** The `attr-id` of the selected item of a grid, or null when none is selected. */
function selectedId(grid: HTMLElement): number | null {
  const id = grid.querySelector('.it.selected')?.getAttribute('attr-id');
  return id == null ? null : Number(id);
}

/** The background of a "combate" level: thirteen levels on the first, then twelve a background. */
export function cenarioOfFase(fase: number): number {
  return (Math.ceil(fase / 12) || 1) - 1;
}

/** The play button: the choices are read from the marks, and 500 ms later the match starts. */
export function play(): void {
  const kite = selectedId(byId('pipas'));
  // only "combate" with no kite left, in the seconds before the menu comes back
  if (kite == null) return;
  // a new player reads what the fight is about first; the match starts once the guide is closed
  if (guideDue()) {
    if (!document.getElementById('guia')) openGuide(play);
    return;
  }
  hideSummary();
  if (online) {
    const choice = online;
    online = null;
    ports.playSom('click');
    choice.chosen(kite, state.indiceline);
    return;
  }
  close();
  state.indicePipa = kite;
  const festival = state.type === 'festival';
  state.indiceFase = levelOf(state.type, selectedId(byId('fases')));
  state.guiada = guidedFightDue();
  hidePlacar();
  if (festival) showPlacar();
  else state.indiceCenario = cenarioOfFase(state.indiceFase ?? 0);
  updateCenario();
  const select = byId('select');
  zoomOutDown(select);
  changeScreen(() => {
    select.hidden = true;
    init();
  });
  ports.playSom('click');
}

/** A Survivor summary's "Play again": the next run at once, and never a match of another mode. */
export function replayFestival(): void {
  if (state.type === 'festival' && !online) play();
}

/** The selection screen's back button: backdrop 1, and 500 ms later the menu. */
export function backToMenu(): void {
  ports.playSom('click');
  hideSummary();
  // the player has gone to the menu already: the return there after a lost last kite is not due
  cancelGameOver();
  if (online) {
    const choice = online;
    online = null;
    choice.back();
    return;
  }
  state.indiceCenario = 0;
  updateCenario();
  const aside = byId('aside');
  zoomOutDown(aside);
  changeScreen(() => {
    // a tap on play just before may have started taking the whole screen away
    clearAnim(byId('select'));
    const nav = byId('nav');
    nav.hidden = false;
    zoomInFromAbove(nav);
    aside.hidden = true;
    clearAnim(aside);
  });
}
