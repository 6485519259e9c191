import { fork, type ChildProcess } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, startRedis, type LocalRedis } from '../../server/localRedis';
import { spawnServer, type ServerProcess } from '../../server/processes';
import { TICK_MS } from '../../src/online/protocol';
import type { FromWorker, JoinTime, RoomShape, RoomTotals, ToWorker } from './bots';
import { flood, todaysRuns } from './flood';
import type { StatsLine } from './timedServer';

// `npm run bench:server`: bots of the real protocol in rooms, ramped up on one game server process
// until its tick p95 passes half the 55 ms period, then the same on two processes sharing a Redis
// (BENCH_PROCESSES, 1,2 unless told). Each ramp is run for each room shape (BENCH_ROOMS: kites, or
// kites:people, the server's own bots flying the rest; "6,10:4" unless told: six people, and ten
// kites of which four are people). BENCH_QUICK=1 runs one short step of each, as `npm test` does.
// BENCH_PATCH_EVERY=1,2 runs the ramps again with a round's patch every other tick: a trial of
// fewer frames to the pages, the game itself unchanged. BENCH_FLOOD=1 then flies BENCH_FLOOD_ROOMS
// rooms of the last shape on one process (32) and times their tick with no daily runs and while
// runs flood its daily route, BENCH_FLOOD_IN_FLIGHT at a time (16), checked by its replay threads;
// BENCH_FLOOD=only runs that alone. BENCH_AGAINST=dir ramps another checkout's timed process beside
// this one's, each room wholly on one of them, in turn: two builds measured in the same seconds.

const QUICK = process.env.BENCH_QUICK === '1';
const LIMIT_MS = TICK_MS / 2;
/** a thumb's pace: a gesture every 250 to 750 ms, two a second on average */
const GESTURE_MS: [number, number] = [250, 750];
const STEPS = process.env.BENCH_STEPS
  ? process.env.BENCH_STEPS.split(',').map(Number)
  : QUICK
    ? [2]
    : [
        1, 4, 8, 16, 24, 32, 40, 48, 56, 64, 72, 80, 88, 96, 112, 128, 144, 160, 176, 192, 208, 224, 256, 288,
        320, 384, 448,
      ];
const SETTLE_MS = QUICK ? 1500 : 3000;
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS) || (QUICK ? 2000 : 5000);
const WORKERS = QUICK ? 1 : Math.max(2, Math.min(8, cpus().length - 4));
/** how many processes each ramp runs on, one ramp after another (BENCH_PROCESSES=1,2,4) */
const PROCESSES = (process.env.BENCH_PROCESSES ?? '1,2').split(',').map(Number);
if (!PROCESSES.every((n) => Number.isInteger(n) && n >= 1))
  throw new Error('BENCH_PROCESSES: counts 1 or more');

const SHAPES: RoomShape[] = (process.env.BENCH_ROOMS ?? '6,10:4').split(',').map((s) => {
  const [kites, people = kites] = s.split(':').map(Number);
  if (!Number.isInteger(kites) || !Number.isInteger(people) || people < 1 || people > kites! || kites! > 10)
    throw new Error(`BENCH_ROOMS: "${s}" is not kites or kites:people, 1 ≤ people ≤ kites ≤ 10`);
  return { kites: kites!, people: people! };
});

/** a round's patch every N ticks, one set of ramps per value (BENCH_PATCH_EVERY=1,2): a trial of fewer frames */
const PATCH_EVERY = (process.env.BENCH_PATCH_EVERY ?? '1').split(',').map(Number);
if (!PATCH_EVERY.every((n) => Number.isInteger(n) && n >= 1))
  throw new Error('BENCH_PATCH_EVERY: counts 1 or more');

/** another checkout whose timed process is ramped beside this one's, half the rooms on each (BENCH_AGAINST=dir) */
const AGAINST = process.env.BENCH_AGAINST ?? '';

/** a folder for each timed process's CPU profile, written as it stops (BENCH_CPU_PROF=dir) */
const PROFILE = process.env.BENCH_CPU_PROF ?? '';

const BOTS = fileURLToPath(new URL('./bots.ts', import.meta.url));
const TIMED = fileURLToPath(new URL('./timedServer.ts', import.meta.url));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const pct = (xs: number[], p: number) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};
const ms = (x: number) => (Number.isFinite(x) ? x.toFixed(1) : '-');

/** A timed server process and the stats lines it prints. */
interface Timed {
  process: ServerProcess;
  lines: StatsLine[];
}

async function startTimed(
  redisUrl: string | undefined,
  patchEvery: number,
  daily = false,
  entry = TIMED,
): Promise<Timed> {
  const lines: StatsLine[] = [];
  const process = await spawnServer({
    port: await freePort(),
    redisUrl,
    entry,
    nodeArgs: PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE}`] : [],
    env: {
      NODE_OPTIONS: '--expose-gc',
      BENCH_PATCH_EVERY: String(patchEvery),
      BENCH_DAILY: daily ? '1' : '',
    },
    log: (line) => {
      if (line.startsWith('bench-stats ')) lines.push(JSON.parse(line.slice(12)) as StatsLine);
      else if (!line.startsWith('Volantyx on') && !line.startsWith('rooms shared'))
        console.log(`  server: ${line}`);
    },
  });
  return { process, lines };
}

/** The bot workers, and a way to ask each a question and wait for its answers. */
class Workers {
  private readonly children: ChildProcess[] = [];
  private readonly waiting: ((m: FromWorker) => void)[] = [];

  constructor(count: number) {
    for (let i = 0; i < count; i++) {
      const child = fork(BOTS, [], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      child.on('message', (m: FromWorker) => this.waiting.forEach((w) => w(m)));
      this.children.push(child);
    }
  }

  /** Sends a message to one worker (by index, wrapping) or all. */
  send(m: ToWorker, to?: number): void {
    if (to === undefined) this.children.forEach((c) => c.send(m));
    else this.children[to % this.children.length]!.send(m);
  }

  /** Collects `count` answers that `pick` takes. */
  collect<T>(count: number, pick: (m: FromWorker) => T | undefined, timeoutMs = 60_000): Promise<T[]> {
    return new Promise((done, fail) => {
      const got: T[] = [];
      const timer = setTimeout(() => fail(new Error('the bots did not answer in time')), timeoutMs);
      const w = (m: FromWorker) => {
        if (m.type === 'failed') {
          clearTimeout(timer);
          fail(new Error(`a room could not be filled: ${m.error}`));
          return;
        }
        const v = pick(m);
        if (v === undefined) return;
        got.push(v);
        if (got.length === count) {
          clearTimeout(timer);
          this.waiting.splice(this.waiting.indexOf(w), 1);
          done(got);
        }
      };
      this.waiting.push(w);
    });
  }

  get size(): number {
    return this.children.length;
  }

  async close(): Promise<void> {
    await Promise.all(
      this.children.map(
        (c) =>
          new Promise<void>((done) => {
            if (c.exitCode !== null) return done();
            c.once('exit', () => done());
            c.send({ type: 'close' } satisfies ToWorker);
            setTimeout(() => c.kill('SIGKILL'), 5000).unref();
          }),
      ),
    );
  }
}

/** One row of a ramp: what every process measured while `rooms` rooms flew. */
interface Row {
  rooms: number;
  players: number;
  /** per process: tick p50 and p95, mean tick of one room, event loop busy share */
  servers: {
    rooms: number;
    p50: number;
    p95: number;
    roomTick: number;
    /** of which its state patch, ms */
    roomPatch: number;
    busy: number;
    /** frames sent to each page a second */
    framesPerPage: number;
    lag: number;
    heap: number;
  }[];
  rttP95: number;
  /** how old a round's state was when its patch went out, p95, ms (the mean of the seconds') */
  patchAge: number;
  heapPerRoom: number;
}

/** Ramps rooms up over the processes until a process's tick p95 passes the limit. */
async function ramp(
  name: string,
  servers: Timed[],
  workers: Workers,
  shape: RoomShape,
  /** each room wholly on one process, made on each in turn: processes that share nothing */
  apart = false,
): Promise<{ rows: Row[]; joins: JoinTime[] }> {
  const bots = shape.kites - shape.people;
  console.log(
    `\n${name}: ${servers.length} process(es), rooms of ${shape.kites} kites (${shape.people} people${bots ? `, ${bots} server bots` : ''}), people in ${workers.size} worker(s)`,
  );
  console.log(
    'rooms players | per process: rooms tick p50/p95 ms, one room ms (of which its patch), busy, frames a page a second | round trip p95 ms | patch age p95 ms | heap/room KB | machine load (1 min)',
  );
  const rows: Row[] = [];
  const joins: JoinTime[] = [];
  const bases = servers.map((s) => s.process.base);
  await sleep(1200);
  let made = 0;
  for (const target of STEPS) {
    const ids: number[] = [];
    for (; made < target; made++) {
      // each room is made through the processes in turn, and its players come in through all
      const turn = made % bases.length;
      const order = apart ? [bases[turn]!] : [...bases.slice(turn), ...bases.slice(0, turn)];
      workers.send({ type: 'room', id: made, bases: order, gestureMs: GESTURE_MS, shape }, made);
      ids.push(made);
    }
    // a step repeated (BENCH_STEPS=200,200) measures the same rooms again
    const ready = ids.length
      ? await workers.collect(ids.length, (m) => (m.type === 'ready' ? m : undefined))
      : [];
    if (target <= 4) for (const r of ready) joins.push(...r.joins);
    await sleep(SETTLE_MS);
    workers.send({ type: 'rtt' });
    await workers.collect(workers.size, (m) => (m.type === 'rtt' ? true : undefined));
    const from = servers.map((s) => s.lines.length);
    await sleep(MEASURE_MS);
    workers.send({ type: 'rtt' });
    const rtts = (
      await workers.collect(workers.size, (m) => (m.type === 'rtt' ? m.samples : undefined))
    ).flat();
    const per = servers.map((s, i) => {
      const window = s.lines.slice(from[i]);
      const last = s.lines.at(-1)!;
      const ticks = window.reduce((a, l) => a + l.roomTicks, 0);
      return {
        rooms: last.rooms,
        p50: pct(
          window.flatMap((l) => l.periods),
          50,
        ),
        p95: pct(
          window.flatMap((l) => l.periods),
          95,
        ),
        roomTick: window.reduce((a, l) => a + l.roomTickMs, 0) / Math.max(1, ticks),
        // a build from before the patch was timed apart shows none
        roomPatch: window.reduce((a, l) => a + (l.patchMs ?? NaN), 0) / Math.max(1, ticks),
        busy: window.reduce((a, l) => a + l.busy, 0) / Math.max(1, window.length),
        framesPerPage:
          window.reduce((a, l) => a + l.frames / Math.max(1, l.clients), 0) / Math.max(1, window.length),
        lag: Math.max(...window.map((l) => l.lagP95)),
        heap: last.heapUsed,
      };
    });
    // what the rooms added since the first step, after a full collection
    const first = rows[0];
    const heapNow = per.reduce((a, p) => a + p.heap, 0);
    const heapPerRoom = first
      ? (heapNow - first.servers.reduce((a, p) => a + p.heap, 0)) / (target - first.rooms)
      : NaN;
    const ages = servers
      .flatMap((s, i) => s.lines.slice(from[i]).map((l) => l.patchAgeP95))
      .filter(Number.isFinite);
    const patchAge = ages.reduce((a, x) => a + x, 0) / ages.length;
    const row: Row = {
      rooms: target,
      players: target * shape.people,
      servers: per,
      rttP95: pct(rtts, 95),
      patchAge,
      heapPerRoom,
    };
    rows.push(row);
    const cells = per
      .map(
        (p) =>
          `${p.rooms} ${ms(p.p50)}/${ms(p.p95)} ${p.roomTick.toFixed(2)} (${Number.isFinite(p.roomPatch) ? p.roomPatch.toFixed(2) : '-'}) ${(p.busy * 100).toFixed(0)}% ${p.framesPerPage.toFixed(1)}`,
      )
      .join(' | ');
    console.log(
      `${String(target).padStart(5)} ${String(target * shape.people).padStart(7)} | ${cells} | ${ms(row.rttP95)} | ${ms(patchAge)} | ${Number.isFinite(heapPerRoom) ? (heapPerRoom / 1024).toFixed(0) : '-'} | ${loadavg()[0]!.toFixed(1)}`,
    );
    // side by side, the ramp goes on until both builds are past the line
    if (apart ? per.every((p) => p.p95 > LIMIT_MS) : per.some((p) => p.p95 > LIMIT_MS)) break;
  }
  return { rows, joins };
}

/** Stops the bots and checks both sides' counts: nothing lost, nothing decided twice. */
async function tally(servers: Timed[], workers: Workers): Promise<string[]> {
  workers.send({ type: 'stop' });
  const answers = await workers.collect(workers.size, (m) => (m.type === 'totals' ? m : undefined));
  await sleep(2200);
  const rooms: Record<string, RoomTotals> = Object.assign({}, ...answers.map((a) => a.rooms));
  const last = servers.map((s) => s.lines.at(-1)!);
  const sent = Object.values(rooms).reduce((a, r) => a + r.sent, 0);
  const received = last.reduce((a, l) => a + l.received, 0);
  const dropped = last.reduce((a, l) => a + l.dropped, 0);
  const serverCuts: Record<string, number> = Object.assign({}, ...last.map((l) => l.cuts));
  const problems: string[] = [];
  if (sent !== received) problems.push(`bots sent ${sent} messages, the servers took ${received}`);
  if (dropped !== 0) problems.push(`the servers dropped ${dropped} messages`);
  let cuts = 0;
  for (const [roomId, r] of Object.entries(rooms)) {
    const decided = serverCuts[roomId] ?? 0;
    cuts += decided;
    if (r.cuts.some((c) => c !== decided))
      problems.push(`room ${roomId}: ${decided} cuts sent, bots saw ${r.cuts.join(',')}`);
    if (r.rounds < 1) problems.push(`room ${roomId}: no round began`);
    if (r.twice > 0) problems.push(`room ${roomId}: ${r.twice} cuts told twice`);
    if (r.unapplied > 0) problems.push(`room ${roomId}: ${r.unapplied} bots' last gesture not applied`);
  }
  const disconnects = answers.reduce((a, x) => a + x.disconnects, 0);
  if (disconnects > 0) problems.push(`${disconnects} bots were disconnected`);
  console.log(
    `messages: ${sent} sent by bots, ${received} taken by the servers, ${dropped} dropped; cuts: ${cuts} decided, each seen once by every bot of its room: ${problems.length === 0 ? 'yes' : 'no'}`,
  );
  return problems;
}

function joinFigures(label: string, joins: JoinTime[]): void {
  const local = joins.filter((j) => j.local).map((j) => j.ms);
  const remote = joins.filter((j) => !j.local).map((j) => j.ms);
  const part = (xs: number[], what: string) =>
    xs.length ? `${what} p50 ${ms(pct(xs, 50))} / p95 ${ms(pct(xs, 95))} ms (${xs.length})` : '';
  console.log(
    `${label} join by room id: ${[part(local, "through the room's process"), part(remote, 'through the other process')].filter(Boolean).join('; ')}`,
  );
}

const FLOOD = process.env.BENCH_FLOOD ?? '';
const FLOOD_ROOMS = Number(process.env.BENCH_FLOOD_ROOMS ?? (QUICK ? 2 : 32));
const IN_FLIGHT = Number(process.env.BENCH_FLOOD_IN_FLIGHT ?? 16);

/** A window of stats lines: the period's tick p50/p95, a room's tick-to-tick gap p95 (the seconds' worst) and most, busy share. */
function summary(lines: StatsLine[]): string {
  const periods = lines.flatMap((l) => l.periods);
  const gapP95 = Math.max(...lines.map((l) => l.gapP95).filter(Number.isFinite));
  const gapMax = Math.max(...lines.map((l) => l.gapMax).filter(Number.isFinite));
  const busy = lines.reduce((a, l) => a + l.busy, 0) / Math.max(1, lines.length);
  return `tick p50 ${ms(pct(periods, 50))} / p95 ${ms(pct(periods, 95))} ms, gap between a room's ticks p95 ${ms(gapP95)} / most ${ms(gapMax)} ms, busy ${(busy * 100).toFixed(0)}%`;
}

/** Rooms flown on one process, timed with no daily runs and then while a flood of them is checked. */
async function floodPhase(shape: RoomShape): Promise<string[]> {
  const { day, runs } = todaysRuns(4);
  const server = await startTimed(undefined, 1, true);
  started.push(server);
  workers = new Workers(WORKERS);
  console.log(
    `
flood of daily runs: one process, ${FLOOD_ROOMS} rooms of ${shape.kites} kites (${shape.people} people), runs of ${day} sent to its daily route ${IN_FLIGHT} at a time`,
  );
  const base = server.process.base;
  for (let id = 0; id < FLOOD_ROOMS; id++)
    workers.send({ type: 'room', id, bases: [base], gestureMs: GESTURE_MS, shape }, id);
  await workers.collect(FLOOD_ROOMS, (m) => (m.type === 'ready' ? true : undefined));
  // the replay threads start (tsx's loader, the data file) before anything is timed
  await flood(base, runs, 1, 2);
  await sleep(SETTLE_MS);
  let from = server.lines.length;
  await sleep(MEASURE_MS);
  console.log(`no flood:     ${summary(server.lines.slice(from))} | load ${loadavg()[0]!.toFixed(1)}`);
  from = server.lines.length;
  const totals = await flood(base, runs, MEASURE_MS, IN_FLIGHT);
  await sleep(1000);
  console.log(`during flood: ${summary(server.lines.slice(from))} | load ${loadavg()[0]!.toFixed(1)}`);
  const refused = Object.entries(totals.refused).map(([why, n]) => `${n} ${why}`);
  console.log(
    `flood: ${totals.sent} runs in ${(totals.ms / 1000).toFixed(1)} s (${((totals.saved * 1000) / totals.ms).toFixed(1)} saved a second), ${totals.saved} saved${refused.length ? `, refused: ${refused.join(', ')}` : ''} (${cpus().length} cores)`,
  );
  const problems = await tally([server], workers);
  if (totals.saved === 0) problems.push('flood: no daily run was saved');
  await workers.close();
  workers = null;
  await server.process.stop();
  started.splice(0);
  return problems;
}

const problems: string[] = [];
let redis: LocalRedis | null = null;
const started: Timed[] = [];
let workers: Workers | null = null;
const release = async () => {
  await workers?.close();
  await Promise.all(started.map((s) => s.process.stop()));
  await redis?.stop();
};
// Ctrl-C stops the bots, the servers and the Redis too
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void release().then(() => process.exit(130)));
}
try {
  for (const patchEvery of FLOOD === 'only' ? [] : PATCH_EVERY)
    for (const count of PROCESSES)
      for (const shape of SHAPES) {
        // one process keeps its rooms in memory, as `npm start` does; more share a Redis
        if (count > 1) redis ??= await startRedis();
        const servers: Timed[] = [];
        for (let i = 0; i < count; i++)
          servers.push(await startTimed(count > 1 ? redis!.url : undefined, patchEvery));
        const against = AGAINST && count === 1;
        if (against)
          servers.push(
            await startTimed(
              undefined,
              patchEvery,
              false,
              fileURLToPath(new URL('bench/scale/timedServer.ts', `file://${resolve(AGAINST)}/`)),
            ),
          );
        started.push(...servers);
        workers = new Workers(WORKERS);
        const label =
          (count === 1 ? 'one process, in-memory presence' : `${count} processes sharing a Redis`) +
          (against ? `, beside ${AGAINST}'s (this checkout's first)` : '') +
          (patchEvery > 1 ? `, a round's patch every ${patchEvery} ticks` : '');
        const run = await ramp(label, servers, workers, shape, Boolean(against));
        problems.push(...(await tally(servers, workers)));
        joinFigures(`${count} process(es), rooms of ${shape.kites}:`, run.joins);
        if (!run.rows.some((r) => r.servers.some((s) => Number.isFinite(s.p95))))
          problems.push(`${label}, rooms of ${shape.kites}: no tick measured`);
        await workers.close();
        workers = null;
        await Promise.all(servers.map((s) => s.process.stop()));
        started.splice(0);
      }
  if (FLOOD === '1' || FLOOD === 'only') problems.push(...(await floodPhase(SHAPES.at(-1)!)));
} catch (e) {
  problems.push(e instanceof Error ? e.message : String(e));
} finally {
  await release();
}
if (problems.length > 0) {
  console.error(`\nbench:server found problems:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
