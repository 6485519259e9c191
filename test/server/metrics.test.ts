/*
 * Checks the figures the server reports for Prometheus, first through a live server and then on a
 * `Metrics` object alone. The first test brings a room to a known state with two players, a bot
 * and one bad message, then reads the separate metrics listener. The second feeds tick times to
 * `Metrics` under a clock of its own, so the quantiles can be worked out by hand.
 */
import { ColyseusTestServer } from '@colyseus/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ONE_ADDRESS_FOR_ALL } from '../../server/limits';
import { Metrics } from '../../server/metrics';
import { startServer, type RunningServer } from '../../server/start';
import { ROOM_NAME, TICK_MS, ToServer } from '../../src/online/protocol';
import { HandSky, pilot } from './support';

/** The value of one sample line of Prometheus's text format (name with its labels), or null. */
function sample(text: string, series: string): number | null {
  // The space after the name keeps a series from matching a longer name that starts the same way,
  // and the `#` help lines never match. A series that is absent gives null, which differs from one
  // that stands at 0.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line ? Number(line.slice(series.length + 1)) : null;
}

describe('metrics', () => {
  let server: RunningServer;
  let colyseus: ColyseusTestServer;
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      distDir: 'dist',
      room: HandSky,
      limits: ONE_ADDRESS_FOR_ALL,
      metricsPort: 0,
    });
    colyseus = new ColyseusTestServer(server.colyseus);
  });
  afterAll(() => server.close());

  it("are served on their own listener, in Prometheus's format, and never on the players' port", async () => {
    const a = await colyseus.sdk.create(ROOM_NAME, pilot('Ana'));
    const b = await colyseus.sdk.joinById(a.roomId, pilot('Bia', 9, 1));
    const room = colyseus.getRoomById(a.roomId) as HandSky;
    a.send(ToServer.addBot, { level: 'easy' });
    // Both waiting loops share this one deadline of 3 seconds. When it passes they simply end, and
    // the assertions below then fail.
    const end = Date.now() + 3000;
    while (room.state.players.size < 3 && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    a.send(ToServer.start);
    // No known gesture, so the server drops the message and counts it under `why="shape"`.
    b.send(ToServer.gesture, { g: 'fly away', seq: 1 });
    while (room.state.phase !== 'round' && Date.now() < end) await new Promise((r) => setTimeout(r, 10));

    const res = await fetch(`http://127.0.0.1:${server.metricsPort}/metrics`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await res.text();
    expect(sample(text, 'volantyx_rooms{phase="round"}')).toBe(1);
    expect(sample(text, 'volantyx_rooms{phase="lobby"}')).toBe(0);
    // The room's state holds three players, but the bot is counted apart from the two people.
    expect(sample(text, 'volantyx_players')).toBe(2);
    expect(sample(text, 'volantyx_bots')).toBe(1);
    expect(sample(text, 'volantyx_joins_total')).toBe(2);
    expect(sample(text, 'volantyx_rooms_made_total')).toBe(1);
    expect(sample(text, 'volantyx_dropped_messages_total{why="shape"}')).toBe(1);
    expect(sample(text, 'volantyx_draining')).toBe(0);
    // a process that keeps its rooms to itself has no Redis to report on
    expect(text).not.toMatch(/volantyx_redis_up/);
    // Node's own figures come too
    expect(text).toMatch(/^process_cpu_user_seconds_total /m);

    // the players' port answers its page there, as for any path it does not know
    expect(await (await fetch(`http://127.0.0.1:${server.port}/metrics`)).text()).not.toMatch(/volantyx_/);
    expect((await fetch(`http://127.0.0.1:${server.metricsPort}/`)).status).toBe(404);
    await Promise.all([a.leave(), b.leave()]);
  });

  it("sum each period's room ticks before taking their quantiles, and report Redis and a drain", async () => {
    // The clock is read through a function, so it must be set before each call of `ticked`.
    let now = 0;
    const metrics = new Metrics({ rooms: () => [], redisUp: () => false, draining: () => true }, () => now);
    // periods of 3 + 4, 1 and 20 ms of room ticks; the last is counted once the next one begins
    for (const [at, ms] of [
      [0, 3],
      [10, 4],
      [TICK_MS, 1],
      [2 * TICK_MS, 20],
      [3 * TICK_MS + 5, 2],
    ]) {
      now = at!;
      metrics.ticked(ms!);
    }
    const text = await metrics.registry.metrics();
    // The periods sum to 7, 1 and 20 ms, so the median is 7 ms and the 0.95 quantile 20 ms. The
    // last tick of 2 ms closes the third period and opens a fourth, which is not counted yet. The
    // plain totals do not wait: they hold all five ticks and 3 + 4 + 1 + 20 + 2 = 30 ms.
    expect(sample(text, 'volantyx_tick_seconds_count')).toBe(3);
    expect(sample(text, 'volantyx_tick_seconds{quantile="0.5"}')).toBeCloseTo(0.007, 6);
    expect(sample(text, 'volantyx_tick_seconds{quantile="0.95"}')).toBeCloseTo(0.02, 6);
    expect(sample(text, 'volantyx_room_ticks_total')).toBe(5);
    expect(sample(text, 'volantyx_room_tick_seconds_total')).toBeCloseTo(0.03, 6);
    // Here a `redisUp` function is given and answers false, so the series is present at 0; in the
    // test above it is missing altogether.
    expect(sample(text, 'volantyx_redis_up')).toBe(0);
    expect(sample(text, 'volantyx_draining')).toBe(1);
  });
});
