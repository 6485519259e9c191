// A match's kites and mode are its world's: the game state only shows the running match's, so a
// choice made on the menu while a match runs, or a match running elsewhere in the process, does
// not change what a match's outcomes mean.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { close, init } from '../../src/game/match/match';
import type { ModeRules } from '../../src/game/outcomes';
import { u } from '../../src/game/random';
import { state } from '../../src/game/state';
import { Storage } from '../../src/game/storage';
import { currentWorld } from '../../src/game/world/current';
import { World } from '../../src/game/world/world';
import { makePipa } from '../../src/game/match/setup';
import { kiteSetup, setupGame, spyPorts } from '../support/match';

beforeEach(() => {
  vi.useFakeTimers();
  setupGame();
  spyPorts();
});
afterEach(() => {
  close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the running match's world", () => {
  it('is what the state shows; a mode chosen while it runs waits for the next match', () => {
    init();
    const world = currentWorld()!;
    expect(state.pipas).toBe(world.kites);
    expect(state.pipas).toHaveLength(2);
    expect(world.mode?.name).toBe('combate');

    // the menu's choice changes, the match does not: its enemy's cut still opens a level
    state.type = 'festival';
    expect(state.type).toBe('combate');
    const opened = vi.spyOn(Storage, 'insertNextFase');
    const [me, enemy] = world.kites;
    world.report({ kind: 'lineCut', pipa: enemy! });
    expect(opened).toHaveBeenCalledOnce();

    // a write of the list goes to the match's world
    state.pipas = [me!];
    expect(world.kites).toEqual([me]);

    close();
    expect(state.pipas).toEqual([]);
    expect(state.type).toBe('festival');
    init();
    expect(currentWorld()!.mode?.name).toBe('festival');
    expect(state.pipas).toBe(currentWorld()!.kites);
  });

  it("tells a kite's outcomes to its own match's mode, not to the page's", () => {
    init();
    const decide = vi.fn();
    const elsewhere = World.own(u, {
      mode: { name: 'online', levels: false, attack: vi.fn(), setUp: vi.fn(), decide } as ModeRules,
    });
    const kite = makePipa(kiteSetup({ pipaPrincipal: false }), elsewhere);
    const opened = vi.spyOn(Storage, 'insertNextFase');
    kite.world.report({ kind: 'lineCut', pipa: kite });
    expect(decide).toHaveBeenCalledWith({ kind: 'lineCut', pipa: kite });
    expect(opened).not.toHaveBeenCalled();
    // and the page's match has not taken the other world's kite in
    expect(state.pipas).not.toContain(kite);
    elsewhere.close();
  });
});
