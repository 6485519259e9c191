import { linePair, type KiteFacts } from './fightView';

// Which hint applies to the player's kite right now, read from the rules alone. What each one
// asks for is what the cut weights reward: a kite pulling in when the lines meet wins against an
// idle one 12 times in 17, a flicking one 8 in 9 and a pulling one as often as it can (8 in 17 on
// even lines, where an idle kite wins 4 and a flicking one never), so the first fight's hints ask
// for pulling in and nothing else; a flick is the one move that loses to a pulling kite every time.

/** The hints, by their vocabulary key. */
export type HintKey =
  /** not pulling in: pull in, which is also how a kite comes closer */
  | 'dicapuxar'
  /** pulling in near their line: keep pulling as the lines meet */
  | 'dicacruzar'
  /** the lines cross on the screen, but the player's kite is too far for its line to count */
  | 'dicalonge'
  /** the lines cross on the screen, but the other kite is too far for its line to count */
  | 'dicaperto'
  /** a falling kite the player's line can catch */
  | 'dicaaparar'
  /** a falling kite nearer than the player's kite, which must let out to catch it */
  | 'dicamenor';

/** The hints only the guided first fight gives; the others come the first few times in any match. */
export const GUIDED_ONLY: readonly HintKey[] = ['dicapuxar', 'dicacruzar'];

/** Lines this close, in px, are about to meet: a pulling kite keeps on pulling. */
export const NEAR = 120;
/**
 * Their line this close, in px, and a kite that pulls in now meets it pulling; one that pulls in
 * sooner flies on along its heading and may pass it by, as on a wide window it does.
 */
export const PULL_AT = 90;

/** The falling kite a line could still catch, if there is one. */
export function fallingKite(others: readonly KiteFacts[]): KiteFacts | null {
  return others.find((o) => o.cut && !o.towed) ?? null;
}

type P = { x: number; y: number };

/** Distance from point p to segment a–b. */
export function distanceToSegment(p: P, a: P, b: P): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** How far apart two kites' lines are: each kite's distance to the other's line, the smaller. */
export function lineGap(a: KiteFacts, b: KiteFacts): number {
  return Math.min(distanceToSegment(a, b.anchor, b), distanceToSegment(b, a.anchor, a));
}

/** The whole kite whose line is nearest the player's kite. */
export function nearestFoe(me: KiteFacts, others: readonly KiteFacts[]): KiteFacts | null {
  let best: KiteFacts | null = null;
  let bestGap = Infinity;
  for (const o of others) {
    if (o.cut) continue;
    const gap = lineGap(me, o);
    if (gap < bestGap) [best, bestGap] = [o, gap];
  }
  return best;
}

/**
 * The hint that applies now, by the rules, or none: a catch first, then a contact that the depth
 * rule holds off, then, in the guided fight only, pulling in as their line comes near and keeping
 * on pulling as they meet.
 */
export function chooseHint(me: KiteFacts, others: readonly KiteFacts[], guided: boolean): HintKey | null {
  if (me.cut) return null;
  const falling = fallingKite(others);
  // only a strictly farther kite's line can catch a falling tail
  if (falling) return me.scale < falling.scale ? 'dicaaparar' : 'dicamenor';
  const foe = nearestFoe(me, others);
  if (!foe) return null;
  const pair = linePair(me, foe);
  // the farther kite's line is cut short at its kite end: the farther kite must come closer, or
  // the nearer one go back, for the crossing to count
  if (pair.seen && !pair.touching) return me.scale < foe.scale ? 'dicalonge' : 'dicaperto';
  if (!guided) return null;
  const near = pair.seen != null || lineGap(me, foe) < NEAR;
  if (me.gravidade <= 0)
    return me.flicking || !(pair.seen || lineGap(me, foe) < PULL_AT) ? null : 'dicapuxar';
  return near ? 'dicacruzar' : null;
}

/** Whether the player has done what a hint asks, so it is learnt. */
export function followed(key: HintKey, me: KiteFacts, falling: KiteFacts | null): boolean {
  switch (key) {
    case 'dicapuxar':
      return me.gravidade > 0;
    case 'dicamenor':
      return falling != null && me.scale < falling.scale;
    default:
      // the others are learnt by their outcome (a contact, a catch) or by being shown a few times
      return false;
  }
}
