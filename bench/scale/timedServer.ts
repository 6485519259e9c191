import { Protocol, matchMaker, type Client, type ClientPrivate } from '@colyseus/core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { framesSent } from '../../server/frames';
import { SkyRoom } from '../../server/room';
import { startServer } from '../../server/start';
import { Guard } from '../../server/validate';
import { TICK_MS, ToPage } from '../../src/online/protocol';
import { ONE_ADDRESS_FOR_ALL } from '../../server/limits';

// The game server as `npm start` runs it, with its rooms timed and its messages counted for the
// server bench. Every second it prints one line "bench-stats {…}" that the bench reads.

/** What one second of this process reports. */
export interface StatsLine {
  rooms: number;
  clients: number;
  /** the server's work in each 55 ms period: every room's tick and state patch, in ms */
  periods: number[];
  /** ticks (with their patch) of one room in the second, and their summed cost in ms */
  roomTicks: number;
  roomTickMs: number;
  /** of which the state patches: encoding them and writing them to the pages' sockets */
  patchMs: number;
  /** how old a round's state was when its patch went out, p95 in the second, ms */
  patchAgeP95: number;
  /** the time from one tick of a room to its next, p95 and most in the second, ms (55 on time) */
  gapP95: number;
  gapMax: number;
  /** the event loop's delay p95 in the second, ms */
  lagP95: number;
  /** share of the second the event loop was busy */
  busy: number;
  /** WebSocket frames sent to pages in the second (each one write to its socket) */
  frames: number;
  heapUsed: number;
  rss: number;
  /** since the start: data messages taken from pages, messages dropped, and cuts sent by room */
  received: number;
  dropped: number;
  cuts: Record<string, number>;
}

const work = new Map<number, number>();
let roomTicks = 0;
let roomTickMs = 0;
let patchMs = 0;
let patchAges: number[] = [];
let gaps: number[] = [];
let received = 0;
let dropped = 0;
const cuts: Record<string, number> = {};

function timed(fn: () => void): number {
  const t0 = performance.now();
  fn();
  const t1 = performance.now();
  const period = Math.floor(t1 / TICK_MS);
  work.set(period, (work.get(period) ?? 0) + (t1 - t0));
  roomTickMs += t1 - t0;
  return t1 - t0;
}

/** a trial of fewer frames: a round's patch every N ticks (BENCH_PATCH_EVERY, every tick unless told) */
const PATCH_EVERY = Math.max(1, Math.floor(Number(process.env.BENCH_PATCH_EVERY) || 1));

class TimedSky extends SkyRoom {
  private ticksUnsent = 0;

  override onCreate(options: Parameters<SkyRoom['onCreate']>[0]): Promise<void> {
    const broadcast = this.broadcast.bind(this);
    this.broadcast = ((type: string | number, ...rest: unknown[]) => {
      if (type === ToPage.cut) cuts[this.roomId] = (cuts[this.roomId] ?? 0) + 1;
      return (broadcast as (...a: unknown[]) => void)(type, ...rest);
    }) as typeof this.broadcast;
    return super.onCreate(options);
  }

  /** when the last tick ended, and when it began */
  private tickedAt = 0;
  private tickStartedAt = 0;

  override advance(ms: number): void {
    roomTicks += 1;
    if (this.tickStartedAt > 0) gaps.push(performance.now() - this.tickStartedAt);
    this.tickStartedAt = performance.now();
    timed(() => super.advance(ms));
    this.tickedAt = performance.now();
  }

  override broadcastPatch(): boolean {
    if (this.state.phase === 'round' && ++this.ticksUnsent < PATCH_EVERY) return false;
    this.ticksUnsent = 0;
    let sent = false;
    if (this.state.phase === 'round') patchAges.push(performance.now() - this.tickedAt);
    patchMs += timed(() => (sent = super.broadcastPatch()));
    return sent;
  }

  protected override _onMessage(client: Client & ClientPrivate, buffer: Buffer): void {
    if (buffer[0] === Protocol.ROOM_DATA) received += 1;
    super._onMessage(client, buffer);
  }
}

const drop = Guard.prototype.drop;
Guard.prototype.drop = function (this: Guard, why) {
  dropped += 1;
  return drop.call(this, why);
};

// BENCH_DAILY=1: the daily board on, in a PGlite folder of its own, any number of runs from one address
const dailyDir = process.env.BENCH_DAILY === '1' ? mkdtempSync(join(tmpdir(), 'volantyx-bench-')) : null;
if (dailyDir) process.once('exit', () => rmSync(dailyDir, { recursive: true, force: true }));

const server = await startServer({
  port: Number(process.env.PORT),
  host: process.env.HOST ?? '127.0.0.1',
  distDir: fileURLToPath(new URL('../../dist', import.meta.url)),
  room: TimedSky,
  // the bots all come from loopback, and the bench looks for the process's own ceiling
  limits: {
    ...ONE_ADDRESS_FOR_ALL,
    connections: 100_000,
    rooms: 100_000,
    roomsPerMinute: 100_000,
    runsPerAddressPerMinute: 1_000_000,
  },
  daily: dailyDir ? { dir: dailyDir } : undefined,
  signals: true,
  redisUrl: process.env.REDIS_URL || undefined,
  publicAddress: process.env.PUBLIC_ADDRESS || undefined,
});
console.log(`Volantyx on http://127.0.0.1:${server.port}/ (timed)`);

const lag = monitorEventLoopDelay({ resolution: 5 });
lag.enable();
let elu = performance.eventLoopUtilization();
let seconds = 0;
let framesBefore = framesSent();
let memory = process.memoryUsage();
setInterval(() => {
  const now = Math.floor(performance.now() / TICK_MS);
  const periods: number[] = [];
  for (const [period, ms] of work) {
    if (period >= now) continue;
    periods.push(ms);
    work.delete(period);
  }
  const nextElu = performance.eventLoopUtilization();
  // memory after a full collection, every third second, so that it counts what the rooms keep
  if (++seconds % 3 === 0) {
    (globalThis as { gc?: () => void }).gc?.();
    memory = process.memoryUsage();
  }
  const line: StatsLine = {
    rooms: matchMaker.stats.local.roomCount,
    clients: matchMaker.stats.local.ccu,
    periods,
    roomTicks,
    roomTickMs,
    patchMs,
    gapP95: gaps.sort((a, b) => a - b)[Math.floor(gaps.length * 0.95)] ?? NaN,
    gapMax: gaps.at(-1) ?? NaN,
    patchAgeP95: patchAges.sort((a, b) => a - b)[Math.floor(patchAges.length * 0.95)] ?? NaN,
    lagP95: lag.percentile(95) / 1e6,
    busy: performance.eventLoopUtilization(nextElu, elu).utilization,
    frames: framesSent() - framesBefore,
    heapUsed: memory.heapUsed,
    rss: memory.rss,
    received,
    dropped,
    cuts,
  };
  elu = nextElu;
  roomTicks = 0;
  framesBefore = framesSent();
  roomTickMs = 0;
  patchMs = 0;
  patchAges = [];
  gaps = [];
  lag.reset();
  console.log(`bench-stats ${JSON.stringify(line)}`);
}, 1000);
