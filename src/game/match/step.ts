import { colision } from '../fight/colision';
import type { Pipa } from '../kite/Pipa';

/**
 * One tick of a sky's kites, the one step every runner of the rules takes (the page's match, a
 * headless game, a round of the game server, the benches, a replay), once its match's time has
 * moved on: every pair from the last slot down, the lower slot first, then that slot's flight
 * step. The list is read as it is at each step, since an outcome may put a new kite in a slot;
 * a slot for which `out` holds takes no part, neither in pairs nor in flight, and a pair for which
 * `apart` holds (teammates) passes through each other.
 */
export function stepKites(
  pipas: readonly (Pipa | undefined)[],
  count: number,
  out?: (slot: number) => boolean,
  apart?: (lower: number, upper: number) => boolean,
): void {
  for (let i = count - 1; i >= 0; i--) {
    if (out?.(i)) continue;
    for (let j = i - 1; j >= 0; j--) {
      if (out?.(j) || apart?.(j, i)) continue;
      const a = pipas[j];
      const b = pipas[i];
      if (a && b) colision(a, b);
    }
    pipas[i]?.update();
  }
}
