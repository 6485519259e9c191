import { matchMaker, type RegisteredHandler, type Room } from '@colyseus/core';
import { RedisPresence } from '@colyseus/redis-presence';
import type { Cluster, Redis } from 'ioredis';
import type { RoomMetadata } from '../src/online/protocol';
import { restoreCode } from './codes';

// A Redis that restarts comes back empty: every room's listing and code are gone from it, though
// the rooms still run. Without them nobody could take a kept seat back, find a room by its code
// or be sent to this process. So each process writes its own rooms back once Redis answers again.

/** Colyseus's hash of every process's room count, from which it chooses where rooms are made. */
const ROOM_COUNTS = 'roomcount';

/** The Redis presence, telling when its connection is back after a loss. */
export class SharedPresence extends RedisPresence {
  /**
   * Whether this process stays out of the room counts, so no process chooses it to make rooms: a
   * draining one. Colyseus writes its count again at every room made or closed and seat taken.
   */
  unlisted = false;

  override hset(key: string, field: string, value: string): Promise<boolean> {
    if (this.unlisted && key === ROOM_COUNTS && field === matchMaker.processId) return Promise.resolve(false);
    return super.hset(key, field, value);
  }

  /** Its two Redis connections, the publishing one first. */
  clients(): (Redis | Cluster)[] {
    return [this.pub, this.sub];
  }

  /** Calls `fn` each time the connection is ready again, not the first time. */
  onReconnect(fn: () => void): void {
    let first = true;
    this.pub.on('ready', () => {
      if (first) first = false;
      else fn();
    });
  }
}

/** Lists this process's rooms of one type again whenever the presence's Redis comes back. */
export function keepListed(presence: SharedPresence, handler: RegisteredHandler): void {
  const rooms = new Set<Room>();
  handler.on('create', (room: Room) => rooms.add(room));
  handler.on('dispose', (room: Room) => rooms.delete(room));
  presence.onReconnect(() => {
    const writes: Promise<unknown>[] = [...rooms].map(async (room) => {
      await room.listing.save();
      const code = (room.listing.metadata as RoomMetadata | undefined)?.code;
      if (code) await restoreCode(presence, code, room.roomId);
    });
    // the process's room count, by which new rooms are spread over the processes
    writes.push(Promise.resolve(matchMaker.stats.persist(true)));
    Promise.all(writes).catch((e: unknown) => console.error('rooms could not be listed again:', e));
  });
}
