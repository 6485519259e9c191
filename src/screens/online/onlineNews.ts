import { rand } from '../../game/helpers';
import { addToOnlineRecord } from '../../game/onlineRecord';
import { ports } from '../../game/ports';
import {
  NO_TEAM,
  type CatchMessage,
  type CutMessage,
  type RoundEndMessage,
  type SkyView,
} from '../../online/protocol';
import { effCrop } from '../effects';
import { setMsg } from '../messages';
import type { OnlineSky } from './onlineSky';
import { t } from './onlineTexts';

// What the room tells of a round, told on the page: a cut and a catch with their sound, effect and
// words, and the round's end as the scoreboard's headline. Only the player's own cuts, catches and
// rounds go into their online record: never a bot's, nor anyone else's.

/** The seat of a session in the round, or −1 for one that only watches. */
export function seatOf(view: SkyView, id: string): number {
  const p = view.players.get(id);
  return p && view.kites[p.seat]?.owner === id ? p.seat : -1;
}

/** The name of the player flying a seat's kite, or "?". */
export function nameAt(view: SkyView, seat: number): string {
  const owner = view.kites[seat]?.owner;
  return (owner && view.players.get(owner)?.name) || '?';
}

function message(sky: OnlineSky, text: string): void {
  const p = sky.toPage(200, 240);
  setMsg(text, p.x, p.y, 2200, 24 * sky.scale());
}

/** A cut, as the page `me` sees it on `sky`. */
export function tellCut(view: SkyView, me: string, sky: OnlineSky, m: CutMessage): void {
  const mine = seatOf(view, me);
  const at = sky.toPage(m.x, m.y);
  effCrop(at.x, at.y);
  const [a, b] = [nameAt(view, m.winner), nameAt(view, m.loser)];
  if (m.winner === mine) {
    ports.playSom(`cortou${rand(1, 4)}`);
    addToOnlineRecord({ cortou: 1 });
    message(sky, t('youCut', { b }));
  } else if (m.loser === mine) {
    ports.playSom(`voou${rand(1, 4)}`, 0.2);
    message(sky, t('cutYou', { a }));
  } else {
    ports.playSom(`cortou${rand(1, 4)}`, 0.3);
    message(sky, t('cut', { a, b }));
  }
}

/** A catch, as the page `me` sees it; with no sky on screen only the record is kept. */
export function tellCatch(view: SkyView, me: string, sky: OnlineSky | null, m: CatchMessage): void {
  const mine = seatOf(view, me);
  const [a, b] = [nameAt(view, m.catcher), nameAt(view, m.caught)];
  if (m.catcher === mine) {
    ports.playSom(`aparou${rand(1, 2)}`);
    addToOnlineRecord({ aparou: 1 });
    if (sky) message(sky, t('youCaught', { b }));
  } else if (sky) message(sky, m.caught === mine ? t('caughtYou', { a }) : t('caught', { a, b }));
}

/** The end of a round: kept in the record if `me` won it; returns who won, in words. */
export function tellRoundEnd(view: SkyView, me: string, m: RoundEndMessage): string {
  if (m.winners.includes(me)) addToOnlineRecord({ vitorias: 1 });
  const teams = new Set(view.kites.filter((k) => m.winners.includes(k.owner)).map((k) => k.team));
  teams.delete(NO_TEAM);
  if (teams.size > 1) return t('teamsShare');
  if (teams.size === 1) {
    const [team] = [...teams];
    return m.winners.includes(me) ? t('yourTeamWon') : t('teamWon', { a: t(team ? 'team1' : 'team0') });
  }
  const names = m.winners.filter((id) => id !== me).map((id) => view.players.get(id)?.name ?? '?');
  if (m.winners.length === 0) return t(m.timeUp ? 'timeUpNobody' : 'nobody');
  if (m.winners.includes(me)) return t(names.length ? 'youShare' : 'youWon', { a: names.join(', ') });
  return t(names.length > 1 ? 'timeShare' : 'won', { a: names.join(', ') });
}
