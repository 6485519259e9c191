import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  DAILY_BOARD_PATH,
  DAILY_DAYS_PATH,
  DAILY_KEY_HEADER,
  DAILY_PATH,
  DAILY_RUN_PATH,
  type RunSaved,
} from '../../src/online/daily';
import { addressGroup, clientAddress } from '../forwarded';
import type { Limits } from '../limits';
import { readBody } from '../matchmake';
import { RateLimit } from '../rateLimit';
import { cleanName } from '../validate';
import { KEY_PATTERN, type Refusal } from './check';
import { dailySetup, dayBefore, isDay, utcDay } from './day';
import type { Db } from './db';
import type { ReplayPool } from './pool';
import { bestDays, board, place, saveRun } from './store';
import { sendJson } from '../respond';

// The daily challenge's routes: today's set-up, a run sent at GAME OVER, a day's board and the
// player's best days. A run is answered "saved" only once its row is committed.

/** A run of the day before still counts this long after midnight: it began before it. */
export const LATE_RUN_MS = 15 * 60_000;

/** What the routes need. */
export interface DailyRoutesOptions {
  db: Db;
  pool: ReplayPool;
  limits: Limits;
  trustedProxies?: number;
  /** the time; Date.now unless a test moves it */
  now?: () => number;
  onRefuse?: (why: Refusal, address: string) => void;
}

// each refusal's answer: the run was wrong (422), too large (413), too many (429) or we were busy (503)
const STATUS: Record<Refusal, number> = {
  broken: 422,
  'bad-key': 422,
  'wrong-day': 422,
  'wrong-setup': 422,
  'too-fast': 422,
  'too-long': 422,
  'no-game-over': 422,
  'score-mismatch': 422,
  'replay-timeout': 422,
  'too-large': 413,
  'too-many': 429,
  busy: 503,
};

/** The days a run may be of at `ms`: today, and yesterday just after midnight. */
export function openDays(ms: number): string[] {
  const today = utcDay(ms);
  return ms - Date.parse(`${today}T00:00:00Z`) < LATE_RUN_MS ? [today, dayBefore(today)] : [today];
}

/** The handler of the daily routes; false for a path that is none of them. */
export function dailyRoutes(
  options: DailyRoutesOptions,
): (req: IncomingMessage, res: ServerResponse, path: string) => Promise<boolean> {
  const { db, pool, limits } = options;
  const now = options.now ?? Date.now;
  const runs = new RateLimit(limits.runsPerAddressPerMinute, 60_000);
  const keyOf = (req: IncomingMessage): string | undefined => {
    const key = req.headers[DAILY_KEY_HEADER];
    return typeof key === 'string' && KEY_PATTERN.test(key) ? key : undefined;
  };
  const refuse = (res: ServerResponse, address: string, reason: Refusal, detail: string, headers = {}) => {
    options.onRefuse?.(reason, address);
    sendJson(res, STATUS[reason], { error: reason, detail }, headers);
  };

  const onRun = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const address = clientAddress(req, options.trustedProxies);
    const closing = { Connection: 'close' };
    if (Number(req.headers['content-length'] ?? 0) > limits.runBytes)
      return refuse(res, address, 'too-large', `a run has at most ${limits.runBytes} bytes`, closing);
    const wait = runs.hit(addressGroup(address), now());
    if (wait > 0)
      return refuse(res, address, 'too-many', 'too many runs from this address', {
        ...closing,
        'Retry-After': String(wait),
      });
    const body = await readBody(req, limits.runBytes);
    if (body === 'gone') return void res.destroy();
    if (body === null)
      return refuse(res, address, 'too-large', `a run has at most ${limits.runBytes} bytes`, closing);
    const verdict = await pool.check(body.toString('utf8'), openDays(now()));
    if (!verdict.ok) return refuse(res, address, verdict.reason, verdict.detail);
    const run = { ...verdict, name: cleanName(verdict.name) };
    const { best, tries } = await saveRun(db, run, new Date(now()));
    const you = (await place(db, run.day, run.key))!;
    const saved: RunSaved = { saved: true, day: run.day, run: run.run, best, you, total: you.total, tries };
    sendJson(res, 200, saved);
  };

  return async (req, res, path) => {
    if (path === DAILY_PATH && req.method === 'GET') sendJson(res, 200, dailySetup(utcDay(now())));
    else if (path === DAILY_RUN_PATH && req.method === 'POST') await onRun(req, res);
    else if (path === DAILY_BOARD_PATH && req.method === 'GET') {
      const asked = new URL(req.url ?? '/', 'http://host').searchParams.get('day');
      const day = asked ?? utcDay(now());
      if (!isDay(day)) sendJson(res, 400, { error: 'the day is not a date YYYY-MM-DD' });
      else sendJson(res, 200, await board(db, day, keyOf(req)));
    } else if (path === DAILY_DAYS_PATH && req.method === 'GET') {
      const key = keyOf(req);
      sendJson(res, key ? 200 : 400, key ? await bestDays(db, key) : { error: 'no device key' });
    } else return false;
    return true;
  };
}
