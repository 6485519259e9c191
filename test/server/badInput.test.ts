/*
 * Lets pages misbehave against a live server and checks that each loses its connection and its
 * seat while the others in the room play on. One server and one test client serve every test, and
 * each test makes a room of its own, which the remaining pages leave at the end. Pages act over
 * real connections, while the test also holds the server's room object to move its time and read
 * its state. Since messages take time to arrive, a check on their effect first waits for a page's
 * copy of the state to show it.
 */
import type { ColyseusTestServer } from '@colyseus/testing';
import type { Room as ClientRoom } from 'colyseus.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/start';
import { CLOSE_BAD_INPUT, MAX_DROPPED, ROOM_NAME, ToServer } from '../../src/online/protocol';
import { HandSky, advance, bootSky, pilot, steer, until } from './support';

let server: RunningServer;
let colyseus: ColyseusTestServer;

beforeAll(async () => {
  ({ server, colyseus } = await bootSky());
});
afterAll(() => server.close());

/** Colyseus's code for room data, the first byte of every message a page sends. */
const ROOM_DATA = 13;
/**
 * Runs fn at once for 0 to n - 1, so a whole burst is sent before the test awaits anything. The
 * array it returns holds nothing of use.
 */
const many = (n: number, fn: (i: number) => void) => Array.from({ length: n }, (_, i) => fn(i));

/** How each bad page misbehaves, all at once and well past the limit. */
const BAD: [string, (page: ClientRoom) => void][] = [
  ['unknown message types', (p) => many(MAX_DROPPED + 5, (i) => p.send(`cut-${i}`, { loser: 0 }))],
  [
    'gestures of the wrong shape',
    (p) => many(MAX_DROPPED + 5, (i) => p.send(ToServer.gesture, { g: 'cortar', seq: i + 1 })),
  ],
  [
    'gestures with extra fields',
    (p) => many(MAX_DROPPED + 5, (i) => p.send(ToServer.gesture, { g: 'puxar', seq: i + 1, seat: 0 })),
  ],
  [
    'oversized messages',
    (p) =>
      many(MAX_DROPPED + 5, (i) =>
        p.send(ToServer.gesture, { g: 'puxar', seq: i + 1, pad: 'x'.repeat(400) }),
      ),
  ],
  ['a flood of gestures', (p) => many(400, (i) => steer(p, 'puxar', i + 1))],
  ['gestures whose numbers go back', (p) => many(MAX_DROPPED + 5, () => steer(p, 'dibicar', 1))],
  [
    'a start from a page that did not make the room',
    (p) => many(MAX_DROPPED + 5, () => p.send(ToServer.start)),
  ],
  [
    'bytes that are no message',
    (p) => p.connection.send(new Uint8Array([ROOM_DATA, 0xc1, 0xff, 0x00, 0x13])),
  ],
];

describe('bad input against a live round', () => {
  it.each(BAD)(
    '%s: the page is disconnected and its seat freed; the room and the honest players go on',
    async (_, misbehave) => {
      // The order of entry matters: the first page makes the room and may start it, so a start
      // from the third is not its to give, and the kites checked below follow the same order.
      const honest = await colyseus.sdk.create(ROOM_NAME, pilot('Ana'));
      const friend = await colyseus.sdk.joinById(honest.roomId, pilot('Bia'));
      const bad = await colyseus.sdk.joinById(honest.roomId, pilot('Mal'));
      const room = colyseus.getRoomById(honest.roomId) as HandSky;
      await until(honest, (s) => s.players.size === 3);
      honest.send(ToServer.start);
      await until(honest, (s) => s.phase === 'round');
      advance(room, 1200);
      // Listening begins before the misbehaviour, since a close that came earlier would leave this
      // promise waiting forever.
      const closed = new Promise<number>((done) => bad.onLeave(done));

      misbehave(bad);
      // closed by the room, or by Colyseus for bytes it cannot decode
      expect([CLOSE_BAD_INPUT, 4002]).toContain(await closed);
      // Checking the size as well as the missing id shows that the two honest players kept their
      // seats.
      await until(honest, (s) => !s.players.has(bad.sessionId) && s.players.size === 2);

      // the round goes on, and honest gestures still steer
      steer(honest, 'puxar', 1);
      steer(friend, 'descarregar', 1);
      await until(
        honest,
        (s) => s.players.get(honest.sessionId)?.seq === 1 && s.players.get(friend.sessionId)?.seq === 1,
      );
      expect(room.state.phase).toBe('round');
      // The first two values are what puxar and descarregar set. The third kite may have been
      // steered before its page was cut off, so any number will do, but it must still be in the
      // list.
      expect(room.sky!.pipas.map((p) => p.gravidade)).toEqual([2.3, -0.2, expect.any(Number)]);
      advance(room, 55);
      await Promise.all([honest.leave(true), friend.leave(true)]);
    },
  );

  it('a frame larger than the socket takes ends that connection alone, and frees its seat', async () => {
    const honest = await colyseus.sdk.create(ROOM_NAME, pilot('Ana'));
    const bad = await colyseus.sdk.joinById(honest.roomId, pilot('Mal'));
    await until(honest, (s) => s.players.size === 2);
    // This room never starts a round, so the limit on a frame is shown to hold in the lobby too.
    const closed = new Promise<number>((done) => bad.onLeave(done));
    bad.send(ToServer.gesture, { g: 'puxar', seq: 1, pad: 'x'.repeat(10_000) });
    // 1009 is the WebSocket standard's code for a message too big to process, so the socket layer
    // ended this one, not the room's own count of bad input.
    expect(await closed).toBe(1009);
    // bad input like any other: no seat is kept for a comeback
    await until(honest, (s) => !s.players.has(bad.sessionId));
    steer(honest, 'puxar', 1);
    await until(honest, (s) => s.players.get(honest.sessionId)?.seq === 1);
    await honest.leave(true);
  });

  it('an honest thumb at ten taps a second is never dropped', async () => {
    const page = await colyseus.sdk.create(ROOM_NAME, pilot('Ana'));
    const room = colyseus.getRoomById(page.roomId) as HandSky;
    await until(page, (s) => s.players.size === 1);
    for (let seq = 1; seq <= 60; seq++) {
      steer(page, 'dibicar', seq);
      // Waiting for each number before moving time keeps the pace at one gesture per 110 ms of
      // room time, 6,600 ms for all 60. A single dropped gesture would leave this wait unmet.
      await until(page, (s) => s.players.get(page.sessionId)?.seq === seq);
      advance(room, 110);
    }
    expect(room.state.players.get(page.sessionId)!.seq).toBe(60);
    await page.leave(true);
  });
});
