import { store } from '../platform/store';
import { parseStored, repairRecord } from './repair';

// The player's own totals of online play, kept apart from the campaign's keys: nothing online
// ever touches "pipas05", "recordcombate" or "recordfestival".

/** The stored key of the online record. */
export const ONLINE_RECORD_KEY = 'recordonline';

/** Rounds won, kites cut and kites caught over every online round played on this device. */
export interface OnlineRecord {
  vitorias: number;
  cortou: number;
  aparou: number;
}

const FIELDS = ['vitorias', 'cortou', 'aparou'] as const;

/** The stored online record, repaired; all zeros when none is stored. */
export function readOnlineRecord(): OnlineRecord {
  const rec = repairRecord(parseStored(store().getItem(ONLINE_RECORD_KEY) ?? ''), FIELDS);
  return rec ?? { vitorias: 0, cortou: 0, aparou: 0 };
}

/** Adds one round's counts to the stored record and returns the new totals. */
export function addToOnlineRecord(round: Partial<OnlineRecord>): OnlineRecord {
  const rec = readOnlineRecord();
  for (const k of FIELDS) {
    const n = round[k] ?? 0;
    // a count from the network is only ever a whole number of at least 0
    if (Number.isSafeInteger(n) && n > 0) rec[k] = Math.min(Number.MAX_SAFE_INTEGER, rec[k] + n);
  }
  store().setItem(
    ONLINE_RECORD_KEY,
    JSON.stringify({ vitorias: rec.vitorias, cortou: rec.cortou, aparou: rec.aparou }),
  );
  return rec;
}
