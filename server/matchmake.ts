import { getBearerToken, matchMaker } from '@colyseus/core';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { addressGroup, clientAddress } from './forwarded';
import type { Limits } from './limits';
import { RateLimit } from './rateLimit';

// Colyseus's matchmaking route, taken over so that it holds to our limits: only its own path, only
// the game's own origins, a small body refused before it is read, and rooms made at a bounded pace.
// A seat reservation keeps the join options for 15 s, so every byte let in is held that long.

/** The matchmaker's paths: /matchmake/<method>/<room name or id>. */
export const MATCHMAKE_PATH = '/matchmake/';

const ROUTE = /^\/matchmake\/([A-Za-z]+)\/([A-Za-z0-9_-]+)$/;
/** the methods that may make a room */
const MAKES_ROOMS = new Set(['create', 'joinOrCreate']);

/** Why a matchmaking request was refused before it reached Colyseus. */
export type Refusal = 'origin' | 'body' | 'roomsOfAddress' | 'roomsOfProcess' | 'roomCap';

/** What the route needs beyond the limits. */
export interface MatchmakeOptions {
  limits: Limits;
  trustedProxies?: number;
  /** told of each refusal, for the log */
  onRefuse?: (why: Refusal, address: string) => void;
  /** the shared Redis's watch: while it is away, matchmaking answers 503 at once */
  redis?: RedisState;
  /** whether the process drains: it then answers 503 to all but the taking back of a kept seat */
  draining?: () => boolean;
  /**
   * whether another process can take what a draining one is asked for; the request is then
   * served there (a new room, a seat in another's room) instead of refused, since this process's
   * own rooms are locked and it is no longer chosen to make rooms
   */
  passOn?: () => Promise<boolean>;
}

/** What the route knows of the shared Redis (`RedisWatch`). */
export interface RedisState {
  readonly up: boolean;
  /** Whether an error was for want of Redis, taking note of it. */
  failed(e: unknown): boolean;
}

/** The answer of a draining process: another one takes the request. */
export const DRAINING = { error: 'this game server is stopping; try again' };

/** The longest a matchmaking request waits on the matchmaker before it is answered 503: past its own 2 s wait on another process, which tells a dead seat. */
export const MATCHMAKE_DEADLINE_MS = 5000;

/** The answer while the rooms' shared state cannot be reached: try again shortly. */
export const UNAVAILABLE = { error: 'the game server cannot reach its rooms right now; try again shortly' };

/** Rejects with `late` once `ms` have passed, unless `work` settled first. */
function withDeadline<T>(work: Promise<T>, ms: number, late: Error): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(late), ms)));
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/** Whether a page of `origin` may use the matchmaker reached under the Host `host`. */
export function originAllowed(
  origin: string | undefined,
  host: string | undefined,
  extra: readonly string[],
): boolean {
  // requests without an Origin are not a browser's cross-site ones: a page's own, or a tool's
  if (!origin) return true;
  if (extra.includes(origin)) return true;
  try {
    return host !== undefined && new URL(origin).host === host;
  } catch {
    return false;
  }
}

function answer(res: ServerResponse, status: number, headers: Record<string, string>, body?: unknown): void {
  if (body === undefined) {
    res.writeHead(status, headers).end();
    return;
  }
  res.writeHead(status, { ...headers, 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** Reads a body of at most `cap` bytes; null once it passes the cap, 'gone' if the sender left. */
export function readBody(req: IncomingMessage, cap: number): Promise<Buffer | null | 'gone'> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > cap) {
        req.off('data', onData);
        done(null);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => done(Buffer.concat(chunks)));
    // a sender that gave up is no fault of ours, nor worth an answer
    req.on('error', () => done('gone'));
  });
}

/** Makes the handler of every path under MATCHMAKE_PATH. */
export function matchmakeRoute(
  options: MatchmakeOptions,
): (req: IncomingMessage, res: ServerResponse, path: string) => Promise<void> {
  const { limits } = options;
  const perAddress = new RateLimit(limits.roomsPerAddressPerMinute, 60_000);
  const perProcess = new RateLimit(limits.roomsPerMinute, 60_000);
  let making = 0;
  const refuse = (why: Refusal, address: string) => options.onRefuse?.(why, address);

  return async (req, res, path) => {
    const address = clientAddress(req, options.trustedProxies);
    const origin = req.headers.origin;
    if (!originAllowed(origin, req.headers.host, limits.origins)) {
      refuse('origin', address);
      return answer(res, 403, { Vary: 'Origin' }, { error: 'this origin may not use the matchmaker' });
    }
    const headers: Record<string, string> = origin
      ? {
          'Access-Control-Allow-Origin': origin,
          'Access-Control-Allow-Credentials': 'true',
          'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
          'Access-Control-Allow-Methods': 'OPTIONS, POST',
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        }
      : {};
    if (req.method === 'OPTIONS') return answer(res, 204, headers);
    const route = ROUTE.exec(path);
    if (!route) return answer(res, 404, headers, { error: 'no such matchmaking route' });
    if (req.method !== 'POST') return answer(res, 405, { ...headers, Allow: 'OPTIONS, POST' });
    if (matchMaker.state === matchMaker.MatchMakerState.SHUTTING_DOWN) return answer(res, 503, headers);
    // until the balancer sees it draining, a process still gets new players: another seats them
    if (options.draining?.() && route[1] !== 'reconnect' && !(await options.passOn?.()))
      return answer(res, 503, { ...headers, 'Retry-After': '1' }, DRAINING);

    // a body declared too large is refused unread, and the connection closed under it
    const closing = { ...headers, Connection: 'close' };
    if (Number(req.headers['content-length'] ?? 0) > limits.bodyBytes) {
      refuse('body', address);
      return answer(res, 413, closing, { error: 'the request is too large' });
    }
    const body = await readBody(req, limits.bodyBytes);
    if (body === 'gone') return void res.destroy();
    if (body === null) {
      refuse('body', address);
      return answer(res, 413, closing, { error: 'the request is too large' });
    }

    const unavailable = () => answer(res, 503, { ...headers, 'Retry-After': '5' }, UNAVAILABLE);
    if (options.redis && !options.redis.up) return unavailable();

    const [, method, roomName] = route as unknown as [string, string, string];
    const makes = MAKES_ROOMS.has(method);
    if (makes) {
      const now = Date.now();
      const wait = perAddress.hit(addressGroup(address), now);
      const why: Refusal | null =
        wait > 0
          ? 'roomsOfAddress'
          : matchMaker.stats.local.roomCount + making >= limits.rooms
            ? 'roomCap'
            : perProcess.hit('', now) > 0
              ? 'roomsOfProcess'
              : null;
      if (why) {
        refuse(why, address);
        return answer(
          res,
          429,
          { ...headers, 'Retry-After': String(Math.max(wait, 10)) },
          { error: 'too many rooms' },
        );
      }
    }

    let result: unknown;
    if (makes) making += 1;
    const late = new Error('matchmaking took too long');
    try {
      const clientOptions: unknown = JSON.parse(body.toString() || '{}');
      const invoked = matchMaker.controller.invokeMethod(method, roomName, clientOptions as object, {
        token: getBearerToken(req.headers.authorization ?? ''),
        headers: req.headers,
        ip: address,
        req,
      }) as Promise<Record<string, unknown>>;
      // a Redis that hangs must not hold the player: past the deadline the answer is 503
      invoked.catch(() => undefined);
      result = await withDeadline(invoked, MATCHMAKE_DEADLINE_MS, late);
    } catch (e) {
      if (e === late || options.redis?.failed(e)) return unavailable();
      // as Colyseus answers: a matchmaking error is a 200 whose body says what went wrong
      const err = e as { code?: number; message?: string };
      result = { code: err.code, error: err.message };
    } finally {
      if (makes) making -= 1;
    }
    answer(res, 200, headers, result);
  };
}
