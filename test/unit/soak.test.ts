import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { outcomeLine, runSoakMatch, type SoakOutcome } from '../support/soak';

// `npm test` plays the first few seeds; `npm run soak` plays SOAK_MATCHES of them (2,000: a
// thousand of each mode). Each match's outcome is held against test/fixtures/soak-outcomes.txt,
// one line per seed, so a change of the rules that alters what any seeded match does shows here.
// After a change of the rules made on purpose, write the file afresh with
//   UPDATE_SOAK_FIXTURE=1 npm run soak
// and commit it with that change; the diff names the seeds whose matches went otherwise.
const COUNT = Number(process.env.SOAK_MATCHES ?? 10);
const UPDATE = process.env.UPDATE_SOAK_FIXTURE === '1';
const FIXTURE = new URL('../fixtures/soak-outcomes.txt', import.meta.url);
const seconds = (): number => performance.now() / 1000;

/** The recorded line of each seed, by seed. */
function recorded(): Map<number, string> {
  const lines = existsSync(FIXTURE) ? readFileSync(FIXTURE, 'utf8').split('\n') : [];
  return new Map(lines.filter((l) => /^\d/.test(l)).map((l) => [Number(l.split(' ')[0]), l]));
}

// performance.now stays real, to time the run
beforeAll(
  () =>
    void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }),
);
afterAll(() => void vi.useRealTimers());

describe('soak', () => {
  it(`plays ${COUNT} seeded matches, half of each mode, with no exception, every invariant holding and the recorded outcome`, () => {
    const ends: Record<string, number> = {};
    const t0 = seconds();
    let ticks = 0;
    let cuts = 0;
    let catches = 0;
    let losses = 0;
    const lines: string[] = [];
    const want = recorded();
    const differ: { line: string; was: string | undefined; out: SoakOutcome }[] = [];
    for (let seed = 1; seed <= COUNT; seed++) {
      const out = runSoakMatch(seed);
      ends[`${out.mode} ${out.end}`] = (ends[`${out.mode} ${out.end}`] ?? 0) + 1;
      ticks += out.ticks;
      cuts += out.cuts;
      catches += out.catches;
      if (out.lost) losses++;
      const line = outcomeLine(out);
      lines.push(line);
      if (!UPDATE && want.get(seed) !== line) differ.push({ line, was: want.get(seed), out });
    }
    const s = seconds() - t0;
    const totals = `${COUNT} matches, ${ticks} ticks, ${cuts} cuts, ${catches} catches, ${losses} losses; ends ${JSON.stringify(ends)}`;
    console.log(`soak: ${totals} in ${s.toFixed(1)} s: ${(COUNT / s).toFixed(1)} matches/s`);
    if (UPDATE) {
      const head = `# seed mode end ticks cuts catches [lost] hash of the whole outcome\n# ${totals}\n`;
      writeFileSync(FIXTURE, head + lines.join('\n') + '\n');
      return;
    }
    // the first seed that went otherwise, in full, to replay with runSoakMatch(seed)
    if (differ[0]) console.log(JSON.stringify(differ[0].out, null, 1));
    expect(differ.map((d) => `now ${d.line}, recorded ${d.was ?? 'nothing'}`)).toEqual([]);
  }, 3_600_000);

  it('gives the same outcome for the same seed', () => {
    const runs = (): SoakOutcome[] => [3, 4, 11].map((seed) => runSoakMatch(seed));
    expect(runs()).toEqual(runs());
  }, 60_000);
});

describe('the rules with no page', () => {
  it('give the recorded outcome of each seed on nodes with no canvas, as on Konva', () => {
    const want = recorded();
    const seeds = Array.from({ length: 40 }, (_, i) => i + 1);
    const lines = seeds.map((seed) => outcomeLine(runSoakMatch(seed, 1200, 'headless')));
    expect(lines).toEqual(seeds.map((seed) => want.get(seed)));
  }, 60_000);
});
