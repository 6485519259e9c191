import type { KeyValueStore } from '../platform/store';

// The seat of this browser in a room: kept in the game's own store, which every tab of this site
// shares and no other site can read, so a reload, or the room's link reopened in any tab after
// the tab was closed, takes the kite back within the seat's 20 s.

/** The store's key of the seat. */
export const SEAT_KEY = 'volantyx.online';

/** The room code and reconnection token of this browser's seat. */
export interface Seat {
  code: string;
  token: string;
}

/** The seat stored, if any. */
export function readSeat(store: KeyValueStore | null): Seat | null {
  try {
    const v = JSON.parse(store?.getItem(SEAT_KEY) ?? 'null') as Partial<Seat> | null;
    return typeof v?.code === 'string' && typeof v.token === 'string' && v.token.length < 512
      ? { code: v.code, token: v.token }
      : null;
  } catch {
    return null;
  }
}

/** Stores the seat; a store that throws only loses the way back after a closed tab. */
export function writeSeat(store: KeyValueStore | null, seat: Seat | null): void {
  try {
    if (!store) return;
    if (seat) store.setItem(SEAT_KEY, JSON.stringify(seat));
    else store.setItem(SEAT_KEY, 'null');
  } catch {
    // private mode or no store
  }
}
