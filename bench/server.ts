// The game server's benchmark: the cost of one tick of a six-player round on the game's own rules,
// the cost of a state patch, a tick of a round of one person and five bots, and round trips on
// loopback. It measures and prints; it asserts nothing.
//
//   npm run bench:room      BENCH_TICKS (3000) round ticks measured; BENCH_TRIPS (200) round trips
import { ColyseusTestServer } from '@colyseus/testing';
import type { Room as ClientRoom } from 'colyseus.js';
import { performance } from 'node:perf_hooks';
import { SkyRoom } from '../server/room';
import { startServer } from '../server/start';
import { BOT_LEVELS, GESTURES, ROOM_NAME, TICK_MS, ToServer, type SkyView } from '../src/online/protocol';
import { ONE_ADDRESS_FOR_ALL } from '../server/limits';

const TICKS = Number(process.env.BENCH_TICKS ?? 3000);
const TRIPS = Number(process.env.BENCH_TRIPS ?? 200);
/** A gesture every 55 ms tick with this chance: about three a second, a busy human thumb. */
const GESTURE_CHANCE = 0.17;

class HandSky extends SkyRoom {
  protected override autoTick = false;
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? NaN;
};
const row = (name: string, xs: number[]) =>
  console.log(
    `${name.padEnd(34)} p50 ${pct(xs, 0.5).toFixed(3)} ms   p95 ${pct(xs, 0.95).toFixed(3)} ms   max ${Math.max(...xs).toFixed(3)} ms   (n = ${xs.length})`,
  );
const yieldToIo = () => new Promise<void>((r) => setImmediate(r));
const view = (page: ClientRoom) => page.state as unknown as SkyView;

const server = await startServer({
  port: 0,
  distDir: 'dist',
  room: HandSky,
  // the bench sends gestures as fast as it can tick by hand, far past a person's frame budget
  limits: {
    ...ONE_ADDRESS_FOR_ALL,
    connections: 100_000,
    rooms: 100_000,
    roomsPerMinute: 100_000,
    framesPerSecond: 1_000_000,
  },
});
const colyseus = new ColyseusTestServer(server.colyseus);

// six players in one room, as six pages would join it
const pages: ClientRoom[] = [await colyseus.sdk.create(ROOM_NAME, { name: 'P0', kite: 0, line: 0 })];
for (let i = 1; i < 6; i++)
  pages.push(await colyseus.sdk.joinById(pages[0]!.roomId, { name: `P${i}`, kite: i * 9, line: i % 8 }));
const room = colyseus.getRoomById(pages[0]!.roomId) as HandSky;
// the pages listen to the outcomes as ours do, and drop them
for (const page of pages) page.onMessage('*', () => {});
while (room.state.players.size < 6) await yieldToIo();

const patches: number[] = [];

pages[0]!.send(ToServer.start);
while (room.state.phase !== 'round') await yieldToIo();

const ticks: number[] = [];
const seqs = pages.map(() => 0);
let rounds = 1;
let flyingSum = 0;
while (ticks.length < TICKS) {
  pages.forEach((page, i) => {
    if (Math.random() < GESTURE_CHANCE)
      page.send(ToServer.gesture, { g: GESTURES[Math.floor(Math.random() * 3)], seq: ++seqs[i]! });
  });
  await yieldToIo();
  const inRound = room.state.phase === 'round';
  const t0 = performance.now();
  room.advance(TICK_MS);
  const dt = performance.now() - t0;
  if (inRound && room.sky) {
    ticks.push(dt);
    flyingSum += room.sky.flying().length;
    // the patch of this tick's changes, as the patch timer sends it once per tick
    const t1 = performance.now();
    room.broadcastPatch();
    patches.push(performance.now() - t1);
  }
  if (!inRound && room.state.phase === 'round') rounds += 1;
}

console.log(
  `six-player room: ${ticks.length} round ticks over ${rounds} rounds, ${(flyingSum / ticks.length).toFixed(1)} kites flying on average`,
);
row('tick (rules, outcomes, state)', ticks);
row('state patch to six pages', patches);

// one person and five bots: the bots' scripts steer their kites inside the tick
const alone = await colyseus.sdk.create(ROOM_NAME, { name: 'B0', kite: 0, line: 0 });
alone.onMessage('*', () => {});
const botRoom = colyseus.getRoomById(alone.roomId) as HandSky;
for (let i = 0; i < 5; i++) alone.send(ToServer.addBot, { level: BOT_LEVELS[i % 3] });
while (botRoom.state.players.size < 6) await yieldToIo();
alone.send(ToServer.start);
while (botRoom.state.phase !== 'round') await yieldToIo();
const botTicks: number[] = [];
let botRounds = 1;
let botFlying = 0;
while (botTicks.length < TICKS) {
  const inRound = botRoom.state.phase === 'round';
  const t0 = performance.now();
  botRoom.advance(TICK_MS);
  if (inRound && botRoom.sky) {
    botTicks.push(performance.now() - t0);
    botFlying += botRoom.sky.flying().length;
  }
  if (!inRound && botRoom.state.phase === 'round') botRounds += 1;
  if (botTicks.length % 50 === 0) await yieldToIo();
}
console.log(
  `one person and five bots: ${botTicks.length} round ticks over ${botRounds} rounds, ${(botFlying / botTicks.length).toFixed(1)} kites flying on average`,
);
row('tick with five bots', botTicks);

// round trips on loopback, with the room ticking at its own pace
const tripRoom = await colyseus.sdk.create(ROOM_NAME, { name: 'RT', kite: 0, line: 0 });
const ticking = setInterval(
  () => (colyseus.getRoomById(tripRoom.roomId) as HandSky).advance(TICK_MS),
  TICK_MS,
);
const socket = (tripRoom.connection.transport as unknown as { ws: import('ws').WebSocket }).ws;
const pings: number[] = [];
const seen: number[] = [];
for (let seq = 1; seq <= TRIPS; seq++) {
  const t0 = performance.now();
  await new Promise<void>((done) => {
    socket.once('pong', () => done());
    socket.ping();
  });
  pings.push(performance.now() - t0);

  const t1 = performance.now();
  tripRoom.send(ToServer.gesture, { g: 'dibicar', seq });
  while (view(tripRoom).players.get(tripRoom.sessionId)?.seq !== seq)
    await new Promise((r) => setTimeout(r, 1));
  seen.push(performance.now() - t1);
  // a random pause, so the gestures fall anywhere between two patches
  await new Promise((r) => setTimeout(r, 60 + Math.random() * TICK_MS));
}
clearInterval(ticking);
row('socket ping, loopback', pings);
row('gesture to its echo in the state', seen);

await Promise.all([...pages, alone, tripRoom].map((p) => p.leave(true)));
await server.close();
process.exit(0);
