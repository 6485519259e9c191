import { ColyseusTestServer } from '@colyseus/testing';
import type { Room as ClientRoom } from 'colyseus.js';
import { SkyRoom } from '../../server/room';
import { startServer, type RunningServer } from '../../server/start';
import { TICK_MS, ToServer, type JoinOptions, type SkyView } from '../../src/online/protocol';
import { ONE_ADDRESS_FOR_ALL } from '../../server/limits';

let draws: (() => number) | null = null;
let seeds: (() => number) | null = null;

/** Makes the cut draws and falls of every hand-ticked room's round come from `fn`; none: each round's own seeded source. */
export function drawWith(fn: (() => number) | null): void {
  draws = fn;
}

/** Makes every hand-ticked room's seeds (its rounds', its bots') come from `fn`; none: fresh ones. */
export function seedWith(fn: (() => number) | null): void {
  seeds = fn;
}

/** A room that ticks only when the test says so, whose rounds draw from `drawWith` when set. */
export class HandSky extends SkyRoom {
  protected override autoTick = false;

  protected override newSeed(): number {
    return seeds ? seeds() : super.newSeed();
  }

  protected override randomOf(seed: number): () => number {
    const own = super.randomOf(seed);
    return () => (draws ?? own)();
  }
}

/** A game server on a free port with a hand-ticked room, and Colyseus's test client for it. */
export async function bootSky(): Promise<{ server: RunningServer; colyseus: ColyseusTestServer }> {
  const server = await startServer({ port: 0, distDir: 'dist', room: HandSky, limits: ONE_ADDRESS_FOR_ALL });
  return { server, colyseus: new ColyseusTestServer(server.colyseus) };
}

/** Moves a room's time on by `ms` in ticks; a round's tweens move with its ticks. */
export function advance(room: SkyRoom, ms: number): void {
  for (let t = 0; t < ms; t += TICK_MS) room.advance(TICK_MS);
}

/** Join options of a player. */
export const pilot = (name: string, kite = 0, line = 0): JoinOptions => ({ name, kite, line });

/** Waits until a page's copy of the room state satisfies `ok`. */
export async function until(page: ClientRoom, ok: (s: SkyView) => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  const holds = () => {
    try {
      return ok(page.state as unknown as SkyView);
    } catch {
      // the state's first patch may not have come yet
      return false;
    }
  };
  while (!holds()) {
    if (Date.now() > end) throw new Error('the page never saw the expected state');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Sends a gesture as our page does. */
export function steer(page: ClientRoom, g: 'dibicar' | 'puxar' | 'descarregar', seq: number): void {
  page.send(ToServer.gesture, { g, seq });
}
