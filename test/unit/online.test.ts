/*
 * Exercises the parts of online play one at a time, with no server and no page. Times, poses,
 * fetch answers and window sizes are passed in as plain values, so a failure points at one
 * calculation. The motion tests replay a sequence of pushes and steps and look at the positions
 * that come out, since smoothness shows only over many frames. The storage tests work on memory
 * stores, the shared one being replaced before each test of its group.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addToOnlineRecord, ONLINE_RECORD_KEY, readOnlineRecord } from '../../src/game/onlineRecord';
import { failureOf, JoinError } from '../../src/online/connection';
import { OwnCorrection, SNAP_PX, type OwnKite } from '../../src/online/correction';
import { serverAnswers, type Fetch } from '../../src/online/endpoint';
import { SKY_WIDTH, TICK_MS } from '../../src/online/protocol';
import { readSeat, SEAT_KEY, writeSeat } from '../../src/online/session';
import { SnapshotBuffer, turnBetween, type KitePose } from '../../src/online/snapshots';
import { createMemoryStore, setStore, store } from '../../src/platform/store';
import { placeLabels } from '../../src/screens/online/onlineLabels';
import { fitSky } from '../../src/screens/online/onlineSky';

const pose = (x: number, rotation = 0): KitePose => ({ x, y: 100, scale: 0.5, rotation, scaleX: 1 });
/**
 * Keyed by 0, the kite number that the tests later ask sample for.
 */
const one = (p: KitePose) => new Map([[0, p]]);

describe('other kites between snapshots', () => {
  /** Shows a kite moving 5.5 px a tick whose snapshots arrive as `arrivals` say; returns the x drawn at each 16 ms frame. */
  function framesOf(arrivals: number[]): number[] {
    const buf = new SnapshotBuffer(TICK_MS, 2 * TICK_MS);
    const xs: number[] = [];
    let next = 0;
    // Runs 300 ms past the last arrival, so the frames also cover the end, when no more snapshots
    // come. Frames for which the buffer has no time or no pose yet are left out of the result.
    for (let now = 0; now < arrivals[arrivals.length - 1]! + 300; now += 16) {
      // Hands over every snapshot due by this frame before the clock advances, so a burst enters
      // within one frame. Each goes in with its own arrival time, not the frame's, and in tick
      // order.
      while (next < arrivals.length && arrivals[next]! <= now) {
        buf.push(next, one(pose(next * 5.5)), arrivals[next]!);
        next++;
      }
      const at = buf.advance(now);
      const p = at == null ? null : buf.sample(0, at);
      if (p) xs.push(p.x);
    }
    return xs;
  }
  // Absolute differences, so that a jump backwards counts as much as one forwards.
  const steps = (xs: number[]) => xs.slice(1).map((x, i) => Math.abs(x - xs[i]!));

  // In the bunched case ticks 1 to 4 all arrive at the time of tick 4, and tick 5 comes on its own
  // time. In the jittered case each tick is 0 to 89 ms late: tick 1 by 37, tick 2 by 74, tick 3 by
  // 21.
  it.each([
    ['on time', Array.from({ length: 60 }, (_, i) => 20 + i * TICK_MS)],
    // a late burst: four ticks held back, then delivered together
    [
      'bunched',
      Array.from(
        { length: 60 },
        (_, i) => 20 + (i % 5 === 4 || i % 5 === 0 ? i : i + (4 - (i % 5))) * TICK_MS,
      ),
    ],
    ['jittered', Array.from({ length: 60 }, (_, i) => 20 + i * TICK_MS + ((i * 37) % 90))],
  ])('%s: once the delivery is known, the kite moves in small, even steps', (_, arrivals) => {
    // the first second learns how late the snapshots come
    const s = steps(framesOf(arrivals).slice(60));
    // 5.5 px a tick is 1.6 px a frame; the playout clock changes speed by at most a tenth
    expect(Math.max(...s)).toBeLessThan(3);
  });

  it('a turn across ±180 degrees goes the short way', () => {
    expect(turnBetween(170, -170)).toBe(20);
    expect(turnBetween(-170, 170)).toBe(-20);
    const buf = new SnapshotBuffer(TICK_MS, 0);
    buf.push(0, one(pose(0, 170)), 0);
    // 190 - 360 is -170, the same direction as 190. Halfway from 170 to 190 is 180, whereas a
    // plain average of 170 and -170 would give 0 and swing the kite the long way round.
    buf.push(1, one(pose(0, 190 - 360)), TICK_MS);
    expect(buf.sample(0, TICK_MS / 2)!.rotation).toBeCloseTo(180);
  });

  it('an older or repeated tick changes nothing already shown', () => {
    const buf = new SnapshotBuffer(TICK_MS, 0);
    buf.push(5, one(pose(50)), 0);
    // Tick 4 arrives after tick 5 with an x that could not be missed; if it were let in, 999 would
    // pull the sampled position away from 50.
    buf.push(4, one(pose(999)), 1);
    expect(buf.sample(0, 5 * TICK_MS)!.x).toBe(50);
  });
});

describe("the player's own kite", () => {
  // A minimal kite in which shift changes the same x that pose reports, so each correction is
  // visible in the next pose the corrector reads. Only x is followed; y, rotation and scale stay
  // fixed.
  function kiteAt(x: number): OwnKite & { x: number } {
    const k = {
      x,
      pose: () => ({ x: k.x, y: 0, rotation: 0, scale: 0.5 }),
      shift: (by: { x: number }) => void (k.x += by.x),
    };
    return k;
  }

  it('is eased towards the server over a few steps, counting what is already on its way', () => {
    const k = kiteAt(100);
    const c = new OwnCorrection(k);
    // Fills the history first, because the server's report below refers to the pose of 3 steps
    // ago. The kite has not moved, so that pose is x 100 and the gap is 8.
    for (let i = 0; i < 5; i++) c.afterStep();
    // the server saw the kite 3 steps ago 8 px further right
    c.serverPose({ x: 108, y: 0, rotation: 0, scale: 0.5 }, 3);
    const xs: number[] = [];
    for (let i = 0; i < 20; i++) {
      c.afterStep();
      xs.push(k.x);
      // the same report again, as each snapshot brings it until the server moves on
      if (i === 1) c.serverPose({ x: 108, y: 0, rotation: 0, scale: 0.5 }, 3);
    }
    // The first step covers a quarter of the gap, 8 / 4 = 2, and no later step may be larger.
    expect(xs[0]).toBeCloseTo(102);
    expect(Math.max(...xs.slice(1).map((x, i) => x - xs[i]!))).toBeLessThanOrEqual(2);
    expect(k.x).toBeCloseTo(108, 0);
  });

  it('is set at once where the views are far apart', () => {
    const k = kiteAt(100);
    const c = new OwnCorrection(k);
    c.afterStep();
    // One pixel beyond the limit is enough: the call returns true and the kite has jumped the
    // whole way before any further afterStep.
    expect(c.serverPose({ x: 100 + SNAP_PX + 1, y: 0, rotation: 0, scale: 0.5 }, 0)).toBe(true);
    expect(k.x).toBe(100 + SNAP_PX + 1);
  });
});

describe('the online record and the seat', () => {
  beforeEach(() => setStore(createMemoryStore()));

  it('adds whole counts only, and touches no campaign key', () => {
    // Each count is judged on its own: the text and the negative number read as 0, while the valid
    // 2 beside them is kept.
    store().setItem(ONLINE_RECORD_KEY, '{"vitorias":2,"cortou":"x","aparou":-1}');
    expect(readOnlineRecord()).toEqual({ vitorias: 2, cortou: 0, aparou: 0 });
    // 2.5 is not a whole count and adds nothing, so the totals become 2 + 1 = 3, 0 and 0 + 1 = 1.
    addToOnlineRecord({ vitorias: 1, cortou: 2.5, aparou: 1 });
    expect(readOnlineRecord()).toEqual({ vitorias: 3, cortou: 0, aparou: 1 });
    for (const key of ['pipas05', 'recordcombate', 'recordfestival']) expect(store().getItem(key)).toBeNull();
  });

  it('keeps a seat for a reload and refuses a damaged one', () => {
    const s = createMemoryStore();
    writeSeat(s, { code: 'ABCDE', token: 'room:tok' });
    expect(readSeat(s)).toEqual({ code: 'ABCDE', token: 'room:tok' });
    // Valid JSON of the wrong shape. This and the unparsable text below must both come back as
    // null, not as an exception.
    s.setItem(SEAT_KEY, '{"code":1}');
    expect(readSeat(s)).toBeNull();
    s.setItem(SEAT_KEY, 'not json');
    expect(readSeat(s)).toBeNull();
  });
});

describe('finding the game server', () => {
  // Builds a fetch with just the fields the check needs. The headers object returns the same type
  // whichever header is asked for.
  const answer =
    (type: string, body: unknown, ok = true): Fetch =>
    () =>
      Promise.resolve({ ok, headers: { get: () => type }, json: () => Promise.resolve(body) });

  // The good answer has a charset after its type, so the type cannot be compared as a whole
  // string. The value of online must be true itself, as the truthy 'yes' is refused, and a
  // rejected request becomes false instead of being passed on.
  it.each([
    ['the hello of a game server', answer('application/json; charset=utf-8', { online: true }), true],
    ["a static host's page", answer('text/html', '<!doctype html>'), false],
    ['JSON that is not the hello', answer('application/json', { online: 'yes' }), false],
    ['an error status', answer('application/json', { online: true }, false), false],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ] as const)('%s', async (_, fetchFn, expected) => {
    expect(await serverAnswers('http://h', fetchFn)).toBe(expected);
  });

  // The reason is drawn from different marks: the wording of the message, the kind of error, the
  // reason a JoinError carries, or a code attached to an ordinary Error.
  it.each([
    [new Error('room "abc" is locked'), 'full'],
    [new Error('room "abc" not found'), 'notFound'],
    [new TypeError('Failed to fetch'), 'unreachable'],
    [new JoinError('tooMany'), 'tooMany'],
    [Object.assign(new Error('too many rooms'), { code: 429 }), 'tooMany'],
  ] as const)('a join that fails with %s says %s', (e, reason) => {
    expect(failureOf(e)).toBe(reason);
  });
});

describe('the online sky in a window', () => {
  // The two wide windows take their scale from the height: 800 / 560 is about 1.43, and what is
  // left of the 1280 px is split evenly between the sides.
  it.each([
    // a phone shows the whole sky, as wide as the window
    { w: 360, h: 740, scale: 0.9, top: 55 },
    // a desktop window shows the sky as tall as it can, the lines' lower ends cut off below
    { w: 1280, h: 800, scale: 800 / 560, top: 0 },
    // a phone turned sideways likewise
    { w: 740, h: 360, scale: 360 / 560, top: 0 },
  ])('$w × $h', ({ w, h, scale, top }) => {
    const fit = fitSky(w, h);
    expect(fit.scale).toBeCloseTo(scale, 6);
    expect(fit.y).toBeCloseTo(top, 6);
    // centred, never wider than the window, and the top of the sky always in it
    expect(fit.x).toBeCloseTo((w - SKY_WIDTH * fit.scale) / 2, 6);
    // The small allowance absorbs floating-point rounding where the sky is exactly as wide as the
    // window.
    expect(SKY_WIDTH * fit.scale).toBeLessThanOrEqual(w + 1e-9);
    expect(fit.y).toBeGreaterThanOrEqual(0);
    // a kite's picture is at least as large on the page as the offline modes draw it
    expect(18 * fit.picture * fit.scale).toBeGreaterThanOrEqual(18 * Math.max(1, Math.min(w, h) / 400));
  });
});

describe('names on a crowded sky', () => {
  const spot = (x: number, y = 100) => ({ x, y, reach: 10 });
  // Names are 60 px wide and rows 15 px apart, so the second row is at 112 + 15 = 127. Kites at 40
  // and 70 are too close to share a row; the one at 130 is 90 px from the first and can use the
  // upper row again. With own set to 1, the earlier name gives way instead. A null keeps its place
  // in the result, so the indexes still match the kites.
  it.each([
    ['apart: each under its kite', [spot(40), spot(200)], -1, [112, 112]],
    ['side by side: the second a row lower', [spot(40), spot(70)], -1, [112, 127]],
    [
      'three in a row: the third back up when it clears the first',
      [spot(40), spot(70), spot(130)],
      -1,
      [112, 127, 112],
    ],
    ['the own name never moved', [spot(40), spot(70)], 1, [127, 112]],
    ['a kite gone: no name, and no row taken', [spot(40), null, spot(70)], -1, [112, null, 127]],
  ])('%s', (_, spots, own, tops) => {
    const places = placeLabels(spots, [60, 60, 60], 15, 360, own);
    expect(places.map((p) => p?.top ?? null)).toEqual(tops);
  });

  it('keeps a name whole inside the window', () => {
    // The kites are near opposite edges and 200 px apart in height, so only the window limits
    // them: the left name stops at 0, the right one at 360 - 60 = 300.
    const [left, right] = placeLabels([spot(5), spot(355, 300)], [60, 60], 15, 360);
    expect([left!.left, right!.left]).toEqual([0, 300]);
  });
});
