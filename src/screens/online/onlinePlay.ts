import { countdown } from '../../game/match/countdown';
import type { GestureAction } from '../../game/kite/gesture';
import { ports } from '../../game/ports';
import {
  SkyServer,
  JoinError,
  leaveRoom,
  sendAddBot,
  sendGesture,
  sendRemove,
  sendStart,
  sendTeams,
  sendWatch,
  type JoinedRoom,
  failureOf,
} from '../../online/connection';
import {
  CLOSE_ROOM_ENDED,
  COUNTDOWN_MS,
  isRoomCode,
  TICK_MS,
  ToPage,
  type CatchMessage,
  type CutMessage,
  type JoinOptions,
  type MovedMessage,
  type RoundEndMessage,
  type SkyView,
} from '../../online/protocol';
import { readSeat, writeSeat } from '../../online/session';
import { store } from '../../platform/store';
import { cancelTimer, setTimer, type TimerId } from '../../platform/timers';
import { onTweenFrame } from '../../platform/tween';
import { zoomInFromAbove } from '../anim';
import { updateRecord } from '../menu';
import { setMsg } from '../messages';
import {
  bindLobby,
  chosenSize,
  hideLobby,
  labelLobby,
  setBusy,
  setStatus,
  showChoice,
  showLobby,
  setWatchOnly,
  showRoom,
  watchOnly,
} from './onlineLobby';
import { KiteLabels } from './onlineLabels';
import {
  bindRound,
  hideRound,
  hideScores,
  offerWatch,
  roundEl,
  showClock,
  showRound,
  showScores,
  showWatching,
  skyHost,
} from './onlineRound';
import { nameAt, seatOf, tellCatch, tellCut, tellRoundEnd } from './onlineNews';
import { OnlineSky } from './onlineSky';
import { watchOnline } from '../replay/watchOnline';
import { t } from './onlineTexts';
import { byId } from '../page';
import { initSelectOnline } from '../selection';
import { defaultChoice, keepTrying, WATCH_KEY, NAME_KEY, type Choice } from './onlineChoice';

import './online.css';

// Online play from the lobby to the rounds and back: the one room this page is in, what the
// server's state shows, and the way back to a kept seat after a reload or a dropped connection.

let sky: SkyServer | null = null;
let room: JoinedRoom | null = null;
// the round on screen, with its kites' names; its headline, once it is over, is who won it
// `inCut`: this page's kite took part in a cut of the round, so it has a cut to watch again
let round: {
  number: number;
  view: OnlineSky;
  labels: KiteLabels;
  headline: string;
  inCut: boolean;
} | null = null;
let unbindLabels: (() => void) | null = null;
let unbindLobby: (() => void) | null = null;
let unbindRound: (() => void) | null = null;
let choice: Choice = { kite: 0, line: 0, name: '' };
let seq = 0;
const sentAt = new Map<number, number>();
/** stops the tries to take a kept seat back, while they go on */
let stopTrying: (() => void) | null = null;
/** the room another process offered, once this room's process said it is stopping */
let movedTo = '';
// the seat last written to the store, so a snapshot writes it only when it changes
let writtenSeat = '';
const countdownTimers: TimerId[] = [];
// the seat is the browser's, not the tab's: a closed tab's link reopened in another takes it back
const session = store;

/** Opens online play: the lobby, and with a room code from a share link, that room straight away. */
export function openOnline(opts: { base: string; room: string | null }): void {
  sky ??= new SkyServer(opts.base);
  choice = defaultChoice();
  labelLobby();
  showChoice(choice.name, choice.kite, choice.line);
  setWatchOnly(store().getItem(WATCH_KEY) === '1');
  showRoom(null, '');
  setStatus('');
  unbindLobby?.();
  unbindLobby = bindLobby({
    back: () => void backToMenu(),
    change: () => {
      ports.playSom('click');
      hideLobby();
      initSelectOnline({
        title: t('title'),
        chosen: (kite, line) => {
          choice = { ...choice, kite, line };
          showChoice(choice.name, kite, line);
          showLobby();
        },
        back: () => showLobby(),
      });
    },
    create: () => void join(() => sky!.create({ ...options(), size: chosenSize() })),
    quick: () => void join(() => sky!.quickMatch(options())),
    join: (code) => {
      if (!isRoomCode(code)) return setStatus(t('badCode'));
      void join(() => sky!.joinByCode(code, options()));
    },
    start: () => {
      if (room) sendStart(room);
      ports.playSom('click');
    },
    remove: (id) => {
      if (room) sendRemove(room, id);
      ports.playSom('click');
    },
    addBot: (level) => {
      if (room) sendAddBot(room, level);
      ports.playSom('click');
    },
    watch: chooseWatch,
    teams: (on) => {
      if (room) sendTeams(room, on);
    },
    rename: (name) => {
      choice.name = name.trim().slice(0, 16);
      store().setItem(NAME_KEY, choice.name);
    },
  });
  showLobby();
  if (opts.room) void enterFromLink(opts.room);
}

/** The choice only to watch, kept for the next room; out of a room, it goes with the next join. */
function chooseWatch(on: boolean): void {
  store().setItem(WATCH_KEY, on ? '1' : '');
  setWatchOnly(on);
  if (room) sendWatch(room, on);
}

const options = (): JoinOptions => ({
  kite: choice.kite,
  line: choice.line,
  name: choice.name,
  watch: watchOnly(),
});

/** A share link: this tab's kept seat in that room if it has one, else a join by the code. */
async function enterFromLink(code: string): Promise<void> {
  const seat = readSeat(session());
  if (seat?.code === code) {
    const back = await join(() => sky!.rejoin(seat.token), true);
    if (back) return;
  }
  await join(() => sky!.joinByCode(code, options()));
}

/**
 * Joins a room through `how`, saying `going` meanwhile and `done` once in; says what went wrong
 * if it fails. Returns whether it worked.
 */
async function join(
  how: () => Promise<JoinedRoom>,
  quiet = false,
  going = t('connecting'),
  done = '',
): Promise<boolean> {
  if (room) return true;
  setBusy(true);
  setStatus(going);
  try {
    enter(await how());
    setStatus(done);
    return true;
  } catch (e) {
    if (!quiet) setStatus(t(e instanceof JoinError ? e.reason : failureOf(e)));
    else setStatus('');
    return false;
  } finally {
    setBusy(false);
  }
}

/** Takes a joined room: its state, its messages and its end. */
function enter(r: JoinedRoom): void {
  room = r;
  seq = 0;
  movedTo = '';
  sentAt.clear();
  r.onStateChange((view) => render(view));
  r.onMessage(ToPage.cut, (m: CutMessage) => onCut(m));
  r.onMessage(ToPage.catch, (m: CatchMessage) => onCatch(m));
  r.onMessage(ToPage.roundEnd, (m: RoundEndMessage) => onRoundEnd(m));
  r.onMessage(ToPage.moved, (m: MovedMessage) => (movedTo = typeof m?.roomId === 'string' ? m.roomId : ''));
  r.onLeave((code) => onLeave(r, code));
  render(r.state);
}

/** Shows what the server's state says: the lobby, a round, or the scoreboard over it. */
function render(view: SkyView | undefined): void {
  if (!room || !view || !view.players) return;
  const me = room.sessionId;
  const seatText = `${view.code} ${room.reconnectionToken}`;
  if (view.code && seatText !== writtenSeat) {
    writtenSeat = seatText;
    writeSeat(session(), { code: view.code, token: room.reconnectionToken });
  }
  if (view.phase === 'lobby') {
    endRound();
    showLobby();
    showRoom(view, me);
    return;
  }
  if (!round || round.number !== view.round) startRound(view);
  const mine = view.players.get(me);
  if (mine) {
    // the server's echo of our gestures gives the round trip
    const sent = sentAt.get(mine.seq);
    if (sent !== undefined) {
      const echo = performance.now() - sent;
      round!.view.lagSteps = echo / TICK_MS;
      // the round trip as this page last saw it, for a look in the inspector and for the tests
      roundEl().dataset.echo = String(Math.round(echo));
      for (const s of sentAt.keys()) if (s <= mine.seq) sentAt.delete(s);
    }
  }
  round!.view.snapshot(view.kites);
  showClock(view.endsIn);
  showWatching(view.phase === 'round' && seatOf(view, me) < 0, mine?.watching === true);
  if (view.phase === 'round') hideScores();
  else showScores(view, me, round!.headline || t('scores'));
}

function startRound(view: SkyView): void {
  endRound();
  hideLobby();
  showRound();
  const me = room!.sessionId;
  const own = seatOf(view, me);
  const names = view.kites.map((k, seat) => {
    const p = view.players.get(k.owner);
    return { name: p?.name ?? '?', bot: p?.bot ? t('bot') : '', own: seat === own, team: k.team };
  });
  round = {
    number: view.round,
    view: new OnlineSky(skyHost(), own, view.kites),
    labels: new KiteLabels(roundEl(), names),
    headline: '',
    inCut: false,
  };
  const shown = round;
  unbindLabels = onTweenFrame(() => shown.labels.place(shown.view.kiteSpots()));
  unbindRound = bindRound(
    steer,
    () => void backToMenu(),
    () => chooseWatch(false),
    () => room && void watchOnline(room, watchable),
  );
  offerWatch(false);
  // a phone turned or a window resized refits the sky
  addEventListener('resize', refit);
  // the countdown of every match, and the kites take gestures once it is over
  const mid = (): [number, number] => {
    const p = round!.view.toPage(200, 350);
    return [p.x, p.y];
  };
  const size = 45 * round.view.scale();
  countdownTimers.push(...countdown({ setTimer }, (text, ms) => setMsg(text, ...mid(), ms, size)));
  ports.stopSom('intro');
  ports.playSom('vai', 1);
  startedAt = performance.now();
}
let startedAt = 0;
// the round whose cut the scoreboard offers to watch again, and the seat this page flew in it
let watchable: { round: number; seat: number; names: string[] } = { round: -1, seat: -1, names: [] };

function steer(action: GestureAction): void {
  if (!room || !round || performance.now() - startedAt < COUNTDOWN_MS) return;
  if (!round.view.steer(action)) return;
  seq += 1;
  sentAt.set(seq, performance.now());
  sendGesture(room, action, seq);
}

const refit = (): void => round?.view.resize();

function endRound(): void {
  for (const id of countdownTimers.splice(0)) cancelTimer(id);
  removeEventListener('resize', refit);
  unbindRound?.();
  unbindRound = null;
  unbindLabels?.();
  unbindLabels = null;
  round?.labels.close();
  round?.view.close();
  round = null;
  hideRound();
}

function onCut(m: CutMessage): void {
  const view = room?.state;
  if (!view || !round) return;
  const own = seatOf(view, room!.sessionId);
  if (own >= 0 && (m.winner === own || m.loser === own)) round.inCut = true;
  tellCut(view, room!.sessionId, round.view, m);
}

function onCatch(m: CatchMessage): void {
  const view = room?.state;
  if (view) tellCatch(view, room!.sessionId, round?.view ?? null, m);
}

function onRoundEnd(m: RoundEndMessage): void {
  const view = room?.state;
  if (!view || !room) return;
  // the seat flown in the round just ended, before the room frees the seats
  watchable = {
    round: view.round,
    seat: seatOf(view, room.sessionId),
    names: view.kites.map((_, s) => nameAt(view, s)),
  };
  // a replay is of this kite's own cut: a round it flew without one has nothing to show
  offerWatch(watchable.seat >= 0 && round?.inCut === true);
  const headline = tellRoundEnd(view, room.sessionId, m);
  // the scoreboard's title says it; a message over the board would hide its first rows
  if (round) round.headline = headline;
  showScores(view, room.sessionId, headline);
}

/** The connection ended: a leave we asked for, or a drop that the kept seat may still cover. */
function onLeave(r: JoinedRoom, code: number): void {
  // our own leave has already let go of the room
  if (room !== r) return;
  room = null;
  const seat = readSeat(session());
  endRound();
  showLobby();
  showRoom(null, '');
  // the room's process is stopping and another holds a new room for its players: go there
  const offered = movedTo;
  movedTo = '';
  if (offered) {
    writeSeat(session(), null);
    void join(() => sky!.joinById(offered, options()), false, t('moving'), t('moved'));
    return;
  }
  // the server ended the room itself: there is no seat to go back to, so no point in trying
  if (code === CLOSE_ROOM_ENDED) {
    writeSeat(session(), null);
    setStatus(t('closed'));
    return;
  }
  setStatus(t('lost'));
  if (!seat) return;
  // a few tries within the seat's 20 s, then the lobby says the seat is gone
  stopTrying = keepTrying(
    () => join(() => sky!.rejoin(seat.token), true),
    // a quiet try clears the line: the player is still told why they are in the lobby
    () => setStatus(t('lost')),
    () => {
      writeSeat(session(), null);
      setStatus(t('expired'));
    },
  );
}

/** Back to the menu from any online screen: the room is left for good and its seat forgotten. */
async function backToMenu(): Promise<void> {
  ports.playSom('click');
  stopTrying?.();
  stopTrying = null;
  const r = room;
  room = null;
  writeSeat(session(), null);
  writtenSeat = '';
  endRound();
  unbindLobby?.();
  unbindLobby = null;
  hideLobby();
  if (r) await leaveRoom(r);
  updateRecord();
  const nav = byId('nav');
  byId('select').hidden = false;
  nav.hidden = false;
  zoomInFromAbove(nav);
  ports.playSom('intro', 1);
}
