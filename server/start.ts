import {
  LocalDriver,
  LocalPresence,
  Server,
  matchMaker,
  type IRoomCache,
  type Presence,
} from '@colyseus/core';
import { RedisDriver } from '@colyseus/redis-driver';
import type { Redis } from 'ioredis';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { GameData, KiteRecord } from '../src/data/types';
import { isGameData } from '../src/game/gameData';
import { online } from '../src/game/modes/online';
import { registerMode } from '../src/game/outcomes';
import { DAILY_PATH } from '../src/online/daily';
import { CODE_PATH, HELLO_PATH, ROOM_NAME, isRoomCode, type CodeAnswer } from '../src/online/protocol';
import { botScripts } from './bots';
import { releaseCode, roomOfCode } from './codes';
import { addressGroup, clientAddress } from './forwarded';
import { endIdleRooms } from './idleRooms';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { MATCHMAKE_DEADLINE_MS, MATCHMAKE_PATH, UNAVAILABLE, matchmakeRoute } from './matchmake';
import { RateLimit } from './rateLimit';
import { RedisWatch, redisOptions } from './redis';
import { SharedPresence, keepListed } from './relist';
import { SkyRoom } from './room';
import { STAGE_PATH, stagingRoute } from './staging';
import { DRAIN_LIMIT_MS, drainRooms, heldRooms, othersListed, roomMover } from './drain';
import { healthRoute, type Readiness } from './health';
import { Metrics, portOf, serveMetrics } from './metrics';
import { limitConnections, quietLog } from './sockets';
import { serveStatic } from './static';
import { GuardedTransport } from './transport';
import { startDaily, type Daily, type DailyOptions } from './daily/start';
import { sendJson } from './respond';

/** How the server is started. */
export interface StartOptions {
  /** 0 takes a free port */
  port: number;
  /** the address to listen on; 127.0.0.1 unless given */
  host?: string;
  /** the built game to serve */
  distDir: string;
  /** shared room state across processes; the in-memory default serves one process */
  presence?: Presence;
  /** a Redis that many processes share: rooms are listed and reached through it */
  redisUrl?: string;
  /** where pages reach this very process (host:port, or a path the load balancer routes here) */
  publicAddress?: string;
  /** load balancers in front whose X-Forwarded-For is believed; none unless given */
  trustedProxies?: number;
  /** the data file whose kites the rooms fly; the committed one unless given */
  dataFile?: string;
  /** the room type to define; tests give one they tick by hand */
  room?: typeof SkyRoom;
  /** which process makes a new room; the one with the fewest rooms unless given (tests pin rooms) */
  selectProcess?: matchMaker.SelectProcessIdCallback;
  /** whether stop signals end the server: SIGTERM drains it first (`drain.ts`), SIGINT closes at once */
  signals?: boolean;
  /** how long a drain waits for running rounds; DRAIN_LIMIT_MS unless given */
  drainLimitMs?: number;
  /** the tests' staging route (`staging.ts`), which moves kites: only the browser tests set it */
  testHooks?: boolean;
  /** what one address, and everyone, may take of the process; the defaults unless given */
  limits?: Partial<Limits>;
  /** the port of the metrics' own listener (0 takes a free one); no metrics are served unless given */
  metricsPort?: number;
  /** the address the metrics listen on; 127.0.0.1 unless given */
  metricsHost?: string;
  /** the daily challenge and its board, kept in PostgreSQL; none unless given */
  daily?: DailyOptions;
}

/** A running server. */
export interface RunningServer {
  port: number;
  /** the Colyseus server, for tests that reach its rooms */
  colyseus: Server;
  /** the limits it holds to */
  limits: Limits;
  /** the daily challenge's database and replays, when it was started */
  daily: Daily | null;
  /** connections open now */
  connections(): number;
  /** where the metrics are served, if they are */
  metricsPort?: number;
  /** Takes no new rooms or seats and waits for running rounds (up to the limit); whether all finished. */
  drain(): Promise<boolean>;
  /** Stops taking connections, closes every room and frees the port. */
  close(): Promise<void>;
}

const DEFAULT_DATA = fileURLToPath(new URL('../public/json/pipas.json', import.meta.url));

/** The data file, checked as the page checks it. */
export function loadGameData(file: string = DEFAULT_DATA): GameData {
  const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isGameData(data)) throw new Error(`${file} is not a data file the game can play`);
  return data;
}

/** The kites of the data file. */
export function loadKites(file: string = DEFAULT_DATA): KiteRecord[] {
  return loadGameData(file).pipas;
}

/**
 * Where rooms are listed and their codes kept. The one place that chooses it: with a Redis
 * address, in that Redis, shared by every process given it; else in this process's memory.
 */
function sharedState(options: StartOptions): {
  presence: Presence;
  driver: matchMaker.MatchMakerDriver;
  redis?: RedisWatch;
} {
  if (options.redisUrl) {
    const presence = new SharedPresence(redisOptions(options.redisUrl));
    const driver = new RedisDriver(redisOptions(options.redisUrl));
    const own = (driver as unknown as { _client: Redis })._client;
    const redis = new RedisWatch([...presence.clients(), own], (line) => console.warn(line));
    return { presence, driver, redis };
  }
  return { presence: options.presence ?? new LocalPresence(), driver: new LocalDriver() };
}

/**
 * Serves the built game and the game server on one port: the page's files, the hello that tells
 * the page online play is here, the look-up of a room by its code, and Colyseus's own routes and
 * WebSocket connections.
 */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const data = loadGameData(options.dataFile);
  SkyRoom.kites = data.pipas;
  SkyRoom.scripts = botScripts(data);
  registerMode(online);
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  SkyRoom.seatsPerAddress = limits.seatsPerAddress;
  const files = serveStatic(options.distDir);
  // by address: the socket's, or behind trusted balancers the one they forwarded
  const lookups = new RateLimit(limits.lookupsPerAddressPerMinute, 60_000);
  const allLookups = new RateLimit(limits.lookupsPerMinute, 60_000);
  const log = quietLog(console, limits.refusalLinesPerMinute);
  const { presence, driver, redis } = sharedState(options);
  let draining = false;
  const isDraining = () => draining || matchMaker.state === matchMaker.MatchMakerState.SHUTTING_DOWN;
  const metrics = new Metrics({
    rooms: () => held,
    redisUp: redis && (() => redis.up),
    draining: isDraining,
  });
  SkyRoom.meter = metrics;

  const onCode = async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    const now = Date.now();
    // codes are few enough to be guessed by many addresses together: everyone's look-ups count too
    const wait =
      lookups.hit(addressGroup(clientAddress(req, options.trustedProxies)), now) || allLookups.hit('', now);
    if (wait > 0) return sendJson(res, 429, { error: 'too many look-ups' }, { 'Retry-After': String(wait) });
    if (redis && !redis.up) return sendJson(res, 503, UNAVAILABLE, { 'Retry-After': '5' });
    const code = path.slice(CODE_PATH.length).toUpperCase();
    const roomId = isRoomCode(code) ? await roomOfCode(presence, code) : null;
    let room: IRoomCache | undefined = roomId ? (await matchMaker.query({ roomId }))[0] : undefined;
    // a room of a process that no longer answers died with it: Colyseus then forgets its rooms
    if (
      room &&
      room.processId !== matchMaker.processId &&
      !(await matchMaker.healthCheckProcessId(room.processId))
    ) {
      await releaseCode(presence, code);
      room = undefined;
    }
    if (!room) return sendJson(res, 404, { error: 'no room has that code' });
    if (room.locked) return sendJson(res, 409, { error: 'the room is full or its round has begun' });
    const answer: CodeAnswer = { roomId: room.roomId };
    sendJson(res, 200, answer);
  };

  const stage = options.testHooks === true ? stagingRoute(presence) : null;
  const daily = options.daily
    ? await startDaily(options.daily, {
        limits,
        trustedProxies: options.trustedProxies,
        dataFile: options.dataFile ?? DEFAULT_DATA,
        onRefuse: (why, address) => log.warn(`refused a daily run from ${address}: ${why}`),
      })
    : null;

  const http = createServer({
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // how often the two timeouts above are checked; Node's default of 30 s would let them run long
    connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
  });
  const connections = limitConnections(http, limits, !options.trustedProxies, (address) => {
    metrics.refused.inc({ why: 'connections' });
    log.warn(`refused a connection from ${address}: too many open`);
  });
  const matchmake = matchmakeRoute({
    limits,
    trustedProxies: options.trustedProxies,
    redis,
    draining: () => draining,
    passOn: presence instanceof SharedPresence ? () => othersListed() : undefined,
    onRefuse: (why, address) => {
      metrics.refused.inc({ why: `matchmake ${why}` });
      log.warn(`refused a matchmaking request from ${address}: ${why}`);
    },
  });
  const readiness: Readiness = {
    redisUp: redis && (() => redis.up),
    draining: isDraining,
  };
  let answering = 0;
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    answering += 1;
    res.once('close', () => (answering -= 1));
    // a draining process keeps no connection open: the balancer's next request opens a new one,
    // which goes elsewhere once this process stops listening
    if (draining) res.setHeader('Connection', 'close');
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    const done = (err: unknown) => {
      // Redis away is said once by its watch, and answered as a wait, not as our fault
      if (redis?.failed(err) && !res.headersSent)
        return sendJson(res, 503, UNAVAILABLE, { 'Retry-After': '5' });
      if (!res.headersSent) sendJson(res, 500, { error: 'server error' });
      else res.destroy();
      // a request that failed is the server's fault, worth a line in its log (a few a minute)
      log.error(err);
    };
    if (healthRoute(readiness, path, res)) return;
    if (path.startsWith(MATCHMAKE_PATH)) matchmake(req, res, path).catch(done);
    else if (path === HELLO_PATH) sendJson(res, 200, { online: true });
    else if (path.startsWith(CODE_PATH) && req.method === 'GET') onCode(req, res, path).catch(done);
    else if (stage && path.startsWith(STAGE_PATH)) stage(req, res, path).catch(done);
    else if (daily && path.startsWith(DAILY_PATH))
      daily
        .route(req, res, path)
        .then((served) => served || sendJson(res, 404, { error: 'no such daily route' }))
        .catch(done);
    else files(req, res).catch(done);
  };

  const gameServer = new Server({
    transport: new GuardedTransport({
      server: http,
      maxPayload: 4096,
      framesPerSecond: limits.framesPerSecond,
      joinAckMs: limits.joinAckMs,
      trustedProxies: options.trustedProxies,
      onRefuse: (why) => {
        metrics.refused.inc({ why: `websocket ${why}` });
        log.warn(`closed a WebSocket: ${why}`);
      },
    }),
    logger: log,
    presence,
    driver,
    publicAddress: options.publicAddress,
    selectProcessIdToCreateRoom: options.selectProcess,
    greet: false,
    gracefullyShutdown: false,
  });
  // Colyseus hooks its matchmaker on any path that contains its name; ours takes its own prefix only
  http.removeAllListeners('request');
  http.on('request', onRequest);
  const rooms = gameServer.define(ROOM_NAME, options.room ?? SkyRoom);
  const held = heldRooms(rooms);
  metrics.watch(rooms);
  if (presence instanceof SharedPresence) keepListed(presence, rooms);
  const stopSweep = endIdleRooms(rooms, limits.roomIdleMs);
  await gameServer.listen(options.port, options.host ?? '127.0.0.1');
  const port = (http.address() as AddressInfo).port;
  // asked for port 0, Colyseus would list this process under 0 for others to reach
  (gameServer as unknown as { port: number }).port = port;
  const metricsServer =
    options.metricsPort === undefined
      ? null
      : await serveMetrics(metrics, options.metricsPort, options.metricsHost ?? '127.0.0.1');
  const running: RunningServer = {
    port,
    colyseus: gameServer,
    limits,
    daily,
    connections: connections.open,
    metricsPort: metricsServer ? portOf(metricsServer) : undefined,
    drain: async () => {
      draining = true;
      const limit = options.drainLimitMs ?? DRAIN_LIMIT_MS;
      console.log(`draining: no new rooms or seats; running rounds may finish within ${limit / 1000} s`);
      if (presence instanceof SharedPresence) presence.unlisted = true;
      const finished = await drainRooms(held, limit, roomMover(presence));
      console.log(
        finished ? 'drained: every round finished' : 'drained: the limit passed with rounds running',
      );
      return finished;
    },
    close: async () => {
      // no new requests; those being answered (a room being made elsewhere) get their answer first
      const closed = new Promise<void>((done) => (http.listening ? http.close(() => done()) : done()));
      http.closeIdleConnections();
      for (let waited = 0; answering > 0 && waited < MATCHMAKE_DEADLINE_MS; waited += 20)
        await new Promise((done) => setTimeout(done, 20));
      stopSweep();
      redis?.stop();
      if (SkyRoom.meter === metrics) SkyRoom.meter = null;
      metricsServer?.closeAllConnections();
      metricsServer?.close();
      await gameServer.gracefullyShutdown(false);
      http.closeAllConnections();
      await closed;
      await daily?.close();
    },
  };
  if (options.signals) {
    const end = () => void running.close().then(() => process.exit(0));
    process.once('SIGINT', end);
    process.once('SIGTERM', () => void running.drain().then(end));
  }
  return running;
}
