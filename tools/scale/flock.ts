import { Client, type Room } from 'colyseus.js';
import { performance } from 'node:perf_hooks';
import {
  GESTURES,
  QUICK_SEATS,
  ROOM_NAME,
  ToPage,
  ToServer,
  type CutMessage,
  type MovedMessage,
  type SkyView,
} from '../../src/online/protocol';

// The rehearsal's players: rooms of six bots that come in through the balancer and fly at a
// thumb's pace, round after round, the way people who stay would. A room whose server drains is
// followed to the room offered; a room whose server dies is made anew, as its players would make
// another. Everything that happens to the rooms is counted for the figures.

type Page = Room<SkyView>;

/** What the flock counts; `reset` starts a new window of counts. */
export interface FlockCounts {
  /** a gesture's round trip until the server's state shows it applied, ms */
  roundTrips: number[];
  gestures: number;
  roundsEnded: number;
  /** rooms closed under their players while a round flew and no move was offered */
  roundsCutShort: number;
  /** rooms closed under their players with no move offered (their server died) */
  roomsLost: number;
  /** rooms whose players were offered a room on another server, and went */
  roomsMoved: number;
  /** rooms made anew after they were lost */
  roomsMade: number;
  /** tries to make or join a room that failed (each is tried again) */
  seatFailures: number;
  /** why they failed, each reason once */
  seatErrors: string[];
  /** from a room lost or moved to its players all seated again, ms */
  reseatMs: number[];
  /** cuts a bot was told of twice */
  cutsTwice: number;
}

const fresh = (): FlockCounts => ({
  roundTrips: [],
  gestures: 0,
  roundsEnded: 0,
  roundsCutShort: 0,
  roomsLost: 0,
  roomsMoved: 0,
  roomsMade: 0,
  seatFailures: 0,
  seatErrors: [],
  reseatMs: [],
  cutsTwice: 0,
});

interface Bot {
  name: string;
  page: Page | null;
  seq: number;
  pending: Map<number, number>;
  seen: Set<string>;
}

/** One room's six bots, wherever their room is now. */
interface Seated {
  bots: Bot[];
  /** which process the room is on, from its WebSocket's path (node-N) */
  where: string;
  /** set while its players are on their way to another room */
  moving: boolean;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const pathOf = (page: Page) =>
  new URL((page.connection.transport as unknown as { ws: { url: string } }).ws.url).pathname;

/** Rooms of bots flying through one balancer. */
export class Flock {
  private rooms: Seated[] = [];
  private counts = fresh();
  private flying = true;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly base: string,
    private readonly random: () => number,
    private readonly gestureMs: [number, number] = [250, 750],
  ) {}

  /** Makes `count` more rooms, one after another, and starts them flying. */
  async add(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      const n = this.rooms.length;
      const room: Seated = { bots: [], where: '', moving: true };
      for (let s = 0; s < QUICK_SEATS; s++)
        room.bots.push({ name: `r${n}b${s}`, page: null, seq: 0, pending: new Map(), seen: new Set() });
      this.rooms.push(room);
      await this.seat(room, null);
    }
  }

  /** The counts since the last reset, and a new window begun. */
  reset(): FlockCounts {
    const out = this.counts;
    this.counts = fresh();
    return out;
  }

  /** How many rooms fly on each process (node-N). */
  where(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const r of this.rooms) out[r.where] = (out[r.where] ?? 0) + 1;
    return out;
  }

  /** Stops every bot and leaves. */
  async stop(): Promise<void> {
    this.flying = false;
    this.timers.forEach(clearTimeout);
    await Promise.all(
      this.rooms.flatMap((r) => r.bots.map((b) => b.page?.leave(true).catch(() => undefined))),
    );
  }

  /** Seats a room's bots in `roomId`, or in a room the first bot makes; tries until it works. */
  private async seat(room: Seated, roomId: string | null): Promise<void> {
    const since = performance.now();
    room.moving = true;
    for (let tries = 0; this.flying; tries++) {
      // a room offered on a server that has since died is gone: after a few tries, make one
      const target = tries >= 3 ? null : roomId;
      const pages: Page[] = [];
      try {
        const join = (i: number, into: string | null) => {
          const opts = { name: room.bots[i]!.name, kite: i * 7, line: i };
          const client = new Client(this.base);
          return into === null
            ? client.create<SkyView>(ROOM_NAME, { ...opts, quick: false })
            : client.joinById<SkyView>(into, opts);
        };
        // the first in makes the room, or all go together to the one they were offered
        if (target === null) pages.push(await join(0, null));
        const into = target ?? pages[0]!.roomId;
        const rest = await Promise.allSettled(
          room.bots.map((_, i) => (i < pages.length ? null : join(i, into))),
        );
        for (const r of rest) if (r.status === 'fulfilled' && r.value) pages.push(r.value);
        const failed = rest.find((r) => r.status === 'rejected');
        if (failed) throw failed.reason;
      } catch (e) {
        this.counts.seatFailures += 1;
        const why = e instanceof Error ? e.message : String(e);
        if (!this.counts.seatErrors.includes(why)) this.counts.seatErrors.push(why);
        await Promise.all(pages.map((p) => p.leave(true).catch(() => undefined)));
        await sleep(200);
        continue;
      }
      if (roomId === null && room.where !== '') this.counts.roomsMade += 1;
      room.where = /\/(node-\d+)\//.exec(pathOf(pages[0]!))?.[1] ?? '?';
      pages.forEach((page, i) => this.bind(room, room.bots[i]!, page));
      room.moving = false;
      if (room.where !== '' && room.bots[0]!.seq > 0) this.counts.reseatMs.push(performance.now() - since);
      return;
    }
  }

  private bind(room: Seated, bot: Bot, page: Page): void {
    bot.page = page;
    bot.seen.clear();
    bot.pending.clear();
    let movedTo: string | null = null;
    let asked = false;
    page.onMessage('*', () => undefined);
    page.onMessage(ToPage.cut, (m: CutMessage) => {
      const key = `${page.state.round}:${m.loser}`;
      if (bot.seen.has(key)) this.counts.cutsTwice += 1;
      bot.seen.add(key);
    });
    page.onMessage(ToPage.roundEnd, () => {
      if (bot === room.bots[0]) this.counts.roundsEnded += 1;
    });
    page.onMessage(ToPage.moved, (m: MovedMessage) => (movedTo = m.roomId));
    page.onStateChange((state) => {
      const me = state.players.get(page.sessionId);
      const now = performance.now();
      for (const [seq, at] of bot.pending) {
        if (seq > (me?.seq ?? 0)) continue;
        this.counts.roundTrips.push(now - at);
        bot.pending.delete(seq);
      }
      if (state.creator === page.sessionId && state.phase === 'lobby' && state.players.size === QUICK_SEATS)
        if (!asked) {
          asked = true;
          page.send(ToServer.start);
          // asked once a round: the state shows the lobby until the round begins
          setTimeout(() => (asked = false), 1000);
        }
    });
    page.onLeave(() => {
      if (!this.flying || bot !== room.bots[0] || room.moving) return;
      room.moving = true;
      const inRound = page.state.phase === 'round';
      if (movedTo) {
        this.counts.roomsMoved += 1;
        if (inRound) this.counts.roundsCutShort += 1;
      } else {
        this.counts.roomsLost += 1;
        if (inRound) this.counts.roundsCutShort += 1;
      }
      const offered = movedTo;
      // every bot leaves what is left of the room, then they go on together
      void Promise.all(
        room.bots.map((b) => (b === bot ? undefined : b.page?.leave(true).catch(() => undefined))),
      )
        .then(() => this.seat(room, offered))
        .catch(() => undefined);
    });
    this.steer(room, bot, page);
  }

  private steer(room: Seated, bot: Bot, page: Page): void {
    const [min, max] = this.gestureMs;
    const timer = setTimeout(
      () => {
        this.timers.delete(timer);
        if (!this.flying || bot.page !== page) return;
        if (page.connection.isOpen && !room.moving) {
          bot.seq += 1;
          bot.pending.set(bot.seq, performance.now());
          page.send(ToServer.gesture, {
            g: GESTURES[Math.floor(this.random() * GESTURES.length)],
            seq: bot.seq,
          });
          this.counts.gestures += 1;
        }
        this.steer(room, bot, page);
      },
      min + this.random() * (max - min),
    );
    this.timers.add(timer);
  }
}
