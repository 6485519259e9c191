import { connect, createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

// A TCP proxy on loopback that holds every chunk a while on its way, each way: a page that reaches
// the game server through it has the round trip of a far-away server. The delay of each chunk
// varies, so messages arrive late and now and then bunched, but never out of order.

/** A running proxy. */
export interface LagProxy {
  port: number;
  /** Closes the proxy and every connection through it. */
  close(): Promise<void>;
}

/** One direction of a connection: chunks released in order, each no sooner than its due time. */
function delayed(from: Socket, to: Socket, delay: () => number): void {
  const queue: { due: number; chunk: Buffer | null }[] = [];
  let timer: NodeJS.Timeout | null = null;
  let lastDue = 0;
  const drain = (): void => {
    timer = null;
    while (queue.length > 0 && queue[0]!.due <= Date.now()) {
      const { chunk } = queue.shift()!;
      if (chunk === null) to.end();
      else if (!to.destroyed) to.write(chunk);
    }
    if (queue.length > 0) timer = setTimeout(drain, queue[0]!.due - Date.now());
  };
  const push = (chunk: Buffer | null): void => {
    // never before the chunk ahead of it: TCP keeps order
    lastDue = Math.max(lastDue, Date.now() + delay());
    queue.push({ due: lastDue, chunk });
    timer ??= setTimeout(drain, queue[0]!.due - Date.now());
  };
  from.on('data', (chunk: Buffer) => push(chunk));
  from.on('end', () => push(null));
  from.on('error', () => to.destroy());
  from.on('close', () => {
    if (queue.length === 0) to.destroy();
  });
}

/**
 * Starts a proxy to `target` (host:port) that delays each direction by `oneWayMs` ± `jitterMs`.
 */
export async function startLagProxy(target: URL, oneWayMs: number, jitterMs: number): Promise<LagProxy> {
  const sockets = new Set<Socket>();
  const delay = () => oneWayMs + (Math.random() * 2 - 1) * jitterMs;
  const server = createServer((page) => {
    const upstream = connect(Number(target.port), target.hostname);
    for (const s of [page, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    }
    delayed(page, upstream, delay);
    delayed(upstream, page, delay);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((done) => {
        for (const s of sockets) s.destroy();
        server.close(() => done());
      }),
  };
}
