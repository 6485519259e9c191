import type { Pipa } from '../kite/Pipa';
import { checkLineIntersection } from './intersection';

/** Only a line across the fourth to the eighth ribbon from the kite holds the tail. */
export const CATCH_FIRST = 3;
export const CATCH_LAST = 7;
/** Side of the short diagonal each ribbon is tested with, in px, whatever its size. */
export const RIBBON_PROBE = 3;

/**
 * The catcher's whole line against the falling kite's tail: a crossing on ribbons 3 to 7 catches
 * the kite, which from then on is towed on the catcher's line.
 */
export function rabiolaColidiu(catcher: Pipa, falling: Pipa): void {
  // a kite is caught once, and its tail is not tested again
  if (falling.rabiolaColidiu) return;
  const tail = falling.rabiola;
  const first = tail[0];
  const last = tail[tail.length - 1];
  if (!first || !last) return;

  const points = catcher.linha.points();
  const x1 = catcher.posLine.x;
  const y1 = catcher.posLine.y;
  const x2 = points[2] ?? x1;
  const y2 = points[3] ?? y1;
  // one test across the whole tail first, so a line far from it costs one crossing
  const coarse = checkLineIntersection(x1, y1, x2, y2, first.x, first.y, last.x, last.y);
  if (!coarse.onLine1 || !coarse.onLine2) return;

  // the ribbon nearest the free end wins
  for (let i = tail.length - 1; i >= 0; i--) {
    const { x: rx, y: ry } = tail[i]!;
    const hit = checkLineIntersection(x1, y1, x2, y2, rx, ry, rx + RIBBON_PROBE, ry + RIBBON_PROBE);
    if (!hit.onLine1 || !hit.onLine2) continue;
    catcher.setVibrate();
    if (i >= CATCH_FIRST && i <= CATCH_LAST) caught(catcher, falling, hit.x!, hit.y!, i);
    return;
  }
}

/** Where a point lies on a line node, from its anchor (0) to its kite end (1), measured vertically. */
export function lineShare(points: number[], x: number, y: number): number {
  const [ax = 0, ay = 0, ex = 0, ey = 0] = points;
  // a level line has no vertical measure: take the same share across
  if (ay === ey) return ax === ex ? 0 : (ax - x) / (ax - ex);
  return 1 - (y - ey) / (ay - ey);
}

function caught(catcher: Pipa, falling: Pipa, x: number, y: number, indice: number): void {
  const pct = lineShare(catcher.linha.points(), x, y);
  falling.rabiolaColidiu = { pipa: catcher, x, y, pct, indice };
  catcher.world.report({ kind: 'caught', pipa: falling, by: catcher });
}
