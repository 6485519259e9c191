import { matchMaker, type RegisteredHandler, type Room } from '@colyseus/core';

// A deploy stops a process with SIGTERM: it first drains. It takes no new rooms or seats (its
// readiness answers 503, so the balancer sends new players elsewhere; its rooms are locked and
// other processes no longer choose it to make rooms), lets the rounds already running finish up
// to a limit, and only then closes what is left. Kept seats can still be taken back meanwhile.

/** How long a draining process waits for its running rounds, unless told (DRAIN_LIMIT_MS). */
export const DRAIN_LIMIT_MS = 60_000;
/** How often a draining process looks whether rounds still run. */
const LOOK_EVERY_MS = 250;

/** The rooms of one type this process holds now. */
export function heldRooms(handler: RegisteredHandler): Set<Room> {
  const rooms = new Set<Room>();
  handler.on('create', (room: Room) => rooms.add(room));
  handler.on('dispose', (room: Room) => rooms.delete(room));
  return rooms;
}

/** Whether a room is in a round (not in its lobby nor showing scores). */
const inRound = (room: Room) => (room.state as { phase?: string } | undefined)?.phase === 'round';

/**
 * Drains: locks every room, takes this process out of the choice of where rooms are made, and
 * waits until no room is in a round or `limitMs` has passed. Answers whether every round finished.
 */
export async function drainRooms(rooms: Set<Room>, limitMs: number): Promise<boolean> {
  const { stats } = matchMaker as unknown as {
    stats: { excludeProcess(id: string): Promise<unknown>; clearAutoPersistInterval(): void };
  };
  stats.clearAutoPersistInterval();
  await Promise.all([
    stats.excludeProcess(matchMaker.processId).catch(() => undefined),
    ...[...rooms].map((room) => room.lock().catch(() => undefined)),
  ]);
  const end = Date.now() + limitMs;
  while ([...rooms].some(inRound)) {
    if (Date.now() >= end) return false;
    await new Promise((done) => setTimeout(done, LOOK_EVERY_MS));
  }
  return true;
}
