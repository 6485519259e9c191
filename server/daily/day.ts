import { KITE_COUNT, LINE_COUNT } from '../../src/online/protocol';
import { pageStage } from '../../src/game/pageStage';
import type { DailySetup } from '../../src/online/daily';

// The day's challenge: one Survivor run, the same for every player in the world from midnight UTC
// to the next. Everything about it follows from the date alone, so every process of the game, and
// the page, agree on it without asking anyone.

export type { DailySetup };

/** The UTC date of a moment, "YYYY-MM-DD". */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The UTC date before `day`. */
export function dayBefore(day: string): string {
  return utcDay(Date.parse(`${day}T00:00:00Z`) - 86_400_000);
}

/** Whether `text` is a real date written "YYYY-MM-DD". */
export function isDay(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(text) &&
    utcDay(Date.parse(`${text}T00:00:00Z`) || 0) === text
  );
}

// FNV-1a then a final mix: a date's digits spread over all 32 bits
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return h >>> 0;
}

/** The phone every daily run is played on. */
export const DAILY_WINDOW = { width: 360, height: 740 } as const;

/** The day's set-up. */
export function dailySetup(day: string): DailySetup {
  const seed = hash(`volantyx daily ${day}`);
  const pick = hash(`volantyx daily kite ${day}`);
  const sky = pageStage(DAILY_WINDOW.width, DAILY_WINDOW.height);
  return {
    day,
    seed,
    kite: pick % KITE_COUNT,
    line: Math.floor(pick / KITE_COUNT) % LINE_COUNT,
    width: sky.width,
    height: sky.height,
    backZone: sky.backZone,
  };
}
