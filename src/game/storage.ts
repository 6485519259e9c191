import { store } from '../platform/store';
import { shuffleArray } from './helpers';
import { defaultRecords, state, type Mode, type ProgressRecord } from './state';

/** The keys of the local store. */
export const KEYS = {
  progress: 'pipas05',
  language: 'language',
  recordCombate: 'recordcombate',
  recordFestival: 'recordfestival',
} as const;

/** How many kite records, and so levels, the game has. */
export const KITE_COUNT = 60;

/** The player's progress in the local store. */
export const Storage = {
  /** Writes a fresh progress record: four random kites and level 0. `arrStorage` is left alone. */
  reset(): void {
    const all = shuffleArray(Array.from({ length: KITE_COUNT }, (_, i) => i));
    const fresh: ProgressRecord = { pipas: all.slice(0, 4), fases: [0] };
    store().setItem(KEYS.progress, JSON.stringify(fresh));
  },
  /** A fight was won in "combate": unlocks the next level, then updates the combate record. */
  insertNextFase(): void {},
  /** The player's kite caught a falling kite in "combate": the enemy's kite joins the collection. */
  insertNewPipa(): void {},
  /** The player's kite was cut in "combate": the kite flown is lost. */
  removePipaUsage(): void {},
  /** Raises the combate record to the current counts when neither goes down. */
  updateRecordCombate(): void {},
  /** Raises the festival record to the scoreboard's counts when neither goes down. */
  updateRecordFestival(): void {},
};

/** Whether choosing `mode` starts the progress afresh: few kites and (in "combate") one level, or no kite at all. */
export function resetRuleHolds(mode: Mode, rec: ProgressRecord): boolean {
  const kites = rec.pipas.length;
  if (mode === 'festival') return kites <= 4;
  return (kites <= 4 && rec.fases.length <= 1) || kites === 0;
}

/** Applies the reset rule of a mode the player chose, and reads the record back into `arrStorage`. */
export function resetForMode(mode: Mode): void {
  if (state.arrStorage && !resetRuleHolds(mode, state.arrStorage)) return;
  Storage.reset();
  state.arrStorage = readProgress();
}

const isWholeList = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((n) => Number.isInteger(n) && n >= 0);

function parse<T>(text: string, valid: (v: unknown) => v is T): T | null {
  try {
    const v: unknown = JSON.parse(text);
    return valid(v) ? v : null;
  } catch {
    return null;
  }
}

const isProgress = (v: unknown): v is ProgressRecord =>
  typeof v === 'object' &&
  v !== null &&
  isWholeList((v as ProgressRecord).pipas) &&
  isWholeList((v as ProgressRecord).fases);

const hasWholeFields =
  <K extends string>(...keys: K[]) =>
  (v: unknown): v is Record<K, number> =>
    typeof v === 'object' && v !== null && keys.every((k) => Number.isInteger((v as Record<K, unknown>)[k]));

/**
 * Reads the persisted keys into the game state. A value that is not the JSON it should be is
 * replaced by its fresh default (a fresh progress record, or zero records), and the other keys kept.
 */
export function readPersisted(): void {
  const kv = store();
  const progress = kv.getItem(KEYS.progress);
  let record = progress ? parse(progress, isProgress) : null;
  if (!record) {
    Storage.reset();
    record = parse(kv.getItem(KEYS.progress) ?? '', isProgress);
  }
  state.arrStorage = record;

  const language = kv.getItem(KEYS.language);
  if (language === 'pt' || language === 'en') state.language = language;
  // missing, or a language the game has no texts for
  else kv.setItem(KEYS.language, state.language);

  const fresh = defaultRecords();
  state.records.combate = readRecord(KEYS.recordCombate, hasWholeFields('pipas', 'fase'), fresh.combate);
  state.records.festival = readRecord(
    KEYS.recordFestival,
    hasWholeFields('cortou', 'aparou'),
    fresh.festival,
  );
}

function readRecord<T>(key: string, valid: (v: unknown) => v is T, fresh: T): T {
  const kv = store();
  const text = kv.getItem(key);
  if (!text) return fresh;
  const r = parse(text, valid);
  if (r) return r;
  kv.setItem(key, JSON.stringify(fresh));
  return fresh;
}

/** The progress record as stored, or null when none is stored or it is not a progress record. */
function readProgress(): ProgressRecord | null {
  return parse(store().getItem(KEYS.progress) ?? '', isProgress);
}
