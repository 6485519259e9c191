import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MIN_SCALE, type Pipa } from '../../src/game/kite/Pipa';
import { close, init, updateAll } from '../../src/game/match/match';
import { running } from '../../src/game/match/running';
import { goOn } from '../../src/game/modes/common';
import { report } from '../../src/game/outcomes';
import { setPorts } from '../../src/game/ports';
import { state, type Mode } from '../../src/game/state';
import { createMemoryStore, setStore, store } from '../../src/platform/store';
import { controlerKeys } from '../../src/screens/keys';
import { manualTweenClock } from '../support/clock';
import { setupGame, spyPorts } from '../support/match';

// The player need not wait out a decided match: the mode offers a tap to go on, by a button while
// a catch may still come and anywhere once nothing can, and going on ends the match as the fallen
// kite dropping out would.

const clock = manualTweenClock();
let ports: ReturnType<typeof spyPorts>;
let offers: boolean[];

beforeEach(() => {
  vi.useFakeTimers();
  offers = [];
});
afterEach(() => {
  close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A running match of `mode` whose two lines cross at the next tick, the random source giving `u`
 * to every draw (0: the enemy's line is cut, 0.999: the player's), the player owning `owned`.
 */
function crossingMatch(mode: Mode, u: number, owned = [0, 1]): [Pipa, Pipa] {
  setupGame(() => u);
  ports = spyPorts();
  setPorts({ offerGoOn: (anywhere) => void offers.push(anywhere) });
  setStore(createMemoryStore());
  state.type = mode;
  state.indiceFase = mode === 'combate' ? 0 : null;
  state.indicePipa = owned[0] ?? 0;
  state.arrStorage = { pipas: [...owned], fases: [0] };
  init();
  const me = state.pipas[0]!;
  const enemy = state.pipas[1]!;
  for (const [p, ax, x] of [
    [me, 80, 200],
    [enemy, 320, 100],
  ] as const) {
    p.posLine = { x: ax, y: 300 };
    p.group.position({ x, y: 150 });
    [p.groupX, p.groupY] = [x, 150];
  }
  return [me, enemy];
}

describe('going on from a decided match', () => {
  it('a won cut offers the button at once; the tap goes to the selection screen with the level booked', () => {
    const [me, enemy] = crossingMatch('combate', 0);
    updateAll();
    expect(enemy.morreu).toBe(true);
    expect(offers).toEqual([false]);
    expect(running.goOn).toBe('button');
    const booked = store().getItem('pipas05');
    expect(JSON.parse(booked!).fases).toEqual([0, 1]);
    // the catch is still the player's to try: the match goes on flying
    clock.passTime(2000);
    expect(ports.voltarSelect).not.toHaveBeenCalled();
    expect(me.morreu).toBe(false);

    goOn();
    // what the enemy dropping out below asks for, and nothing more is booked
    expect(ports.voltarSelect.mock.calls).toEqual([[0]]);
    expect(store().getItem('pipas05')).toBe(booked);
  });

  it('once the falling enemy is out of every line’s reach, a tap anywhere goes on', () => {
    const [, enemy] = crossingMatch('combate', 0);
    updateAll();
    enemy.scale = MIN_SCALE + 0.0004;
    updateAll();
    expect(enemy.scale).toBeLessThanOrEqual(MIN_SCALE);
    expect(offers).toEqual([false, true]);
    updateAll();
    expect(offers).toEqual([false, true]);
  });

  it('a catch keeps its 7 s return and lets a tap anywhere go on sooner', () => {
    const [me, enemy] = crossingMatch('combate', 0);
    updateAll();
    report({ kind: 'caught', pipa: enemy, by: me });
    expect(offers).toEqual([false, true]);
    expect(ports.voltarSelect.mock.calls).toEqual([[7000]]);
    goOn();
    expect(ports.voltarSelect.mock.calls).toEqual([[7000], [0]]);
  });

  it('a lost line, with kites left, lets a tap anywhere go on before its 6 s return', () => {
    const [me] = crossingMatch('combate', 0.999);
    updateAll();
    expect(me.morreu).toBe(true);
    expect(offers).toEqual([true]);
    goOn();
    expect(ports.voltarSelect.mock.calls).toEqual([[6000], [0]]);
  });

  it.each([
    ['the last kite of "combate" lost: the menu comes in 5 s', 'combate', 0.999, [0]],
    ['a Survivor cut won: the run goes on', 'festival', 0, [0, 1]],
    ['a Survivor run lost: its summary has its own buttons', 'festival', 0.999, [0, 1]],
  ] as const)('nothing is offered when %s', (_what, mode, u, owned) => {
    const [me, enemy] = crossingMatch(mode, u, [...owned]);
    updateAll();
    expect(me.morreu || enemy.morreu).toBe(true);
    expect(offers).toEqual([]);
    const before = ports.voltarSelect.mock.calls.length;
    goOn();
    expect(ports.voltarSelect.mock.calls).toHaveLength(before);
  });

  it('nothing is offered before the fight is decided, and the teardown forgets the offer', () => {
    crossingMatch('combate', 0);
    goOn();
    expect(ports.voltarSelect).not.toHaveBeenCalled();
    updateAll();
    close();
    expect(running.goOn).toBeNull();
    goOn();
    expect(ports.voltarSelect).not.toHaveBeenCalled();
  });

  it('Enter goes on as the tap does, unless a focused button takes it as its own press', () => {
    crossingMatch('combate', 0);
    updateAll();
    const page = new EventTarget();
    const unbind = controlerKeys(page);
    const enter = (target?: { tagName: string }) => {
      const e = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Enter' });
      if (target) Object.defineProperty(e, 'target', { value: target });
      page.dispatchEvent(e);
    };
    enter({ tagName: 'BUTTON' });
    expect(ports.voltarSelect).not.toHaveBeenCalled();
    enter();
    expect(ports.voltarSelect.mock.calls).toEqual([[0]]);
    unbind();
  });
});
