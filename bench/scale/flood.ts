import { utcDay } from '../../server/daily/day';
import { DAILY_RUN_PATH } from '../../src/online/daily';
import { keyOf, playDaily } from '../../test/support/daily';

// A flood of daily runs for the server bench: today's run played by a few seeded thumbs, sent
// the way the page sends them (a POST of the record's JSON to the daily route), each under a
// device key of its own so that the board grows as it would with many players.

/** What one flood did. */
export interface FloodTotals {
  sent: number;
  saved: number;
  /** refusals by reason */
  refused: Record<string, number>;
  ms: number;
}

/** Today's run played by `count` thumbs, as the page would send it at GAME OVER. */
export function todaysRuns(count: number): { day: string; runs: ReturnType<typeof playDaily>[] } {
  const day = utcDay(Date.now());
  return { day, runs: Array.from({ length: count }, (_, i) => playDaily(day, i + 2)) };
}

/** Sends runs to `base` for `forMs`, `inFlight` at a time, until the time is up and all are answered. */
export async function flood(
  base: string,
  runs: ReturnType<typeof playDaily>[],
  forMs: number,
  inFlight: number,
): Promise<FloodTotals> {
  const totals: FloodTotals = { sent: 0, saved: 0, refused: {}, ms: 0 };
  const start = performance.now();
  const one = async (): Promise<void> => {
    while (performance.now() - start < forMs) {
      const n = totals.sent++;
      const body = JSON.stringify({ ...runs[n % runs.length]!, key: keyOf(1000 + n) });
      const res = await fetch(`${base}${DAILY_RUN_PATH}`, { method: 'POST', body });
      const answer = (await res.json()) as { error?: string };
      if (res.ok && !answer.error) totals.saved += 1;
      else {
        const why = answer.error ?? String(res.status);
        totals.refused[why] = (totals.refused[why] ?? 0) + 1;
      }
    }
  };
  await Promise.all(Array.from({ length: inFlight }, one));
  totals.ms = performance.now() - start;
  return totals;
}
