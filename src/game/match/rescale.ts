import { state } from '../state';
import { pageFrame } from '../world/world';
import type { Pipa } from '../kite/Pipa';
import { noteMatchResized } from './lastMatch';

/**
 * Moves every kite in play with a stage whose size changed by (sx, sy), the ratios of its new
 * width and height to the old: kites, anchors, lines, tails and catch points, so a window turned
 * or resized in the middle of a match keeps every kite and line where the player can see it.
 */
export function rescaleMatch(sx: number, sy: number): void {
  const ratio = (r: number): boolean => Number.isFinite(r) && r > 0;
  if (!ratio(sx) || !ratio(sy) || (sx === 1 && sy === 1)) return;
  // only the kites of a sky that follows the window: an online round's sky keeps its own size
  let moved = false;
  for (const p of state.pipas)
    if (p && p.world.frame === pageFrame) {
      rescalePipa(p, sx, sy);
      moved = true;
    }
  if (moved) noteMatchResized();
}

function rescalePipa(p: Pipa, sx: number, sy: number): void {
  // a flick's hop aims at a point of the old stage: it ends where the kite now is
  p.world.tweens.endOf(p.group);
  p.groupX = p.group.x() * sx;
  p.groupY = p.group.y() * sy;
  p.group.position({ x: p.groupX, y: p.groupY });
  p.posLine = { x: p.posLine.x * sx, y: p.posLine.y * sy };
  p.linha.points(p.linha.points().map((v, i) => v * (i % 2 === 0 ? sx : sy)));
  for (const f of p.tailRibbons) {
    f.x *= sx;
    f.y *= sy;
  }
  if (p.rabiolaColidiu) {
    p.rabiolaColidiu.x *= sx;
    p.rabiolaColidiu.y *= sy;
  }
}
