import { CODE_LOOKUPS_PER_MINUTE, MAX_SEATS, MAX_WATCHERS } from '../src/online/protocol';

// What one address, and everyone together, may take of one process. Every number is a setting with
// a default sound for one process of the README's size; `limitsFromEnv` reads them for `npm start`.

/** The limits a game server holds its visitors to. */
export interface Limits {
  /** bytes a matchmaking request's body may have; past it the answer is 413, unread */
  bodyBytes: number;
  /** ms a request may take to send its headers */
  headersTimeoutMs: number;
  /** ms a request may take to send its headers and body */
  requestTimeoutMs: number;
  /** ms an idle kept-alive HTTP connection stays open */
  keepAliveTimeoutMs: number;
  /** open connections (HTTP and WebSocket) of one address */
  connectionsPerAddress: number;
  /** open connections of everyone together */
  connections: number;
  /** rooms one address may make a minute */
  roomsPerAddressPerMinute: number;
  /** rooms the process makes a minute for everyone together */
  roomsPerMinute: number;
  /** rooms the process holds at once */
  rooms: number;
  /** ms a room may stay without a round before it ends */
  roomIdleMs: number;
  /** seats one address may hold in one room */
  seatsPerAddress: number;
  /** ms a page has to acknowledge its join; past it the connection is closed and the seat freed */
  joinAckMs: number;
  /** WebSocket frames a connection may send a second (as many again at once) */
  framesPerSecond: number;
  /** log lines about refused connections a minute; the rest are counted in the next line */
  refusalLinesPerMinute: number;
  /** look-ups by code a minute for one address, or one IPv6 /64 */
  lookupsPerAddressPerMinute: number;
  /** look-ups by code a minute for everyone together */
  lookupsPerMinute: number;
  /** bytes a daily run's submission may have; past it the answer is 413 */
  runBytes: number;
  /** daily runs one address may send a minute */
  runsPerAddressPerMinute: number;
  /** threads that play daily runs again, off the rooms' thread */
  replayWorkers: number;
  /** ms a daily run may take to play again before it is refused */
  replayMs: number;
  /** origins besides the game's own whose pages may use the matchmaker */
  origins: readonly string[];
}

/** The defaults, chosen for one process of about 70 live rounds. */
export const DEFAULT_LIMITS: Limits = {
  bodyBytes: 1024,
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 64,
  connections: 900,
  roomsPerAddressPerMinute: 10,
  roomsPerMinute: 300,
  rooms: 200,
  roomIdleMs: 10 * 60_000,
  seatsPerAddress: 3,
  joinAckMs: 10_000,
  framesPerSecond: 60,
  refusalLinesPerMinute: 10,
  lookupsPerAddressPerMinute: CODE_LOOKUPS_PER_MINUTE,
  lookupsPerMinute: 600,
  runBytes: 512 * 1024,
  runsPerAddressPerMinute: 6,
  replayWorkers: 2,
  replayMs: 5_000,
  origins: [],
};

/** The environment variable of each limit: LIMIT_ and the name in capitals with underscores. */
export function envName(key: keyof Limits): string {
  return `LIMIT_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

/** The limits with any given in the environment (whole numbers; ORIGINS a comma-separated list). */
export function limitsFromEnv(env: Record<string, string | undefined>): Limits {
  const limits: Limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    const raw = env[envName(key)];
    if (raw === undefined || raw === '') continue;
    if (key === 'origins') {
      limits.origins = raw
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean);
      continue;
    }
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 0)
      throw new Error(`${envName(key)} must be a whole number, not "${raw}"`);
    (limits as unknown as Record<string, number>)[key] = n;
  }
  return limits;
}

/**
 * The per-address limits raised to the totals, for a harness whose players all come from one
 * address (the tests' and benchmarks' loopback); the totals still hold.
 */
export const ONE_ADDRESS_FOR_ALL: Partial<Limits> = {
  connectionsPerAddress: DEFAULT_LIMITS.connections,
  roomsPerAddressPerMinute: DEFAULT_LIMITS.roomsPerMinute,
  lookupsPerAddressPerMinute: DEFAULT_LIMITS.lookupsPerMinute,
  seatsPerAddress: MAX_SEATS + MAX_WATCHERS,
};
