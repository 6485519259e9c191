// The scripted players of the curve: each sees both kites every tick and may make one gesture.
// Their own choices (when they look, how long they wait) come from a seeded source of their own,
// so a seed replays the same player exactly.
import type { Gesture, KiteView } from '../../src/headless.ts';

/** What a player sees at one tick. */
export interface Seen {
  tick: number;
  me: KiteView;
  foe: KiteView;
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
    next = tick + Math.round((300 + 300 * rnd()) / 55);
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

/**
 * Plays what the cut weights reward: a contact won pulling in (against an idle kite most of the
 * time, against a flicking one nearly always), never a flick into a kite that pulls. It closes in
 * pulling, lets out only near an edge while the lines are apart, and flicks only to hop towards
 * the enemy's line when it is far off.
 */
function better(rnd: () => number): Script {
  let next = 0;
  return ({ tick, me, foe, width, height }) => {
    if (tick < next) return null;
    next = tick + reaction(rnd);
    const gap = Math.min(toSegment(me.x, me.y, foe.line), toSegment(foe.x, foe.y, me.line));
    const close = gap < 2 * NEAR;
    // in reach: be pulling when the lines meet
    if (close) return me.speed <= 0 || me.flicking || me.speed < 2.5 ? 'puxar' : null;
    const edge = 0.12 * Math.min(width, height);
    if (me.y < edge || me.x < edge || me.x > width - edge) return me.speed >= 0 ? 'descarregar' : null;
    if (me.scale < foe.scale || me.speed <= 0) return 'puxar';
    return null;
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
