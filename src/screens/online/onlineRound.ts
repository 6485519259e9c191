import { getHashtag } from '../../game/helpers';
import type { GestureAction } from '../../game/kite/gesture';
import { NO_TEAM, type PlayerView, type SkyView } from '../../online/protocol';
import { byId, find, onTap } from '../page';
import { t } from './onlineTexts';
import { bindSteering } from '../steering';
import { bindMatchKeys } from '../keys';

// The online game screen: the sky's canvas host, the way back, and the round's scoreboard. Its
// gestures are the game's own (tap, drag down, other drags; Space, Down, Up), sent to the sky.

function build(): HTMLElement {
  const screen = document.createElement('div');
  screen.className = 'app online-app';
  screen.hidden = true;
  screen.innerHTML = `
    <div class="sky-host"></div>
    <div class="round-top"><p class="round-clock" aria-live="off"></p><p class="watching" hidden></p><button type="button" class="fly-next" hidden></button></div>
    <button type="button" class="voltar"></button>
    <section class="online-placar" hidden><h2></h2><table><thead><tr><th></th><th class="n"></th><th class="n"></th><th class="n"></th></tr></thead><tbody></tbody></table><p class="next"></p><button type="button" class="watchAgain" hidden></button></section>`;
  byId('main').append(screen);
  return screen;
}

/** The online game screen, made on first use. */
export function roundEl(): HTMLElement {
  return document.querySelector<HTMLElement>('.online-app') ?? build();
}

/** The canvas host of the sky. */
export function skyHost(): HTMLDivElement {
  return find<HTMLDivElement>(roundEl(), '.sky-host');
}

/** Shows the online game screen over an empty page; the page stops scrolling under the finger. */
export function showRound(): void {
  const screen = roundEl();
  byId('select').hidden = true;
  screen.hidden = false;
  find(screen, '.voltar').setAttribute(
    'aria-label',
    document.documentElement.lang === 'en' ? 'Back' : 'Voltar',
  );
  document.documentElement.classList.add('in-match');
}

/** Hides the online game screen. */
export function hideRound(): void {
  roundEl().hidden = true;
  hideScores();
  document.documentElement.classList.remove('in-match');
}

/**
 * Binds the round's input: the device's own presses and releases (as the local game's), and the
 * keys; `steer` gets each action, `back` the back button or Escape, and `flyNext` a watcher's
 * wish to fly from the next round, `watch` the scoreboard's "watch it again". Returns the unbinding.
 */
export function bindRound(
  steer: (a: GestureAction) => void,
  back: () => void,
  flyNext: () => void,
  watch: () => void,
): () => void {
  const unbinds = [
    bindSteering(document, steer),
    bindMatchKeys(document, steer, { back }),
    onTap(find(roundEl(), '.voltar'), back),
    onTap(find(roundEl(), '.fly-next'), flyNext),
    onTap(find(roundEl(), '.online-placar .watchAgain'), watch),
  ];
  return () => unbinds.forEach((u) => u());
}

/** Shows the seconds left in the round, as minutes and seconds. */
export function showClock(seconds: number): void {
  const s = Math.max(0, Math.floor(seconds));
  const text = `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
  const clock = find(roundEl(), '.round-clock');
  if (clock.textContent !== text) clock.textContent = text;
  clock.classList.toggle('late', s <= 10);
}

/** Says whether the page watches this round: flying from the next one, or only watching. */
export function showWatching(watching: boolean, only = false): void {
  const line = find(roundEl(), '.watching');
  line.hidden = !watching;
  if (watching) line.textContent = t(only ? 'watchingOnly' : 'watching');
  // one who chose only to watch has no lobby between rounds to change it in
  const fly = find(roundEl(), '.fly-next');
  fly.hidden = !(watching && only);
  if (!fly.hidden) fly.textContent = t('flyNext');
}

/** Offers the last round's replay on the scoreboard, to a page that flew in it. */
export function offerWatch(on: boolean): void {
  const button = find(roundEl(), '.online-placar .watchAgain');
  button.hidden = !on;
  button.textContent = getHashtag('reveja');
}

/** Shows the scoreboard: every player's cuts, catches and rounds won, the best first, and who won. */
export function showScores(view: SkyView, me: string, headline: string): void {
  const board = find(roundEl(), '.online-placar');
  find(board, 'h2').textContent = headline;
  const heads = board.querySelectorAll('th');
  [t('players'), t('cuts'), t('catches'), t('wins')].forEach((w, i) => (heads[i]!.textContent = w));
  const rows: [string, PlayerView][] = [];
  view.players.forEach((p, id) => rows.push([id, p]));
  rows.sort(([, a], [, b]) => b.wins - a.wins || b.cuts - a.cuts || b.catches - a.catches);
  const teamOf = new Map(view.kites.map((k) => [k.owner, k.team]));
  const body = rows.map(([id, p]) => {
    const tr = document.createElement('tr');
    if (id === me) tr.classList.add('me');
    // the team of the round just flown, as its names on the kites showed it
    const team = teamOf.get(id) ?? NO_TEAM;
    if (team !== NO_TEAM) tr.classList.add(`team${team}`);
    // names come from other players: text only
    const name = p.bot ? `${p.name} (${t('bot')})` : p.name;
    for (const [i, v] of [name, p.cuts, p.catches, p.wins].entries()) {
      const td = document.createElement('td');
      if (i > 0) td.className = 'n';
      td.textContent = String(v);
      tr.append(td);
    }
    return tr;
  });
  find(board, 'tbody').replaceChildren(...body);
  find(board, '.next').textContent = t('next');
  board.hidden = false;
}

/** Hides the scoreboard. */
export function hideScores(): void {
  find(roundEl(), '.online-placar').hidden = true;
}
