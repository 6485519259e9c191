import type { ProgressRecord, Records } from '../state';
import type { GestureNote, KeepOut } from './world';

// The record of a match: its set-up, the seed of its random source and its players' gestures by
// tick. The rules draw every random number from that source and move only with the match's own
// time, so a record plays again, in plain Node, to the very same outcome. A record is JSON:
//
//   { "format": "volantyx-match", "version": 1, "kind": "offline" | "online", ... }
//
// offline: "setup" { mode, kite, line, level, width, height, backZone, progress, records, guided? },
//          "seed", "ticks", "gestures" [[tick, slot, gesture], ...]
// online:  "pilots" [{ kite, line }, ...] (by seat), "seed", "ticks", "gestures" as above, where
//          slot is the seat and a gesture may be "drop" (the player gone, the kite let fall)
//
// A gesture noted at tick t was taken after the match's t-th tick, before the next. Seeds are
// 32-bit whole numbers of mulberry32 (`seededRandom`). A later version adds fields; it never
// changes what one of these means.

/** The record's format name and version. */
export const RECORD_FORMAT = 'volantyx-match';
export const RECORD_VERSION = 1;

/** A gesture as a record keeps it: [tick, slot, gesture]. */
export type RecordedGesture = [number, number, GestureNote['g']];

/** How an offline match was set up: the player's choices, the window's sky and the stored progress. */
export interface OfflineSetup {
  mode: 'combate' | 'festival';
  kite: number;
  line: number;
  /** the level of "combate" (0 is level 1); null in "festival" */
  level: number | null;
  width: number;
  height: number;
  backZone: KeepOut | null;
  progress: ProgressRecord;
  records: Records;
  /** the guided first fight, whose enemy is chosen and flies otherwise; absent in older records */
  guided?: boolean;
}

interface RecordBase {
  format: typeof RECORD_FORMAT;
  version: typeof RECORD_VERSION;
  seed: number;
  /** how many ticks the match ran */
  ticks: number;
  gestures: RecordedGesture[];
}

/** The record of an offline match. */
export interface OfflineRecord extends RecordBase {
  kind: 'offline';
  setup: OfflineSetup;
}

/** The record of an online round of the game server. */
export interface OnlineRecord extends RecordBase {
  kind: 'online';
  /** each seat's kite and line, and its team in a team round */
  pilots: { kite: number; line: number; team?: number }[];
}

/** A match's record. */
export type MatchRecord = OfflineRecord | OnlineRecord;

/** The gestures of a world, as a record keeps them. */
export function recordedGestures(notes: readonly GestureNote[]): RecordedGesture[] {
  return notes.map((n) => [n.tick, n.slot, n.g]);
}

const GESTURES = new Set(['dibicar', 'puxar', 'descarregar', 'drop']);
const whole = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/** Reads a record from its JSON text; throws with the reason when it is not one of ours. */
export function parseRecord(text: string): MatchRecord {
  const r = JSON.parse(text) as Partial<MatchRecord> & Record<string, unknown>;
  if (r.format !== RECORD_FORMAT) throw new Error(`not a match record (format ${String(r.format)})`);
  if (r.version !== RECORD_VERSION) throw new Error(`record version ${String(r.version)} is not known`);
  if (!whole(r.seed) || r.seed > 0xffffffff) throw new Error('the seed is not a 32-bit whole number');
  if (!whole(r.ticks)) throw new Error('the tick count is not a whole number');
  let last = 0;
  for (const g of Array.isArray(r.gestures) ? r.gestures : [null]) {
    if (!Array.isArray(g) || !whole(g[0]) || !whole(g[1]) || !GESTURES.has(g[2] as string))
      throw new Error(`a gesture is not [tick, slot, gesture]: ${JSON.stringify(g)}`);
    if (g[0] < last || g[0] > r.ticks) throw new Error(`gesture ticks go back or past the end: ${g[0]}`);
    last = g[0];
  }
  if (r.kind === 'offline' && r.setup && typeof r.setup === 'object') return r as OfflineRecord;
  if (r.kind === 'online' && Array.isArray(r.pilots)) return r as OnlineRecord;
  throw new Error(`a record of kind ${String(r.kind)} is not known`);
}
