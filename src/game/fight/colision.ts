import { rand } from '../helpers';
import type { Pipa } from '../kite/Pipa';
import { ports } from '../ports';
import { rabiolaColidiu } from './catch';
import { checkLineIntersection } from './intersection';
import { cutWeights, drawCutsB, type Fighter } from './weights';

/** Below this share of the cut line between its anchor and the crossing, the cut sounds "cheiodelinha". */
export const FULL_LINE_SHARE = 0.2;

/**
 * Resolves the pair of kites A (lower slot) and B for this tick: a catch of a falling tail by the
 * farther whole kite, or, between two whole lines, the contact and the draw of whose line is cut.
 */
export function colision(a: Pipa, b: Pipa): void {
  // only a strictly farther kite can reach across a falling kite's tail
  if (!b.morreu && a.morreu && b.scale < a.scale) rabiolaColidiu(b, a);
  if (a.morreu) return;

  // the farther kite's line is shortened at its kite end by twice the depth gap
  const gap = 2 * Math.abs(a.scale - b.scale);
  a.scalePoint = 0;
  b.scalePoint = 0;
  let ax = a.groupX;
  let ay = a.groupY;
  let bx = b.groupX;
  let by = b.groupY;
  if (a.scale < b.scale) {
    a.scalePoint = gap;
    ax = a.getPointX();
    ay = a.getPointY();
    if (b.morreu) rabiolaColidiu(a, b);
  } else {
    b.scalePoint = gap;
    bx = b.getPointX();
    by = b.getPointY();
  }
  if (b.morreu) return;

  const hit = checkLineIntersection(a.posLine.x, a.posLine.y, ax, ay, b.posLine.x, b.posLine.y, bx, by);
  if (!hit.onLine1 || !hit.onLine2) {
    if (a.pipaPrincipal) depthCue(a, b);
    return;
  }
  a.setVibrate();
  decide(a, b, hit.x!, hit.y!);
}

/** A contact between two whole lines, decided at once: the draw, then its effects in order. */
function decide(a: Pipa, b: Pipa, x: number, y: number): void {
  // both flags first: a flick counts for what it was when the lines met
  const world = a.world;
  const aFlicking = world.tweens.isTweening(a.pipa);
  const bFlicking = b.world.tweens.isTweening(b.pipa);
  const [w1, w2] = cutWeights(fighter(a, aFlicking), fighter(b, bFlicking));
  const bCut = drawCutsB(w1, w2, world.random);

  const [cut, by] = bCut ? [b, a] : [a, b];
  cut.setMorreu();
  world.report({ kind: 'cut', pipa: cut, by, x, y });
}

const fighter = (p: Pipa, flicking: boolean): Fighter => ({
  gravidade: p.gravidade,
  poderLine: p.poderLine,
  scale: p.scale,
  flicking,
});

/** The sound of a won cut: "cheiodelinha" when the line was cut close to its anchor. */
export function cutSound(cut: Pipa, contactY: number): string {
  const points = cut.linha.points();
  const anchorY = points[1] ?? 0;
  const endY = points[3] ?? 0;
  // a level line has no vertical share: it takes the common cut sound
  const f = anchorY === endY ? 1 : 1 - (contactY - endY) / (anchorY - endY);
  return f < FULL_LINE_SHARE ? 'cheiodelinha' : `cortou${rand(1, 4)}`;
}

/** Lines that cross on the screen but not at their depths: the player is shown where, faintly. */
function depthCue(a: Pipa, b: Pipa): void {
  const seen = checkLineIntersection(
    a.posLine.x,
    a.posLine.y,
    a.groupX,
    a.groupY,
    b.posLine.x,
    b.posLine.y,
    b.groupX,
    b.groupY,
  );
  if (seen.onLine1 && seen.onLine2) ports.depthCue(seen.x!, seen.y!);
}
