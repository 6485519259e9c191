/*
 * Follows a kite from its sway through being cut to what the loss does to the saved game. Two
 * clocks drive the tests and neither moves the other: the manual tween clock advances the
 * animations, while the fake timers advance delayed calls such as the return to the menu. Each
 * test starts with a new game, layer and memory store, so results booked in one do not show in the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fallWaypoints } from '../../src/game/kite/fall';
import { setPorts } from '../../src/game/ports';
import { setRandomSource } from '../../src/game/random';
import { state } from '../../src/game/state';
import { createMemoryStore, setStore, store } from '../../src/platform/store';
import { manualTweenClock, pendingTimers } from '../support/clock';
import { newKite, setupGame, spyPorts, useLayer } from '../support/match';

const clock = manualTweenClock();

beforeEach(() => {
  vi.useFakeTimers();
  setupGame();
  useLayer();
  spyPorts();
  setStore(createMemoryStore());
});
afterEach(() => vi.useRealTimers());

describe('the sway', () => {
  it('worked example: a new kite at x 100, heading −15, sways once to x 100.08, heading −13.36', () => {
    const p = newKite({ x: 100, ladolado: 2 });
    p.animaLadoLado();
    expect(p.limiteVelocidade.right).toBeCloseTo(0.2, 10);
    expect(p.acres).toBeCloseTo(0.4, 10);
    expect(p.velocidade).toBeCloseTo(0.2, 10);
    expect(p.directionRight).toBe(false);
    expect(p.group.x()).toBeCloseTo(100.08, 10);
    // Adding 135 turns the picture's rotation into a heading: −148.36 here gives −13.36, and the
    // start at −150 gives −15.
    expect(p.pipa.rotation() + 135).toBeCloseTo(-13.36, 10);
  });

  it.each([
    // ladolado, speed bound, heading bound
    [2, 2.93, 5.4],
    [1, 1.56, 2.2],
  ])(
    'once its bounds have grown, ladolado %d swings the speed within ±%d and the heading within ±%d°',
    (ladolado, speed, heading) => {
      const p = newKite({ ladolado });
      // The limits grow step by step from a small start, so these 200 steps let them settle before
      // anything is measured.
      for (let i = 0; i < 200; i++) p.animaLadoLado();
      let [vMin, vMax, hMin, hMax] = [Infinity, -Infinity, Infinity, -Infinity];
      for (let i = 0; i < 200; i++) {
        p.animaLadoLado();
        const h = p.pipa.rotation() + 135;
        [vMin, vMax] = [Math.min(vMin, p.velocidade), Math.max(vMax, p.velocidade)];
        [hMin, hMax] = [Math.min(hMin, h), Math.max(hMax, h)];
      }
      expect(p.limiteVelocidade.left).toBeCloseTo(ladolado, 2);
      expect(p.limiteVelocidade.right).toBeCloseTo(ladolado, 2);
      // Testing both −vMin and vMax against one bound also shows that the swing is even on both
      // sides.
      for (const v of [-vMin, vMax]) expect(v).toBeCloseTo(speed, 1);
      for (const h of [-hMin, hMax]) expect(h).toBeCloseTo(heading, 0);
    },
  );
});

describe('the fall', () => {
  it('draws 39 waypoints with x scales of −0.2, 0.8, 1.8 and whole rotations from −35 to 125', () => {
    // The close pairs lie on either side of 5/11 and 10/11, and the list is repeated for as long
    // as draws are made.
    const values = [0, 0.4545, 0.4546, 0.909, 0.9091, 0.9999];
    let i = 0;
    setRandomSource(() => values[i++ % values.length]!);
    const wps = fallWaypoints();
    expect(wps).toHaveLength(39);
    // Rounding to tenths removes floating-point noise that would otherwise make extra members in
    // the set.
    const scales = new Set(wps.map((w) => Math.round(w.scaleX! * 10) / 10));
    expect([...scales].sort()).toEqual([-0.2, 0.8, 1.8]);
    for (const w of wps) {
      expect(Number.isInteger(w.rotation)).toBe(true);
      expect(w.rotation).toBeGreaterThanOrEqual(-35);
      expect(w.rotation).toBeLessThanOrEqual(125);
    }
    setRandomSource(() => 0);
    expect(fallWaypoints()[0]).toEqual({ scaleX: -0.2, rotation: -35 });
    setRandomSource(() => 0.99999);
    expect(fallWaypoints()[0]!.rotation).toBe(125);
  });

  it('turns to point down in 0.25 s, tumbles through every waypoint in time, and ends at rotation 0 at 25.25 s', () => {
    setRandomSource(() => 0.5); // every waypoint: x scale 0.8, rotation 45 + 0
    const p = newKite({ ease: 'Quint.easeOut' });
    p.setMorreu();
    expect(p.gravidade).toBe(1);
    expect(p.animatedLadoAlado).toBe(false);
    // Half of the 0.25 s turn. The way is 195 degrees, from −150 to 45, and 31/32 of it is done,
    // which gives about 38.9.
    clock.advance(0.125);
    // quint ease-out at half time: 1 − 0.5^5 of the way from −150 to 45
    expect(p.pipa.rotation()).toBeCloseTo(-150 + 195 * (1 - 0.5 ** 5), 3);
    // The tumble shares 25 s among 39 waypoints, about 0.64 s each, so this stops at the end of
    // the first.
    clock.advance(0.125 + 25 / 39);
    expect(p.pipa.rotation()).toBeCloseTo(45, 3);
    expect(p.pipa.scaleX()).toBeCloseTo(0.8, 3);
    // Brings the total to 25.24 s, just short of the end; the next 0.02 s passes it.
    clock.advance(25 - 25 / 39 - 0.01);
    expect(p.pipa.rotation()).not.toBe(0);
    clock.advance(0.02);
    expect(p.pipa.rotation()).toBe(0);
    expect(p.world.tweens.isTweening(p.pipa)).toBe(false);
  });

  it('a kite cut while flicking loses the flick and its return to the sway', () => {
    const p = newKite();
    p.controler.dibicar();
    clock.advance(0.1);
    const x = p.group.x();
    p.setMorreu();
    clock.advance(1);
    expect(p.group.x()).toBe(x);
    // The tween clock leaves timers alone, so they are run as well to show that no delayed call
    // starts the sway again.
    vi.advanceTimersByTime(1000);
    expect(p.animatedLadoAlado).toBe(false);
    expect(p.linha.opacity()).toBe(0);
    expect(p.morreu).toBe(true);
  });
});

describe('setMorreu books the result', () => {
  beforeEach(() => {
    state.jsonPipas = Array.from({ length: 60 }, (_, i) => ({ ...state.jsonPipas![0]!, img: String(i + 1) }));
    // The player owns kites 0 and 5, flies 5 and is on level 0, the only one unlocked.
    state.arrStorage = { pipas: [0, 5], fases: [0] };
    state.indiceFase = 0;
    state.indicePipa = 5;
  });

  it('in "combate" an enemy cut unlocks the next level; the player cut loses the kite flown', () => {
    newKite({ pipaPrincipal: false }).setMorreu();
    expect(store().getItem('pipas05')).toBe('{"pipas":[0,5],"fases":[0,1]}');
    // Builds on the save above: level 1 stays unlocked while kite 5 goes.
    newKite().setMorreu();
    expect(store().getItem('pipas05')).toBe('{"pipas":[0],"fases":[0,1]}');
    // Kite 0 is still owned, so no return to the menu is waiting.
    expect(pendingTimers(vi.getTimerCount)).toBe(0);
  });

  it('in "festival" changes nothing', () => {
    state.type = 'festival';
    newKite({ pipaPrincipal: false }).setMorreu();
    newKite().setMorreu();
    expect(state.arrStorage).toEqual({ pipas: [0, 5], fases: [0] });
    expect(store().getItem('pipas05')).toBeNull();
  });

  it('the last kite lost ends the match on the menu 5 s later, even when the match ended first', () => {
    // the match's teardown hides the game screen
    const closeMatch = vi.fn();
    const showMenu = vi.fn();
    setPorts({ hideGameScreen: closeMatch, showMenu });
    // Only the kite being flown is owned, so losing it empties the list.
    state.arrStorage = { pipas: [5], fases: [0] };
    const p = newKite();
    p.setMorreu();
    // Closing the kite right away must not cancel the pending return to the menu.
    p.close();
    vi.advanceTimersByTime(4999);
    expect(showMenu).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closeMatch).toHaveBeenCalledOnce();
    expect(showMenu).toHaveBeenCalledOnce();
  });
});
