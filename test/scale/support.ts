import { Client, type Room } from 'colyseus.js';
import { fileURLToPath } from 'node:url';
import { startBalancer, type Balancer } from '../../server/haproxy';
import { freePort, startRedis, type LocalRedis } from '../../server/localRedis';
import { spawnServer, type ProcessOptions, type ServerProcess } from '../../server/processes';
import {
  CODE_PATH,
  ROOM_NAME,
  ToServer,
  type CodeAnswer,
  type Gesture,
  type JoinOptions,
  type SkyView,
} from '../../src/online/protocol';

/** A page's room, as colyseus.js gives it. */
export type Page = Room<SkyView>;

/** One Redis and `count` game server processes sharing it, each on a free port. */
export interface Cluster {
  redis: LocalRedis;
  servers: ServerProcess[];
  /** the one address in front of them all, when asked for */
  balancer?: Balancer & { base: string };
  /** Starts process `i` again, as it was first started, once it has ended. */
  restart(i: number): Promise<ServerProcess>;
  /** Stops the balancer, every process still running, then the Redis. */
  stop(): Promise<void>;
}

/** The server entry whose rounds start with two lines crossed. */
export const STAGED = fileURLToPath(new URL('./stagedServer.ts', import.meta.url));

/**
 * Starts a Redis and the processes, each reached at its own port or, with `balanced`, through one
 * balancer at its path; whatever started is stopped again should a start fail.
 */
export async function startCluster(
  count: number,
  { entry = STAGED, balanced = false, env = {} as Record<string, string> } = {},
): Promise<Cluster> {
  const redis = await startRedis();
  const servers: ServerProcess[] = [];
  let balancer: Cluster['balancer'];
  const stop = async () => {
    await balancer?.close();
    await Promise.all(servers.map((s) => s.stop()));
    await redis.stop();
  };
  const settings: ProcessOptions[] = [];
  const restart = async (i: number) => (servers[i] = await spawnServer(settings[i]!));
  try {
    const front = balanced ? await freePort() : 0;
    for (let i = 1; i <= count; i++) {
      const port = await freePort();
      const routed = {
        publicAddress: `127.0.0.1:${front}/node-${i}`,
        env: { ...env, TRUSTED_PROXIES: '1' },
      };
      settings.push({ port, redisUrl: redis.url, entry, env, ...(balanced ? routed : {}) });
      servers.push(await spawnServer(settings[i - 1]!));
    }
    if (balanced) {
      const backends = servers.map((s, i) => ({ name: `node-${i + 1}`, port: s.port }));
      balancer = { ...(await startBalancer(front, backends)), base: `http://127.0.0.1:${front}` };
    }
  } catch (e) {
    await stop();
    throw e;
  }
  return { redis, servers, balancer, restart, stop };
}

/** A page that takes every message; the tests listen for the ones they check. */
function quiet(page: Page): Page {
  page.onMessage('*', () => undefined);
  return page;
}

/** Join options of a player. */
export const pilot = (name: string, kite = 0, line = 0): JoinOptions => ({ name, kite, line });

/** The room state a page sees. */
export const view = (page: Page) => page.state as unknown as SkyView;

/** Where a page sends its requests: a process, or the balancer in front of them. */
type Address = { base: string };

/** A room made for friends through one process. */
export const create = async (server: Address, opts: JoinOptions) =>
  quiet(await new Client(server.base).create<SkyView>(ROOM_NAME, { ...opts, quick: false }));

/** A quick match through one process. */
export const quickMatch = async (server: Address, opts: JoinOptions) =>
  quiet(await new Client(server.base).joinOrCreate<SkyView>(ROOM_NAME, { ...opts, quick: true }));

/** A look-up of a code and a join of its room, both through one process, as the page does it. */
export async function joinByCode(server: Address, code: string, opts: JoinOptions): Promise<Page> {
  const answer = await fetch(`${server.base}${CODE_PATH}${code}`);
  if (answer.status !== 200) throw new Error(`code ${code}: ${answer.status}`);
  const { roomId } = (await answer.json()) as CodeAnswer;
  return quiet(await new Client(server.base).joinById<SkyView>(roomId, opts));
}

/** Waits until `ok` holds of a page's state. */
export async function until(page: Page, ok: (v: SkyView) => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  const holds = () => {
    try {
      return ok(view(page));
    } catch {
      // the state's first patch may not have come yet
      return false;
    }
  };
  while (!holds()) {
    if (Date.now() > end) throw new Error('the page never saw the expected state');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Steers a page's kite at a thumb's pace with the given random source, until the returned
 * function is called; it answers how many gestures were sent.
 */
export function fly(page: Page, random: () => number = Math.random, everyMs = 150): () => number {
  const moves: Gesture[] = ['dibicar', 'puxar', 'descarregar', 'descarregar'];
  let seq = 0;
  const timer = setInterval(() => {
    if (page.connection.isOpen)
      page.send(ToServer.gesture, { g: moves[Math.floor(random() * moves.length)]!, seq: ++seq });
  }, everyMs);
  return () => {
    clearInterval(timer);
    return seq;
  };
}

/** Leaves every page still connected, quietly. */
export async function leaveAll(pages: Page[]): Promise<void> {
  await Promise.all(
    pages.map((p) => (p.connection.isOpen ? p.leave(true).catch(() => undefined) : undefined)),
  );
}

/** The address a page's WebSocket went to: the room's own process, directly or through the balancer. */
export const socketUrl = (page: Page) =>
  new URL((page.connection.transport as unknown as { ws: { url: string } }).ws.url);
