/*
 * Works a kite's controls directly and checks the pull speed, the flick and the heading wrap that
 * come out. Time has two sources: the manual clock drives the tweens that move and turn the kite,
 * while the faked timers drive the return to the sway after a flick. Advancing one leaves the
 * other still, so a test can choose what happens first, or move both together through wait. Game,
 * layer and port spies are set up again before each test, so calls recorded by one test do not
 * count in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualTweenClock, pendingTimers } from '../support/clock';
import { newKite, setupGame, spyPorts, useLayer } from '../support/match';

const clock = manualTweenClock();
let ports: ReturnType<typeof spyPorts>;

/** Time passes as on the page: the tweens first, then the timers. */
const wait = (ms: number): void => clock.passTime(ms);

beforeEach(() => {
  // Fake timers go in first: a timeout set before them would run on real time, out of reach of
  // advanceTimersByTime.
  vi.useFakeTimers();
  setupGame();
  useLayer();
  ports = spyPorts();
});
afterEach(() => vi.useRealTimers());

// A pull from idle gives 1.2 + 1.1 = 2.3, and each further one adds 1.1 up to 6: the fifth would
// reach 6.7 and is held. A let-out while pulling drops the speed at once, 4.5 to −0.2, then goes
// down by 0.2 to the floor of −1.
describe('pull in and let out', () => {
  it.each([
    [
      'pulls from idle',
      0,
      ['puxar', 'puxar', 'puxar', 'puxar', 'puxar', 'puxar'],
      [2.3, 3.4, 4.5, 5.6, 6, 6],
    ],
    [
      'let-outs from idle',
      0,
      ['descarregar', 'descarregar', 'descarregar', 'descarregar', 'descarregar', 'descarregar'],
      [-0.2, -0.4, -0.6, -0.8, -1, -1],
    ],
    // a pull while letting out starts again from 1.2, not from the negative speed
    ['a pull while letting out', -0.6, ['puxar'], [2.3]],
    ['a let-out while pulling', 4.5, ['descarregar'], [-0.2]],
  ] as const)('%s', (_name, start, actions, speeds) => {
    const p = newKite();
    p.gravidade = start;
    // The comma runs the action before the speed is read, so seen holds the speed after each step.
    const seen = actions.map((a) => (p.controler[a](), p.gravidade));
    seen.forEach((g, i) => expect(g).toBeCloseTo(speeds[i]!, 10));
  });

  it('pulling switches the sway off, letting out switches it on; both end a flick and its return timer', () => {
    const p = newKite();
    p.controler.dibicar();
    expect(p.world.tweens.isTweening(p.group)).toBe(true);
    p.controler.puxar();
    // The flick moves the group and turns the pipa in separate tweens, so both have to be gone.
    expect(p.world.tweens.isTweening(p.group) || p.world.tweens.isTweening(p.pipa)).toBe(false);
    expect(p.animatedLadoAlado).toBe(false);
    // A return timer left behind would switch the sway on again in the middle of the pull.
    expect(pendingTimers(vi.getTimerCount)).toBe(0);
    p.controler.descarregar();
    expect(p.animatedLadoAlado).toBe(true);
  });
});

describe('the flick', () => {
  // Heading is rotation + 135. A first flick turns by 40 degrees, half the full 80: −135 goes
  // right to −95, −150 goes left to −190.
  it.each([
    // rotation, target, new rotation, left afterwards
    ['an upright kite (heading 0)', -135, { x: 209, y: 149 }, -95, false],
    ['a new kite leaning left (heading −15)', -150, { x: 189, y: 152 }, -190, true],
  ])('first flick of %s', (_name, rotation, target, turned, left) => {
    const p = newKite({ x: 200, y: 150, scale: 0.5, distanceDibique: 1.2, ease: 'Strong.easeOut' });
    p.pipa.rotation(rotation);
    p.gravidade = 3;
    p.controler.dibicar();
    expect(p.gravidade).toBe(0);
    expect(p.animatedLadoAlado).toBe(false);
    expect(p.controler.left).toBe(left);
    expect(ports.playSom).toHaveBeenCalledWith('dibique', 0.2);
    clock.advance(1.5);
    expect(p.group.x()).toBeCloseTo(target.x, 4);
    expect(p.group.y()).toBeCloseTo(target.y, 4);
    expect(p.pipa.rotation()).toBeCloseTo(turned, 4);
  });

  it('moves with the kite’s ease and turns with a cubic ease-out', () => {
    const p = newKite({ ease: 'Expo.easeOut' });
    p.pipa.rotation(-135);
    p.controler.dibicar(); // to (209, 149), turning to −95
    clock.advance(0.6);
    // Expo ease-out is 1 − 2^(−10·t/d), so the exponent −5 puts 0.6 s halfway through a move of
    // 1.2 s.
    expect(p.group.x()).toBeCloseTo(200 + 9 * (1 - 2 ** -5), 3);
    clock.advance(0.1); // 0.7 of 1.4 s
    // Halfway through, a cubic ease-out has done 1 − 0.5³ = 0.875 of the turn, which gives −100.
    expect(p.pipa.rotation()).toBeCloseTo(-135 + 40 * 0.875, 3);
  });

  it('a second flick within 700 ms goes the other way at full size; the sway returns 700 ms after it', () => {
    const p = newKite();
    p.pipa.rotation(-135);
    p.controler.dibicar(); // right, half size: −95
    clock.advance(0.3);
    const rotation = p.pipa.rotation();
    p.controler.dibicar(); // left, full size
    expect(p.controler.left).toBe(true);
    // This moves the tweens alone; the return timer still has its whole 700 ms to run.
    clock.advance(1.4);
    expect(p.pipa.rotation()).toBeCloseTo(rotation - 80, 4);
    expect(p.animatedLadoAlado).toBe(false);
    vi.advanceTimersByTime(699);
    expect(p.controler.timePrimeiroClick).toBe(true);
    vi.advanceTimersByTime(1);
    expect(p.animatedLadoAlado).toBe(true);
    expect(p.controler.timePrimeiroClick).toBe(false);
  });

  it('the return to the sway stops the flick where it is', () => {
    const p = newKite();
    p.pipa.rotation(-135);
    p.acres = 2;
    p.controler.dibicar();
    // The tween gets half of its 1.4 s before the timer stops it, so the kite rests strictly
    // between start and target.
    wait(700);
    const at = p.pipa.rotation();
    expect(at).toBeGreaterThan(-135);
    expect(at).toBeLessThan(-95);
    expect(p.world.tweens.isTweening(p.pipa)).toBe(false);
    expect(p.acres).toBe(0);
    clock.advance(1);
    expect(p.pipa.rotation()).toBe(at);
  });

  it('a target within 15·scale of an edge is moved inside and switches the sway on', () => {
    const p = newKite({ x: 392, y: 150, scale: 1 });
    p.pipa.rotation(-45); // heading 90: pointing right, the hop goes down-right
    p.controler.left = true; // next flick is to the right
    // Set by hand, this makes the next flick count as the second one, at full size.
    p.controler.timePrimeiroClick = true;
    p.controler.dibicar();
    expect(p.animatedLadoAlado).toBe(true);
    clock.advance(1.5);
    // At scale 1 the margin is 15, so the hop ends at 400 − 15.
    expect(p.group.x()).toBe(385);
  });

  it('an enemy flicks silently', () => {
    newKite({ pipaPrincipal: false }).controler.dibicar();
    expect(ports.playSom).not.toHaveBeenCalled();
  });

  it('actions on a cut kite change nothing and make no sound', () => {
    const p = newKite();
    p.morreu = true;
    p.gravidade = 1;
    for (const a of ['dibicar', 'puxar', 'descarregar'] as const) p.controler[a]();
    expect(p.gravidade).toBe(1);
    expect(ports.playSom).not.toHaveBeenCalled();
    expect(p.world.tweens.isTweening(p.group)).toBe(false);
  });
});

describe('heading wrap', () => {
  // The wrap is one whole turn, and the tail takes the same step to keep its angle to the kite:
  // 100 − 360 = −260 with 10 − 360 = −350, and −400 + 360 = −40 with 10 + 360 = 370.
  it.each([
    [100, -260, 360], // heading 235 → −125
    [-400, -40, -360], // heading −265 → 95
  ])('rotation %d becomes %d and the tail turns by −%d', (rotation, wrapped, by) => {
    const p = newKite();
    p.pipa.rotation(rotation);
    p.rabiola.forEach((r) => (r.rotation = 10));
    p.controler.resolveBugRotacao();
    expect(p.pipa.rotation()).toBe(wrapped);
    for (const r of p.rabiola) expect(r.rotation).toBe(10 - by);
  });

  it('leaves a cut kite alone', () => {
    const p = newKite();
    p.morreu = true;
    p.pipa.rotation(100);
    p.controler.resolveBugRotacao();
    expect(p.pipa.rotation()).toBe(100);
  });
});
