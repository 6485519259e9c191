/*
 * Tests the request for a round's record against a fake room and fake timers. The room notes what
 * is sent and holds the handlers until the test answers or lets the time run out; either way the
 * promise settles and no handler may stay behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LastRoundMessage } from '../../src/online/protocol';
import { ANSWER_MS, askLastRound, type RecordRoom } from '../../src/screens/replay/watchOnline';
import { resetAll } from '../support/reset';

/** A room whose answers the test gives when it likes. */
function heldRoom() {
  const sent: string[] = [];
  const handlers = new Set<(m: LastRoundMessage) => void>();
  const room: RecordRoom = {
    send: (type) => void sent.push(type),
    onMessage: (_type, cb) => {
      handlers.add(cb);
      return () => handlers.delete(cb);
    },
  };
  // Goes over a copy, since a handler may take itself out of the set while it is called.
  const answer = (m: LastRoundMessage) => [...handlers].forEach((h) => h(m));
  return { room, sent, handlers, answer };
}
/**
 * Only its identity is checked, so a few fields and a cast will do.
 */
const record = { format: 'volantyx-match', kind: 'online', seed: 3 } as unknown as LastRoundMessage['record'];

beforeEach(() => {
  resetAll();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("asking the room for its last round's record", () => {
  it('asks once a round, keeps the answer, and lets go of its handler and timer', async () => {
    const { room, sent, handlers, answer } = heldRoom();
    const first = askLastRound(room, 4);
    // A second call for the same round gets the very same promise, hence the single message
    // counted below.
    expect(askLastRound(room, 4)).toBe(first);
    answer({ record });
    expect(await first).toBe(record);
    expect([sent, handlers.size, vi.getTimerCount()]).toEqual([['lastRound'], 0, 0]);
    // the next round is asked about afresh
    void askLastRound(room, 5);
    expect(sent).toHaveLength(2);
  });

  it('gives up on a silent room after its time, with nothing left bound', async () => {
    const { room, handlers } = heldRoom();
    const asked = askLastRound(room, 9);
    // One millisecond short of the limit the handler must still be bound; the next one ends the
    // wait with null.
    vi.advanceTimersByTime(ANSWER_MS - 1);
    expect(handlers.size).toBe(1);
    vi.advanceTimersByTime(1);
    expect(await asked).toBeNull();
    expect(handlers.size).toBe(0);
  });
});
