/*
 * Exercises the server's check of a submitted daily run, which plays the record again instead of
 * believing it, and the set-up derived from a date. One run is played once at load and shared by
 * the cases; those that alter it work on a copy and hand it over as JSON text with the list of
 * days accepted. The verdict is then compared with the true score or with the reason for refusal.
 * The last group checks the date helpers that the daily seed and kite rest on.
 */
import { describe, expect, it } from 'vitest';
import { checkRun, MAX_RUN_TICKS, type DailySubmission } from '../../server/daily/check';
import { dailySetup, dayBefore, isDay, utcDay } from '../../server/daily/day';
import type { OfflineRecord } from '../../src/game/world/record';
import { DATA, playDaily } from '../support/daily';

const DAY = '2026-12-25';
// a run that cut one enemy and caught one before its kite was cut
const RUN = playDaily(DAY, 23);
const text = (s: DailySubmission) => JSON.stringify(s);
/**
 * Edits a deep copy, because RUN is shared: a change made in place would leak into the rows built
 * after it.
 */
const changed = (edit: (s: DailySubmission & { record: OfflineRecord }) => void): string => {
  const copy = structuredClone(RUN) as DailySubmission & { record: OfflineRecord };
  edit(copy);
  return text(copy);
};

describe('a daily run checked by playing it again', () => {
  it('comes to the score of the run as it was played, whatever the page wrote in its own set-up', () => {
    // The 99s go into the set-up's own records, yet the verdict must still count 1 cut and 1
    // catch, a score of 2.
    const v = checkRun(
      changed((s) => (s.record.setup.records.festival = { cortou: 99, aparou: 99 })),
      [DAY],
      DATA,
    );
    expect(v).toMatchObject({
      ok: true,
      run: { cuts: 1, catches: 1, score: 2, ticks: RUN.record ? (RUN.record as OfflineRecord).ticks : 0 },
    });
    expect(RUN.claimed).toEqual({ cuts: 1, catches: 1 });
  });

  const last = (RUN.record as OfflineRecord).gestures.length - 1;
  it.each<[string, string, string[]?]>([
    ['a claimed score changed', changed((s) => (s.claimed.cuts += 1)), 'score-mismatch'],
    ['its last gesture changed', changed((s) => (s.record.gestures[last]![2] = 'puxar')), 'no-game-over'],
    [
      'cut short before its kite was cut',
      changed((s) => {
        // Gestures after the new end are dropped too, so the record stays consistent and just
        // stops early.
        s.record.ticks -= 40;
        s.record.gestures = s.record.gestures.filter(([t]) => t <= s.record.ticks);
      }),
      'no-game-over',
    ],
    ['of another day', changed((s) => (s.day = '2026-12-24')), 'wrong-day'],
    ["another day's seed", changed((s) => (s.record.seed = dailySetup('2026-12-24').seed)), 'wrong-setup'],
    ['another kite', changed((s) => (s.record.setup.kite = (s.record.setup.kite + 1) % 60)), 'wrong-setup'],
    ['a desktop sky', changed((s) => (s.record.setup.width = 1280)), 'wrong-setup'],
    ['an enemy steered', changed((s) => (s.record.gestures[0]![1] = 1)), 'wrong-setup'],
    [
      'thirteen gestures in a second',
      changed((s) => {
        const g = s.record.gestures;
        // Adds one gesture on each tick from 100 to 112, then sorts, since they were appended
        // after later ones.
        g.push(
          ...Array.from({ length: 13 }, (_, i) => [100 + i, 0, 'dibicar'] as [number, number, 'dibicar']),
        );
        g.sort((a, b) => a[0] - b[0]);
      }),
      'too-fast',
    ],
    ['longer than an hour', changed((s) => (s.record.ticks = MAX_RUN_TICKS + 1)), 'too-long'],
    ['a truncated file', text(RUN).slice(0, text(RUN).length / 2), 'broken'],
    ['not a record', changed((s) => (s.record = { format: 'other' } as never)), 'broken'],
    ['a claim that is no count', changed((s) => (s.claimed = { cuts: -1, catches: 0 })), 'broken'],
    ['a device key that is not one', changed((s) => (s.key = 'me')), 'bad-key'],
    [
      'a file of 1 MB',
      changed((s) => ((s as unknown as { pad: string }).pad = 'x'.repeat(1 << 20))),
      'too-large',
    ],
  ] as never)('refuses a run %s', (_, body, reason) => {
    const v = checkRun(body, [DAY], DATA);
    // Folding the verdict into one string makes a failure print the detail, and a run wrongly let
    // through reads "accepted".
    expect(v.ok ? 'accepted' : `${v.reason}: ${v.detail}`).toMatch(new RegExp(`^${reason}:`));
  });
});

describe("the day's set-up", () => {
  it('is the same for a date wherever it is asked, and differs from one day to the next', () => {
    expect(dailySetup(DAY)).toEqual(dailySetup(DAY));
    const week = Array.from({ length: 7 }, (_, i) => dailySetup(`2026-12-${String(20 + i)}`));
    expect(new Set(week.map((d) => d.seed)).size).toBe(7);
    for (const d of week) {
      expect(d.kite).toBeGreaterThanOrEqual(0);
      expect(d.kite).toBeLessThan(DATA.pipas.length);
      expect(d.line).toBeLessThan(8);
    }
  });

  it('reads the day in UTC and knows a real date from a look-alike', () => {
    // One second before midnight at −03:00 is 02:59:59 UTC on the next day, hence the 26th.
    expect(utcDay(Date.parse('2026-12-25T23:59:59-03:00'))).toBe('2026-12-26');
    expect(dayBefore('2027-01-01')).toBe('2026-12-31');
    // 30 February has the right shape but does not exist; the number has the right digits but is
    // not a string.
    expect([DAY, '2026-02-30', '2026-1-05', 'today', 20261225].map(isDay)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
