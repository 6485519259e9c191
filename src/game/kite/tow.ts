import type { Pipa } from './Pipa';
import { nodeAsTail, updateRabiola } from './tail';

/** One turn-and-flip of a towed kite, in seconds; it repeats for as long as the kite is towed. */
export const TOW_FLIP_SECONDS = 1.5;

/** The first towing step: the fall stops, and the kite joins the front of its own tail and spins. */
function startTow(p: Pipa): void {
  p.clearTween();
  p.rabiola.unshift(nodeAsTail(p.group));
  // from now on the picture turns about its top-left corner
  p.pipa.offset({ x: 0, y: 0 });
  const tweens = p.world.tweens;
  tweens.to(p.pipa, { scaleX: 1 }, { duration: 0.2 });
  tweens.to(p.pipa, { rotation: 45 }, { duration: 1 });
  // Made last, the endless turn prevails over the two above; it starts from the pose they lead to,
  // so each turn ends where the next begins (405 is 45 once round).
  tweens.through(
    p.pipa,
    [
      { rotation: 225, scaleX: -1, scaleY: -1 },
      { rotation: 405, scaleX: 1, scaleY: 1 },
    ],
    { duration: TOW_FLIP_SECONDS, ease: 'Linear', repeat: -1, from: { rotation: 45, scaleX: 1, scaleY: 1 } },
  );
  p.totFitasRabiola = p.rabiola.length;
}

/**
 * The towing step of a caught kite: it hangs at its share of the catcher's line, wherever that
 * line is now, with its tail folded at the caught ribbon into two pieces hanging from there.
 */
export function reboque(p: Pipa): void {
  const r = p.rabiolaColidiu;
  if (!r) return;
  // a falling kite still drifts; the first towing step stops it for good
  if (p.gravidade !== 0) startTow(p);
  p.gravidade = 0;

  const catcher = r.pipa;
  const h = catcher.pipa.rotation() + 135;
  const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = catcher.linha.points();
  p.groupX = x0 + (x1 - catcher.posLine.x) * r.pct;
  p.groupY = y0 + (y1 - catcher.posLine.y) * r.pct;

  const list = p.rabiola;
  // the kite's group is position 0 here: the first piece runs from the split back to the kite
  const first = list.slice(0, r.indice).reverse();
  const second = list.slice(r.indice, p.totFitasRabiola);
  updateRabiola(p, first, h);
  updateRabiola(p, second, h);
}
