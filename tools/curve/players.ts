// The scripted players of the curve: each sees both kites every tick and may make one gesture.
// Their own choices (when they look, how long they wait) come from a seeded source of their own,
// so a seed replays the same player exactly.
import type { Gesture, KiteSight } from '../../src/headless.ts';
import { TICK_MS } from '../../src/game/counts';

/** What a player sees at one tick. */
export interface Seen {
  tick: number;
  me: KiteSight;
  foe: KiteSight;
  width: number;
  height: number;
}

/** A player for one match: a gesture or nothing, at each tick. */
export type Script = (seen: Seen) => Gesture | null;

/** The players, from the weakest. */
export const PLAYER_NAMES = ['idle', 'masher', 'seeker', 'better'] as const;
export type PlayerName = (typeof PLAYER_NAMES)[number];

/** Ticks between a player's looks at the sky: a person reacts in about 150 to 250 ms. */
function reaction(rnd: () => number): number {
  return 3 + Math.floor(2 * rnd());
}

/** The distance from (x, y) to the segment x0, y0, x1, y1. */
export function toSegment(x: number, y: number, line: number[]): number {
  const [x0, y0, x1, y1] = line as [number, number, number, number];
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy));
}

/** How long in a match the better player waits for a moving enemy to be still, before it goes in anyway. */
const PATIENCE = Math.round(6000 / TICK_MS);

/** How near the other line a kite's end is, in px, for the players' "near". */
const NEAR = 30;

/** No gestures at all. */
function idle(): Script {
  return () => null;
}

/** A flick every 300 to 600 ms, whatever happens. */
function masher(rnd: () => number): Script {
  let next = 0;
  return ({ tick }) => {
    if (tick < next) return null;
    next = tick + Math.round((300 + 300 * rnd()) / TICK_MS);
    return 'dibicar';
  };
}

/** Pulls in while farther than the enemy, lets out near the top, flicks when its line end is near the enemy's line. */
function seeker(rnd: () => number): Script {
  let next = 0;
  return ({ tick, me, foe, height }) => {
    if (tick < next) return null;
    next = tick + reaction(rnd);
    if (me.y < 0.15 * height) return 'descarregar';
    if (me.scale < foe.scale) return 'puxar';
    if (toSegment(me.x, me.y, foe.line) < NEAR) return 'dibicar';
    return null;
  };
}

/** The part of a kite's line that can touch the other's: the farther kite's loses 2 × the depth gap at its kite end. */
export function counted(k: KiteSight, other: KiteSight): number[] {
  const [x0, y0, x1, y1] = k.line as [number, number, number, number];
  if (k.scale >= other.scale) return [x0, y0, x1, y1];
  const share = Math.min(1, 2 * (other.scale - k.scale));
  return [x0, y0, x1 + (x0 - x1) * share, y1 + (y0 - y1) * share];
}

/** The nearest point of a segment to (x, y). */
function nearest(x: number, y: number, line: number[]): [number, number] {
  const [x0, y0, x1, y1] = line as [number, number, number, number];
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len));
  return [x0 + t * dx, y0 + t * dy];
}

/** An angle in degrees, brought within −180..180. */
const wrap = (deg: number): number => ((((deg + 180) % 360) + 360) % 360) - 180;

/** Whether the ray from (x, y) along (dx, dy) meets the segment, allowing for a kite's width at its ends. */
export function rayMeets(x: number, y: number, dx: number, dy: number, line: number[]): boolean {
  const [x0, y0, x1, y1] = line as [number, number, number, number];
  const ex = x1 - x0;
  const ey = y1 - y0;
  const det = ex * dy - ey * dx;
  if (Math.abs(det) < 1e-9) return false;
  // (x, y) + t (dx, dy) = (x0, y0) + s (ex, ey)
  const t = (ex * (y0 - y) - ey * (x0 - x)) / det;
  const s = (dx * (y0 - y) - dy * (x0 - x)) / det;
  const slack = 10 / Math.hypot(ex, ey);
  return t > 0 && s >= -slack && s <= 1 + slack;
}

/**
 * Plays what the cut weights reward: a contact met pulling in (against an idle kite it wins most
 * of the time, against a flicking one nearly always), never a flick near the enemy's line, and
 * no contact sought while the enemy pulls or lets out, which makes a pull an even draw. Away
 * from it, it aims at the part of the enemy's line that can be touched: it pulls while its heading
 * points at it, lets out while its back does, and flicks to turn until one of them does.
 */
function better(rnd: () => number): Script {
  let next = 0;
  let lastFlick = -100;
  // how long it has waited for a moving enemy to be still; past its patience it goes in anyway
  let waited = 0;
  return ({ tick, me, foe }) => {
    if (tick < next) return null;
    const look = reaction(rnd);
    next = tick + look;
    const moving = foe.speed !== 0 && !foe.flicking;
    const foeLine = counted(foe, me);
    const gap = Math.min(toSegment(me.x, me.y, foeLine), toSegment(foe.x, foe.y, counted(me, foe)));
    // near an enemy that is moving (a pull against it is an even draw), back off until it is still
    // or flicking, for a while; in reach, be pulling when the lines meet
    if (gap < 3 * NEAR && moving && waited < PATIENCE) {
      waited += look;
      return me.speed > -1 ? 'descarregar' : null;
    }
    if (gap < 1.5 * NEAR) return me.speed <= 0 || me.flicking ? 'puxar' : null;
    const heading = me.rotation + 135;
    const rad = (heading * Math.PI) / 180;
    const [tx, ty] = nearest(me.x, me.y, foeLine);
    const off = wrap((Math.atan2(tx - me.x, me.y - ty) * 180) / Math.PI - heading);
    if (Math.abs(off) < 40 || rayMeets(me.x, me.y, Math.sin(rad), -Math.cos(rad), foeLine)) {
      return me.speed < 2.3 || me.flicking ? 'puxar' : null;
    }
    // behind it, or below it: back away towards it, as fast as letting out goes
    if (Math.abs(off) > 130 || ty > me.y + 2 * NEAR) return me.speed > -1 ? 'descarregar' : null;
    // turn: a flick, and the next looks catch the heading as it swings across the line
    if (tick - lastFlick < 10) return null;
    lastFlick = tick;
    return 'dibicar';
  };
}

/** A fresh player of this name, on its own seeded source. */
export function makePlayer(name: PlayerName, rnd: () => number): Script {
  switch (name) {
    case 'idle':
      return idle();
    case 'masher':
      return masher(rnd);
    case 'seeker':
      return seeker(rnd);
    case 'better':
      return better(rnd);
  }
}
