import { Client } from 'colyseus.js';
import { Redis } from 'ioredis';
import { afterAll, describe, expect, it } from 'vitest';
import { READY_PATH } from '../../server/health';
import { ToPage, ToServer, type MovedMessage, type SkyView } from '../../src/online/protocol';
import {
  create,
  joinByCode,
  leaveAll,
  pilot,
  socketUrl,
  startCluster,
  until,
  view,
  type Cluster,
  type Page,
} from './support';

// A deploy restarts every process in turn with SIGTERM. Each drains: its running round finishes
// within the limit, then its players, and at once those of a room waiting in its lobby, are
// offered a new room on another process and go there through the balancer.

const PROCESSES = 3;
let cluster: Cluster | null = null;
let redis: Redis;
const pages: Page[] = [];
afterAll(async () => {
  await leaveAll(pages);
  redis?.disconnect();
  await cluster?.stop();
});

/** What a page was told before its room closed, in the order it came. */
function watch(page: Page): string[] {
  const seen: string[] = [];
  page.onMessage(ToPage.roundEnd, () => seen.push('roundEnd'));
  page.onMessage(ToPage.moved, (m: MovedMessage) => seen.push(`moved ${m.roomId}`));
  page.onLeave((code) => seen.push(`closed ${code}`));
  return seen;
}

const movedTo = (seen: string[]) => seen.find((s) => s.startsWith('moved '))?.slice(6);

describe('a rolling restart of every process behind the balancer', () => {
  it('cuts no round short, and moves every room to a process still running', async () => {
    cluster = await startCluster(PROCESSES, {
      balanced: true,
      env: { DRAIN_LIMIT_MS: '15000', ROOMS_HERE: '1' },
    });
    const front = cluster.balancer!;
    redis = new Redis(cluster.redis.url);
    for (let i = 0; i < PROCESSES; i++) {
      const server = cluster.servers[i]!;
      // a round running on this process, and a room beside it waiting in its lobby
      const host = await create(server, pilot('Ana'));
      await until(host, (v) => v.code.length > 0);
      const guest = await joinByCode(server, view(host).code, pilot('Bia', 1, 1));
      const waiting = await create(server, pilot('Caio', 2, 2));
      pages.push(host, guest, waiting);
      const [hostSeen, guestSeen, waitingSeen] = [host, guest, waiting].map(watch);
      await until(host, (v) => v.players.size === 2);
      host.send(ToServer.start);
      await until(guest, (v) => v.phase === 'round');

      const ended = new Promise<void>((done) => server.child.once('exit', () => done()));
      server.child.kill('SIGTERM');
      await expect.poll(() => movedTo(waitingSeen), { timeout: 3000 }).toBeDefined();
      expect(hostSeen).toEqual([]);
      // a player the balancer still sends to the draining process gets a room on another one
      const late = await create(server, pilot('Davi', 3, 3));
      pages.push(late);
      expect(socketUrl(late).pathname).not.toContain(`/node-${i + 1}/`);
      // a room closed there, yet the draining process stays out of where rooms are made
      await new Promise((r) => setTimeout(r, 1500));
      expect(Object.keys(await redis.hgetall('roomcount'))).toHaveLength(PROCESSES - 1);
      await ended;
      // the round ended by its rules, and only then were its players moved
      for (const seen of [hostSeen, guestSeen]) expect(seen).toEqual([seen[0], seen[1], 'closed 4000']);
      expect(hostSeen[0]).toBe('roundEnd');
      expect(movedTo(hostSeen)).toBe(movedTo(guestSeen));

      // both join the offered room through the balancer: it is on another process, and works
      const again = await Promise.all(
        [pilot('Ana'), pilot('Bia', 1, 1)].map(async (p) => {
          const page = await new Client(front.base).joinById<SkyView>(movedTo(hostSeen)!, p);
          page.onMessage('*', () => undefined);
          return page;
        }),
      );
      pages.push(...again);
      await until(again[0]!, (v) => v.players.size === 2);
      expect(socketUrl(again[0]!).pathname).not.toContain(`/node-${i + 1}/`);

      await cluster.restart(i);
      await expect
        .poll(async () => (await fetch(`${cluster!.servers[i]!.base}${READY_PATH}`)).status, {
          timeout: 5000,
        })
        .toBe(200);
    }
  }, 90_000);
});
