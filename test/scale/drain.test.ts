import { Client } from 'colyseus.js';
import { afterEach, describe, expect, it } from 'vitest';
import { READY_PATH } from '../../server/health';
import { freePort, startRedis, type LocalRedis } from '../../server/localRedis';
import { spawnServer, type ServerProcess } from '../../server/processes';
import { ROOM_NAME, ToServer } from '../../src/online/protocol';
import { create, joinByCode, leaveAll, pilot, until, view, type Page } from './support';

// A process stopped by a deploy (SIGTERM) drains: no new rooms or seats, readiness says so, and
// the rounds already running go on until they finish or the limit passes.

let redis: LocalRedis | null = null;
let server: ServerProcess | null = null;
let pages: Page[] = [];
afterEach(async () => {
  await leaveAll(pages);
  pages = [];
  await server?.stop('SIGKILL');
  await redis?.stop();
  server = null;
  redis = null;
});

/** One process on a Redis of its own; its drain waits `limitMs` at most. The default entry: rounds are not staged. */
async function start(limitMs: number): Promise<ServerProcess> {
  redis = await startRedis();
  server = await spawnServer({
    port: await freePort(),
    redisUrl: redis.url,
    env: { DRAIN_LIMIT_MS: String(limitMs) },
  });
  return server;
}

const gone = (s: ServerProcess) =>
  new Promise<number>((done) => {
    const since = performance.now();
    if (s.child.exitCode !== null) return done(0);
    s.child.once('exit', () => done(performance.now() - since));
  });

describe('a process drained by SIGTERM', () => {
  it('takes no new rooms, is not ready, lets the running round go on and a dropped player back, and ends at the limit', async () => {
    const s = await start(4000);
    const host = await create(s, pilot('Ana'));
    pages.push(host);
    await until(host, (v) => v.code.length > 0);
    const guest = await joinByCode(s, view(host).code, pilot('Bia', 1, 1));
    pages.push(guest);
    await until(host, (v) => v.players.size === 2);
    host.send(ToServer.start);
    await until(guest, (v) => v.phase === 'round');
    const closed = new Promise<number>((done) => host.onLeave((code) => done(code)));

    const ended = gone(s);
    s.child.kill('SIGTERM');
    await expect
      .poll(async () => (await fetch(`${s.base}${READY_PATH}`)).status, { timeout: 1000 })
      .toBe(503);
    expect(await (await fetch(`${s.base}${READY_PATH}`)).json()).toEqual({ ready: false, why: ['draining'] });
    const made = await fetch(`${s.base}/matchmake/create/${ROOM_NAME}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...pilot('Caio'), quick: false }),
    });
    expect(made.status).toBe(503);
    // a player who drops takes the kept seat back, and the round is still on
    const token = guest.reconnectionToken;
    await guest.leave(false);
    await until(host, (v) => v.players.get(guest.sessionId)?.connected === false);
    const back = await new Client(s.base).reconnect(token);
    pages.push(back);
    await until(host, (v) => v.players.get(back.sessionId)?.connected === true && v.phase === 'round');
    // the limit passes with the round running: then the process closes it and ends
    expect(await ended).toBeGreaterThan(2500);
    expect(await closed).toBe(4000);
  });

  it('with no round running, ends at once', async () => {
    const s = await start(60_000);
    const host = await create(s, pilot('Ana'));
    pages.push(host);
    await until(host, (v) => v.code.length > 0);
    const ended = gone(s);
    s.child.kill('SIGTERM');
    expect(await ended).toBeLessThan(2000);
  });
});
