import type { KeyValueStore } from '../platform/store';

// The seat of this tab: a reload keeps the tab's session store, so a page that reloads, or a
// share link reopened in the same tab within the seat's 20 s, takes its kite back.

/** The session store's key of the seat. */
export const SEAT_KEY = 'volantyx.online';

/** The room code and reconnection token of this tab's seat. */
export interface Seat {
  code: string;
  token: string;
}

/** The seat stored for this tab, if any. */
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

/** Stores this tab's seat; a store that throws only loses the way back after a reload. */
export function writeSeat(store: KeyValueStore | null, seat: Seat | null): void {
  try {
    if (!store) return;
    if (seat) store.setItem(SEAT_KEY, JSON.stringify(seat));
    else store.setItem(SEAT_KEY, 'null');
  } catch {
    // private mode or no session store
  }
}
