import { state } from '../game/state';
import { cancelTimer, setTimer } from '../platform/timers';

/** The wait of a screen change after a tap, in ms. */
export const SCREEN_CHANGE_MS = 500;

/**
 * Schedules a change of screen on the one screen-change timer: the change still pending is
 * cancelled, so of several quick taps only the last one's change happens.
 */
export function changeScreen(change: () => void, ms: number = SCREEN_CHANGE_MS): void {
  cancelTimer(state.timeout);
  state.timeout = setTimer(() => {
    state.timeout = null;
    change();
  }, ms);
}
