import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIVE_PATH, READY_PATH } from '../../server/health';
import { freePort, startRedis, type LocalRedis } from '../../server/localRedis';
import { spawnServer, type ServerProcess } from '../../server/processes';
import { CODE_PATH, ROOM_NAME } from '../../src/online/protocol';
import { create, leaveAll, pilot, until, view, STAGED, type Page } from './support';

// One process on a Redis that is frozen (a hung host: connections open, no answer) and then
// stopped (a crash): matchmaking must answer at once that it cannot, not wait on Redis.

let redis: LocalRedis;
let server: ServerProcess;
let lines: string[] = [];
let pages: Page[] = [];
let code = '';

beforeAll(async () => {
  redis = await startRedis();
  server = await spawnServer({
    port: await freePort(),
    redisUrl: redis.url,
    entry: STAGED,
    log: (line) => lines.push(line),
  });
  const host = await create(server, pilot('Ana'));
  pages.push(host);
  await until(host, (v) => v.code.length > 0);
  code = view(host).code;
});
afterAll(async () => {
  await leaveAll(pages);
  pages = [];
  await server?.stop();
  await redis?.stop();
});

/** A request's status, body and time taken. */
async function timed(
  path: string,
  init?: RequestInit,
): Promise<{ status: number; body: string; ms: number }> {
  const start = performance.now();
  const answer = await fetch(`${server.base}${path}`, { ...init, signal: AbortSignal.timeout(10_000) });
  const body = await answer.text();
  return { status: answer.status, body, ms: performance.now() - start };
}

const lookUp = () => timed(`${CODE_PATH}${code}`);
const makeRoom = () =>
  timed(`/matchmake/create/${ROOM_NAME}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...pilot('Bia'), quick: false }),
  });

/** Waits until the readiness route answers `status`, and answers how long that took. */
async function readyBecomes(status: number, ms = 5000): Promise<number> {
  const start = performance.now();
  while ((await timed(READY_PATH)).status !== status) {
    if (performance.now() - start > ms) throw new Error(`readiness never answered ${status}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return performance.now() - start;
}

describe('matchmaking while Redis is away', () => {
  it('ready and alive with Redis, and every request served', async () => {
    expect((await timed(LIVE_PATH)).status).toBe(200);
    expect((await timed(READY_PATH)).status).toBe(200);
    expect((await lookUp()).status).toBe(200);
  });

  it.each([
    ['frozen', (): unknown => redis.pause(), (): unknown => redis.resume()],
    [
      'stopped',
      (): Promise<void> => redis.stop(),
      async (): Promise<void> => void (redis = await startRedis(redis.port)),
    ],
  ] as const)(
    'Redis %s: look-ups and new rooms answered 503 within 2 s, not ready but alive, one log line each way',
    async (_, away, back) => {
      lines = [];
      await away();
      for (const request of [lookUp, makeRoom, lookUp, makeRoom]) {
        const answer = await request();
        expect(answer.status).toBe(503);
        expect(answer.body).toMatch(/cannot reach its rooms/);
        expect(answer.ms).toBeLessThan(2000);
      }
      // the balancer takes it out of turn within about two probes, and does not restart it
      expect(await readyBecomes(503)).toBeLessThan(3000);
      expect((await timed(READY_PATH)).body).toMatch(/redis unreachable/);
      expect((await timed(LIVE_PATH)).status).toBe(200);
      // reconnects keep failing in the meantime, unlogged
      await new Promise((r) => setTimeout(r, 3000));
      await back();
      await readyBecomes(200);
      expect((await makeRoom()).status).toBe(200);
      expect(lines.filter((l) => /Redis cannot be reached/.test(l))).toHaveLength(1);
      expect(lines.filter((l) => /Redis answers again/.test(l))).toHaveLength(1);
      expect(lines.filter((l) => /Unhandled error event/.test(l))).toEqual([]);
      // anything else is Colyseus's own error lines, held to a few a minute
      expect(lines.length).toBeLessThan(15);
    },
  );
});
