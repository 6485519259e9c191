import { CATCH_FIRST, CATCH_LAST } from '../fight/catch';
import { checkLineIntersection } from '../fight/intersection';
import type { Pipa, Point } from '../kite/Pipa';
import { state } from '../state';

// What the hints read of a match: plain facts about the kites, taken from the kites in play
// through the one accessor below, so the rules that choose a hint never touch a kite itself.

/** What a hint needs to know of one kite. */
export interface KiteFacts {
  /** position as of the last flight step */
  x: number;
  y: number;
  /** the line's anchor */
  anchor: Point;
  /** depth: smaller is farther */
  scale: number;
  /** signed speed: above 0 pulling in, below 0 letting out */
  gravidade: number;
  /** a flick is moving it */
  flicking: boolean;
  /** heading in degrees: 0 up the screen, 90 right */
  heading: number;
  /** its line has been cut */
  cut: boolean;
  /** caught by a line and towed on it */
  towed: boolean;
  /** the ribbons a line must cross to catch it, fourth to eighth from the kite */
  catchRibbons: Point[];
}

/** Reads one kite's facts. */
export function kiteFacts(p: Pipa): KiteFacts {
  return {
    x: p.groupX,
    y: p.groupY,
    anchor: { ...p.posLine },
    scale: p.scale,
    gravidade: p.gravidade,
    flicking: !p.morreu && p.world.tweens.isTweening(p.pipa),
    heading: p.pipa.rotation() + 135,
    cut: p.morreu,
    towed: p.towed,
    catchRibbons: p.rabiola.slice(CATCH_FIRST, CATCH_LAST + 1).map(({ x, y }) => ({ x, y })),
  };
}

/** The player's kite and the others in play, as facts; none outside a match. */
export function readSky(): { me: KiteFacts; others: KiteFacts[] } | null {
  const [me, ...others] = state.pipas;
  if (!me || !me.pipaPrincipal) return null;
  return { me: kiteFacts(me), others: others.filter((p): p is Pipa => p != null).map(kiteFacts) };
}

/** Whether segments p1–p2 and p3–p4 cross inside both. */
export function segmentsCross(p1: Point, p2: Point, p3: Point, p4: Point): Point | null {
  const hit = checkLineIntersection(p1.x, p1.y, p2.x, p2.y, p3.x, p3.y, p4.x, p4.y);
  return hit.onLine1 && hit.onLine2 ? { x: hit.x!, y: hit.y! } : null;
}

/**
 * The end of a kite's line that counts in a contact with `other`: the farther kite's line is cut
 * short at its kite end by twice the depth gap, as the contact test does; on a tie, `other`'s if
 * `first` (the lower slot, as the player's kite always is), else this kite's.
 */
export function contactEnd(k: KiteFacts, other: KiteFacts, first: boolean): Point {
  const farther = k.scale < other.scale || (k.scale === other.scale && !first);
  if (!farther) return { x: k.x, y: k.y };
  const f = 2 * Math.abs(k.scale - other.scale);
  return { x: k.x + (k.anchor.x - k.x) * f, y: k.y + (k.anchor.y - k.y) * f };
}

/** How the player's line and another kite's line lie: crossing on the screen, and counting as a contact. */
export interface LinePair {
  /** where the drawn lines cross, if they do */
  seen: Point | null;
  /** the lines cross where the depth rule lets them touch */
  touching: boolean;
}

/** The drawn lines of the player's kite `me` and kite `o`, and whether they would touch. */
export function linePair(me: KiteFacts, o: KiteFacts): LinePair {
  const seen = segmentsCross(me.anchor, me, o.anchor, o);
  const touching =
    segmentsCross(me.anchor, contactEnd(me, o, true), o.anchor, contactEnd(o, me, false)) != null;
  return { seen, touching };
}
