import { Client } from 'colyseus.js';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerProcess } from '../../server/processes';
import { failureOf } from '../../src/online/connection';
import { CODE_PATH, SCORES_MS, ToServer } from '../../src/online/protocol';
import {
  create,
  fly,
  joinByCode,
  leaveAll,
  pilot,
  quickMatch,
  socketUrl,
  startCluster,
  until,
  view,
  type Cluster,
  type Page,
} from './support';

let cluster: Cluster | null = null;
let pages: Page[] = [];

afterEach(async () => {
  await leaveAll(pages);
  pages = [];
  await cluster?.stop();
  cluster = null;
});

/** The port of the process a page's WebSocket went to: the room's own process. */
const portOf = (page: Page) => Number(socketUrl(page).port);

/** A room for two through `server`, its round started, and the process that holds it. */
async function roundOfTwo(server: ServerProcess, names: [string, string]): Promise<[Page, Page]> {
  const host = await create(server, pilot(names[0]));
  pages.push(host);
  await until(host, (v) => v.code.length > 0);
  const guest = await joinByCode(server, view(host).code, pilot(names[1], 1, 1));
  pages.push(guest);
  await until(host, (v) => v.players.size === 2);
  host.send(ToServer.start);
  await until(guest, (v) => v.phase === 'round');
  return [host, guest];
}

/**
 * Whether a page's room still goes on: its kites move, or its phase moves on. A round of the staged
 * entry ends by its rules a few seconds after its first cut, and nothing moves while its scores show,
 * so a room found showing them has until the next round begins.
 */
async function stillMoving(page: Page): Promise<boolean> {
  const now = () => {
    const v = view(page);
    return JSON.stringify([v.phase, v.round, v.kites.map((k) => [k.x, k.y, k.rotation])]);
  };
  const before = now();
  const end = Date.now() + (view(page).phase === 'round' ? 1000 : SCORES_MS + 1000);
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, 55));
    if (now() !== before) return true;
  }
  return false;
}

describe('faults of a game run on many processes', () => {
  it('a process killed mid-round: its players are told the connection ended and cannot take a dead seat; the other rooms go on', async () => {
    cluster = await startCluster(2);
    const byPort = new Map(cluster.servers.map((s) => [s.port, s]));
    const first = await roundOfTwo(cluster.servers[0]!, ['Ana', 'Bia']);
    // the second room goes to the process with fewer rooms; make sure it did
    let second = await roundOfTwo(cluster.servers[1]!, ['Caio', 'Duda']);
    for (let i = 0; portOf(second[0]) === portOf(first[0]) && i < 4; i++) {
      second = await roundOfTwo(cluster.servers[i % 2]!, ['Caio', 'Duda']);
    }
    const doomed = byPort.get(portOf(first[0]))!;
    const survivor = byPort.get(portOf(second[0]))!;
    expect(doomed).not.toBe(survivor);
    const code = view(first[0]).code;
    const token = first[0].reconnectionToken;
    const closes = first.map((p) => new Promise<number>((done) => p.onLeave((c) => done(c))));
    const stopFlying = second.map((p) => fly(p));

    await doomed.stop('SIGKILL');
    // not a leave the page asked for: the page shows the lobby and says the connection dropped
    for (const c of await Promise.all(closes)) expect(c).toBe(1006);
    // its seat cannot be taken back through the process left: the page's words for that are "expired"
    const rejoin = await new Client(survivor.base).reconnect(token).then(
      () => null,
      (e: unknown) => e,
    );
    expect(rejoin).not.toBeNull();
    expect(failureOf(rejoin)).toBe('expired');
    // nor is the dead room offered by its code
    expect((await fetch(`${survivor.base}${CODE_PATH}${code}`)).status).toBe(404);

    // the other room flies on, taking gestures, on the process left
    expect(await stillMoving(second[0])).toBe(true);
    const sent = stopFlying.map((s) => s());
    await until(second[0], (v) => v.players.get(second[0].sessionId)?.seq === sent[0]);
    // and new rooms are made and found there
    const eva = await quickMatch(survivor, pilot('Eva'));
    pages.push(eva);
    await until(eva, (v) => v.players.size === 1);
  });

  it('Redis restarted while rounds run: the rounds go on, and rooms are made and found again once it is back', async () => {
    cluster = await startCluster(2);
    const [a, b] = cluster.servers as [ServerProcess, ServerProcess];
    const round = await roundOfTwo(a, ['Ana', 'Bia']);
    const stopFlying = round.map((p) => fly(p));

    await cluster.redis.restart();
    expect(await stillMoving(round[0])).toBe(true);
    const sent = stopFlying.map((s) => s());
    await until(round[1], (v) => v.players.get(round[1].sessionId)?.seq === sent[1]);
    // a player who drops now takes the kept seat back, through either process
    const token = round[1].reconnectionToken;
    await round[1].leave(false);
    await until(round[0], (v) => v.players.get(round[1].sessionId)?.connected === false);
    const back = await new Client(b.base).reconnect(token);
    pages.push(back);
    await until(round[0], (v) => v.players.get(back.sessionId)?.connected === true);
    // and the room's code is known again: mid-round it still takes a latecomer, who watches
    expect((await fetch(`${b.base}${CODE_PATH}${view(round[0]).code}`)).status).toBe(200);

    // a room made through one process is found by its code through the other
    const host = await create(a, pilot('Caio'));
    pages.push(host);
    await until(host, (v) => v.code.length > 0);
    const guest = await joinByCode(b, view(host).code, pilot('Duda'));
    pages.push(guest);
    await until(host, (v) => v.players.size === 2);
    expect(guest.roomId).toBe(host.roomId);
  });
});
