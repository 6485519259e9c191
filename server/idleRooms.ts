import type { RegisteredHandler, Room } from '@colyseus/core';

// A room waiting in its lobby with nobody playing holds its code and its memory for as long as one
// socket stays open, however idle. Past `idleMs` in the lobby it ends, its pages told it closed.

/** What the sweep reads of a room: the phase of its state. */
type Phased = Room<{ phase?: string }>;

/**
 * Ends each room of `rooms` that has waited in its lobby for `idleMs` (a round, or the scores
 * after one, starts the wait again). Checks a few times within `idleMs`; returns the stop.
 */
export function endIdleRooms(rooms: RegisteredHandler, idleMs: number, now = Date.now): () => void {
  const since = new Map<Phased, number>();
  const onCreate = (room: Phased) => since.set(room, now());
  const onDispose = (room: Phased) => since.delete(room);
  rooms.on('create', onCreate);
  rooms.on('dispose', onDispose);
  const sweep = setInterval(
    () => {
      const t = now();
      for (const [room, from] of since) {
        if (room.state?.phase !== 'lobby') since.set(room, t);
        else if (t - from >= idleMs) {
          since.delete(room);
          void room.disconnect();
        }
      }
    },
    Math.max(50, Math.min(30_000, idleMs / 4)),
  );
  sweep.unref();
  return () => {
    clearInterval(sweep);
    rooms.off('create', onCreate);
    rooms.off('dispose', onDispose);
  };
}
