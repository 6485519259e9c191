/*
 * Starts the server inside this process, seats two clients in a live round and then runs a series
 * of independent blocks, in order, against that server's port. A block puts one kind of load on it
 * and reports through `row`, which keeps the figures for the table printed at the end. Because
 * server, clients and load share one process, room counts, memory and log output are read
 * directly, and the honest round's timings include the load generator's own work on the event
 * loop.
 */
import { matchMaker } from '@colyseus/core';
import { Client, type Room as ClientRoom } from 'colyseus.js';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/start';
import { ROOM_NAME, ToServer, type SkyView } from '../src/online/protocol';
import { matchmake, send, socket, takeSeat, type Answer } from '../test/server/attacker';

// `npm run bench:abuse`: what one address (a loopback address of its own) can do to a server
// started with its defaults, attack by attack, beside a live honest round on 127.0.0.1. Loopback
// only. Each attack is bounded in time; the figures are printed as a Markdown table.

const root = mkdtempSync(join(tmpdir(), 'volantyx-abuse-bench-'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>Volantyx</title>');
const server = await startServer({ port: 0, distDir: root });
const port = server.port;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
let n = 10;
const from = () => `127.0.9.${n++}`;
const rows: [string, string][] = [];
const row = (what: string, figure: string) => {
  rows.push([what, figure]);
  console.error(`${what}: ${figure}`);
};

// the honest round, and the gaps between its updates
const client = new Client(`http://127.0.0.1:${port}`);
const ana: ClientRoom<SkyView> = await client.create<SkyView>(ROOM_NAME, { name: 'Ana', kite: 0, line: 0 });
const bia = await client.joinById<SkyView>(ana.roomId, { name: 'Bia', kite: 1, line: 1 });
await sleep(300);
ana.send(ToServer.start);
await sleep(1500);
/**
 * Timing starts only after the round has run for 1.5 s, so joining and starting are not among the
 * gaps.
 */
let last = performance.now();
let gaps: number[] = [];
ana.onStateChange(() => {
  const t = performance.now();
  gaps.push(t - last);
  last = t;
});
/**
 * Reading empties `gaps`, so a figure covers the time since the previous call, including any block
 * in between that did not ask for one. With 50 gaps the indexes are 25, 47 and 49; 0.999 picks the
 * largest for up to 1000 gaps. With no gaps the figures read NaN.
 */
const honest = () => {
  const xs = [...gaps].sort((a, b) => a - b);
  gaps = [];
  const at = (q: number) => (xs[Math.floor(xs.length * q)] ?? NaN).toFixed(0);
  return `honest updates p50 ${at(0.5)} / p95 ${at(0.95)} / max ${at(0.999)} ms`;
};

// captured log output
let logBytes = 0;
for (const stream of [process.stdout, process.stderr]) {
  const write = stream.write.bind(stream) as (...a: unknown[]) => boolean;
  (stream as unknown as { write: typeof write }).write = (chunk: unknown, ...rest: unknown[]) => {
    // Strings are counted in UTF-8 bytes, as they would be written, not in characters.
    logBytes += typeof chunk === 'string' ? Buffer.byteLength(chunk) : (chunk as Buffer).length;
    return write(chunk, ...rest);
  };
}

{
  const rss = process.memoryUsage().rss;
  let peak = rss;
  // Sampled every 20 ms at best, so a shorter spike can be missed; the figure is the whole
  // process's memory, sender included.
  const watch = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  const t = performance.now();
  const a = await send(port, from(), 'POST', '/matchmake/create/sky', 100e6, {
    'Content-Type': 'application/json',
    'Content-Length': String(100e6),
  });
  clearInterval(watch);
  row(
    'one 100 MB matchmaking POST',
    `${a === 'closed' ? 'closed' : a.status} after ${((performance.now() - t) / 1000).toFixed(1)} s, rss ${(rss / 1e6).toFixed(0)} → peak ${(peak / 1e6).toFixed(0)} MB; ${honest()}`,
  );
}

{
  const me = from();
  const t = performance.now();
  let made = 0;
  // The clock is read between batches of 20, so the last batch may end after the 5 s.
  while (performance.now() - t < 5000) {
    const batch = await Promise.all(
      Array.from({ length: 20 }, () => matchmake(port, me, 'create', { name: 'x', kite: 0, line: 0 })),
    );
    // A 200 answer can still carry an error in its body, which does not count as a room made.
    made += batch.filter((a) => a !== 'closed' && a.status === 200 && !a.body.includes('"error"')).length;
  }
  row(
    'rooms one address makes in 5 s',
    `${made} (${matchMaker.stats.local.roomCount} rooms alive after); ${honest()}`,
  );
}

{
  const me = from();
  const tries = await Promise.allSettled(Array.from({ length: 1100 }, () => socket(port, me)));
  await sleep(1000);
  // A socket that connected may have been closed since, so its state is read again after the
  // one-second wait.
  const open = tries.filter(
    (t) => t.status === 'fulfilled' && !t.value.socket.destroyed && t.value.socket.readyState === 'open',
  ).length;
  const page = await fetch(`http://127.0.0.1:${port}/`).then(
    (r) => r.status,
    () => 'failed',
  );
  row(
    '1,100 idle sockets of one address',
    `${open} held open after 1 s; the page meanwhile: ${page}; ${honest()}`,
  );
  // Released only after the row is taken, so they weigh on the page fetch but not on the blocks
  // below.
  for (const t of tries) if (t.status === 'fulfilled') t.value.socket.destroy();
}

{
  // Sends an unfinished request and then stays silent, timing how long the server waits before
  // closing, up to 20 s.
  const held = async (text: string) => {
    const { socket: s, closed } = await socket(port, from());
    s.write(text);
    const t = performance.now();
    const end = await Promise.race([closed.then(() => 'closed'), sleep(20_000).then(() => 'open')]);
    s.destroy();
    return end === 'closed'
      ? `closed after ${((performance.now() - t) / 1000).toFixed(1)} s`
      : 'still open at 20 s';
  };
  // The blank line that ends the headers is never sent; the next request finishes its headers but
  // sends 4 of the 500 bytes it declares.
  row('slow headers', await held('GET / HTTP/1.1\r\nHost: x\r\n'));
  row(
    'slow matchmaking body',
    await held('POST /matchmake/create/sky HTTP/1.1\r\nHost: x\r\nContent-Length: 500\r\n\r\n{"na'),
  );
}

{
  const before = logBytes;
  const me = from();
  const fake = JSON.stringify({ sessionId: 's', room: { processId: 'p', roomId: 'nothere' } });
  await Promise.allSettled(Array.from({ length: 2000 }, () => takeSeat(port, me, fake)));
  // Leaves time for late log lines; the total is read before `row` prints, so its own line is not
  // in it.
  await sleep(200);
  row(
    '2,000 WebSockets to a missing room',
    `${((logBytes - before) / 1024).toFixed(1)} KB of log; ${honest()}`,
  );
}

{
  const me = from();
  const made = (await matchmake(port, me, 'create', { name: 'x', kite: 0, line: 0 })) as Answer;
  const seat = await takeSeat(port, me, made.body);
  const t = performance.now();
  let sent = 0;
  let open = true;
  void seat.closed.then(() => (open = false));
  const frame = Buffer.from([0x99, 1, 2, 3]);
  while (open && performance.now() - t < 3000) {
    for (let i = 0; i < 500; i++) seat.ws.send(frame);
    sent += 500;
    // Yields to the event loop: without this the close handler could not run, and `open` would
    // stay true until the time is up. `sent` grows by 500 a turn, so the reported count is a
    // multiple of 500.
    await new Promise((r) => setImmediate(r));
  }
  row(
    'non-protocol frames for 3 s',
    `${open ? 'still open' : `closed after ${sent} frames (${(performance.now() - t).toFixed(0)} ms)`}; ${honest()}`,
  );
  seat.ws.terminate();
}

{
  const me = from();
  const made = (await matchmake(port, me, 'create', { name: 'x', kite: 0, line: 0 })) as Answer;
  const seat = await takeSeat(port, me, made.body);
  // Looked up before the frame is sent, so the player count can still be read through this
  // reference if the room is gone by then.
  const room = matchMaker.getLocalRoomById(seat.roomId)!;
  seat.ws.send(Buffer.alloc(5000, 13));
  const code = await seat.closed;
  await sleep(500);
  const players = (room.state as unknown as { players: { size: number } }).players.size;
  row('a 5 KB frame', `closed with ${code}; its seat after 0.5 s: ${players ? 'kept' : 'freed'}`);
}

{
  const me = from();
  const evil = await send(port, me, 'POST', '/matchmake/create/sky', '{"kite":0,"line":0}', {
    Origin: 'https://evil.example',
    'Content-Type': 'application/json',
  });
  const acao =
    evil === 'closed'
      ? 'closed'
      : `${evil.status}, Allow-Origin ${evil.headers['access-control-allow-origin'] ?? 'none'}`;
  row('a matchmaking POST from another origin', acao);
  // Counted after the first POST, so a room made by that one is not credited to the path below.
  const rooms = matchMaker.stats.local.roomCount;
  await send(port, me, 'POST', '/assets/x/matchmake/create/sky', '{"kite":0,"line":0}');
  row('POST /assets/x/matchmake/create/sky', `${matchMaker.stats.local.roomCount - rooms} room made`);
  const page = await fetch(`http://127.0.0.1:${port}/`);
  row("the page's policy header", page.headers.get('content-security-policy') ?? 'none');
}

console.log('\n| attack (one address) | result |\n| --- | --- |');
for (const [what, figure] of rows) console.log(`| ${what} | ${figure} |`);
void bia;
await server.close();
// Ends the process despite the honest clients and any 20 s timers still pending.
process.exit(0);
