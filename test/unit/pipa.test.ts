/*
 * Flies single kites on a 400 × 300 stage and checks the nodes they put on the layer, where each
 * step takes them and what remains after they are closed. Most tests set heading and speed by
 * hand, call update once or many times and compare the result with exact numbers. Calls that leave
 * the kite go to spied ports, so the end of a flight shows as a recorded call. Timers and tweens
 * run on two separate hand-driven clocks, so nothing moves unless a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KITE_DRAW_SCALE, PICTURE_REACH, type Pipa } from '../../src/game/kite/Pipa';
import { state } from '../../src/game/state';
import { MARKER_HALO, markerPoints } from '../../src/platform/marker';
import { manualTweenClock, pendingTimers } from '../support/clock';
import { newKite, setupGame, spyPorts, useLayer } from '../support/match';

// the spawner's calls are watched, not carried out
vi.mock('../../src/game/match/spawner', async (original) => ({
  ...(await original<object>()),
  insertPipaFestival: vi.fn(),
}));

/**
 * Tween time passes only through this clock's advance; vi.advanceTimersByTime moves the ordinary
 * timers.
 */
const clock = manualTweenClock();
let ports: ReturnType<typeof spyPorts>;

beforeEach(() => {
  // Installed before the game is set up, so that a timer started by the setup or by a kite is a
  // fake one too.
  vi.useFakeTimers();
  setupGame();
  useLayer();
  ports = spyPorts();
});
afterEach(() => vi.useRealTimers());

describe('a new kite', () => {
  it('puts its nodes on the layer: ribbons in order, then line, then group holding the picture', () => {
    const p = newKite();
    expect(state.layer!.getChildren()).toEqual([p.ribbons, p.linha, p.group]);
    expect(p.rabiola).toHaveLength(10);
    expect(p.rabiola[3]).toMatchObject({ x: 200, y: 150, w: 0.4, h: 4, c: '#fff' });
    expect(p.group.getChildren()[0]).toBe(p.pipa);
    // The heading is the picture's rotation + 135, so a new kite starts at -15, a little left of
    // straight up.
    expect(p.pipa.attrs).toMatchObject({ rotation: -150 });
    // its own copy: the catalogue's node stays off the scene
    expect(p.pipa).not.toBe(state.assets!.get('001'));
    expect(p.pipa.image()).toBe(state.assets!.get('001')!.image());
    // The anchor comes first and the kite's end second; later tests skip two numbers to read the
    // kite's end.
    expect(p.linha.points()).toEqual([80, 300, 200, 150]);
    expect([p.groupX, p.groupY]).toEqual([200, 150]);
  });

  it('is drawn twice the rules’ size: picture and ribbons, about the places the rules give them', () => {
    const p = newKite();
    expect(KITE_DRAW_SCALE).toBeGreaterThanOrEqual(2);
    const d = KITE_DRAW_SCALE;
    // The pivot grows with the picture, 8 of 18 at either size, so the larger drawing still turns
    // about the same spot and the group keeps its position.
    expect(p.pipa.attrs).toMatchObject({ width: 18 * d, height: 18 * d, offsetX: 8 * d, offsetY: 8 * d });
    expect(p.group.position()).toEqual({ x: 200, y: 150 });
  });

  it('gives only the player’s kite a marker', () => {
    expect(newKite({ pipaPrincipal: true }).group.getChildren()).toHaveLength(2);
    expect(newKite({ pipaPrincipal: false }).group.getChildren()).toHaveLength(1);
  });

  // The first two rows differ only in depth and show that distance does not shrink the marker. The
  // others place it against the window's top and against the back button.
  it.each([
    // kite at, depth, and whether the marker has room over it
    ['mid-sky, far out', { x: 200, y: 300 }, 0.38, true],
    ['mid-sky, near', { x: 200, y: 300 }, 1, true],
    ['at the top edge', { x: 200, y: 15 }, 0.6, false],
    ['just under the back button', { x: 70, y: 90 }, 0.6, false],
    ['beside the back button', { x: 140, y: 90 }, 0.6, true],
  ])(
    'has a marker %s that keeps its size on the screen, clear of the picture, never off the top',
    (_, at, scale, over) => {
      state.backZone = { right: 60, bottom: 60 };
      // its corners in stage px from the kite's centre, as the marker of a kite there is drawn
      const pts = markerPoints(PICTURE_REACH, scale, at.x, at.y, state).map((v) => v * scale);
      // The points are one flat list of x, y, x, y, so even indexes hold x and odd ones y.
      const xs = pts.filter((_, i) => i % 2 === 0);
      const ys = pts.filter((_, i) => i % 2 === 1);
      expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThanOrEqual(12);
      const reach = PICTURE_REACH * scale;
      // Stage y grows downwards: a marker above the kite has even its lowest point above the
      // picture's reach, and one below has its highest point under it.
      if (over) expect(Math.max(...ys)).toBeLessThan(-reach);
      else expect(Math.min(...ys)).toBeGreaterThan(reach);
      // its whole edge lies in the window, below the back button where it is over it
      const top = at.x - 14 < 60 ? 60 : 0;
      // Half the halo's width lies outside the outline, hence the subtraction. At x 70 the
      // marker's left side is 70 - 14 = 56, under the button that ends at 60, so it must stay
      // below y 60; at x 140 it is at 126 and only the window's top counts.
      expect(at.y + Math.min(...ys) - MARKER_HALO / 2).toBeGreaterThanOrEqual(top);
    },
  );

  // The limit is 60 + 15 = 75. From 78 a move of 5 would reach 73, so the kite is held at 75; from
  // 100 it reaches 95 and is left alone.
  it.each([
    // kite at, heading, out at: the back button covers up to (60, 60); a scale-1 kite keeps 15 from it
    ['moving up into it', { x: 40, y: 78 }, 0, { x: 40, y: 75 }],
    ['moving left into it', { x: 78, y: 40 }, 270, { x: 75, y: 40 }],
    ['clear of it', { x: 100, y: 40 }, 270, { x: 95, y: 40 }],
  ])('a kite %s is held out from under the back button', (_name, at, heading, out) => {
    state.backZone = { right: 60, bottom: 60 };
    const p = newKite({ ...at, scale: 1 });
    p.pipa.rotation(heading - 135);
    p.gravidade = 5;
    // Keeps the sway out, so the positions compared come from the flight step and the limits
    // alone.
    vi.spyOn(p, 'animaLadoLado').mockImplementation(() => {});
    p.update();
    expect(p.group.x()).toBeCloseTo(out.x, 6);
    expect(p.group.y()).toBeCloseTo(out.y, 6);
  });

  it('after its first flight step has its line end at (x − 0.13, y + 0.48); only the sway moved it', () => {
    const p = newKite();
    p.update();
    expect(p.group.x()).toBeCloseTo(200.08, 10);
    // Takes back the sway's 0.08, so the position check below shows that the step moved the kite
    // in no other way.
    p.group.x(200);
    const [, , ex, ey] = p.linha.points();
    expect(ex).toBeCloseTo(200 - 0.13, 2);
    expect(ey).toBeCloseTo(150 + 0.48, 2);
    expect(p.group.position()).toEqual({ x: 200, y: 150 });
    expect(p.scale).toBe(0.5);
  });
});

describe('flight step', () => {
  it('drifts along its heading at its speed', () => {
    const p = newKite();
    p.animatedLadoAlado = false;
    p.pipa.rotation(-135); // heading 0: straight up
    p.gravidade = 3;
    p.update();
    expect(p.group.x()).toBeCloseTo(200, 6);
    expect(p.group.y()).toBeCloseTo(147, 6);
    p.pipa.rotation(-45); // heading 90: right
    // A negative speed moves the kite against its heading: facing right at -1, x goes from 200 to
    // 199.
    p.gravidade = -1;
    p.update();
    expect(p.group.x()).toBeCloseTo(199, 6);
  });

  it.each([
    // speed, per-step change, bound
    [-1, -0.0059, 0.38],
    [6, 0.0054, 1],
  ])('at speed %d the scale changes by %d a step until %d', (g, rate, bound) => {
    // Far from every edge of an enormous stage, so that some 200 steps of up to 6 px meet no limit
    // and only the scale is tested.
    const p = newKite({ x: 100000, y: 100000 });
    state.stageWidth = state.stageHeight = 1e9;
    p.gravidade = g;
    p.update();
    expect(p.scale).toBeCloseTo(0.5 + rate, 10);
    // More steps than either bound needs: 0.12 / 0.0059 takes 21 steps down, 0.5 / 0.0054 takes 93
    // up. The scale must then rest on the bound exactly.
    for (let i = 0; i < 200; i++) p.update();
    expect(p.scale).toBe(bound);
    expect(p.group.scaleX()).toBe(bound);
  });

  it('a kite pulled against the top edge stays at 15·scale, starts to sway, keeps its speed and grows', () => {
    const p = newKite({ y: 10 });
    p.pipa.rotation(-135);
    p.gravidade = 6;
    p.animatedLadoAlado = false;
    const sway = vi.spyOn(p, 'animaLadoLado');
    const before = p.scale;
    p.update();
    // The limit uses the scale from before this step's growth: moving 6 up from 10 gives 4, which
    // is put back to 15 × 0.5 = 7.5. As the kite grows to scale 1, its resting place sinks to 15.
    expect(p.group.y()).toBeCloseTo(15 * before, 10);
    expect(p.animatedLadoAlado).toBe(true);
    expect(sway).toHaveBeenCalledOnce();
    expect(p.gravidade).toBe(6);
    for (let i = 0; i < 120; i++) p.update();
    expect(p.scale).toBe(1);
    expect(p.group.y()).toBeCloseTo(15, 10);
  });

  it('clamps each edge on its own', () => {
    const p = newKite({ x: 399, y: 299, scale: 1 });
    // Moving down and right from the corner passes both limits in one step, and each axis is put
    // back separately: 400 - 15 = 385 and 300 - 15 = 285.
    p.pipa.rotation(0); // heading 135: down and right
    p.gravidade = 2;
    const sway = vi.spyOn(p, 'animaLadoLado').mockImplementation(() => {});
    p.update();
    expect(sway).toHaveBeenCalled();
    expect(p.group.position()).toEqual({ x: 385, y: 285 });
  });

  it('with speed 0 neither moves, clamps nor rescales the kite', () => {
    const p = newKite({ x: 0, y: 0 });
    p.animatedLadoAlado = false;
    // At (0, 0) the kite is already beyond the 7.5 px limit for its scale, yet a step without
    // speed must leave it there and must not start the sway.
    p.update();
    expect(p.group.position()).toEqual({ x: 0, y: 0 });
    expect(p.animatedLadoAlado).toBe(false);
    expect(p.scale).toBe(0.5);
  });

  it('a cut kite is never clamped, shrinks 0.0005 a step without bound, and leaves once out below', () => {
    // x 5 is inside the 15 × 0.4 = 6 px that a flying kite would be kept from the side, so an
    // unchanged x shows that the limit no longer applies.
    const p = newKite({ x: 5, y: 200, scale: 0.4 });
    p.morreu = true;
    p.animatedLadoAlado = false;
    p.pipa.rotation(45); // heading 180: straight down
    p.gravidade = 1;
    for (let i = 0; i < 1000; i++) p.update();
    // 1000 steps take off 0.5, which ends at -0.1: for a cut kite neither 0.38 nor zero stops the
    // shrinking.
    expect(p.scale).toBeCloseTo(0.4 - 1000 * 0.0005, 10);
    expect(p.group.x()).toBeCloseTo(5, 6);
    expect(p.group.y()).toBeCloseTo(1200, 6);
    expect(ports.voltarSelect).toHaveBeenCalledWith(0);
  });

  // on the 400 × 300 stage a cut kite at scale 0.5 leaves 60 − 7.5 px past an edge: below y 352.5,
  // left of x −52.5, right of x 452.5; each move is 1 px along its heading
  const exits = [
    // start, and heading (rotation + 135): straight down, left, right
    { way: 'below', at: { x: 200, y: 351 }, rotation: 45 },
    { way: 'past the left side', at: { x: -51, y: 150 }, rotation: 135 },
    { way: 'past the right side', at: { x: 451, y: 150 }, rotation: -45 },
  ];
  // The expected arguments are functions because the festival call includes the world of a kite
  // that exists only once the test runs.
  const outcomes = [
    { mode: 'combate', port: 'voltarSelect', args: () => [0] },
    // the slot is refilled in the kite's own match
    { mode: 'festival', port: 'insertPipaFestival', args: (p: Pipa) => [3, p.world] },
  ] as const;
  // Pairs the three exits with the two modes, giving six cases.
  it.each(exits.flatMap((e) => outcomes.map((o) => ({ ...e, ...o }))))(
    'a cut kite that leaves $way ends its flight as it passes the exit line: in $mode, $port',
    ({ at, rotation, mode, port, args }) => {
      state.type = mode;
      const p = newKite({ ...at, scale: 0.5, indice: 3 });
      p.morreu = true;
      p.animatedLadoAlado = false;
      p.pipa.rotation(rotation);
      p.gravidade = 1;
      p.update(); // 0.5 px short of the line: still in play
      expect(ports[port]).not.toHaveBeenCalled();
      p.update();
      p.update(); // 1.5 px past it
      expect(ports[port]).toHaveBeenCalledWith(...args(p));
    },
  );

  it('a cut kite above the screen, or past a side by less than the margin, stays in play', () => {
    // x -40 is past the left side but short of -52.5, and y -200 is far above the stage. Leaving
    // by the top does not end a flight, so ten more steps upwards still report nothing.
    const p = newKite({ x: -40, y: -200, scale: 0.5 });
    p.morreu = true;
    p.animatedLadoAlado = false;
    p.pipa.rotation(-135); // heading 0: straight up, which a fall never takes
    p.gravidade = 1;
    for (let i = 0; i < 10; i++) p.update();
    expect(ports.voltarSelect).not.toHaveBeenCalled();
  });

  it('plays entry k of a script of length L on steps k, k + L, k + 2L', () => {
    // In a script 0 does nothing, 1 calls dibicar, 2 puxar and 3 descarregar, so one pass reads
    // ".p.lf". The list starts over after its fifth entry, and after 12 steps the counter stands
    // at 12 - 2 × 5 = 2.
    const p = newKite({ arr: [0, 2, 0, 3, 1], pipaPrincipal: false });
    let acted: string;
    const names = { dibicar: 'f', puxar: 'p', descarregar: 'l' } as const;
    for (const [a, letter] of Object.entries(names)) {
      vi.spyOn(p.controler, a as keyof typeof names).mockImplementation(() => void (acted = letter));
    }
    const steps: string[] = [];
    for (let i = 0; i < 12; i++) {
      // Cleared before each step, so that a step without an action is recorded as a dot and not as
      // the previous letter.
      acted = '.';
      p.update();
      steps.push(acted!);
    }
    expect(steps.join('')).toBe('.p.lf.p.lf.p');
    expect(p.cont).toBe(2);
  });

  it('an empty script performs nothing', () => {
    const p = newKite({ arr: [] });
    const flick = vi.spyOn(p.controler, 'dibicar');
    for (let i = 0; i < 5; i++) p.update();
    expect(flick).not.toHaveBeenCalled();
  });
});

describe('getPointX / getPointY', () => {
  it('run from the kite (0) to the anchor (1)', () => {
    const p = newKite();
    p.scalePoint = 0.25;
    // A quarter of the way to the anchor: x is 200 - 30 = 170 and y is 150 + 37.5 = 187.5.
    expect([p.getPointX(), p.getPointY()]).toEqual([200 + (80 - 200) * 0.25, 150 + (300 - 150) * 0.25]);
  });
});

describe('vibration', () => {
  it('keeps one vibration running while touched and stops 400 ms after the last touch', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    const p = newKite();
    // Five touches 55 ms apart must start one long vibration, not five. Each touch also has to put
    // off the stop.
    for (let i = 0; i < 5; i++) {
      p.setVibrate();
      vi.advanceTimersByTime(55);
    }
    expect(vibrate.mock.calls).toEqual([[1_000_000_000]]);
    // The last touch is already 55 ms old, so 344 more make 399 and nothing stops yet; the next
    // millisecond completes the 400 and brings the single call with 0.
    vi.advanceTimersByTime(344);
    expect(vibrate).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(vibrate.mock.calls).toEqual([[1_000_000_000], [0]]);
    expect(p.vibrate).toBe(false);
    vi.unstubAllGlobals();
  });

  it('does nothing for an enemy, or where the device has no vibration', () => {
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', { vibrate });
    newKite({ pipaPrincipal: false }).setVibrate();
    expect(vibrate).not.toHaveBeenCalled();
    vi.stubGlobal('navigator', {});
    const p = newKite();
    expect(() => p.setVibrate()).not.toThrow();
    // Lets the time of the delayed stop pass as well, since that is a second place where a missing
    // vibrate could throw.
    vi.advanceTimersByTime(400);
    vi.unstubAllGlobals();
  });
});

describe('close', () => {
  it('removes every node, ends tweens and the pending return to the sway; a closed kite takes no step', () => {
    // Every entry of the script is an action, so a step taken after closing would find something
    // to do and would advance the counter.
    const p = newKite({ arr: [1, 1, 1] });
    p.controler.dibicar();
    // Stops partway through the flick, so close meets a running tween and a return to the sway
    // that is still to come.
    clock.advance(0.1);
    p.close();
    expect(state.layer!.getChildren()).toHaveLength(0);
    expect(p.group.getParent()).toBeFalsy();
    expect(pendingTimers(vi.getTimerCount)).toBe(0);
    clock.advance(2);
    // The tail is cloned because an array changed in place would be compared with itself and
    // always match.
    const before = {
      cont: p.cont,
      at: p.group.position(),
      line: p.linha.points(),
      tail: structuredClone(p.tailRibbons),
    };
    // Gives the closed kite a speed, so that a step wrongly taken would show in its position.
    p.gravidade = 3;
    p.update();
    expect({ cont: p.cont, at: p.group.position(), line: p.linha.points(), tail: p.tailRibbons }).toEqual(
      before,
    );
  });
});
