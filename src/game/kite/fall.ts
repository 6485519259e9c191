import { setTimer } from '../../platform/timers';
import { tweenThrough, tweenTo, type Waypoint } from '../../platform/tween';
import { rand } from '../helpers';
import { ports } from '../ports';
import { state } from '../state';
import { Storage } from '../storage';
import type { Pipa } from './Pipa';

/** How long after the player's last kite is cut the game goes back to the menu, in ms. */
export const GAME_OVER_MENU_MS = 5000;
/** Waypoints of a fall's tumble. */
export const FALL_WAYPOINTS = 39;
/** The tumble's length and the quick first turn before it, in seconds. */
export const FALL_SECONDS = 25;
export const FALL_TURN_SECONDS = 0.25;

/** The kite's line is cut: the result is booked, the line vanishes and the fall starts. */
export function setMorreu(p: Pipa): void {
  if (state.type === 'combate') {
    if (!p.pipaPrincipal) Storage.insertNextFase();
    else {
      Storage.removePipaUsage();
      // nothing cancels this: the player with no kite left ends on the menu, however the match ended
      if (state.arrStorage?.pipas.length === 0) {
        setTimer(() => {
          ports.closeMatch();
          ports.showMenu();
        }, GAME_OVER_MENU_MS);
      }
    }
  }
  p.morreu = true;
  p.linha.opacity(0);
  p.controler.cancelReturn();
  effPipaCaindo(p);
}

/** The 39 random poses of a tumble: mirrored, plain or widened, always heading downwards. */
export function fallWaypoints(): Waypoint[] {
  return Array.from({ length: FALL_WAYPOINTS }, () => ({
    scaleX: rand(-0.2, 1),
    rotation: 45 + rand(-80, 80),
  }));
}

/** The fall: a quick turn to point down, then 25 s of tumbling while it drifts 1 px a tick. */
export function effPipaCaindo(p: Pipa): void {
  p.animatedLadoAlado = false;
  p.gravidade = 1;
  p.clearTween();
  tweenTo(p.pipa, { rotation: 45 }, { duration: FALL_TURN_SECONDS, ease: p.ease });
  tweenThrough(p.pipa, fallWaypoints(), {
    duration: FALL_SECONDS,
    delay: FALL_TURN_SECONDS,
    ease: 'Linear',
    // then it drifts down and to the right
    onComplete: () => p.pipa.rotation(0),
  });
}
