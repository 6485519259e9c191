import { LINE_TYPES } from '../../data/lines';
import { checkLineIntersection } from '../fight/intersection';
import { randNumber } from '../helpers';
import type { KiteSetup, Pipa } from '../kite/Pipa';
import { u } from '../random';
import { state } from '../state';
import { matchWorld } from '../world/current';
import type { World } from '../world/world';
import { kiteFields, makePipa, sortInimigo } from './setup';

/** Enemy slots are 1 to 4; slot 0 is the player's kite. */
export const MAX_SLOT = 4;
/** "festival" enemies fly one of the first forty kites. */
export const FESTIVAL_KITES = 40;
/** Every spawned enemy starts at this depth scale. */
export const FESTIVAL_SCALE = 0.6;
/**
 * Draws of a kite position before the spawner stops looking for one whose line misses the
 * player's. While the player's kite is on the screen a draw passes at least once in
 * (W + 60) / 30 tries on average, about 25 on the widest logical stage, so 60 tries are almost
 * never used up; when they are, the kite is put just past the screen edge on its anchor's side.
 */
export const MAX_POSITION_DRAWS = 60;

interface Spot {
  x: number;
  y: number;
}

/** Whether the segment from `anchor` to `at` crosses the line of the player's kite `me` where both segments lie. */
function crossesPlayer(me: Pipa | undefined, anchor: Spot, at: Spot): boolean {
  if (!me) return false;
  const r = checkLineIntersection(
    me.posLine.x,
    me.posLine.y,
    me.group.x(),
    me.group.y(),
    anchor.x,
    anchor.y,
    at.x,
    at.y,
  );
  return r.onLine1 && r.onLine2;
}

/**
 * A kite position in the top 15 % of the screen whose line from `anchor` misses the line of the
 * player's kite `me`. After `MAX_POSITION_DRAWS` draws (the player's kite has been cut and drifted past an
 * edge, so perhaps no position misses) the kite goes to the strip just beyond the screen edge on
 * its anchor's side, where its line cannot cross a line that lies on the screen.
 */
export function drawPosition(anchor: Spot, w: number, h: number, left: boolean, me: Pipa | undefined): Spot {
  for (let n = 0; n < MAX_POSITION_DRAWS; n++) {
    const at = { x: (w + 60) * u() - 30, y: 0.15 * h * u() };
    if (!crossesPlayer(me, anchor, at)) return at;
  }
  const beyond = 30 * u();
  return { x: left ? -beyond : w + beyond, y: 0.15 * h * u() };
}

/** Fills enemy slot `slot` of `world` (the page's match by default) with a new "festival" kite, closing the kite that held it. */
export function insertPipaFestival(slot: number | null | undefined, world: World = matchWorld()): void {
  const kites = world.kites;
  // the player's kite has no slot, and a match holds four enemies at most
  if (slot == null || slot < 1 || slot > MAX_SLOT || slot > kites.length) return;
  const old = kites[slot];
  if (old) old.close();

  const w = state.stageWidth ?? 0;
  const h = state.stageHeight ?? 0;
  const records = state.jsonPipas ?? [];
  const k = records[Math.floor(Math.min(FESTIVAL_KITES, records.length) * u())]!;
  const left = u() < 0.5;
  const anchor = { x: left ? randNumber(0, -0.2 * w) : randNumber(w, 1.2 * w), y: h * u() };
  const at = drawPosition(anchor, w, h, left, kites[0]);
  const line = LINE_TYPES[Math.floor(LINE_TYPES.length * u())]!;
  const attack = sortInimigo(Math.floor(20 * u()));

  const rec: KiteSetup = {
    arr: attack.arr,
    indice: slot,
    pipaPrincipal: false,
    x: at.x,
    y: at.y,
    xLine: anchor.x,
    yLine: anchor.y,
    ...kiteFields(k, line),
    scale: FESTIVAL_SCALE,
  };
  kites[slot] = makePipa(rec, world);
  state.tot = kites.length;
}
