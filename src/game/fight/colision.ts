import { isTweening } from '../../platform/tween';
import { cancelTimer } from '../../platform/timers';
import { rand } from '../helpers';
import type { Pipa } from '../kite/Pipa';
import { ports } from '../ports';
import { u } from '../random';
import { state } from '../state';
import { Storage } from '../storage';
import { rabiolaColidiu } from './catch';
import { checkLineIntersection } from './intersection';
import { cutWeights, drawCutsB, type Fighter } from './weights';

/** Below this share of the cut line between its anchor and the crossing, the cut sounds "cheiodelinha". */
export const FULL_LINE_SHARE = 0.2;
/** Chance that a cut in "festival" brings one more enemy. */
export const EXTRA_ENEMY_CHANCE = 0.2;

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
  if (!hit.onLine1 || !hit.onLine2) return;
  a.setVibrate();
  decide(a, b, hit.x!, hit.y!);
}

/** A contact between two whole lines, decided at once: the draw, then its effects in order. */
function decide(a: Pipa, b: Pipa, x: number, y: number): void {
  // both flags first: a flick counts for what it was when the lines met
  const aFlicking = isTweening(a.pipa);
  const bFlicking = isTweening(b.pipa);
  const [w1, w2] = cutWeights(fighter(a, aFlicking), fighter(b, bFlicking));
  const bCut = drawCutsB(w1, w2);

  // the first cut of a match silences the ambient sounds until the next match
  cancelTimer(state.timeoutBareco);
  cancelTimer(state.timeoutDelaySom);
  state.timeoutBareco = null;
  state.timeoutDelaySom = null;

  if (bCut) {
    b.setMorreu();
    if (a.pipaPrincipal) playerCut(b, y);
  } else {
    a.setMorreu();
    if (a.pipaPrincipal) playerLost();
  }
  ports.effCrop(x, y);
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

function playerCut(b: Pipa, contactY: number): void {
  ports.playSom(cutSound(b, contactY));
  if (state.type === 'festival') {
    ports.addPlacar('cortou');
    Storage.updateRecordFestival();
    if (u() < EXTRA_ENEMY_CHANCE) ports.insertPipaFestival(state.pipas.length);
  } else if (state.type === 'combate') {
    const last = (state.jsonPipas?.length ?? 0) - 1;
    // nothing clears the flag, so the popup comes once per run of the game
    if (state.indiceFase === last && !state.cortouTodas) {
      state.cortouTodas = true;
      ports.openPopup('cortoutodas');
    }
  }
}

function playerLost(): void {
  ports.playSom(`voou${rand(1, 4)}`, 0.2);
  if (state.type === 'festival') {
    gameOver();
    ports.voltarSelect(6000);
  } else if (state.type === 'combate') {
    // with no kite left the cut itself sends the player to the menu
    if ((state.arrStorage?.pipas.length ?? 0) === 0) gameOver();
    else ports.voltarSelect(6000);
  }
}

function gameOver(): void {
  ports.setMsg('GAME OVER', (state.stageWidth ?? 0) / 2, (state.stageHeight ?? 0) / 2, 3000, 30);
}
