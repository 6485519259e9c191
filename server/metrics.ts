import type { RegisteredHandler, Room } from '@colyseus/core';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { Counter, Gauge, Registry, Summary, collectDefaultMetrics } from 'prom-client';
import { TICK_MS } from '../src/online/protocol';
import type { Drop } from './validate';

// What a process reports to Prometheus, in its text format (prom-client). It is served on a
// listener of its own (METRICS_PORT, on 127.0.0.1 unless METRICS_HOST says otherwise), never on
// the players' port: the balancer passes everything of that port to the world, and the figures
// (rooms, players, Redis) are the operator's, not the players'.

/** The path the metrics are served on. */
export const METRICS_PATH = '/metrics';
/** How far back the tick quantiles look. */
const WINDOW_SECONDS = 60;

/** What a room reports as it runs. */
export interface RoomMeter {
  /** One tick of a room (its rules, tweens and state patch) took `ms`. */
  ticked(ms: number): void;
  /** A message of a page was dropped. */
  dropped(why: Drop): void;
}

/** What the metrics read of the process when asked. */
export interface MeteredProcess {
  /** the rooms this process holds */
  rooms: () => Iterable<Room>;
  /** whether the shared Redis answers; absent for a process that keeps its rooms to itself */
  redisUp?: () => boolean;
  draining: () => boolean;
}

/** Bots seated in a room: its players whose `bot` names a level. */
const botsOf = (room: Room) => {
  const players = (room.state as { players?: Map<string, { bot?: string }> } | undefined)?.players;
  let n = 0;
  players?.forEach((p) => (n += p.bot ? 1 : 0));
  return n;
};

/** The phase a room is in: lobby, round or scores. */
const phaseOf = (room: Room) => (room.state as { phase?: string } | undefined)?.phase ?? 'lobby';

/** One process's metrics. */
export class Metrics implements RoomMeter {
  readonly registry = new Registry();
  private readonly periodTick: Summary;
  private readonly roomTicks: Counter;
  private readonly roomTickSeconds: Counter;
  private readonly drops: Counter<'why'>;
  /** refusals of the transport and the matchmaker, by reason */
  readonly refused: Counter<'why'>;
  private period = -1;
  private periodMs = 0;

  constructor(
    held: MeteredProcess,
    private readonly now: () => number = () => performance.now(),
  ) {
    const registers = [this.registry];
    new Gauge({
      name: 'volantyx_rooms',
      help: 'Rooms this process holds, by phase',
      labelNames: ['phase'],
      registers,
      collect() {
        const counts: Record<string, number> = { lobby: 0, round: 0, scores: 0 };
        for (const room of held.rooms()) counts[phaseOf(room)] = (counts[phaseOf(room)] ?? 0) + 1;
        for (const [phase, n] of Object.entries(counts)) this.set({ phase }, n);
      },
    });
    new Gauge({
      name: 'volantyx_players',
      help: 'Players connected to the rooms of this process (bots not counted)',
      registers,
      collect() {
        let n = 0;
        for (const room of held.rooms()) n += room.clients.length;
        this.set(n);
      },
    });
    new Gauge({
      name: 'volantyx_bots',
      help: 'Bots seated in the rooms of this process',
      registers,
      collect() {
        let n = 0;
        for (const room of held.rooms()) n += botsOf(room);
        this.set(n);
      },
    });
    new Gauge({
      name: 'volantyx_draining',
      help: '1 while the process drains: it takes no new rooms or seats',
      registers,
      collect() {
        this.set(held.draining() ? 1 : 0);
      },
    });
    if (held.redisUp) {
      const up = held.redisUp;
      new Gauge({
        name: 'volantyx_redis_up',
        help: '1 while the shared Redis answers',
        registers,
        collect() {
          this.set(up() ? 1 : 0);
        },
      });
    }
    this.periodTick = new Summary({
      name: 'volantyx_tick_seconds',
      help: `The work of one ${TICK_MS} ms period for all the rooms: every tick with its tweens and patch`,
      percentiles: [0.5, 0.95],
      maxAgeSeconds: WINDOW_SECONDS,
      ageBuckets: 3,
      registers,
    });
    // one room's ticks are counted, not summarised: a quantile's upkeep costs more than a counter's
    // at thousands of room ticks a second; their mean is the rate of one over the other
    this.roomTicks = new Counter({
      name: 'volantyx_room_ticks_total',
      help: 'Ticks of single rooms (rules, tweens and state patch)',
      registers,
    });
    this.roomTickSeconds = new Counter({
      name: 'volantyx_room_tick_seconds_total',
      help: 'Time the ticks of single rooms took, summed',
      registers,
    });
    this.drops = new Counter({
      name: 'volantyx_dropped_messages_total',
      help: "Pages' messages the rooms dropped, by reason",
      labelNames: ['why'],
      registers,
    });
    this.refused = new Counter({
      name: 'volantyx_refused_total',
      help: 'Connections, WebSockets and matchmaking requests refused, by reason',
      labelNames: ['why'],
      registers,
    });
  }

  /** Adds Node's own figures (CPU, memory, event loop lag); only for a process whose metrics are served. */
  withProcessFigures(): void {
    collectDefaultMetrics({ register: this.registry });
  }

  /** Counts the joins and the rooms made of one room type. */
  watch(handler: RegisteredHandler): void {
    const joins = new Counter({
      name: 'volantyx_joins_total',
      help: 'Players who took a seat in a room of this process (a kept seat taken back included)',
      registers: [this.registry],
    });
    const made = new Counter({
      name: 'volantyx_rooms_made_total',
      help: 'Rooms this process made',
      registers: [this.registry],
    });
    handler.on('join', () => joins.inc());
    handler.on('create', () => made.inc());
  }

  ticked(ms: number): void {
    this.roomTicks.inc();
    this.roomTickSeconds.inc(ms / 1000);
    const period = Math.floor(this.now() / TICK_MS);
    if (period !== this.period) {
      if (this.period >= 0) this.periodTick.observe(this.periodMs / 1000);
      this.period = period;
      this.periodMs = 0;
    }
    this.periodMs += ms;
  }

  dropped(why: Drop): void {
    this.drops.inc({ why });
  }
}

/** Serves the metrics on a listener of their own; resolves once it listens. */
export async function serveMetrics(metrics: Metrics, port: number, host: string): Promise<Server> {
  metrics.withProcessFigures();
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    if (path !== METRICS_PATH || req.method !== 'GET') {
      res.writeHead(404).end();
      return;
    }
    metrics.registry.metrics().then(
      (text) => {
        res.writeHead(200, { 'Content-Type': metrics.registry.contentType });
        res.end(text);
      },
      () => res.writeHead(500).end(),
    );
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done());
  });
  return server;
}

/** The port a listener took. */
export const portOf = (server: Server) => (server.address() as AddressInfo).port;
