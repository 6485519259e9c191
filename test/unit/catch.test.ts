/*
 * Lays a kite's line across the tail of a falling kite and checks whether it is caught and what
 * follows. The helpers fix the geometry, rabiolaColidiu is called as one tick would, and the
 * result is read from the record on the falling kite, the catcher's vibration and the watched
 * ports. The last group goes through colision instead, which picks falling kite and catcher by
 * depth. Game state and ports are shared by the module, so they are set up anew before each test;
 * timers are fake because a festival catch refills its slot with a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { rabiolaColidiu } from '../../src/game/fight/catch';
import { colision } from '../../src/game/fight/colision';
import type { Pipa } from '../../src/game/kite/Pipa';
import { setPorts, type PlacarCounter } from '../../src/game/ports';
import { state } from '../../src/game/state';
import { Storage } from '../../src/game/storage';
import { sequence } from '../support/clock';
import { newKite, setupGame, spyPorts, useLayer } from '../support/match';

// the spawner's calls are watched, not carried out
vi.mock('../../src/game/match/spawner', async (original) => ({
  ...(await original<object>()),
  insertPipaFestival: vi.fn(),
}));

let ports: ReturnType<typeof spyPorts>;
let popup: Mock<(key: string) => void>;
let placar: Mock<(counter: PlacarCounter) => void>;

beforeEach(() => {
  vi.useFakeTimers();
  setupGame();
  useLayer();
  ports = spyPorts();
  popup = vi.fn<(key: string) => void>();
  placar = vi.fn<(counter: PlacarCounter) => void>();
  setPorts({ openPopup: popup, addPlacar: placar });
  state.arrStorage = { pipas: [1, 2], fases: [0] };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// a falling kite whose ten ribbons hang straight down from (100, 100), 10 px apart
function fallingKite(): Pipa {
  // Marked as cut by hand, without the real fall, so the tail stays where it is laid: ribbon 0 at
  // (100, 100), ribbon 9 at (100, 190).
  const p = newKite({ pipaPrincipal: false, scale: 0.6 });
  p.morreu = true;
  p.rabiola.forEach((r, i) => Object.assign(r, { x: 100, y: 100 + 10 * i }));
  return p;
}

function catcherKite(principal = true): Pipa {
  const p = newKite({ pipaPrincipal: principal, scale: 0.4 });
  vi.spyOn(p, 'setVibrate');
  return p;
}

/** Lays the catcher's line from (ax, ay) to (ex, ey), anchor first. */
function setLine(p: Pipa, ax: number, ay: number, ex: number, ey: number): void {
  p.posLine = { x: ax, y: ay };
  p.linha.points([ax, ay, ex, ey]);
}

/**
 * Lays the catcher's line across the middle of ribbon i's test diagonal at a steep slope, which
 * crosses that diagonal alone and the whole tail's segment too.
 */
function aimAt(p: Pipa, falling: Pipa, i: number): { x: number; y: number } {
  const r = falling.rabiola[i]!;
  // A ribbon's test diagonal runs 3 px right and down from its place, so its middle lies 1.5 px
  // away on both axes; ribbon 5 at (100, 150) is aimed at through (101.5, 151.5).
  const mx = r.x + 1.5;
  const my = r.y + 1.5;
  // climbing towards the kite for the upper ribbons, away from it for the lower
  const slope = i < 5 ? -2 : 2;
  // The slope is chosen so the line also meets the tail at x = 100, between y 100 and 190. For
  // ribbon 9 the middle is (101.5, 191.5): with slope 2 the line passes x = 100 at 188.5, while
  // with slope -2 it would pass at 194.5, below the tail, and miss its segment.
  setLine(p, mx - 40, my - 40 * slope, mx + 20, my + 20 * slope);
  return { x: mx, y: my };
}

describe('the tail catch', () => {
  it.each([
    [0, false],
    [2, false],
    [3, true],
    [7, true],
    [8, false],
    [9, false],
  ])('a line across ribbon %i vibrates, and catches: %s', (i, catches) => {
    const falling = fallingKite();
    const catcher = catcherKite();
    aimAt(catcher, falling, i);
    rabiolaColidiu(catcher, falling);
    expect(catcher.setVibrate).toHaveBeenCalledTimes(1);
    expect(falling.rabiolaColidiu?.indice ?? null).toBe(catches ? i : null);
    expect(ports.voltarSelect).toHaveBeenCalledTimes(catches ? 1 : 0);
  });

  it('a tail missed in one tick can be caught in a later one', () => {
    const falling = fallingKite();
    const catcher = catcherKite();
    aimAt(catcher, falling, 9);
    rabiolaColidiu(catcher, falling);
    expect(falling.rabiolaColidiu).toBeNull();
    aimAt(catcher, falling, 4);
    rabiolaColidiu(catcher, falling);
    expect(falling.rabiolaColidiu?.indice).toBe(4);
  });

  it.each([
    // ribbon moved beside the tail, the height the level line crosses at, the hit
    ['the ribbon nearest the free end wins, and the window is judged on it', 8, 151.5, null],
    ['a hit inside the window wins over one nearer the kite', 6, 111.5, 6],
  ])('%s', (_name, moved, y, indice) => {
    const falling = fallingKite();
    // one more ribbon beside the tail at the same height as ribbon 5 (or 1)
    Object.assign(falling.rabiola[moved]!, { x: 150, y: y - 1.5 });
    const catcher = catcherKite();
    // In the first row the line meets ribbon 5 near x = 101.5 and the moved ribbon 8 near x =
    // 151.5. Ribbon 8 has the higher index and is taken, and as it lies outside 3 to 7 nothing is
    // caught, though ribbon 5 alone would have been. In the second row ribbons 1 and 6 are hit,
    // and 6 wins.
    setLine(catcher, 0, y + 0.2, 300, y - 0.4);
    rabiolaColidiu(catcher, falling);
    expect(catcher.setVibrate).toHaveBeenCalledTimes(1);
    expect(falling.rabiolaColidiu?.indice ?? null).toBe(indice);
  });

  it('a line across the tail that passes between the ribbons’ diagonals neither catches nor vibrates', () => {
    const falling = fallingKite();
    const catcher = catcherKite();
    // crosses x = 100..103 at heights 145..145.6, between ribbon 4 (140..143) and ribbon 5 (150..153)
    setLine(catcher, 0, 145, 300, 145.6);
    rabiolaColidiu(catcher, falling);
    // The line does cross the tail's segment at x = 100, so it is the ribbon by ribbon test that
    // turns it away.
    expect(catcher.setVibrate).not.toHaveBeenCalled();
    expect(falling.rabiolaColidiu).toBeNull();
  });

  it('a line that misses the whole tail stops at the first test', () => {
    const falling = fallingKite();
    const catcher = catcherKite();
    setLine(catcher, 0, 20, 300, 40);
    // the ribbons between the ends count the reads of their places
    let reads = 0;
    const tail = falling.rabiola;
    // The two ends stay plain, since the first test spans the tail from one to the other; a read
    // of any ribbon between them would mean the per-ribbon search had begun.
    for (let i = 1; i < tail.length - 1; i++) {
      const { x, y } = tail[i]!;
      tail[i] = Object.defineProperties(
        { ...tail[i]! },
        {
          x: { get: () => (reads++, x) },
          y: { get: () => (reads++, y) },
        },
      );
    }
    rabiolaColidiu(catcher, falling);
    expect(catcher.setVibrate).not.toHaveBeenCalled();
    expect(reads).toBe(0);
  });

  it('keeps the catch: catcher, crossing, vertical share of its line and ribbon; a caught kite is not tested again', () => {
    const falling = fallingKite();
    const catcher = catcherKite();
    const at = aimAt(catcher, falling, 5);
    rabiolaColidiu(catcher, falling);
    const [, ay, , ey] = catcher.linha.points();
    const rec = falling.rabiolaColidiu!;
    expect(rec).toMatchObject({ pipa: catcher, indice: 5 });
    expect(rec.x).toBeCloseTo(at.x, 9);
    expect(rec.y).toBeCloseTo(at.y, 9);
    // The line runs from (61.5, 71.5) to (121.5, 191.5) and the crossing is at height 151.5: -80 /
    // -120, two thirds of the way from the anchor.
    expect(rec.pct).toBeCloseTo((ay! - at.y) / (ay! - ey!), 12);

    aimAt(catcher, falling, 6);
    rabiolaColidiu(catcher, falling);
    expect(falling.rabiolaColidiu).toBe(rec);
    expect(catcher.setVibrate).toHaveBeenCalledTimes(1);
  });

  it('measures pct vertically along the line node, and across on a level line', () => {
    const falling = fallingKite();
    const catcher = catcherKite();
    // across the middle of ribbon 5's diagonal, (101.5, 151.5)
    setLine(catcher, 0, 202.25, 300, 52.25);
    rabiolaColidiu(catcher, falling);
    const rec = falling.rabiolaColidiu!;
    expect(rec).toMatchObject({ indice: 5 });
    expect(rec.pct).toBeCloseTo((202.25 - 151.5) / 150, 12);

    const level = fallingKite();
    setLine(catcher, 0, 141.5, 200, 141.5);
    rabiolaColidiu(catcher, level);
    expect(level.rabiolaColidiu).toMatchObject({ indice: 4 });
    // With no height between anchor and end the vertical share would divide by zero, so the share
    // is taken along x: 101.5 of 200.
    expect(level.rabiolaColidiu!.pct).toBeCloseTo(101.5 / 200, 12);
  });

  it('a tail of one ribbon or none is never caught', () => {
    // An empty tail has no first or last ribbon to read, and a single one spans no segment;
    // neither may throw.
    for (const n of [0, 1]) {
      const falling = fallingKite();
      falling.rabiola = falling.rabiola.slice(0, n);
      const catcher = catcherKite();
      setLine(catcher, 0, 101, 300, 102);
      rabiolaColidiu(catcher, falling);
      expect(falling.rabiolaColidiu).toBeNull();
    }
  });
});

describe('what a catch does', () => {
  it('"combate", by the player: the kite is won, "aparou1" or "aparou2", back to the selection in 7 s', () => {
    const won = vi.spyOn(Storage, 'insertNewPipa');
    for (const [u, sound] of [
      [0, 'aparou1'],
      [0.99, 'aparou2'],
    ] as const) {
      // The random source is fixed for each round: 0 gives the first catch sound, 0.99 the second.
      // Ports and owned kites are set again after the new game.
      setupGame(() => u);
      useLayer();
      ports = spyPorts();
      setPorts({ openPopup: popup });
      state.arrStorage = { pipas: [1], fases: [0] };
      const falling = fallingKite();
      const catcher = catcherKite();
      aimAt(catcher, falling, 5);
      rabiolaColidiu(catcher, falling);
      // the enemy of level 1 flies kite record 0
      expect(state.arrStorage.pipas).toEqual([1, 0]);
      expect(ports.playSom).toHaveBeenCalledWith(sound);
      expect(ports.voltarSelect).toHaveBeenCalledWith(7000);
    }
    expect(won).toHaveBeenCalledTimes(2);
    // The player now has two of the three kite records, so the collection is not complete.
    expect(popup).not.toHaveBeenCalled();
  });

  it('"combate": "zerou" at every catch while the collection is complete, counting the kite just won', () => {
    // the test data has three kite records; the catch wins kite 0
    state.arrStorage = { pipas: [1, 2], fases: [0] };
    for (let k = 0; k < 2; k++) {
      const falling = fallingKite();
      const catcher = catcherKite();
      aimAt(catcher, falling, 5);
      rabiolaColidiu(catcher, falling);
    }
    // The second round wins a kite already owned; the message comes again because a full
    // collection is what counts, not a new kite.
    expect(popup.mock.calls).toEqual([['zerou'], ['zerou']]);
  });

  it('"combate", by the enemy: the player’s kite hangs on its line, and nothing else happens', () => {
    const won = vi.spyOn(Storage, 'insertNewPipa');
    const falling = fallingKite();
    falling.pipaPrincipal = true;
    const catcher = catcherKite(false);
    aimAt(catcher, falling, 5);
    rabiolaColidiu(catcher, falling);
    expect(falling.rabiolaColidiu?.pipa).toBe(catcher);
    expect(won).not.toHaveBeenCalled();
    expect(ports.playSom).not.toHaveBeenCalled();
    expect(ports.voltarSelect).not.toHaveBeenCalled();
  });

  describe('"festival"', () => {
    function festivalCatch(principal: boolean): Pipa {
      state.type = 'festival';
      // Anything but null counts as a running match here; the refill is dropped once the stage is
      // null.
      state.stage = {} as never;
      const falling = fallingKite();
      falling.indice = 3;
      // The refill depends on how many kites are left, so a further enemy flies beside the catcher
      // and the caught kite.
      state.pipas = [catcherKite(principal), newKite({ pipaPrincipal: false }), falling];
      aimAt(state.pipas[0]!, falling, 5);
      rabiolaColidiu(state.pipas[0]!, falling);
      return falling;
    }

    // an enemy's catch once scored for the player, on the scoreboard and in the best record
    it.each([
      ['the player', true, 1],
      ['an enemy', false, 0],
    ])(
      'a catch by %s scores %d for the player; the slot is refilled 8 s later',
      (_name, principal, scored) => {
        const record = vi.spyOn(Storage, 'updateRecordFestival');
        const falling = festivalCatch(principal);
        expect(placar).toHaveBeenCalledTimes(scored);
        if (scored) expect(placar).toHaveBeenCalledWith('aparou');
        expect(record).toHaveBeenCalledTimes(scored);
        expect(ports.voltarSelect).not.toHaveBeenCalled();
        // One millisecond short of the delay, then the last one: the refill comes at 8 s exactly,
        // for slot 3 in the falling kite's world.
        vi.advanceTimersByTime(7999);
        expect(ports.insertPipaFestival).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(ports.insertPipaFestival).toHaveBeenCalledWith(3, falling.world);
      },
    );

    it.each([
      ['the match has ended', () => (state.stage = null)],
      ['the caught kite was closed', (p: Pipa) => p.close()],
      ['the player is alone', () => (state.pipas = state.pipas.slice(0, 1))],
    ])('no refill when %s', (_name, end) => {
      const falling = festivalCatch(true);
      // Changed after the catch and before the delay runs out, so the conditions at the catch
      // alone cannot decide the refill.
      end(falling);
      vi.advanceTimersByTime(8000);
      expect(ports.insertPipaFestival).not.toHaveBeenCalled();
    });
  });
});

describe('routing to the catch', () => {
  it.each([
    // A's scale, B's scale, which kite falls, who catches
    ['A falls, B strictly farther catches', 0.6, 0.4, 'A', 'B'],
    ['B falls, A strictly farther catches', 0.4, 0.6, 'B', 'A'],
    ['A falls, B nearer: no catch', 0.4, 0.6, 'A', null],
    ['B falls, A nearer: no catch', 0.6, 0.4, 'B', null],
    ['A falls, equal depth: no catch', 0.5, 0.5, 'A', null],
    ['B falls, equal depth: no catch', 0.5, 0.5, 'B', null],
  ])('%s', (_name, sa, sb, fallen, catcher) => {
    setupGame(sequence(0.5));
    useLayer();
    const a = newKite({ scale: sa });
    const b = newKite({ pipaPrincipal: false, scale: sb });
    // The smaller scale is the farther kite. colision gets the pair in the same order in both
    // cases, so each argument is tried as the falling one.
    const [falling, whole] = fallen === 'A' ? [a, b] : [b, a];
    falling.morreu = true;
    falling.rabiola.forEach((r, i) => Object.assign(r, { x: 100, y: 100 + 10 * i }));
    aimAt(whole, falling, 5);
    colision(a, b);
    expect(falling.rabiolaColidiu?.pipa ?? null).toBe(catcher === null ? null : catcher === 'A' ? a : b);
  });
});
