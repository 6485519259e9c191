import { matchMaker } from '@colyseus/core';
import { Client, type Room as ClientRoom } from 'colyseus.js';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Limits } from '../../server/limits';
import { SkyRoom } from '../../server/room';
import { startServer, type RunningServer } from '../../server/start';
import { CLOSE_BAD_INPUT, MAX_DROPPED, ROOM_NAME, ToServer, type SkyView } from '../../src/online/protocol';
import { joinSeat, matchmake, ownRoom, send, socket, takeSeat, type Answer, type Seat } from './attacker';
import { pilot, until } from './support';

// One abusive address at a time against a live round of two honest players on 127.0.0.1: every
// attack the server holds against, each from a loopback address of its own. The honest round must
// keep its updates every 55 ms and lose nothing while it runs. The limits are the README's, made
// smaller where waiting them out would make the suite slow.

const LIMITS: Partial<Limits> = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 800,
  keepAliveTimeoutMs: 400,
  connectionsPerAddress: 16,
  connections: 120,
  roomsPerAddressPerMinute: 5,
  roomsPerMinute: 60,
  rooms: 30,
  joinAckMs: 600,
  roomIdleMs: 1500,
  refusalLinesPerMinute: 10,
};

let server: RunningServer;
let port: number;
let root: string;
let honest: ClientRoom<SkyView>[] = [];
let seq = 0;
/** when each state update of the honest round came, ms */
const updates: number[] = [];
let before: { fds: number; heap: number; rss: number };

const fds = () => readdirSync('/proc/self/fd').length;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const statusOf = (a: Answer | 'closed') => (a === 'closed' ? 'closed' : a.status);
let nextAddress = 2;
/** A loopback address no case has used. */
const fresh = () => `127.0.${Math.floor(nextAddress / 250) + 1}.${(nextAddress++ % 250) + 2}`;

/** Rooms whose rounds outlast the suite: the honest round flies through every attack, however slow the machine. */
class EndlessSky extends SkyRoom {
  protected override roundMs = 60 * 60_000;
}

async function honestRound(): Promise<void> {
  const client = new Client(`http://127.0.0.1:${port}`);
  const ana = await client.create<SkyView>(ROOM_NAME, pilot('Ana'));
  const bia = await client.joinById<SkyView>(ana.roomId, pilot('Bia', 1, 1));
  honest = [ana, bia];
  await until(ana, (s) => s.players.size === 2);
  ana.send(ToServer.start);
  await until(ana, (s) => s.phase === 'round');
  ana.onStateChange(() => updates.push(performance.now()));
}

/** The gaps between the honest round's updates since `from`, ms. */
function gapsSince(from: number): number[] {
  const times = updates.filter((t) => t >= from);
  return times.slice(1).map((t, i) => t - times[i]!);
}

const rank = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length * q)] ?? Infinity;
const p95 = (xs: number[]) => rank(xs, 0.95);
const median = (xs: number[]) => rank(xs, 0.5);

/**
 * The longest one patch may be late through an attack. An attack that holds the event loop (a
 * synchronous flood handler, a replay on the rooms' thread) shows here; a busy machine's one late
 * patch stays well under it.
 */
const STALL_MS = 600;

/**
 * The most the honest round's median patch gap may be through an attack from `from`: 80 ms, or more
 * where the round was already slower in the two seconds before it. The server shares its process
 * with this test, and other test files run beside it, so a busy machine delays every patch, attack
 * or none; the attack must not add to what the round had with none.
 */
function gapLimit(from: number): number {
  const times = updates.filter((t) => t >= from - 2000 && t < from);
  const calm = times.length > 5 ? p95(times.slice(1).map((t, i) => t - times[i]!)) : 0;
  return Math.max(80, 1.3 * calm);
}

/** Each attack, and what the server must answer to it. */
const ATTACKS: [string, (from: string) => Promise<void>][] = [
  [
    'a 100 MB matchmaking body is refused unread',
    async (from) => {
      const rss = process.memoryUsage().rss;
      const a = await send(port, from, 'POST', '/matchmake/create/sky', 100e6, {
        'Content-Type': 'application/json',
        'Content-Length': String(100e6),
      });
      expect([413, 'closed']).toContain(statusOf(a));
      expect(process.memoryUsage().rss - rss).toBeLessThan(30e6);
    },
  ],
  [
    'a chunked body past 1 KB is cut off with 413',
    async (from) => {
      const a = await send(port, from, 'POST', '/matchmake/create/sky', 4e6, {
        'Content-Type': 'application/json',
      });
      expect([413, 'closed']).toContain(statusOf(a));
    },
  ],
  [
    'a body sent slowly is closed at the request timeout',
    async (from) => {
      const { socket: s, closed } = await socket(port, from);
      s.write('POST /matchmake/create/sky HTTP/1.1\r\nHost: x\r\nContent-Length: 500\r\n\r\n{"na');
      const t = performance.now();
      await closed;
      expect(performance.now() - t).toBeLessThan(2500);
    },
  ],
  [
    'headers sent slowly are closed at the header timeout',
    async (from) => {
      const { socket: s, closed } = await socket(port, from);
      s.write('GET / HTTP/1.1\r\nHost: x\r\n');
      const t = performance.now();
      await closed;
      expect(performance.now() - t).toBeLessThan(2000);
    },
  ],
  [
    'an idle kept-alive connection is closed',
    async (from) => {
      const { socket: s, closed } = await socket(port, from);
      s.write('GET /online/hello HTTP/1.1\r\nHost: x\r\n\r\n');
      const t = performance.now();
      await closed;
      expect(performance.now() - t).toBeLessThan(2000);
    },
  ],
  [
    'idle sockets past the per-address limit are turned away, and the page still loads',
    async (from) => {
      const held = await Promise.all(Array.from({ length: 40 }, () => socket(port, from)));
      await sleep(100);
      const open = held.filter((h) => !h.socket.destroyed && h.socket.readyState === 'open');
      expect(open.length).toBeLessThanOrEqual(16);
      const page = await fetch(`http://127.0.0.1:${port}/`);
      expect(page.status).toBe(200);
      held.forEach((h) => h.socket.destroy());
    },
  ],
  [
    'the matchmaker is reached only at its own path',
    async (from) => {
      const rooms = matchMaker.stats.local.roomCount;
      const a = await send(port, from, 'POST', '/assets/x/matchmake/create/sky', '{"kite":0,"line":0}');
      expect(statusOf(a)).toBe(405);
      expect(matchMaker.stats.local.roomCount).toBe(rooms);
    },
  ],
  [
    "another site's page may not use the matchmaker",
    async (from) => {
      const evil = { Origin: 'https://evil.example', 'Content-Type': 'application/json' };
      const a = await send(port, from, 'POST', '/matchmake/create/sky', '{"kite":0,"line":0}', evil);
      expect(statusOf(a)).toBe(403);
      const pre = await send(port, from, 'OPTIONS', '/matchmake/create/sky', '', evil);
      expect(pre !== 'closed' && pre.headers['access-control-allow-origin']).toBeFalsy();
    },
  ],
  [
    'rooms made as fast as one address can stop at its limit',
    async (from) => {
      const made = await Promise.all(
        Array.from({ length: 20 }, () => matchmake(port, from, 'create', { name: 'x', kite: 0, line: 0 })),
      );
      const ok = made.filter((a) => a !== 'closed' && a.status === 200);
      expect(ok).toHaveLength(5);
      expect(made.filter((a) => statusOf(a) === 429)).toHaveLength(15);
      // taken and dropped without a word, so that the rooms end at once
      await Promise.all(
        ok.map(async (a) => (await takeSeat(port, from, (a as Answer).body, false)).ws.terminate()),
      );
    },
  ],
  [
    "rooms made from many addresses stop at the process's limit",
    async () => {
      const froms = Array.from({ length: 8 }, fresh);
      const made = await Promise.all(
        froms.flatMap((from) =>
          Array.from({ length: 5 }, () => matchmake(port, from, 'create', { name: 'x', kite: 0, line: 0 })),
        ),
      );
      expect(matchMaker.stats.local.roomCount).toBeLessThanOrEqual(30);
      expect(made.some((a) => statusOf(a) === 429)).toBe(true);
      await Promise.all(
        made.map(async (a, i) => {
          if (a === 'closed' || a.status !== 200) return;
          (await takeSeat(port, froms[Math.floor(i / 5)]!, a.body, false)).ws.terminate();
        }),
      );
    },
  ],
  [
    'look-ups by code past the limit are refused',
    async (from) => {
      const answers = await Promise.all(
        Array.from({ length: 14 }, () => send(port, from, 'GET', '/online/code/ABCDE')),
      );
      expect(answers.filter((a) => statusOf(a) === 429)).toHaveLength(4);
    },
  ],
  [
    'WebSockets to no room are closed, and the log stays short',
    async (from) => {
      const lines = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const fake = JSON.stringify({ sessionId: 's', room: { processId: 'p', roomId: 'nothere' } });
        const tries = await Promise.allSettled(Array.from({ length: 300 }, () => takeSeat(port, from, fake)));
        expect(tries.every((t) => t.status === 'rejected')).toBe(true);
        expect(lines.mock.calls.length + errors.mock.calls.length).toBeLessThanOrEqual(11);
      } finally {
        lines.mockRestore();
        errors.mockRestore();
      }
    },
  ],
];

/** A page in a round of its own room misbehaving, and whether it is closed for it. */
const IN_ROOM: [string, (bad: Seat, partner: Seat) => void][] = [
  ['text frames', (bad) => Array.from({ length: 200 }, () => bad.ws.send('hello'))],
  [
    'frames that are no message',
    (bad) => Array.from({ length: 200 }, () => bad.ws.send(Buffer.from([0x99, 1, 2]))),
  ],
  [
    'join acknowledgements again and again',
    (bad) => Array.from({ length: 200 }, () => bad.ws.send(Buffer.from([10]))),
  ],
  [
    'a flood of gestures',
    (bad) => Array.from({ length: 2000 }, (_, i) => bad.say(ToServer.gesture, { g: 'puxar', seq: i + 1 })),
  ],
  [
    'a gesture for another kite',
    (bad) =>
      Array.from({ length: MAX_DROPPED + 5 }, (_, i) =>
        bad.say(ToServer.gesture, { g: 'puxar', seq: i + 1, seat: 1 }),
      ),
  ],
  [
    'gestures of no known kind',
    (bad) =>
      Array.from({ length: MAX_DROPPED + 5 }, (_, i) =>
        bad.say(ToServer.gesture, { g: 'cortar', seq: i + 1 }),
      ),
  ],
  [
    'gesture numbers out of range',
    (bad) =>
      Array.from({ length: MAX_DROPPED + 5 }, () => bad.say(ToServer.gesture, { g: 'puxar', seq: 2 ** 40 })),
  ],
  [
    'gesture numbers that go back',
    (bad) => Array.from({ length: MAX_DROPPED + 5 }, () => bad.say(ToServer.gesture, { g: 'puxar', seq: 1 })),
  ],
  [
    'a cut claimed',
    (bad) => Array.from({ length: MAX_DROPPED + 5 }, () => bad.say('cut', { loser: 1, winner: 0 })),
  ],
  [
    'a start from a page that did not make the room',
    (_, partner) => Array.from({ length: MAX_DROPPED + 5 }, () => partner.say(ToServer.start)),
  ],
  [
    'seats freed by a page that did not make the room',
    (bad, partner) =>
      Array.from({ length: MAX_DROPPED + 5 }, () => partner.say(ToServer.remove, { id: bad.sessionId })),
  ],
  ['bytes that are no msgpack', (bad) => bad.ws.send(Buffer.from([13, 0xc1, 0xff, 0x00, 0x13]))],
  ['a frame over the size limit', (bad) => bad.ws.send(Buffer.alloc(8000, 13))],
];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'volantyx-abuse-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Volantyx</title>');
  server = await startServer({ port: 0, distDir: root, limits: LIMITS, room: EndlessSky });
  port = server.port;
  await honestRound();
  await sleep(300);
  before = { fds: fds(), heap: process.memoryUsage().heapUsed, rss: process.memoryUsage().rss };
});

afterAll(async () => {
  await Promise.all(honest.map((p) => p.leave(true)));
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** Runs an attack, then checks the honest round went on through it as if nothing happened. */
async function throughAttack(attack: () => Promise<void>): Promise<void> {
  const from = performance.now();
  const limit = gapLimit(from);
  await attack();
  // a window long enough to see a slow patch, should the attack have left one behind
  await sleep(Math.max(0, 400 - (performance.now() - from)));
  const [ana, bia] = honest as [ClientRoom<SkyView>, ClientRoom<SkyView>];
  expect(ana.state.phase).toBe('round');
  seq += 1;
  ana.send(ToServer.gesture, { g: 'puxar', seq });
  bia.send(ToServer.gesture, { g: 'dibicar', seq });
  await until(
    ana,
    (s) =>
      s.players.get(ana.sessionId)?.seq === seq &&
      s.players.get(bia.sessionId)?.seq === seq &&
      [...s.players.values()].every((p) => p.connected),
  );
  const gaps = gapsSince(from);
  expect(gaps.length).toBeGreaterThan(4);
  // the median, not the tail: with a dozen gaps the tail is one patch, and one late patch is the
  // loaded machine's; an attack that slows the round slows most of its patches
  const seen = `gaps ${gaps.map(Math.round).join(' ')}; limit ${Math.round(limit)}`;
  expect(median(gaps), seen).toBeLessThan(limit);
  expect(Math.max(...gaps), seen).toBeLessThan(STALL_MS);
}

describe('one abusive address against a live round', () => {
  it.each(ATTACKS)('%s', (_, attack) => throughAttack(() => attack(fresh())));

  it.each(IN_ROOM)('%s: the page is closed as bad input and keeps no seat', (_, misbehave) =>
    throughAttack(async () => {
      const from = fresh();
      const bad = await ownRoom(port, from);
      const partner = await joinSeat(port, from, bad.roomId);
      bad.say(ToServer.start);
      await sleep(120);
      const room = matchMaker.getLocalRoomById(bad.roomId)!;
      const closing = [bad, partner];
      misbehave(bad, partner);
      const code = await Promise.race([...closing.map((s) => s.closed), sleep(3000).then(() => 0)]);
      expect([CLOSE_BAD_INPUT, 1009, 4002]).toContain(code);
      // freed at once, not kept for 20 s as a lost network's would be
      await vi.waitFor(() => expect(room.clients.length).toBe(1), { timeout: 1500 });
      closing.forEach((s) => s.ws.terminate());
    }),
  );

  it('a page that never acknowledges its join is closed in time and keeps no seat', () =>
    throughAttack(async () => {
      const from = fresh();
      const made = await matchmake(port, from, 'create', { name: 'x', kite: 0, line: 0 });
      const seat = await takeSeat(port, from, (made as Answer).body, false);
      expect(await seat.closed).toBe(CLOSE_BAD_INPUT);
      await vi.waitFor(() => expect(matchMaker.getLocalRoomById(seat.roomId)).toBeUndefined(), {
        timeout: 1500,
      });
    }));

  it('a room kept open by one idle socket with nobody playing ends', () =>
    throughAttack(async () => {
      const idle = await ownRoom(port, fresh());
      const t = performance.now();
      await idle.closed;
      expect(performance.now() - t).toBeLessThan(2500);
      await vi.waitFor(() => expect(matchMaker.getLocalRoomById(idle.roomId)).toBeUndefined(), {
        timeout: 1000,
      });
    }));

  it("one address takes at most 3 seats of a friend's room, and the creator frees those it left", () =>
    throughAttack(async () => {
      const host = await ownRoom(port, fresh(), 'Host');
      const from = fresh();
      const tries = await Promise.allSettled(
        Array.from({ length: 5 }, (_, i) => joinSeat(port, from, host.roomId, `Ghost ${i}`)),
      );
      const ghosts = tries.flatMap((t) => (t.status === 'fulfilled' ? [t.value] : []));
      expect(ghosts).toHaveLength(3);
      const room = matchMaker.getLocalRoomById(host.roomId) as unknown as { state: SkyView };
      await vi.waitFor(() => expect(room.state.players.size).toBe(4));
      // dropped without a word: their seats are kept, shown as away
      ghosts.forEach((g) => g.ws.terminate());
      await vi.waitFor(() =>
        expect([...room.state.players.values()].filter((p) => !p.connected)).toHaveLength(3),
      );
      ghosts.forEach((g) => host.say(ToServer.remove, { id: g.sessionId }));
      await vi.waitFor(() => expect(room.state.players.size).toBe(1), { timeout: 1000 });
      host.ws.terminate();
    }));

  it('a guessed reconnection token takes no seat', () =>
    throughAttack(async () => {
      const a = await matchmake(
        port,
        fresh(),
        'reconnect',
        { reconnectionToken: 'guess' },
        honest[0]!.roomId,
      );
      expect(a !== 'closed' && JSON.parse(a.body)).toMatchObject({ error: expect.any(String) });
    }));

  it.each([
    ['GET', '/..%2f..%2fetc%2fpasswd', 400],
    ['GET', '/%2e%2e/%2e%2e/etc/passwd', 200],
    ['DELETE', '/', 405],
    ['POST', '/test/stage/ABCDE', 405],
  ])('%s %s is answered %i', (method, path, status) =>
    throughAttack(async () => {
      const a = await send(port, fresh(), method, path);
      expect(statusOf(a)).toBe(status);
      // a page path of its own is the game's page, never a file outside the site
      if (status === 200) expect(a !== 'closed' && a.body).toBe('<!doctype html><title>Volantyx</title>');
    }),
  );

  it('afterwards, the memory and descriptors are back near where they started', async () => {
    await vi.waitFor(() => expect(server.connections()).toBeLessThanOrEqual(2), { timeout: 5000 });
    const after = { fds: fds(), heap: process.memoryUsage().heapUsed, rss: process.memoryUsage().rss };
    console.log(
      `abuse suite: descriptors ${before.fds} → ${after.fds}, heap ${(before.heap / 1e6).toFixed(1)} → ${(after.heap / 1e6).toFixed(1)} MB, rss ${(before.rss / 1e6).toFixed(1)} → ${(after.rss / 1e6).toFixed(1)} MB`,
    );
    expect(after.fds - before.fds).toBeLessThanOrEqual(4);
    expect(after.heap - before.heap).toBeLessThan(40e6);
  });
});
