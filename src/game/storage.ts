import { store } from '../platform/store';
import { shuffleArray } from './helpers';
import { ports } from './ports';
import { isObject, parseStored, repairLevels, repairProgress, repairRecord } from './repair';
import { defaultRecords, state, type Language, type Mode, type ProgressRecord } from './state';
import { KITE_COUNT } from './counts';

/** The keys of the local store. */
export const KEYS = {
  progress: 'pipas05',
  language: 'language',
  recordCombate: 'recordcombate',
  recordFestival: 'recordfestival',
  /** the sound switch: "off" while the player has sound off */
  som: 'som',
  /** the first-play guide: "seen" once the player has read or skipped it */
  guia: 'guia',
  /** the guided first fight: "won" once the player has cut its enemy */
  guiaLuta: 'guialuta',
  /** how many times each hint has been shown, as a JSON object of counts by hint key */
  dicas: 'dicas',
} as const;

/** How many kite records, and so levels, the game has. */
export { KITE_COUNT };

const COMBATE_FIELDS = ['pipas', 'fase'] as const;
const FESTIVAL_FIELDS = ['cortou', 'aparou'] as const;

// every text is built member by member, so the stored form is exact whatever the object holds
const progressText = (r: ProgressRecord): string => JSON.stringify({ pipas: r.pipas, fases: r.fases });

/** A game-state index read as a whole number; none stays none. */
const whole = (v: number | null): number => (v == null ? NaN : Math.trunc(v));

function writeProgress(): void {
  if (state.arrStorage) store().setItem(KEYS.progress, progressText(state.arrStorage));
}

/** The player's progress and best results, in memory and in the local store. */
export const Storage = {
  /**
   * Writes a fresh progress record: four random kites, and the unlocked `levels` (level 0 alone
   * unless a record with no kite left others to keep). `arrStorage` is left alone.
   */
  reset(levels: readonly number[] = [0]): void {
    const all = shuffleArray(Array.from({ length: KITE_COUNT }, (_, i) => i));
    store().setItem(KEYS.progress, progressText({ pipas: all.slice(0, 4), fases: [...levels] }));
  },

  /** A fight was won: unlocks the next level, then updates the combate record. */
  insertNextFase(): void {
    const rec = state.arrStorage;
    const k = whole(state.indiceFase) + 1;
    const kite = state.jsonPipas?.[k];
    // a placeholder kite record marks a level that cannot be unlocked
    if (rec && kite && kite.img !== 'undefined' && !rec.fases.includes(k)) {
      rec.fases.push(k);
      writeProgress();
    }
    Storage.updateRecordCombate();
  },

  /** The player's kite caught the level's enemy: the enemy's kite joins the collection. */
  insertNewPipa(): void {
    const rec = state.arrStorage;
    // the enemy of level k flies kite record k
    const k = whole(state.indiceFase);
    if (!rec || Number.isNaN(k) || rec.pipas.includes(k)) return;
    rec.pipas.push(k);
    writeProgress();
  },

  /**
   * The player's kite was cut: the kite flown is lost. The last one lost starts the campaign over
   * from level 1; its four new kites are dealt at the next choice of a mode.
   */
  removePipaUsage(): void {
    const rec = state.arrStorage;
    const k = whole(state.indicePipa);
    const at = rec ? rec.pipas.lastIndexOf(k) : -1;
    if (!rec || at < 0) return;
    rec.pipas.splice(at, 1);
    if (rec.pipas.length === 0) rec.fases = [0];
    writeProgress();
  },

  /** Raises the combate record to the current counts when neither goes down. */
  updateRecordCombate(): void {
    const r = state.records.combate;
    const rec = state.arrStorage;
    if (rec && r.fase <= rec.fases.length && r.pipas <= rec.pipas.length) {
      r.fase = rec.fases.length;
      r.pipas = rec.pipas.length;
      store().setItem(KEYS.recordCombate, JSON.stringify({ pipas: r.pipas, fase: r.fase }));
    }
    ports.updateRecord();
  },

  /** Raises the festival record to the scoreboard's counts when neither goes down. */
  updateRecordFestival(): void {
    const r = state.records.festival;
    const shown = ports.readPlacar();
    const cortou = Math.trunc(shown.cortou);
    const aparou = Math.trunc(shown.aparou);
    if (r.cortou <= cortou && r.aparou <= aparou) {
      r.cortou = cortou;
      r.aparou = aparou;
      store().setItem(KEYS.recordFestival, JSON.stringify({ cortou, aparou }));
    }
    ports.updateRecord();
  },
};

/** Whether the player has read or skipped the first-play guide. */
export function guideSeen(): boolean {
  return store().getItem(KEYS.guia) === 'seen';
}

/** Stores that the first-play guide has been read or skipped. */
export function markGuideSeen(): void {
  store().setItem(KEYS.guia, 'seen');
}

/** A "combate" collection this small, with only level 1 open, is dealt a fresh set of four. */
export const STARTER_KITES = 4;

/**
 * Whether choosing `mode` starts the progress afresh. A reset never takes levels or kites the
 * player can still play with: "festival" flies any kite, so only a record with no kite resets;
 * "combate" resets with no kite, or with fewer than four kites and only level 1 open.
 */
export function resetRuleHolds(mode: Mode, rec: ProgressRecord): boolean {
  const kites = rec.pipas.length;
  if (kites === 0) return true;
  return mode === 'combate' && kites < STARTER_KITES && rec.fases.length <= 1;
}

/** Applies the reset rule of a mode the player chose, and reads the record back into `arrStorage`. */
export function resetForMode(mode: Mode): void {
  if (state.arrStorage && !resetRuleHolds(mode, state.arrStorage)) return;
  // what is dealt afresh is the kites: the levels a record with no kite holds are kept
  Storage.reset(state.arrStorage?.fases);
  state.arrStorage = readProgress();
}

/** The stored progress record, repaired; with nothing to keep, a fresh one. Repairs are written back. */
function readProgress(): ProgressRecord {
  const kv = store();
  const text = kv.getItem(KEYS.progress);
  const parsed = text ? parseStored(text) : undefined;
  let rec = repairProgress(parsed, KITE_COUNT);
  if (!rec) {
    // no kite to fly: four are dealt, and the levels the record had unlocked are kept
    Storage.reset(isObject(parsed) ? repairLevels(parsed.fases, KITE_COUNT) : undefined);
    rec = repairProgress(parseStored(kv.getItem(KEYS.progress) ?? ''), KITE_COUNT)!;
  } else if (progressText(rec) !== text) {
    kv.setItem(KEYS.progress, progressText(rec));
  }
  return rec;
}

function readRecord<K extends string>(key: string, keys: readonly K[], fresh: Record<K, number>) {
  const kv = store();
  const text = kv.getItem(key);
  if (!text) return fresh;
  const rec = repairRecord(parseStored(text), keys) ?? fresh;
  const repaired = JSON.stringify(rec);
  if (repaired !== text) kv.setItem(key, repaired);
  return rec;
}

/** The language of a first start, from the browser's own ("en-GB" and the like give English). */
export function firstLanguage(browserLanguage: string): Language {
  return /^en\b/i.test(browserLanguage) ? 'en' : 'pt';
}

/**
 * Reads the persisted keys into the game state. Stored values of the wrong shape are repaired,
 * keeping what is valid, and written back in their exact stored form. With no stored language,
 * `browserLanguage` (the browser's own, as "en-US") chooses it.
 */
export function readPersisted(browserLanguage = ''): void {
  state.arrStorage = readProgress();

  const kv = store();
  const language = kv.getItem(KEYS.language);
  if (language === 'pt' || language === 'en') state.language = language;
  else {
    // missing, or a language the game has no texts for: an English browser starts in English
    state.language = firstLanguage(browserLanguage);
    kv.setItem(KEYS.language, state.language);
  }

  state.som = kv.getItem(KEYS.som) !== 'off';

  const fresh = defaultRecords();
  state.records.combate = readRecord(KEYS.recordCombate, COMBATE_FIELDS, fresh.combate);
  state.records.festival = readRecord(KEYS.recordFestival, FESTIVAL_FIELDS, fresh.festival);
}

/**
 * Takes in a value that another tab of the game stored, so that this tab's next write carries it
 * on instead of overwriting it: a kite won or a level unlocked there is kept here too.
 */
export function takeInStored(key: string, text: string): void {
  if (key === KEYS.progress) {
    // a record with no kite is taken in too: the other tab's player lost them all, and this tab's
    // next write must not bring one back
    const rec = repairProgress(parseStored(text), KITE_COUNT, true);
    if (rec) state.arrStorage = rec;
  } else if (key === KEYS.recordCombate || key === KEYS.recordFestival) {
    const combate = key === KEYS.recordCombate;
    const rec = repairRecord(parseStored(text), combate ? COMBATE_FIELDS : FESTIVAL_FIELDS);
    if (!rec) return;
    if (combate) state.records.combate = rec as typeof state.records.combate;
    else state.records.festival = rec as typeof state.records.festival;
    ports.updateRecord();
  }
}
