import { rand } from '../helpers';

/** What the cut weights read of one kite at the moment of contact. */
export interface Fighter {
  /** signed speed: above 0 pulling, below 0 releasing, 0 idle or flicking */
  gravidade: number;
  /** line power "a/b": a counts while releasing, b while pulling */
  poderLine: string;
  /** depth: smaller is farther */
  scale: number;
  /** the kite's picture is being tweened by a flick */
  flicking: boolean;
}

/** The two whole numbers of a line power "a/b"; a part that is not a number counts 0. */
export function linePower(poderLine: string): [release: number, pull: number] {
  const [a = '', b = ''] = poderLine.split('/');
  return [parseInt(a, 10) || 0, parseInt(b, 10) || 0];
}

/** The cut weights [w1, w2] of kites A and B, built fresh for one contact. */
export function cutWeights(a: Fighter, b: Fighter): [number, number] {
  const ga = a.gravidade;
  const gb = b.gravidade;
  const fa = a.flicking;
  const fb = b.flicking;
  let w1 = 0.5;
  let w2 = 0.5;

  // the line's power: its first number while letting out, its second while pulling in
  const [releaseA, pullA] = linePower(a.poderLine);
  const [releaseB, pullB] = linePower(b.poderLine);
  if (ga < 0) w1 += releaseA;
  if (gb < 0) w2 += releaseB;
  if (ga > 0) w1 += pullA;
  if (gb > 0) w2 += pullB;

  // the farther kite; on a tie that is B
  if (a.scale < b.scale) w1 += 0.25;
  else w2 += 0.25;

  // in effect, a point for every kite that is not flicking
  if ((ga > 0 && gb < 0) || !fb) w2 += 1;
  if ((gb > 0 && ga < 0) || !fa) w1 += 1;

  // pulling in against an idle kite
  if (ga > 0 && gb === 0 && !fb) w1 += 1;
  if (gb > 0 && ga === 0 && !fa) w2 += 1;

  // a flick only counts against a kite that is idle or letting out, not flicking too
  if (fa && gb <= 0 && !fb) w1 += 1;
  if (fb && ga <= 0 && !fa) w2 += 1;

  return [w1, w2];
}

/**
 * The draw of a contact: true when B's line is cut, false when A's is. It is `rand(w1, −w2)`, the
 * lower bound above the upper, so B is cut with chance ⌊w1⌋ / (w1 + w2 − 1).
 */
export function drawCutsB(w1: number, w2: number, random?: () => number): boolean {
  return rand(w1, -w2, random) > 0;
}
