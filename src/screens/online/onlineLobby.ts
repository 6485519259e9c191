import { kitePicture } from '../../data/content';
import { LINE_TYPES } from '../../data/lines';
import { getHashtag } from '../../game/helpers';
import { state } from '../../game/state';
import {
  BOT_LEVELS,
  CODE_LENGTH,
  MAX_SEATS,
  MIN_SEATS,
  NAME_MAX,
  QUICK_SEATS,
  ROOM_PARAM,
  type BotLevel,
  type SkyView,
} from '../../online/protocol';
import { zoomInFromAbove } from '../anim';
import { byId, find, onTap } from '../page';
import { t } from './onlineTexts';

// The lobby (`lobby`): who the player is and flies, the ways into a room (make one, quick match,
// a code), and once in a room its code, its share link, its players (bots marked as bots), the
// creator's bots and start, or a quick match's countdown. Each message shows under the controls
// it answers: the ways in, or the room.

/** What the lobby's controls ask for. */
export interface LobbyActions {
  back(): void;
  change(): void;
  create(): void;
  quick(): void;
  join(code: string): void;
  start(): void;
  rename(name: string): void;
  /** the creator frees the kept seat of a player who dropped out, or a bot's */
  remove(id: string): void;
  /** the creator of a room for friends seats a bot */
  addBot(level: BotLevel): void;
  /** the player only watches, or asks to fly again */
  watch(on: boolean): void;
  /** the creator of a room for friends makes its rounds team rounds, or not */
  teams(on: boolean): void;
}

/** The sizes a room for friends may be made in, the fewest kites first. */
const SIZES = Array.from({ length: MAX_SEATS - MIN_SEATS + 1 }, (_, i) => MIN_SEATS + i);

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Builds the lobby's markup once, beside the menu and the selection screen. */
function build(): HTMLElement {
  const lobby = el('section', 'lobby');
  lobby.id = 'lobby';
  lobby.tabIndex = -1;
  lobby.hidden = true;
  lobby.innerHTML = `
    <header class="bar"><button type="button" class="voltar"></button><h1 class="mode-title"></h1></header>
    <div class="panel you">
      <label class="name"><span class="l-name"></span><input type="text" autocomplete="nickname" spellcheck="false"></label>
      <div class="flies"><span class="l-you"></span><img alt="" draggable="false"><span class="swatch"></span><span class="line-name"></span></div>
      <button type="button" class="act change"></button>
      <label class="check watch-only"><input type="checkbox"><span class="l-watch"></span></label>
    </div>
    <div class="panel ways">
      <div class="make"><button type="button" class="act big create"></button><label class="size"><span class="l-kites"></span><select>${SIZES.map((n) => `<option value="${n}"${n === QUICK_SEATS ? ' selected' : ''}>${n}</option>`).join('')}</select></label></div>
      <button type="button" class="act big quick"></button>
      <form class="by-code"><label><span class="l-code"></span><input type="text" inputmode="text" autocapitalize="characters" autocomplete="off" spellcheck="false"></label><button type="submit" class="act join"></button></form>
      <p class="status" role="status" aria-live="polite"></p>
    </div>
    <div class="panel room" hidden>
      <p class="code"><span class="l-room"></span> <b></b></p>
      <div class="share"><span class="l-share"></span><input type="text" readonly><button type="button" class="act copy"></button></div>
      <p class="status" role="status" aria-live="polite"></p>
      <h2 class="l-players"></h2>
      <ul class="players"></ul>
      <label class="check teams"><input type="checkbox"><span class="l-teams"></span></label>
      <p class="teams-on"></p>
      <div class="add-bot"><label><span class="l-level"></span><select>${BOT_LEVELS.map((l) => `<option value="${l}"></option>`).join('')}</select></label><button type="button" class="act add"></button></div>
      <p class="wait"></p>
      <button type="button" class="act big start"></button>
    </div>`;
  find<HTMLInputElement>(lobby, '.name input').maxLength = NAME_MAX;
  find<HTMLInputElement>(lobby, '.by-code input').maxLength = CODE_LENGTH;
  byId('select').append(lobby);
  return lobby;
}

/** The lobby element, made on first use. */
export function lobbyEl(): HTMLElement {
  return document.getElementById('lobby') ?? build();
}

/** Binds the lobby's controls; returns their unbinding. */
export function bindLobby(actions: LobbyActions): () => void {
  const lobby = lobbyEl();
  const form = find<HTMLFormElement>(lobby, '.by-code');
  const code = find<HTMLInputElement>(form, 'input');
  const name = find<HTMLInputElement>(lobby, '.name input');
  const onSubmit = (e: Event): void => {
    e.preventDefault();
    actions.join(code.value.trim().toUpperCase());
  };
  const onName = (): void => actions.rename(name.value);
  const watch = find<HTMLInputElement>(lobby, '.watch-only input');
  const teams = find<HTMLInputElement>(lobby, '.teams input');
  const onWatch = (): void => actions.watch(watch.checked);
  const onTeams = (): void => actions.teams(teams.checked);
  form.addEventListener('submit', onSubmit);
  name.addEventListener('change', onName);
  watch.addEventListener('change', onWatch);
  teams.addEventListener('change', onTeams);
  const unbinds = [
    onTap(find(lobby, '.voltar'), actions.back),
    onTap(find(lobby, '.change'), actions.change),
    onTap(find(lobby, '.create'), actions.create),
    onTap(find(lobby, '.quick'), actions.quick),
    onTap(find(lobby, '.start'), actions.start),
    onTap(find(lobby, '.copy'), () => void copyLink()),
    onTap(find(lobby, '.add-bot .add'), () =>
      actions.addBot(find<HTMLSelectElement>(lobby, '.add-bot select').value as BotLevel),
    ),
    onTap(find(lobby, '.players'), (e) => {
      const id = (e.target as Element).closest<HTMLElement>('.remove')?.dataset.id;
      if (id) actions.remove(id);
    }),
  ];
  return () => {
    form.removeEventListener('submit', onSubmit);
    name.removeEventListener('change', onName);
    watch.removeEventListener('change', onWatch);
    teams.removeEventListener('change', onTeams);
    unbinds.forEach((u) => u());
  };
}

async function copyLink(): Promise<void> {
  const input = find<HTMLInputElement>(lobbyEl(), '.share input');
  try {
    await navigator.clipboard.writeText(input.value);
  } catch {
    // no clipboard here (an insecure page, a refusal): the link is selected for a manual copy
    input.select();
  }
  setStatus(t('copied'));
}

/** Puts the lobby's fixed words in the current language. */
export function labelLobby(): void {
  const lobby = lobbyEl();
  const words: [string, Parameters<typeof t>[0]][] = [
    ['.mode-title', 'title'],
    ['.l-name', 'name'],
    ['.l-you', 'you'],
    ['.change', 'change'],
    ['.create', 'create'],
    ['.quick', 'quick'],
    ['.l-code', 'code'],
    ['.join', 'join'],
    ['.l-room', 'room'],
    ['.l-share', 'share'],
    ['.copy', 'copy'],
    ['.l-players', 'players'],
    ['.start', 'start'],
    ['.l-level', 'level'],
    ['.add-bot .add', 'addBot'],
    ['.l-kites', 'kites'],
    ['.l-watch', 'watchOnly'],
    ['.l-teams', 'teams'],
  ];
  for (const [sel, key] of words) find(lobby, sel).textContent = t(key);
  lobby
    .querySelectorAll<HTMLOptionElement>('.add-bot option')
    .forEach((o) => (o.textContent = t(o.value as BotLevel)));
  find(lobby, '.voltar').setAttribute('aria-label', state.language === 'pt' ? 'Voltar' : 'Back');
}

/** Shows the lobby in place of the menu or the selection screen. */
export function showLobby(): void {
  const lobby = lobbyEl();
  byId('nav').hidden = true;
  byId('aside').hidden = true;
  byId('select').hidden = false;
  lobby.hidden = false;
  lobby.focus({ preventScroll: true });
  zoomInFromAbove(lobby);
}

/** Shows the player's name and the kite and line they fly. */
export function showChoice(name: string, kite: number, line: number): void {
  const lobby = lobbyEl();
  find<HTMLInputElement>(lobby, '.name input').value = name;
  const img = state.jsonPipas?.[kite]?.img ?? '001';
  find<HTMLImageElement>(lobby, '.flies img').src = kitePicture(img);
  find<HTMLImageElement>(lobby, '.flies img').alt = `${getHashtag('pipa')} ${kite + 1}`;
  find(lobby, '.flies .swatch').style.setProperty('--cor', LINE_TYPES[line]?.color ?? '#fff');
  find(lobby, '.flies .line-name').textContent = getHashtag(`line${line + 1}`);
}

/** A line of the lobby's status under the controls it answers: what is going on, or what went wrong. */
export function setStatus(text: string): void {
  const lobby = lobbyEl();
  const inRoom = !find(lobby, '.room').hidden;
  find(lobby, '.ways .status').textContent = inRoom ? '' : text;
  find(lobby, '.room .status').textContent = inRoom ? text : '';
}

/** Whether the ways into a room can be used (not while one is being joined). */
export function setBusy(busy: boolean): void {
  for (const b of lobbyEl().querySelectorAll<HTMLButtonElement>('.ways button, .you .change'))
    b.disabled = busy;
}

/** The kites a room made now would fly, as chosen beside its button. */
export function chosenSize(): number {
  return Number(find<HTMLSelectElement>(lobbyEl(), '.ways .size select').value) || QUICK_SEATS;
}

/** Whether the player chose only to watch. */
export function watchOnly(): boolean {
  return find<HTMLInputElement>(lobbyEl(), '.watch-only input').checked;
}

/** Shows the choice only to watch, as the player last made it. */
export function setWatchOnly(on: boolean): void {
  find<HTMLInputElement>(lobbyEl(), '.watch-only input').checked = on;
}

/** The share link of a room: this page's address with the room's code. */
export function shareLink(code: string, href: string = location.href): string {
  const url = new URL(href);
  url.search = '';
  url.hash = '';
  url.searchParams.set(ROOM_PARAM, code);
  return url.href;
}

/** Shows the room: its code and link, each player with kite and line, and the start for its creator. */
export function showRoom(view: SkyView | null, me: string): void {
  const lobby = lobbyEl();
  find(lobby, '.ways').hidden = view != null;
  find(lobby, '.you .change').hidden = view != null;
  find<HTMLInputElement>(lobby, '.name input').disabled = view != null;
  const room = find(lobby, '.room');
  room.hidden = view == null;
  if (!view) return;
  const watching = view.players.get(me)?.watching;
  if (watching !== undefined) find<HTMLInputElement>(lobby, '.watch-only input').checked = watching;
  find(room, '.code b').textContent = view.code;
  const link = shareLink(view.code);
  const input = find<HTMLInputElement>(room, '.share input');
  if (input.value !== link) input.value = link;
  const items: HTMLLIElement[] = [];
  view.players.forEach((p, id) => {
    const it = el('li', 'it');
    if (id === me) it.classList.add('me');
    if (!p.connected) it.classList.add('away');
    const pic = el('img');
    pic.src = kitePicture(state.jsonPipas?.[p.kite]?.img ?? '001');
    pic.alt = '';
    const swatch = el('span', 'swatch');
    swatch.style.setProperty('--cor', LINE_TYPES[p.line]?.color ?? '#fff');
    const who = el('span', 'who');
    if (p.bot) it.classList.add('bot');
    // a name comes from another player: text only
    who.append(el('b', '', id === me ? `${p.name} (${t('me')})` : p.name));
    if (p.watching) it.classList.add('watcher');
    const notes = [
      p.bot ? `${t('bot')} · ${t(p.bot)}` : '',
      p.watching ? t('watcher') : '',
      id === view.creator ? t('creator') : '',
      p.connected ? '' : t('away'),
    ].filter(Boolean);
    if (notes.length) who.append(el('small', '', notes.join(' · ')));
    it.append(pic, swatch, who);
    // a seat kept for someone who dropped out need not hold the room up; a bot leaves when asked
    if ((!p.connected || (p.bot && !view.quick)) && view.creator === me && view.phase === 'lobby') {
      const remove = el('button', 'act remove', t('remove'));
      remove.type = 'button';
      remove.dataset.id = id;
      it.append(remove);
    }
    items.push(it);
  });
  find(room, '.players').replaceChildren(...items);
  let kites = 0;
  view.players.forEach((p) => (kites += p.watching ? 0 : 1));
  find(room, '.l-players').textContent = `${t('players')} · ${t('kites')} ${kites}/${view.size}`;
  // a quick match starts itself and seats its own bots; a room for friends waits for its creator
  const creator = view.creator === me && !view.quick;
  const enough = kites >= MIN_SEATS;
  const teams = find(room, '.teams');
  teams.hidden = !creator;
  find<HTMLInputElement>(teams, 'input').checked = view.teams;
  find(room, '.teams-on').textContent = view.teams && !creator ? t('teamsOn') : '';
  const start = find<HTMLButtonElement>(room, '.start');
  start.hidden = !creator;
  start.disabled = !enough;
  const addBot = find(room, '.add-bot');
  addBot.hidden = !creator;
  find<HTMLButtonElement>(addBot, '.add').disabled = kites >= view.size;
  find(room, '.wait').textContent = view.quick
    ? view.startsIn > 0
      ? t('startsIn', { a: String(view.startsIn) })
      : t('quickWait')
    : !enough
      ? t('needTwo', { a: String(view.size) })
      : creator
        ? ''
        : t('waitCreator');
}

/** Hides the lobby. */
export function hideLobby(): void {
  lobbyEl().hidden = true;
}
