import { close } from '../game/match/match';
import { ports } from '../game/ports';
import { state } from '../game/state';
import { cancelTimer } from '../platform/timers';
import { clearAnim, zoomInFromAbove, zoomInFromBelow } from './anim';
import { byId } from './page';
import { hidePlacar } from './scoreboard';
import { changeScreen } from './screenTimer';
import { initSelect } from './selection';

// Leaving the game screen: back to the selection screen after a match, or to the menu once the
// last kite of "combate" is lost.

/** Returns from a match to the selection screen after `delay` ms (none or 0: at once). */
export function voltarSelect(delay?: number): void {
  cancelTimer(state.timeoutBareco);
  cancelTimer(state.timeoutDelaySom);
  changeScreen(() => {
    hidePlacar();
    const select = byId('select');
    select.hidden = false;
    zoomInFromAbove(select);
    initSelect();
    close();
    select.hidden = false;
  }, delay || 0);
}

/** The game screen's back button: only while the player owns a kite. */
export function backFromMatch(): void {
  if (!state.arrStorage?.pipas.length) return;
  ports.playSom('click');
  voltarSelect(0);
}

/** Shows the mode menu after a match: `select` at rest, the menu rising in, the selection screen hidden. */
export function showMenu(): void {
  const select = byId('select');
  const aside = byId('aside');
  const nav = byId('nav');
  select.hidden = false;
  clearAnim(select);
  nav.hidden = false;
  zoomInFromBelow(nav);
  aside.hidden = true;
  clearAnim(aside);
}
