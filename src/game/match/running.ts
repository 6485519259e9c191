import { cancelTimer, setTimer, type TimerId } from '../../platform/timers';
import type { TickSmoothing } from '../kite/tickSmoothing';
import { pageTimers } from '../world/clock';
import { currentWorld, leaveWorld } from '../world/current';
import { ports } from '../ports';
import { state } from '../state';
import { tellClosed } from './watch';

/** What the running match owns beyond its fields of the game state; `close` releases all of it. */
export interface Running {
  /** the match's one-shot timers: the countdown and the arming of the gestures */
  timers: TimerId[];
  /** the page's timer that moves the page's match on, a tick at a time */
  drive: TimerId | null;
  /** removes the gesture handlers, once they are armed */
  unbindGestures: (() => void) | null;
  /** stops the drawing at animation frames */
  unbindFrame: (() => void) | null;
  /** set by a tick: what it changed is drawn by the next animation frame */
  drawPending: boolean;
  /** spreads each tick's moves over the frames until the next, in the drawing only */
  smoothing: TickSmoothing | null;
  /**
   * The return to the menu once the last kite of "combate" is lost. It outlives `close`, since
   * the falling kite may drop out and close the match first and the player still ends on the
   * menu; a back tap or a new match cancels it.
   */
  gameOver: TimerId | null;
  /** how the player may go on at once, once the mode has offered it */
  goOn: GoOnOffer | null;
}

/**
 * How the player may go on from a decided match: by the go-on button while a catch may still
 * come (a tap elsewhere is still a flick aimed at it), or by a tap anywhere once nothing can.
 */
export type GoOnOffer = 'button' | 'anywhere';

/** The running match's own things; empty outside a match. */
export const running: Running = {
  timers: [],
  drive: null,
  unbindGestures: null,
  unbindFrame: null,
  drawPending: false,
  smoothing: null,
  gameOver: null,
  goOn: null,
};

/** Ends the match and shows the menu `ms` from now, unless cancelled first. */
export function scheduleGameOver(ms: number): void {
  cancelGameOver();
  running.gameOver = setTimer(() => {
    running.gameOver = null;
    close();
    ports.showMenu();
  }, ms);
}

/** Cancels a pending return to the menu after the last kite was lost. */
export function cancelGameOver(): void {
  cancelTimer(running.gameOver);
  running.gameOver = null;
}

/** Ends the running match, if any: tick, handlers, kites, stage. Safe to call with no match. */
export function close(): void {
  ports.playSom('intro', 1);
  cancelTimer(running.drive);
  running.drive = null;
  const timers = currentWorld()?.timers ?? pageTimers;
  timers.cancelTimer(state.interval);
  state.interval = null;
  for (const t of running.timers) timers.cancelTimer(t);
  running.timers = [];
  ports.hideGameScreen();
  running.unbindGestures?.();
  running.unbindGestures = null;
  running.unbindFrame?.();
  running.unbindFrame = null;
  running.drawPending = false;
  running.smoothing = null;
  running.goOn = null;
  const stage = state.stage;
  if (stage) tellClosed();
  if (stage) {
    for (let i = state.pipas.length - 1; i >= 0; i--) {
      state.pipas[i]?.close();
      state.pipas.pop();
    }
    state.layer?.remove();
    state.layer?.destroy();
    stage.clear();
    stage.destroy();
    state.stage = null;
    state.layer = null;
  }
  state.ot = null;
  leaveWorld();
}
