import { close, init } from '../game/match/match';
import { state } from '../game/state';
import { cancelTimer, setTimer } from '../platform/timers';

/**
 * Starts a "combate" match of level 1 with the first owned kite and the first line: the game's
 * entry until the menus are in place.
 */
export function startFirstMatch(): void {
  state.type = 'combate';
  state.indiceFase = 0;
  state.indiceline = 0;
  state.indicePipa = state.arrStorage?.pipas[0] ?? 0;
  init();
}

/** Ends the match after `delay` ms; each request replaces the pending one. With no menus yet, a new match follows. */
export function voltarSelect(delay: number): void {
  cancelTimer(state.timeout);
  state.timeout = setTimer(() => {
    state.timeout = null;
    cancelTimer(state.timeoutBareco);
    cancelTimer(state.timeoutDelaySom);
    close();
    startFirstMatch();
  }, delay);
}
