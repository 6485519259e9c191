import {
  matchMaker,
  requestFromIPC,
  type IRoomCache,
  type Presence,
  type RegisteredHandler,
  type Room,
} from '@colyseus/core';
import { ROOM_NAME, ToPage, type MovedMessage, type RoomMetadata } from '../src/online/protocol';

// A deploy stops a process with SIGTERM: it first drains. It takes no new rooms or seats (its
// readiness answers 503, so the balancer sends new players elsewhere; its rooms are locked and
// other processes no longer choose it to make rooms), lets the rounds already running finish up
// to a limit, and only then closes what is left. Kept seats can still be taken back meanwhile.
// A room not in a round (its lobby, or its scores once its round ends) is moved: its players are
// offered a new room on another process, and it closes.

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

/** Offers a room's players a room elsewhere and closes it; resolves once done or found impossible. */
export type MoveRoom = (room: Room) => Promise<void>;

/**
 * Drains: locks every room, takes this process out of the choice of where rooms are made, moves
 * each room that is not in a round, and waits until no room is in a round or `limitMs` has
 * passed, when it moves the rest. Answers whether every round finished.
 */
export async function drainRooms(rooms: Set<Room>, limitMs: number, move?: MoveRoom): Promise<boolean> {
  const { stats } = matchMaker as unknown as {
    stats: { excludeProcess(id: string): Promise<unknown>; clearAutoPersistInterval(): void };
  };
  stats.clearAutoPersistInterval();
  await Promise.all([
    stats.excludeProcess(matchMaker.processId).catch(() => undefined),
    ...[...rooms].map((room) => room.lock().catch(() => undefined)),
  ]);
  const end = Date.now() + limitMs;
  const moved = new Set<Room>();
  const moving: Promise<void>[] = [];
  const moveIdle = (all = false) => {
    if (!move) return;
    for (const room of rooms) {
      if ((inRound(room) && !all) || moved.has(room)) continue;
      moved.add(room);
      moving.push(
        move(room).catch((e: unknown) => console.warn(`draining: room ${room.roomId} not moved:`, e)),
      );
    }
  };
  moveIdle();
  while ([...rooms].some(inRound)) {
    if (Date.now() >= end) {
      // the limit cuts the rounds still running; their players too are offered a room elsewhere
      moveIdle(true);
      await Promise.all(moving);
      return false;
    }
    await new Promise((done) => setTimeout(done, LOOK_EVERY_MS));
    moveIdle();
  }
  moveIdle();
  await Promise.all(moving);
  return true;
}

/** How long a draining process waits for another to make a room for its players. */
const MOVE_TIMEOUT_MS = 2000;

/** A process's entry in Colyseus's room counts. */
interface ProcessCount {
  processId: string;
  roomCount: number;
}

/** Whether another process is listed to make rooms, which a draining process then passes on to it. */
export async function othersListed(): Promise<boolean> {
  const { stats } = matchMaker as unknown as { stats: { fetchAll(): Promise<ProcessCount[]> } };
  try {
    return (await stats.fetchAll()).some((p) => p.processId !== matchMaker.processId);
  } catch {
    // Redis away: the request is refused as it would have been
    return false;
  }
}

/**
 * Makes a new room on another process for a draining room's players, tells them its id, and closes
 * the drained room. Without another process, or with nobody in the room, it only closes it.
 */
export function roomMover(presence: Presence): MoveRoom {
  const { stats } = matchMaker as unknown as { stats: { fetchAll(): Promise<ProcessCount[]> } };
  return async (room) => {
    const others = (await stats.fetchAll()).filter((p) => p.processId !== matchMaker.processId);
    // the one with the fewest rooms, as Colyseus chooses for a new room
    const target = others.sort((a, b) => a.roomCount - b.roomCount)[0];
    if (room.clients.length > 0 && target) {
      const quick = (room.metadata as Partial<RoomMetadata> | undefined)?.quick === true;
      // as Colyseus asks another process to make a room: over Redis, on that process's channel
      const made = await requestFromIPC<IRoomCache>(
        presence,
        `p:${target.processId}`,
        undefined as unknown as string,
        [ROOM_NAME, { quick }],
        MOVE_TIMEOUT_MS,
      );
      const moved: MovedMessage = { roomId: made.roomId };
      room.broadcast(ToPage.moved, moved);
    }
    await room.disconnect();
  };
}
