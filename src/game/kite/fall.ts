import type { Waypoint } from '../world/tweens';
import { rand } from '../helpers';
import type { Pipa } from './Pipa';

/** Waypoints of a fall's tumble. */
export const FALL_WAYPOINTS = 39;
/** The tumble's length and the quick first turn before it, in seconds. */
export const FALL_SECONDS = 25;
export const FALL_TURN_SECONDS = 0.25;

/** The kite's line is cut: the mode books the result, the line vanishes and the fall starts. */
export function setMorreu(p: Pipa): void {
  p.world.report({ kind: 'lineCut', pipa: p });
  p.morreu = true;
  p.linha.opacity(0);
  p.controler.cancelReturn();
  effPipaCaindo(p);
}

/** The 39 random poses of a tumble: mirrored, plain or widened, always heading downwards. */
export function fallWaypoints(random?: () => number): Waypoint[] {
  return Array.from({ length: FALL_WAYPOINTS }, () => ({
    scaleX: rand(-0.2, 1, random),
    rotation: 45 + rand(-80, 80, random),
  }));
}

/** The fall: a quick turn to point down, then 25 s of tumbling while it drifts 1 px a tick. */
export function effPipaCaindo(p: Pipa): void {
  p.animatedLadoAlado = false;
  p.gravidade = 1;
  p.clearTween();
  const tweens = p.world.tweens;
  tweens.to(p.pipa, { rotation: 45 }, { duration: FALL_TURN_SECONDS, ease: p.ease });
  tweens.through(p.pipa, fallWaypoints(p.world.random), {
    duration: FALL_SECONDS,
    delay: FALL_TURN_SECONDS,
    ease: 'Linear',
    // then it drifts down and to the right
    onComplete: () => p.pipa.rotation(0),
  });
}
