import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { runSoakMatch, type SoakOutcome } from '../support/soak';

// `npm test` plays a few matches; `npm run soak` plays SOAK_MATCHES of them.
const COUNT = Number(process.env.SOAK_MATCHES ?? 10);
const seconds = (): number => performance.now() / 1000;

// performance.now stays real, to time the run
beforeAll(
  () =>
    void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }),
);
afterAll(() => void vi.useRealTimers());

describe('soak', () => {
  it(`plays ${COUNT} seeded matches, half of each mode, with no exception and every invariant holding`, () => {
    const ends: Record<string, number> = {};
    const t0 = seconds();
    let ticks = 0;
    let cuts = 0;
    let catches = 0;
    for (let seed = 1; seed <= COUNT; seed++) {
      const out = runSoakMatch(seed);
      ends[`${out.mode} ${out.end}`] = (ends[`${out.mode} ${out.end}`] ?? 0) + 1;
      ticks += out.ticks;
      cuts += out.cuts;
      catches += out.catches;
    }
    const s = seconds() - t0;
    console.log(
      `soak: ${COUNT} matches, ${ticks} ticks, ${cuts} cuts, ${catches} catches in ${s.toFixed(1)} s:`,
      `${(COUNT / s).toFixed(1)} matches/s; ends`,
      JSON.stringify(ends),
    );
  }, 3_600_000);

  it('gives the same outcome for the same seed', () => {
    const runs = (): SoakOutcome[] => [3, 4, 11].map((seed) => runSoakMatch(seed));
    expect(runs()).toEqual(runs());
  }, 60_000);
});
