import type { KiteSetup, Pipa } from '../src/game/kite/Pipa';
import { enemySetup, makePipa, playerSetup } from '../src/game/match/match';
import { state } from '../src/game/state';

// Five kites whose lines cross in a fan from the bottom corners, with their 40-ribbon tails hanging
// across each other's lines: every pair meets, the draws cut some of them, and the cut kites fall
// through the lines still standing, which test their tails tick after tick.

/** Anchor and kite place as shares of the stage, and depth, for slots 0 to 4. */
const FAN: { ax: number; ay: number; x: number; y: number; scale: number }[] = [
  { ax: 0.05, ay: 1, x: 0.72, y: 0.3, scale: 0.46 },
  { ax: 0.95, ay: 1, x: 0.28, y: 0.32, scale: 0.5 },
  { ax: 0.25, ay: 1, x: 0.88, y: 0.42, scale: 0.54 },
  { ax: 0.75, ay: 1, x: 0.12, y: 0.44, scale: 0.58 },
  { ax: 0.5, ay: 1, x: 0.55, y: 0.22, scale: 0.62 },
];

// a new kite's tail starts bunched at the kite; here it hangs at full length from the start, 6 px a
// ribbon, so that it lies across the lines below at once
const RIBBON_GAP = 6;

function hangTail(p: Pipa): Pipa {
  p.fitas.forEach((f, c) => {
    f.x = p.groupX;
    f.y = p.groupY + RIBBON_GAP * c;
  });
  return p;
}

function placed(rec: KiteSetup, at: (typeof FAN)[number], w: number, h: number): KiteSetup {
  return { ...rec, xLine: w * at.ax, yLine: h * at.ay, x: w * at.x, y: h * at.y, scale: at.scale };
}

/** Closes the kites in play and lays the five crossing kites out afresh, each on its attack script. */
export function layContactScene(playerKite: number, enemyKite: number): void {
  const w = state.stageWidth ?? innerWidth;
  const h = state.stageHeight ?? innerHeight;
  for (let i = state.pipas.length - 1; i >= 0; i--) state.pipas[i]!.close();
  state.pipas.length = 0;
  const fases = state.jsonFases!;
  const scripts = [fases[9]![0]!, fases[2]![0]!, fases[1]![0]!, fases[6]![0]!, fases[7]![0]!];

  state.indicePipa = playerKite;
  const player = hangTail(makePipa(placed(playerSetup(scripts[0]!, w, h), FAN[0]!, w, h)));
  // the player's kite flies a script too, so it flicks and pulls like a player would
  player.arr = scripts[0]!.arr;
  state.pipas.push(player);
  state.indiceFase = enemyKite;
  for (let i = 1; i < FAN.length; i++) {
    state.pipas.push(hangTail(makePipa(placed(enemySetup(scripts[i]!, w, h), FAN[i]!, w, h))));
  }
  state.tot = state.pipas.length;
}
