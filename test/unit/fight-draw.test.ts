/*
 * Checks how two kite lines meet and which of them is then cut. The intersection tests compare a
 * point and two on-segment flags with hand-worked geometry. The draw tests build fighters from a
 * motion and a depth, turn them into a pair of weights, and replace the shared random source with
 * a constant to see which side loses at that value. Halving then finds the value where the result
 * changes, so the chance is measured without sampling. The last group takes the weights apart into
 * bonus, line power and depth share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkLineIntersection } from '../../src/game/fight/intersection';
import { cutWeights, drawCutsB, linePower, type Fighter } from '../../src/game/fight/weights';
import { setRandomSource } from '../../src/game/random';

// cutsBAt leaves its constant source installed in the random module, so it has to be dropped
// before another test draws.
afterEach(() => setRandomSource());

describe('checkLineIntersection', () => {
  // The flags exclude the end points: a crossing exactly at a start or an end still gives the
  // point, but false for that segment.
  it.each([
    ['an X crosses inside both', [0, 0, 10, 10, 0, 10, 10, 0], { x: 5, y: 5, onLine1: true, onLine2: true }],
    ['beyond both segments', [0, 0, 1, 1, 10, 0, 9, 1], { x: 5, y: 5, onLine1: false, onLine2: false }],
    ['inside the first only', [0, 0, 10, 10, 0, 10, 4, 6], { x: 5, y: 5, onLine1: true, onLine2: false }],
    ['at the start of the second', [0, 0, 10, 0, 5, 0, 5, 10], { x: 5, y: 0, onLine1: true, onLine2: false }],
    ['at the end of the first', [0, 0, 10, 0, 10, -5, 10, 5], { x: 10, y: 0, onLine1: false, onLine2: true }],
    ['at a shared end point', [0, 0, 10, 0, 10, 0, 10, 5], { x: 10, y: 0, onLine1: false, onLine2: false }],
  ])('%s', (_name, args, expected) => {
    const r = checkLineIntersection(
      ...(args as [number, number, number, number, number, number, number, number]),
    );
    expect(r).toMatchObject({ onLine1: expected.onLine1, onLine2: expected.onLine2 });
    // The point comes out of a division, so it is compared with a tolerance while the flags must
    // match exactly.
    expect(r.x).toBeCloseTo(expected.x, 12);
    expect(r.y).toBeCloseTo(expected.y, 12);
  });

  // The last case counts as no crossing although (5, 5) lies on the first segment, because a
  // segment of length 0 has no direction.
  it.each([
    ['parallel lines', [0, 0, 10, 0, 0, 5, 10, 5]],
    ['overlapping collinear segments', [0, 0, 10, 10, 5, 5, 15, 15]],
    ['a first segment of length 0', [3, 3, 3, 3, 0, 0, 10, 10]],
    ['a second segment of length 0 on the first', [0, 0, 10, 10, 5, 5, 5, 5]],
  ])('%s: no point and neither flag', (_name, args) => {
    const r = checkLineIntersection(
      ...(args as [number, number, number, number, number, number, number, number]),
    );
    expect(r).toEqual({ onLine1: false, onLine2: false });
    expect(r.x).toBeUndefined();
  });
});

type Motion = 'pulling' | 'releasing' | 'idle' | 'flicking';
/**
 * Flicking has speed 0 just like idle, so only the flag set in fighter() tells the two apart.
 */
const SPEED: Record<Motion, number> = { pulling: 2.3, releasing: -0.4, idle: 0, flicking: 0 };

function fighter(m: Motion, scale: number, poderLine = '1/1'): Fighter {
  return { gravidade: SPEED[m], poderLine, scale, flicking: m === 'flicking' };
}

/** Whether the draw cuts B when the random source gives u. */
function cutsBAt(w: [number, number], u: number): boolean {
  setRandomSource(() => u);
  return drawCutsB(...w);
}

/** The u at which the draw turns from cutting B to cutting A, found by halving. */
function turningPoint(w: [number, number]): number {
  // Throughout the search B is cut at lo and A at hi. For idle against idle the first middle is
  // about 0.5, above 4/9, so hi moves there; the next, 0.25, moves lo.
  let lo = 0;
  // The largest double below 1, the top of what a source in [0, 1) can give.
  let hi = 1 - 2 ** -53;
  expect(cutsBAt(w, hi)).toBe(false);
  if (!cutsBAt(w, lo)) return 0;
  for (let k = 0; k < 80; k++) {
    const mid = (lo + hi) / 2;
    if (cutsBAt(w, mid)) lo = mid;
    else hi = mid;
  }
  return lo;
}

describe('the cut draw', () => {
  // The chance equals floorW1 / (sum - 1): for pulling against idle that is 3 / 4.25 = 12/17.
  it.each<[Motion, Motion, number, number, number]>([
    ['idle', 'idle', 3.25, 1, 4 / 9],
    ['pulling', 'idle', 5.25, 3, 12 / 17],
    ['pulling', 'pulling', 5.25, 2, 8 / 17],
    ['idle', 'pulling', 5.25, 1, 4 / 17],
    ['pulling', 'flicking', 3.25, 2, 8 / 9],
    ['flicking', 'idle', 3.25, 1, 4 / 9],
    ['flicking', 'pulling', 3.25, 0, 0],
  ])(
    '%s A against %s B: B is cut for u up to the chance, A for every u above',
    (ma, mb, sum, floorW1, chance) => {
      // the chance is the same whichever kite is farther
      for (const [sa, sb] of [
        [0.5, 0.6],
        [0.6, 0.5],
        [0.5, 0.5],
      ] as const) {
        const w = cutWeights(fighter(ma, sa), fighter(mb, sb));
        expect(w[0] + w[1]).toBeCloseTo(sum, 12);
        // The depth share of 0.25 sits on top of a half, so moving it to the other kite changes
        // neither the whole part nor the sum.
        expect(Math.floor(w[0])).toBe(floorW1);
        const t = turningPoint(w);
        expect(t).toBeCloseTo(chance, 12);
        // one turn only: B below it, A above it, at both ends of the range too
        for (const v of [0, t / 2, t * 0.999]) expect(cutsBAt(w, v)).toBe(true);
        for (const v of [t + 1e-9, (t + 1) / 2, 1 - 2 ** -53]) expect(cutsBAt(w, v)).toBe(false);
      }
    },
  );

  it('a first kite below weight 1 is cut unless u is exactly 0', () => {
    for (const [ma, mb] of [
      ['flicking', 'flicking'],
      ['flicking', 'pulling'],
    ] as const) {
      // At 0.5 against 0.6 A is the farther kite, so both pairs give it 0.5 + 0.25 = 0.75, whose
      // whole part is 0.
      const w = cutWeights(fighter(ma, 0.5), fighter(mb, 0.6));
      expect(w[0]).toBeLessThan(1);
      expect(cutsBAt(w, 0)).toBe(true);
      expect(cutsBAt(w, 1e-300)).toBe(false);
    }
  });
});

describe('cut weights', () => {
  it('rules 3 to 5 give each pair of motions its bonus (A / B)', () => {
    const motions: Motion[] = ['pulling', 'releasing', 'idle', 'flicking'];
    // rows A, columns B
    const table = [
      ['1/1', '1/1', '2/1', '1/0'],
      ['1/1', '1/1', '1/1', '1/1'],
      ['1/2', '1/1', '1/1', '1/1'],
      ['0/1', '1/1', '1/1', '0/0'],
    ];
    const got = motions.map((ma) =>
      motions.map((mb) => {
        // powerless lines and A farther: what is left past the start and the 0.25 is the bonus
        const [w1, w2] = cutWeights(fighter(ma, 0.4, '0/0'), fighter(mb, 0.6, '0/0'));
        // Pulling against idle gives 2.75 and 1.5, which leaves "2/1". Quarters are exact in
        // binary, so the text carries no rounding noise.
        return `${w1 - 0.75}/${w2 - 0.5}`;
      }),
    );
    expect(got).toEqual(table);
  });

  it('a line counts its first number while letting out, its second while pulling, nothing idle', () => {
    const base = cutWeights(fighter('idle', 0.5, '0/0'), fighter('idle', 0.5, '0/0'));
    // Subtracting the same motions with powerless lines cancels bonus and depth, leaving what the
    // line powers add.
    const delta = (ma: Motion, pa: string, mb: Motion, pb: string) => {
      const [w1, w2] = cutWeights(fighter(ma, 0.5, pa), fighter(mb, 0.5, pb));
      const [r1, r2] = cutWeights(fighter(ma, 0.5, '0/0'), fighter(mb, 0.5, '0/0'));
      return [w1 - r1, w2 - r2];
    };
    expect(base).toEqual([1.5, 1.75]);
    expect(delta('releasing', '3/1', 'pulling', '1/3')).toEqual([3, 3]);
    expect(delta('pulling', '3/1', 'releasing', '1/3')).toEqual([1, 1]);
    expect(delta('idle', '3/1', 'flicking', '1/3')).toEqual([0, 0]);
  });

  it('the farther kite gets 0.25, and B on equal depth', () => {
    const w = (sa: number, sb: number) => cutWeights(fighter('idle', sa), fighter('idle', sb));
    // The smaller scale is the farther kite.
    expect(w(0.4, 0.6)).toEqual([1.75, 1.5]);
    expect(w(0.6, 0.4)).toEqual([1.5, 1.75]);
    expect(w(0.5, 0.5)).toEqual([1.5, 1.75]);
  });

  it('reads a line power as two whole numbers', () => {
    expect(linePower('1/3')).toEqual([1, 3]);
    expect(linePower('3/1')).toEqual([3, 1]);
    // A missing second number reads as 0, not NaN, which would spoil every sum it entered.
    expect(linePower('2')).toEqual([2, 0]);
  });
});
