/*
 * Starts real servers and calls their staging route over HTTP while test clients sit in the room.
 * `roundOn` brings two people into a live round and returns a `stage` function that posts seats
 * for that room; the tests then tick the room by hand and compare what the pages were told. The
 * seed test builds its own server, because it has to reach the room while it is still in the
 * lobby.
 */
import { ColyseusTestServer } from '@colyseus/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { STAGE_PATH } from '../../server/staging';
import { startServer, type RunningServer } from '../../server/start';
import { ROOM_NAME, ToPage, ToServer, type CutMessage } from '../../src/online/protocol';
import { HandSky, advance, pilot, until } from './support';

// The tests' staging route crosses two kites' lines in a live round; the room's own rules decide
// the cut. A server started without `testHooks`, as `npm start` starts it, has no such route.

const servers: RunningServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed a second time
  // after a later test.
  for (const s of servers.splice(0)) await s.close();
});

async function roundOn(testHooks: boolean) {
  // Port 0 lets the system pick a free port; the requests below read the real one from
  // `server.port`.
  const server = await startServer({ port: 0, distDir: 'dist', room: HandSky, testHooks });
  // Registered at once, so the server is closed even if a later step of the setup throws.
  servers.push(server);
  const colyseus = new ColyseusTestServer(server.colyseus);
  const host = await colyseus.sdk.create(ROOM_NAME, pilot('Ana'));
  const guest = await colyseus.sdk.joinById(host.roomId, pilot('Bia'));
  const room = colyseus.getRoomById(host.roomId) as HandSky;
  await until(host, (s) => s.players.size === 2);
  host.send(ToServer.start);
  await until(host, (s) => s.phase === 'round');
  // `seats` is typed unknown so that the tests can also post malformed bodies.
  const stage = (seats: unknown) =>
    fetch(`http://127.0.0.1:${server.port}${STAGE_PATH}${room.state.code}`, {
      method: 'POST',
      body: JSON.stringify({ seats }),
    });
  return { room, pages: [host, guest], stage };
}

describe('the staging route', () => {
  it('crosses two lines, and the next ticks cut one of them, told alike to every page', async () => {
    const { room, pages, stage } = await roundOn(true);
    // Both pages listen before the lines are crossed, or the cut could be announced before anyone
    // waits for it.
    const cuts = pages.map((p) => p.waitForMessage(ToPage.cut));
    expect((await stage([0, 1])).status).toBe(204);
    advance(room, 55 * 2);
    const seen = (await Promise.all(cuts)) as CutMessage[];
    expect(room.sky!.flying()).toHaveLength(1);
    // Either kite may lose, so the pair is sorted and only has to name both seats.
    expect([seen[0]!.loser, seen[0]!.winner].sort()).toEqual([0, 1]);
    expect(seen[1]).toEqual(seen[0]);
    // a cut kite, a seat of nobody, or no seats at all are not staged
    for (const seats of [[0, 1], [0, 7], [0, 0], 'x'])
      expect((await stage(seats)).status).toBeGreaterThanOrEqual(400);
  });

  it('draws a room’s bots and rounds from a seed it is given: two rooms of one seed fly alike', async () => {
    const server = await startServer({ port: 0, distDir: 'dist', room: HandSky, testHooks: true });
    servers.push(server);
    const colyseus = new ColyseusTestServer(server.colyseus);
    const flown = [];
    for (let i = 0; i < 2; i++) {
      const host = await colyseus.sdk.create(ROOM_NAME, pilot('Ana'));
      const room = colyseus.getRoomById(host.roomId) as HandSky;
      // The seed is set before the bot is added and the round started, since both draw from it.
      const res = await fetch(`http://127.0.0.1:${server.port}${STAGE_PATH}${room.state.code}`, {
        method: 'POST',
        body: JSON.stringify({ seed: 5 }),
      });
      expect(res.status).toBe(204);
      host.send(ToServer.addBot, { level: 'easy' });
      await until(host, (s) => s.players.size === 2);
      host.send(ToServer.start);
      await until(host, (s) => s.phase === 'round');
      advance(room, 6000);
      const bot = [...room.state.players.values()].find((p) => p.bot)!;
      // Copies the gesture list, so the record stays as it was at this moment.
      flown.push({ bot: [bot.name, bot.kite, bot.line], gestures: room.sky!.world.gestures.slice() });
    }
    // Two empty lists would also be equal; this makes sure the bot did steer.
    expect(flown[0]!.gestures.length).toBeGreaterThan(0);
    expect(flown[1]).toEqual(flown[0]);
  });

  it('does not exist on a server started without test hooks', async () => {
    const { room, stage } = await roundOn(false);
    // The room moves only when a test ticks it, and none does here, so a changed position could
    // come only from the request.
    const before = room.sky!.pipas.map((p) => p.group.x());
    expect((await stage([0, 1])).status).not.toBe(204);
    expect(room.sky!.pipas.map((p) => p.group.x())).toEqual(before);
  });
});
