import type { KiteSetup, Pipa } from '../src/game/kite/Pipa';
import { enemySetup, makePipa, playerSetup } from '../src/game/match/setup';
import { state } from '../src/game/state';

// Six kites whose lines cross and whose 40-ribbon tails hang across each other's lines. The
// player's kite, the farthest, holds a long line low across the sky; a cut enemy falls towards that
// line with its tail already across it, and is caught and towed; three more enemies fly a fan of
// lines that cross each other above it. So the first ticks decide contacts and the catch, and the
// ticks after them test the fan's falling tails against the lines still standing.

/** Anchor and kite place as shares of the stage, and depth, for slots 0 to 5. */
const LAYOUT: { ax: number; ay: number; x: number; y: number; scale: number }[] = [
  { ax: 0.02, ay: 0.95, x: 0.98, y: 0.62, scale: 0.4 },
  // placed above the player's line when laid out, see below
  { ax: 0.6, ay: 1, x: 0.5, y: 0.6, scale: 0.6 },
  // the fan, held from the sides, all of it above the player's line
  { ax: 0, ay: 0.5, x: 0.75, y: 0.15, scale: 0.5 },
  { ax: 1, ay: 0.5, x: 0.25, y: 0.15, scale: 0.55 },
  { ax: 0, ay: 0.25, x: 0.9, y: 0.35, scale: 0.62 },
  { ax: 1, ay: 0.3, x: 0.1, y: 0.3, scale: 0.45 },
];

// a new kite's tail starts bunched at the kite; here it hangs at full length from the start, 6 px a
// ribbon, so that it lies across the lines below at once
const RIBBON_GAP = 6;
// the cut enemy starts this many ribbons above the player's line: across the middle of its sixth
// ribbon's test diagonal, inside the catch window
const RIBBONS_ABOVE = 5.25;

function hangTail(p: Pipa): Pipa {
  p.tailRibbons.forEach((f, c) => {
    f.x = p.groupX;
    f.y = p.groupY + RIBBON_GAP * c;
  });
  return p;
}

function placed(rec: KiteSetup, at: (typeof LAYOUT)[number], w: number, h: number): KiteSetup {
  return { ...rec, xLine: w * at.ax, yLine: h * at.ay, x: w * at.x, y: h * at.y, scale: at.scale };
}

/** Closes the kites in play and lays the six kites out afresh. */
export function layContactScene(playerKite: number, enemyKite: number): void {
  const w = state.stageWidth ?? innerWidth;
  const h = state.stageHeight ?? innerHeight;
  for (let i = state.pipas.length - 1; i >= 0; i--) state.pipas[i]!.close();
  state.pipas.length = 0;
  const fases = state.jsonFases!;
  const scripts = [fases[9]![0]!, fases[2]![0]!, fases[1]![0]!, fases[6]![0]!, fases[7]![0]!, fases[8]![0]!];

  const at = LAYOUT.map((l) => ({ ...l }));
  // the player's line at the cut enemy's x, and the enemy that many ribbons above it
  const p = at[0]!;
  const e = at[1]!;
  const lineY = p.ay + ((p.y - p.ay) * (e.x - p.ax)) / (p.x - p.ax);
  e.y = lineY - (RIBBONS_ABOVE * RIBBON_GAP) / h;

  state.indicePipa = playerKite;
  state.pipas.push(hangTail(makePipa(placed(playerSetup(scripts[0]!, w, h), p, w, h))));
  state.indiceFase = enemyKite;
  for (let i = 1; i < at.length; i++) {
    state.pipas.push(hangTail(makePipa(placed(enemySetup(scripts[i]!, w, h), at[i]!, w, h))));
  }
  // already cut when the scene starts: it books its level as any cut does, outside the timed ticks
  state.pipas[1]!.setMorreu();
  state.tot = state.pipas.length;
}
