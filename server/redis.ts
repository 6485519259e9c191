import type { Cluster, Redis, RedisOptions } from 'ioredis';

// Every Redis client of the server is made with these options, and watched. Left to its defaults,
// ioredis waits for ever on a Redis that stopped answering (a frozen host keeps its connections
// open), retries each command 20 times on one that went away, and prints a line per failed
// reconnect. Here a command fails within COMMAND_TIMEOUT_MS, and the watch knows at once whether
// Redis can be reached, so matchmaking can say so instead of waiting.

/** How long a connection to Redis may take before it counts as failed. */
export const CONNECT_TIMEOUT_MS = 1000;
/** How long one command may wait for its answer. */
export const COMMAND_TIMEOUT_MS = 1500;
/** How often the watch asks Redis whether it answers. */
export const PROBE_EVERY_MS = 1000;

/** ioredis options for a `redis://` or `rediss://` address, with the timeouts above. */
export function redisOptions(url: string): RedisOptions {
  const u = new URL(url);
  const db = Number(u.pathname.slice(1) || 0);
  return {
    host: u.hostname.replace(/^\[|\]$/g, '') || '127.0.0.1',
    port: Number(u.port || 6379),
    username: decodeURIComponent(u.username) || undefined,
    password: decodeURIComponent(u.password) || undefined,
    db: Number.isInteger(db) ? db : 0,
    tls: u.protocol === 'rediss:' ? {} : undefined,
    connectTimeout: CONNECT_TIMEOUT_MS,
    commandTimeout: COMMAND_TIMEOUT_MS,
    // a command queued while the connection is lost fails at the first failed reconnect
    maxRetriesPerRequest: 1,
    // and reconnects are tried at least once a second, so that a Redis back is found back soon
    retryStrategy: (times: number) => Math.min(times * 100, 1000),
  };
}

/** An error that says Redis could not be reached or did not answer in time. */
export function isRedisFailure(e: unknown): boolean {
  const err = e as { name?: string; message?: string } | null;
  const message = err?.message ?? '';
  return (
    err?.name === 'MaxRetriesPerRequestError' ||
    /Command timed out|Connection is closed|ECONNREFUSED|ETIMEDOUT|ECONNRESET|Stream isn't writeable|max retries per request/i.test(
      message,
    )
  );
}

/**
 * Whether Redis answers, from its clients' errors and a PING every PROBE_EVERY_MS on the first
 * client. It writes one log line each time that changes, never one per failed retry.
 */
export class RedisWatch {
  private reachable = true;
  private probing = false;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly clients: (Redis | Cluster)[],
    private readonly log: (line: string) => void,
  ) {
    for (const client of clients) {
      // without a listener ioredis prints every failed reconnect as an unhandled error
      client.on('error', (e: Error) => this.lost(e.message));
      // a connection made again is Redis back; the next PING says otherwise should it not answer
      client.on('ready', () => this.found());
    }
    this.timer = setInterval(() => void this.probe(), PROBE_EVERY_MS);
    this.timer.unref();
  }

  /** Whether Redis answered the last time it was asked, and no client has failed since. */
  get up(): boolean {
    return this.reachable;
  }

  /** Takes note of a failed command: if it failed for want of Redis, Redis counts as away. */
  failed(e: unknown): boolean {
    if (!isRedisFailure(e)) return false;
    this.lost(e instanceof Error ? e.message : String(e));
    return true;
  }

  /** Stops asking. */
  stop(): void {
    clearInterval(this.timer);
  }

  private lost(why: string): void {
    if (!this.reachable) return;
    this.reachable = false;
    this.log(`Redis cannot be reached (${why}); matchmaking answers 503 until it is back`);
  }

  private found(): void {
    if (this.reachable) return;
    this.reachable = true;
    this.log('Redis answers again');
  }

  private async probe(): Promise<void> {
    const client = this.clients[0];
    if (this.probing || !client) return;
    this.probing = true;
    try {
      await client.ping();
      this.found();
    } catch (e) {
      this.lost(e instanceof Error ? e.message : String(e));
    } finally {
      this.probing = false;
    }
  }
}
