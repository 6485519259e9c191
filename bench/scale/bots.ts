import { Client, type Room } from 'colyseus.js';
import { performance } from 'node:perf_hooks';
import {
  GESTURES,
  ROOM_NAME,
  ToPage,
  ToServer,
  type CutMessage,
  type SkyView,
} from '../../src/online/protocol';

// A worker of bots for the server bench: each bot is a player of the real protocol (colyseus.js,
// the room's messages), sending gestures at a thumb's pace; a room's other kites are the server's
// own bots, seated by its host as a room's creator seats them. The bench tells it over IPC which
// rooms to fill and asks it for round trips and totals.

/** What the bench asks of a worker. */
export type ToWorker =
  | { type: 'room'; id: number; bases: string[]; gestureMs: [number, number]; shape: RoomShape }
  | { type: 'rtt' }
  | { type: 'stop' }
  | { type: 'close' };

/** A room of the bench: the kites it flies, and how many of them are people (the server's bots fly the rest). */
export interface RoomShape {
  kites: number;
  people: number;
}

/** One join of a bot: how long until it was in the room, and whether it asked the room's own process. */
export interface JoinTime {
  ms: number;
  local: boolean;
}

/** What a worker answers. */
export type FromWorker =
  | { type: 'ready'; id: number; roomId: string; joins: JoinTime[] }
  | { type: 'failed'; id: number; error: string }
  | { type: 'rtt'; samples: number[] }
  | { type: 'totals'; rooms: Record<string, RoomTotals>; disconnects: number };

/** Both counts a room's bots keep. */
export interface RoomTotals {
  /** data messages sent by the room's bots: the server's bots asked for, the start and every gesture */
  sent: number;
  /** cuts each bot was told of */
  cuts: number[];
  /** cuts a bot was told of twice (the same kite in the same round) */
  twice: number;
  /** bots whose last gesture the server's view did not show applied */
  unapplied: number;
  /** rounds the room has begun */
  rounds: number;
}

type Page = Room<SkyView>;

interface Bot {
  page: Page;
  seq: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  pending: Map<number, number>;
  cuts: number;
  seenCuts: Set<string>;
}

interface BotRoom {
  roomId: string;
  bots: Bot[];
  sent: number;
  twice: number;
}

const rooms: BotRoom[] = [];
let rtts: number[] = [];
let flying = true;
let disconnects = 0;
const send = (m: FromWorker) => process.send!(m);
const portOf = (page: Page) =>
  new URL((page.connection.transport as unknown as { ws: { url: string } }).ws.url).port;

function makeBot(page: Page, room: BotRoom): Bot {
  const bot: Bot = { page, seq: 0, timer: undefined, pending: new Map(), cuts: 0, seenCuts: new Set() };
  page.onMessage('*', () => undefined);
  page.onMessage(ToPage.cut, (m: CutMessage) => {
    bot.cuts += 1;
    const key = `${page.state.round}:${m.loser}`;
    if (bot.seenCuts.has(key)) room.twice += 1;
    bot.seenCuts.add(key);
  });
  page.onStateChange((state) => {
    const applied = state.players.get(page.sessionId)?.seq ?? 0;
    const now = performance.now();
    for (const [seq, at] of bot.pending) {
      if (seq > applied) continue;
      rtts.push(now - at);
      bot.pending.delete(seq);
    }
  });
  page.onLeave((code) => {
    if (code !== 1000 && code !== 4000) disconnects += 1;
  });
  return bot;
}

function steer(bot: Bot, room: BotRoom, [min, max]: [number, number]): void {
  bot.timer = setTimeout(
    () => {
      if (!flying || !bot.page.connection.isOpen) return;
      bot.seq += 1;
      bot.pending.set(bot.seq, performance.now());
      bot.page.send(ToServer.gesture, {
        g: GESTURES[Math.floor(Math.random() * GESTURES.length)],
        seq: bot.seq,
      });
      room.sent += 1;
      steer(bot, room, [min, max]);
    },
    min + Math.random() * (max - min),
  );
}

async function fill(
  id: number,
  bases: string[],
  gestureMs: [number, number],
  shape: RoomShape,
): Promise<void> {
  const opts = (i: number) => ({ name: `bot${id}-${i}`, kite: (id * 7 + i) % 60, line: i % 8 });
  const host = await new Client(bases[0]).create<SkyView>(ROOM_NAME, {
    ...opts(0),
    quick: false,
    size: shape.kites,
  });
  const room: BotRoom = { roomId: host.roomId, bots: [], sent: 0, twice: 0 };
  room.bots.push(makeBot(host, room));
  const home = portOf(host);
  const joins: JoinTime[] = [];
  for (let i = 1; i < shape.people; i++) {
    const base = bases[i % bases.length]!;
    const t0 = performance.now();
    const page = await new Client(base).joinById<SkyView>(host.roomId, opts(i));
    joins.push({ ms: performance.now() - t0, local: new URL(base).port === home });
    room.bots.push(makeBot(page, room));
  }
  // the server's own bots take the kites people leave, at the middle level
  for (let i = shape.people; i < shape.kites; i++) {
    host.send(ToServer.addBot, { level: 'medium' });
    room.sent += 1;
  }
  const end = Date.now() + 10_000;
  while ((host.state.players?.size ?? 0) < shape.kites) {
    if (Date.now() > end) throw new Error(`the room never showed ${shape.kites} players`);
    await new Promise((r) => setTimeout(r, 20));
  }
  host.send(ToServer.start);
  room.sent += 1;
  for (const bot of room.bots) steer(bot, room, gestureMs);
  rooms.push(room);
  send({ type: 'ready', id, roomId: room.roomId, joins });
}

function totals(): Record<string, RoomTotals> {
  const out: Record<string, RoomTotals> = {};
  for (const room of rooms) {
    out[room.roomId] = {
      sent: room.sent,
      cuts: room.bots.map((b) => b.cuts),
      twice: room.twice,
      rounds: room.bots[0]!.page.state.round ?? 0,
      unapplied: room.bots.filter((b) => (b.page.state.players.get(b.page.sessionId)?.seq ?? -1) !== b.seq)
        .length,
    };
  }
  return out;
}

// a bench that ended without closing its workers takes them with it
process.once('disconnect', () => process.exit(0));

process.on('message', (m: ToWorker) => {
  if (m.type === 'room') {
    fill(m.id, m.bases, m.gestureMs, m.shape).catch((e: unknown) =>
      send({ type: 'failed', id: m.id, error: e instanceof Error ? e.message : String(e) }),
    );
  } else if (m.type === 'rtt') {
    send({ type: 'rtt', samples: rtts });
    rtts = [];
  } else if (m.type === 'stop') {
    flying = false;
    for (const room of rooms) for (const bot of room.bots) clearTimeout(bot.timer);
    // the last gestures' answers and cuts are still on their way; then every bot leaves, which
    // ends its rooms, so that no cut comes after the counts
    setTimeout(() => {
      void Promise.all(
        rooms.flatMap((r) => r.bots.map((b) => b.page.leave(true).catch(() => undefined))),
      ).then(() => send({ type: 'totals', rooms: totals(), disconnects }));
    }, 1500);
  } else if (m.type === 'close') {
    process.exit(0);
  }
});
