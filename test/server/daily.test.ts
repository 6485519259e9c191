/*
 * Runs the daily board over real HTTP, on each kind of database in DATABASES, from sending runs to
 * reading the board and a player's best days. The tests share one database, one `server` variable
 * and one clock that they move by hand, so their order matters: the first fills the board, the
 * third restarts the server and reads what the first stored, and the last two start it again with
 * tighter limits. Refused runs are checked by comparing the whole board before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DailySubmission } from '../../server/daily/check';
import { migrate } from '../../server/daily/db';
import { startServer, type RunningServer } from '../../server/start';
import {
  DAILY_BOARD_PATH,
  DAILY_DAYS_PATH,
  DAILY_KEY_HEADER,
  DAILY_PATH,
  DAILY_RUN_PATH,
  type BestDay,
  type BoardAnswer,
  type RunSaved,
} from '../../src/online/daily';
import { DATABASES, type OpenDatabase, keyOf, playDaily } from '../support/daily';

const DAY = '2026-12-25';
/**
 * Midday UTC leaves twelve hours on either side, so the seconds and the minute added by the tests
 * stay within the day; the next day comes only from an explicit jump.
 */
const NOON = Date.parse(`${DAY}T12:00:00Z`);
// three runs of the day: 2 points, 1 point, none
const [TWO, ONE, NONE] = [10, 5, 1].map((seed) => playDaily(DAY, seed));

describe.each(DATABASES)('the daily board on $kind', ({ open }) => {
  let where: OpenDatabase;
  let server: RunningServer;
  let now = NOON;
  // Starts a server over the same database, so what an earlier one stored is still there. The
  // clock is passed as a function that reads `now` at each call, which lets a test move time under
  // a running server. `limits` is spread last and so wins over the defaults. Close the old server
  // first, because its only handle is overwritten here.
  const boot = async (limits = {}) => {
    server = await startServer({
      port: 0,
      distDir: 'dist',
      daily: { ...where.daily, now: () => now },
      limits: { runsPerAddressPerMinute: 100, replayWorkers: 1, ...limits },
    });
  };
  // The port is read at each call, since a restart on port 0 may be given another one.
  const url = (path: string) => `http://127.0.0.1:${server.port}${path}`;
  // A string goes out as it is, for bodies that are not valid JSON; a submission can have its key
  // and name replaced, so one played run serves several players.
  const send = async (sub: DailySubmission | string, key?: string, name?: string) => {
    const body =
      typeof sub === 'string' ? sub : JSON.stringify({ ...sub, key: key ?? sub.key, name: name ?? sub.name });
    // each run a second after the last: the earlier of two equal runs ranks first
    now += 1000;
    const res = await fetch(url(DAILY_RUN_PATH), { method: 'POST', body });
    return { status: res.status, body: (await res.json()) as RunSaved & { error?: string; detail?: string } };
  };
  const boardOf = async (key?: string, day?: string) => {
    const res = await fetch(url(`${DAILY_BOARD_PATH}${day ? `?day=${day}` : ''}`), {
      headers: key ? { [DAILY_KEY_HEADER]: key } : {},
    });
    return (await res.json()) as BoardAnswer;
  };

  beforeAll(async () => {
    where = await open();
    await boot();
  }, 60_000);
  afterAll(async () => {
    // `?.` keeps a failed start from adding a second error here, and the server closes before its
    // database ends.
    await server?.close();
    where?.end();
  });

  it("gives the day's set-up, keeps the score the server played, one best per player, and ranks them", async () => {
    const setup = (await (await fetch(url(DAILY_PATH))).json()) as { day: string; seed: number };
    expect(setup.day).toBe(DAY);
    expect(setup.seed).toBe((TWO!.record as { seed: number }).seed);

    const first = await send(ONE!, keyOf(1), 'Ana');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      saved: true,
      best: true,
      tries: 1,
      run: { score: 1 },
      you: { rank: 1 },
      total: 1,
    });
    // a worse run of the same player counts as a try and leaves the best
    const worse = await send(NONE!, keyOf(1), 'Ana');
    expect(worse.body).toMatchObject({ best: false, tries: 2, you: { rank: 1, score: 1 } });
    const bia = await send(TWO!, keyOf(2), 'Bia');
    expect(bia.body).toMatchObject({ best: true, you: { rank: 1, score: 2 }, total: 2 });
    const better = await send(TWO!, keyOf(1), 'Ana');
    // the same score later ranks below the one who made it first
    expect(better.body).toMatchObject({ best: true, tries: 3, you: { rank: 2, score: 2 } });

    // Four runs were sent, yet the total is 2: it counts players, not tries.
    const board = await boardOf(keyOf(1));
    expect(board.total).toBe(2);
    expect(board.top.map((r) => [r.rank, r.name, r.score])).toEqual([
      [1, 'Bia', 2],
      [2, 'Ana', 2],
    ]);
    expect(board.you).toMatchObject({ rank: 2, name: 'Ana' });
    // the key itself is never shown
    expect(JSON.stringify(board)).not.toContain(keyOf(1));
    expect((await boardOf()).you).toBeNull();
  });

  it('refuses a run that does not replay, with its reason, and stores nothing of it', async () => {
    const before = await boardOf();
    // ONE scores 1 when played again, so a claim of 5 cuts cannot match it.
    const lying = { ...ONE!, key: keyOf(3), claimed: { cuts: 5, catches: 0 } };
    const cases: [DailySubmission | string, number, string][] = [
      [lying, 422, 'score-mismatch'],
      [JSON.stringify(ONE).slice(0, 500), 422, 'broken'],
      [JSON.stringify({ ...ONE, key: keyOf(3), pad: 'x'.repeat(1 << 20) }), 413, 'too-large'],
    ];
    for (const [sub, status, reason] of cases) {
      const r = await send(sub);
      expect([r.status, r.body.error]).toEqual([status, reason]);
    }
    // Equality of the whole answer covers the total and the ranking together.
    expect(await boardOf()).toEqual(before);
  });

  it("keeps the board over a restart, shows yesterday's once the day turns, and the player's best days", async () => {
    await server.close();
    // Set from NOON and not added to `now`, so the clock lands on noon of the next day whatever
    // the earlier sends added.
    now = NOON + 86_400_000;
    await boot();
    // the schema was brought up once, at the first start
    expect(await migrate(server.daily!.db)).toEqual([]);
    expect(await server.daily!.db.query('SELECT version FROM schema_migrations')).toEqual([{ version: 1 }]);
    expect((await boardOf()).total).toBe(0);
    const yesterday = await boardOf(keyOf(2), DAY);
    expect(yesterday.you).toMatchObject({ rank: 1, name: 'Bia' });
    // a run of yesterday is no longer taken
    expect((await send(ONE!, keyOf(4))).body.error).toBe('wrong-day');
    const days = (await (
      await fetch(url(DAILY_DAYS_PATH), { headers: { [DAILY_KEY_HEADER]: keyOf(1) } })
    ).json()) as BestDay[];
    expect(days).toEqual([expect.objectContaining({ day: DAY, rank: 2, score: 2, total: 2 })]);
  });

  it('limits the runs one address may send a minute', async () => {
    await server.close();
    now = NOON;
    await boot({ runsPerAddressPerMinute: 2 });
    // Three different players from one address: the third is refused although its key is new. The
    // sends fall 1, 2 and 3 seconds after NOON, and the one after the jump at 64 seconds, when the
    // minute has passed.
    const statuses = [];
    for (const key of [5, 6, 7]) statuses.push((await send(NONE!, keyOf(key))).status);
    expect(statuses).toEqual([200, 200, 429]);
    now += 60_000;
    expect((await send(NONE!, keyOf(8))).status).toBe(200);
  });

  it('refuses a run that takes longer than the limit to play again, and stores nothing of it', async () => {
    await server.close();
    // The limit of runs a minute is back at 100 here, so only the 1 ms allowed for the replay can
    // refuse the run.
    await boot({ replayMs: 1 });
    const before = await boardOf();
    const r = await send(TWO!, keyOf(9));
    expect([r.status, r.body.error]).toEqual([422, 'replay-timeout']);
    expect(await boardOf()).toEqual(before);
  });
});
