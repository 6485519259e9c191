import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSkyScene } from '../../server/scene';
import { Sky } from '../../server/sky';
import { loadKites } from '../../server/start';
import { online } from '../../src/game/modes/online';
import { registerMode } from '../../src/game/outcomes';
import { setRandomSource } from '../../src/game/random';
import { state } from '../../src/game/state';
import { Storage } from '../../src/game/storage';
import { SKY_HEIGHT } from '../../src/online/protocol';

beforeAll(() => {
  registerMode(online);
});
afterEach(() => {
  setRandomSource();
  vi.restoreAllMocks();
});

describe('an online round', () => {
  it('books nothing in the campaign, and a kite fallen out below leaves the round', () => {
    const booked = Object.keys(Storage).map((k) => vi.spyOn(Storage, k as keyof typeof Storage));
    const sky = new Sky(
      createSkyScene(),
      [0, 1, 2].map((kite) => ({ kite, line: 0 })),
      loadKites(),
    );
    const [p0, p1] = sky.pipas;
    p0!.group.position({ x: 250, y: 300 });
    p1!.group.position({ x: 40, y: 300 });
    setRandomSource(() => 0.2);
    const events = [sky.step(), sky.step()].flat();
    expect(events).toEqual([
      { type: 'cut', loser: 1, winner: 0, x: expect.any(Number), y: expect.any(Number) },
    ]);
    expect(state.type).toBe(null);

    // the cut kite drops out below the sky: it is out, and the round no longer waits for it
    p1!.group.position({ x: 40, y: SKY_HEIGHT + 80 });
    sky.step();
    expect(sky.anyFalling()).toBe(false);
    expect(sky.flying()).toEqual([0, 2]);
    for (const spy of booked) expect(spy).not.toHaveBeenCalled();
    sky.close();
  });
});
