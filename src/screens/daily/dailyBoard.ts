import { getHashtag } from '../../game/helpers';
import type { ReplaySource } from '../replay/frames';
import { watchAgainButton } from '../replay/watchAgain';
import type { BoardRow } from '../../online/daily';
import { NAME_KEY, type DailyClient } from '../../online/dailyClient';
import { NAME_MAX } from '../../online/protocol';
import { store } from '../../platform/store';
import { zoomInFromAbove } from '../anim';
import { onTap } from '../page';

// The daily challenge's board (`diario-board`): today's top places with the player's own,
// yesterday's final board and the player's best days, a line that says how the last run went,
// and the button that plays today's run.

/** The board's three lists. */
export type BoardTab = 'today' | 'yesterday' | 'days';

/** What the board shows and does. */
export interface DailyBoardOptions {
  client: DailyClient;
  /** today's UTC date, "YYYY-MM-DD" */
  today: string;
  /** plays today's run; none hides the button (no game server, or a run being checked) */
  onPlay: (() => void) | null;
  /** the line above the lists: how the last run went */
  status?: string;
  /** the run just played, to watch its last cut again; none hides the button */
  watch?: ReplaySource | null;
}

/** The board while it is open. */
export interface DailyBoardView {
  el: HTMLElement;
  setStatus(text: string): void;
  /** Shows one list, asked afresh of the server. */
  show(tab: BoardTab): Promise<void>;
  close(): void;
}

let open: DailyBoardView | null = null;

/** The UTC date before `day`. */
export function dayBefore(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
}

function cell(tag: 'td' | 'th', text: string, className = ''): HTMLElement {
  const el = document.createElement(tag);
  el.textContent = text;
  if (className) el.className = className;
  return el;
}

function placeRow(r: BoardRow, you: boolean, first: string): HTMLElement {
  const tr = document.createElement('tr');
  if (you) tr.className = 'you';
  tr.append(
    cell('td', first, 'rank'),
    cell('td', you ? `${r.name} (${getHashtag('diarioseu')})` : r.name, 'name'),
    cell('td', String(r.score), 'score'),
  );
  tr.title = `${r.name} #${r.tag}: ${r.cuts} ${getHashtag('cortou')}, ${r.catches} ${getHashtag('aparou')}`;
  return tr;
}

/** Closes the board, if it is open. */
export function closeDailyBoard(): void {
  open?.close();
}

/** Opens the board over whatever is on screen, today's list first. Replaces one already open. */
export function openDailyBoard(o: DailyBoardOptions): DailyBoardView {
  closeDailyBoard();
  const unbinds: (() => void)[] = [];
  const box = document.createElement('div');
  box.id = 'diario-board';
  box.className = 'summary daily';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-labelledby', 'diario-title');
  const card = document.createElement('div');
  card.className = 'card';
  const title = document.createElement('h2');
  title.id = 'diario-title';
  title.textContent = getHashtag('diario');
  const status = document.createElement('p');
  status.className = 'status';
  status.setAttribute('aria-live', 'polite');
  status.textContent = o.status ?? '';
  const tabs = document.createElement('div');
  tabs.className = 'tabs';
  tabs.setAttribute('role', 'tablist');
  const list = document.createElement('div');
  list.className = 'list';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'close';
  close.setAttribute('aria-label', 'fechar / close');
  close.textContent = '×';
  card.append(close, title, status, tabs, list);
  if (o.onPlay) {
    const play = document.createElement('button');
    play.type = 'button';
    play.className = 'again';
    play.textContent = getHashtag('diariojogar');
    const go = o.onPlay;
    unbinds.push(onTap(play, () => (view.close(), go())));
    card.append(play);
  }
  if (o.watch) {
    const watch = watchAgainButton(() => o.watch ?? null);
    unbinds.push(watch.unbind);
    card.append(watch.button);
  }
  // the name the board shows, online play's own: a change is kept at once and goes with the next run
  const nameField = document.createElement('label');
  nameField.className = 'name';
  const nameWord = document.createElement('span');
  nameWord.textContent = getHashtag('diarionome');
  const nameInput = document.createElement('input');
  nameInput.type = 'text';
  nameInput.maxLength = NAME_MAX;
  nameInput.setAttribute('autocomplete', 'nickname');
  nameInput.value = store().getItem(NAME_KEY) ?? '';
  const keepName = (): void => {
    const name = nameInput.value.trim();
    if (name) store().setItem(NAME_KEY, name);
  };
  nameInput.addEventListener('change', keepName);
  unbinds.push(() => nameInput.removeEventListener('change', keepName));
  nameField.append(nameWord, nameInput);
  card.insertBefore(nameField, tabs);
  const tabButtons = new Map<BoardTab, HTMLButtonElement>();
  for (const [tab, word] of [
    ['today', 'diariohoje'],
    ['yesterday', 'diarioontem'],
    ['days', 'diariomeus'],
  ] as const) {
    const b = document.createElement('button');
    b.type = 'button';
    b.setAttribute('role', 'tab');
    b.dataset.tab = tab;
    b.textContent = getHashtag(word);
    unbinds.push(onTap(b, () => void view.show(tab)));
    tabButtons.set(tab, b);
    tabs.append(b);
  }
  // the answer of a list asked before another is not shown over it
  let asked = 0;

  const view: DailyBoardView = {
    el: box,
    setStatus: (text) => void (status.textContent = text),
    show: async (tab) => {
      const mine = ++asked;
      for (const [t, b] of tabButtons) b.setAttribute('aria-selected', String(t === tab));
      const table = document.createElement('table');
      if (tab === 'days') {
        const days = await o.client.days();
        if (mine !== asked || open !== view) return;
        for (const d of days ?? []) {
          const tr = document.createElement('tr');
          tr.append(
            cell('td', d.day, 'name'),
            cell('td', `${d.rank} ${getHashtag('diariode')} ${d.total}`, 'rank'),
            cell('td', String(d.score), 'score'),
          );
          table.append(tr);
        }
      } else {
        const board = await o.client.board(tab === 'today' ? o.today : dayBefore(o.today));
        if (mine !== asked || open !== view) return;
        const top = board?.top ?? [];
        const you = board?.you ?? null;
        for (const r of top)
          table.append(placeRow(r, you?.tag === r.tag && you.rank === r.rank, String(r.rank)));
        if (you && !top.some((r) => r.rank === you.rank && r.tag === you.tag))
          table.append(placeRow(you, true, String(you.rank)));
      }
      if (!table.childElementCount) list.replaceChildren(cell('th', getHashtag('diariovazio'), 'empty'));
      else list.replaceChildren(table);
    },
    close: () => {
      for (const off of unbinds.splice(0)) off();
      box.remove();
      if (open === view) open = null;
    },
  };
  unbinds.push(onTap(close, () => view.close()));
  box.append(card);
  document.body.append(box);
  open = view;
  zoomInFromAbove(card);
  void view.show('today');
  return view;
}
