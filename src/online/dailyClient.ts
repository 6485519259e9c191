import { store } from '../platform/store';
import {
  DAILY_BOARD_PATH,
  DAILY_DAYS_PATH,
  DAILY_KEY_HEADER,
  DAILY_PATH,
  DAILY_RUN_PATH,
  type BestDay,
  type BoardAnswer,
  type DailySetup,
  type RunSaved,
} from './daily';
import type { OfflineRecord } from '../game/world/record';

// The page's side of the daily challenge: its device key, and the game server's daily routes.

/** Where the page keeps its device key. */
export const DEVICE_KEY = 'volantyxdevice';
/** Where online play keeps the name the player chose: the board shows the same one. */
export const NAME_KEY = 'nomeonline';

/** 16 random bytes, from the browser's cryptographic source unless a test gives one. */
export type RandomBytes = () => Uint8Array;
const cryptoBytes: RandomBytes = () => crypto.getRandomValues(new Uint8Array(16));

/** The page's device key, made and stored on first use: 32 hex digits. */
export function deviceKey(bytes: RandomBytes = cryptoBytes): string {
  const kept = store().getItem(DEVICE_KEY);
  if (kept && /^[0-9a-f]{32}$/.test(kept)) return kept;
  const key = [...bytes()].map((b) => b.toString(16).padStart(2, '0')).join('');
  store().setItem(DEVICE_KEY, key);
  return key;
}

/** A refused run, or a server that did not answer: a reason word and its detail. */
export interface DailyFailure {
  error: string;
  detail?: string;
}

/** The daily routes of the game server at `base`. */
export class DailyClient {
  constructor(
    private readonly base: string,
    private readonly fetcher: typeof fetch = (...a) => fetch(...a),
  ) {}

  private async get<T>(path: string): Promise<T | null> {
    try {
      const res = await this.fetcher(`${this.base}${path}`, { headers: { [DAILY_KEY_HEADER]: deviceKey() } });
      return res.ok ? ((await res.json()) as T) : null;
    } catch {
      return null;
    }
  }

  /** Today's set-up; null without a game server. */
  setup(): Promise<DailySetup | null> {
    return this.get<DailySetup>(DAILY_PATH);
  }

  /** A day's board (today unless given), with the player's own place. */
  board(day?: string): Promise<BoardAnswer | null> {
    return this.get<BoardAnswer>(
      day ? `${DAILY_BOARD_PATH}?day=${encodeURIComponent(day)}` : DAILY_BOARD_PATH,
    );
  }

  /** The player's best days. */
  days(): Promise<BestDay[] | null> {
    return this.get<BestDay[]>(DAILY_DAYS_PATH);
  }

  /** Sends a run at GAME OVER: the server plays it again and answers what it kept, or why not. */
  async send(
    day: string,
    record: OfflineRecord,
    claimed: { cuts: number; catches: number },
  ): Promise<RunSaved | DailyFailure> {
    const body = JSON.stringify({
      day,
      key: deviceKey(),
      name: store().getItem(NAME_KEY) ?? undefined,
      claimed,
      record,
    });
    try {
      const res = await this.fetcher(`${this.base}${DAILY_RUN_PATH}`, { method: 'POST', body });
      return (await res.json()) as RunSaved | DailyFailure;
    } catch {
      return { error: 'unavailable' };
    }
  }
}
