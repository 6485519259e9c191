import type { GameData } from '../../src/data/types';
import { parseRecord, type OfflineRecord } from '../../src/game/world/record';
import { TICK_MS } from '../../src/game/counts';
import { replayOffline } from '../../src/replay';
import { dailySetup, type DailySetup } from './day';

// A daily run as a page sends it, and the verdict on it: the run is played again from its record
// with the game's own rules, and only the score that replay comes to counts. Nothing the page
// claims is believed; a claim that differs from the replay is refused, as a page that lies.

/** What a page sends at GAME OVER. */
export interface DailySubmission {
  day: string;
  /** the device key the page keeps */
  key: string;
  name?: string;
  /** what the page says the run scored */
  claimed: { cuts: number; catches: number };
  record: unknown;
}

/** Why a run was refused: each a word the page can tell the player in their language. */
export type Refusal =
  | 'broken'
  | 'bad-key'
  | 'wrong-day'
  | 'wrong-setup'
  | 'too-fast'
  | 'too-long'
  | 'no-game-over'
  | 'score-mismatch'
  | 'too-large'
  | 'replay-timeout'
  | 'busy'
  | 'too-many';

/** What a run came to when it was played again. */
export interface RunScore {
  cuts: number;
  catches: number;
  /** cuts and catches together: the board's order */
  score: number;
  /** the tick of GAME OVER, the player's kite cut */
  ticks: number;
}

/** The verdict on a submission. */
export type Verdict =
  | { ok: true; day: string; key: string; name: string; run: RunScore; record: string }
  | { ok: false; reason: Refusal; detail: string };

/** The fastest a person's thumb goes: gestures in any one second of a run. */
export const HUMAN_GESTURES_PER_SECOND = 12;
/** The longest run a record may hold: an hour of play. */
export const MAX_RUN_TICKS = Math.ceil(3_600_000 / TICK_MS);
/** A device key: 32 hex digits, 128 random bits. */
export const KEY_PATTERN = /^[0-9a-f]{32}$/;
/** The largest submission read: an hour of a fast thumb's gestures fits in well under it. */
export const MAX_RUN_BYTES = 512 * 1024;

const refuse = (reason: Refusal, detail: string): Verdict => ({ ok: false, reason, detail });
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const count = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/** The first place a window of one second holds more gestures than a person makes, or null. */
export function tooFast(gestures: readonly [number, ...unknown[]][]): number | null {
  const window = Math.round(1000 / TICK_MS);
  const n = HUMAN_GESTURES_PER_SECOND;
  for (let i = n; i < gestures.length; i++)
    if (gestures[i]![0] - gestures[i - n]![0] < window) return gestures[i]![0];
  return null;
}

/** Plays a record of the day's set-up again: its score, or null when the player's kite was never cut. */
export function scoreRun(rec: OfflineRecord, data: GameData): RunScore | null {
  const out = replayOffline(rec, data);
  let cuts = 0;
  let catches = 0;
  for (const line of out.events) {
    const [tick, kind, slot, , by] = line.split(' ');
    if (kind === 'cut' && slot === '0') {
      const score = cuts + catches;
      return { cuts, catches, score, ticks: Number(tick) };
    }
    if (by !== '0') continue;
    if (kind === 'cut') cuts++;
    else if (kind === 'caught') catches++;
  }
  return null;
}

/**
 * The verdict on a submission's text: `days` are the days a run may be of now (today, and
 * yesterday for a while after midnight).
 */
export function checkRun(text: string, days: readonly string[], data: GameData): Verdict {
  if (Buffer.byteLength(text) > MAX_RUN_BYTES)
    return refuse('too-large', `a run's file has at most ${MAX_RUN_BYTES} bytes`);
  let sub: DailySubmission;
  let rec: OfflineRecord;
  try {
    sub = JSON.parse(text) as DailySubmission;
    if (typeof sub !== 'object' || sub === null) throw new Error('not an object');
    const parsed = parseRecord(JSON.stringify(sub.record));
    if (parsed.kind !== 'offline') throw new Error('not the record of an offline run');
    rec = parsed;
  } catch (err) {
    return refuse('broken', `the file is not a run's record: ${(err as Error).message}`);
  }
  if (typeof sub.key !== 'string' || !KEY_PATTERN.test(sub.key))
    return refuse('bad-key', 'the device key is not 32 hex digits');
  if (!days.includes(sub.day))
    return refuse('wrong-day', `runs of ${days.join(' or ')} are taken, not ${String(sub.day)}`);
  const day: DailySetup = dailySetup(sub.day);
  const s = rec.setup;
  const { seed, kite, line, width, height, backZone } = day;
  if (rec.seed !== seed) return refuse('wrong-setup', `the seed is not ${sub.day}'s`);
  if (s.mode !== 'festival' || s.kite !== kite || s.line !== line || s.guided === true)
    return refuse('wrong-setup', `the mode, kite or line are not ${sub.day}'s`);
  if (s.width !== width || s.height !== height || !same(s.backZone, backZone))
    return refuse('wrong-setup', "the sky is not the daily run's");
  if (rec.ticks > MAX_RUN_TICKS) return refuse('too-long', `a run lasts at most ${MAX_RUN_TICKS} ticks`);
  if (rec.gestures.some(([, slot]) => slot !== 0))
    return refuse('wrong-setup', "a gesture steers a kite not the player's");
  const fast = tooFast(rec.gestures);
  if (fast !== null)
    return refuse('too-fast', `more than ${HUMAN_GESTURES_PER_SECOND} gestures in a second at tick ${fast}`);
  const claimed = sub.claimed;
  if (typeof claimed !== 'object' || claimed === null || !count(claimed.cuts) || !count(claimed.catches))
    return refuse('broken', 'the claimed score is not two counts');
  // the run is played from the day's set-up, not the one the page wrote: a fresh player's store
  const fresh: OfflineRecord = {
    ...rec,
    setup: {
      mode: 'festival',
      kite,
      line,
      level: null,
      width,
      height,
      backZone,
      progress: { pipas: [], fases: [] },
      records: { combate: { pipas: 0, fase: 0 }, festival: { cortou: 0, aparou: 0 } },
    },
  };
  const run = scoreRun(fresh, data);
  if (!run) return refuse('no-game-over', "the run does not end with the player's kite cut");
  if (run.cuts !== claimed.cuts || run.catches !== claimed.catches)
    return refuse(
      'score-mismatch',
      `the run comes to ${run.cuts} cuts and ${run.catches} catches, not what was claimed`,
    );
  return {
    ok: true,
    day: sub.day,
    key: sub.key,
    name: typeof sub.name === 'string' ? sub.name : '',
    run,
    record: JSON.stringify(fresh),
  };
}
