import { connect } from 'node:net';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startBalancer, type Balancer } from '../../server/haproxy';
import { startRedis } from '../../server/localRedis';
import { spawnServer, type ProcessOptions, type ServerProcess } from '../../server/processes';
import { seededRandom } from '../../src/game/random';
import { ROOM_NAME } from '../../src/online/protocol';
import { Flock, type FlockCounts } from './flock';

// The rehearsal itself, run by tools/scale/rehearsal.ts inside the bots' host once the hosts are
// made: Redis, HAProxy and three game processes each on a host of their own, rooms of bots
// through the balancer, then the faults one after another while the bots fly. It prints a line
// per step and, last, `rehearsal {…}` with every figure.

export interface HostPlace {
  address: string;
  netns: string;
}

const hosts = JSON.parse(process.env.REHEARSAL_HOSTS ?? '{}') as Record<string, HostPlace>;
const QUICK = process.env.REHEARSAL_QUICK === '1';
const plan = QUICK
  ? { rooms: 6, steadyMs: 3000, killWatchMs: 6000, freezeMs: 3000, afterMs: 4000, roundMs: 6000 }
  : { rooms: 30, steadyMs: 10_000, killWatchMs: 20_000, freezeMs: 10_000, afterMs: 10_000, roundMs: 20_000 };
/** long enough for any running round to finish */
const DRAIN_LIMIT_MS = plan.roundMs * 2 + 5000;
const GAME = ['g1', 'g2', 'g3'];
const PORT = 4000;
const FRONT = 8080;
const STAGED = fileURLToPath(new URL('../../test/scale/stagedServer.ts', import.meta.url));

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const host = (name: string) => {
  const place = hosts[name];
  if (!place) throw new Error(`no host ${name}: run tools/scale/rehearsal.ts`);
  return place;
};
const pct = (xs: number[], p: number) => {
  if (xs.length === 0) return null;
  const s = [...xs].sort((a, b) => a - b);
  return Math.round(s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!);
};
const since = (t0: number) => Math.round(performance.now() - t0);

/** The time of a TCP handshake to a host: one round trip over its links. */
function handshakeMs(address: string, port: number): Promise<number> {
  return new Promise((done, fail) => {
    const t0 = performance.now();
    const socket = connect(port, address, () => {
      socket.destroy();
      done(performance.now() - t0);
    });
    socket.once('error', fail);
  });
}

const balancerLog: { at: number; line: string }[] = [];
/** When HAProxy first said `node-N is DOWN` (or UP) after `t0`, ms after it; null if not yet. */
const said = (node: string, what: 'DOWN' | 'UP', t0: number) => {
  const found = balancerLog.find((l) => l.at >= t0 && l.line.includes(`any/${node} is ${what}`));
  return found ? Math.round(found.at - t0) : null;
};

interface Probe {
  /** when it was sent, ms after the window began */
  at: number;
  /** the HTTP status, negative when the answer was an error inside it, 0 when none came in 5 s */
  status: number;
  answerMs: number;
}

const fetchErrors: string[] = [];
/** Makes a room through the balancer every 100 ms for `ms`, as players who keep arriving would. */
async function probe(base: string, ms: number, t0 = performance.now()): Promise<Probe[]> {
  const out: Promise<Probe>[] = [];
  while (performance.now() - t0 < ms) {
    const at = since(t0);
    const sent = performance.now();
    out.push(
      fetch(`${base}/matchmake/create/${ROOM_NAME}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'Ana', kite: 0, line: 0, quick: false }),
        signal: AbortSignal.timeout(5000),
      }).then(
        async (r) => {
          const error = ((await r.json().catch(() => null)) as { error?: string } | null)?.error;
          return { at, status: error ? -r.status : r.status, answerMs: since(sent) };
        },
        (e: unknown) => {
          const why = String((e as { cause?: unknown }).cause ?? e);
          if (!fetchErrors.includes(why)) fetchErrors.push(why);
          return { at, status: 0, answerMs: since(sent) };
        },
      ),
    );
    await sleep(100);
  }
  return Promise.all(out);
}

/** A window's figures from the flock's counts. */
const flown = (c: FlockCounts) => ({
  gestures: c.gestures,
  roundTripP50: pct(c.roundTrips, 50),
  roundTripP95: pct(c.roundTrips, 95),
  roundsEnded: c.roundsEnded,
  roundsCutShort: c.roundsCutShort,
  roomsLost: c.roomsLost,
  roomsMoved: c.roomsMoved,
  seatFailures: c.seatFailures,
  seatErrors: c.seatErrors,
  reseatP95: pct(c.reseatMs, 95),
  cutsTwice: c.cutsTwice,
});

/** A window's figures from its probes. */
const made = (probes: Probe[]) => {
  const failed = probes.filter((p) => p.status !== 200);
  return {
    creations: probes.length,
    failed: failed.length,
    statuses: [...new Set(failed.map((p) => p.status))],
    lastFailureMs: failed.length ? Math.max(...failed.map((p) => p.at)) : null,
    firstSuccessMs: probes.find((p) => p.status === 200)?.at ?? null,
    slowestAnswerMs: Math.max(0, ...probes.map((p) => p.answerMs)),
  };
};

const redisHost = host('redis');
const lb = host('lb');
const base = `http://${lb.address}:${FRONT}`;
const redis = await startRedis(6379, { host: redisHost.address, netns: redisHost.netns });
const servers: ServerProcess[] = [];
let balancer: Balancer | null = null;
let flock: Flock | null = null;
const settings: ProcessOptions[] = GAME.map((g, i) => ({
  port: PORT,
  host: host(g).address,
  netns: host(g).netns,
  redisUrl: redis.url,
  entry: STAGED,
  publicAddress: `${lb.address}:${FRONT}/node-${i + 1}`,
  env: { DRAIN_LIMIT_MS: String(DRAIN_LIMIT_MS), ROUND_MS: String(plan.roundMs) },
}));
const figures: Record<string, unknown> = { plan: { ...plan, drainLimitMs: DRAIN_LIMIT_MS } };
const note = (step: string, what: unknown) => {
  figures[step] = what;
  console.log(`${step}: ${JSON.stringify(what)}`);
};
const ready = async (node: string, t0: number, limitMs = 20_000) => {
  while (said(node, 'UP', t0) === null && performance.now() - t0 < limitMs) await sleep(50);
  return said(node, 'UP', t0);
};

try {
  for (const s of settings) servers.push(await spawnServer(s));
  balancer = await startBalancer(
    FRONT,
    GAME.map((g, i) => ({ name: `node-${i + 1}`, port: PORT, host: host(g).address })),
    {
      host: lb.address,
      netns: lb.netns,
      log: (line) => balancerLog.push({ at: performance.now(), line }),
    },
  );
  const idle = [];
  for (let i = 0; i < 10; i++) idle.push(await handshakeMs(lb.address, FRONT));

  flock = new Flock(base, seededRandom(29));
  await flock.add(plan.rooms);
  await sleep(plan.steadyMs / 2);
  flock.reset();
  const loaded = [];
  for (let i = 0; i < 10; i++) loaded.push(await handshakeMs(lb.address, FRONT));
  await sleep(plan.steadyMs / 2);
  note('steady', {
    rooms: flock.where(),
    handshakeIdleP50: pct(idle, 50),
    handshakeLoadedP50: pct(loaded, 50),
    ...flown(flock.reset()),
  });

  // a host dies: its rooms are gone, and rooms are made elsewhere once HAProxy notices
  let t0 = performance.now();
  await servers[0]!.stop('SIGKILL');
  const killProbes = await probe(base, plan.killWatchMs, t0);
  const detectedMs = said('node-1', 'DOWN', t0);
  const afterDetection = killProbes.filter((p) => detectedMs !== null && p.at > detectedMs);
  note('killed', {
    detectedMs,
    ...made(killProbes),
    failedAfterDetection: afterDetection.filter((p) => p.status !== 200).length,
    ...flown(flock.reset()),
  });
  t0 = performance.now();
  servers[0] = await spawnServer(settings[0]!);
  note('killedBack', { upMs: await ready('node-1', t0) });

  // Redis hangs: matchmaking answers at once with an error, and the rounds go on
  flock.reset();
  t0 = performance.now();
  redis.pause();
  const frozen = await probe(base, plan.freezeMs, t0);
  redis.resume();
  const thawed = await probe(base, plan.afterMs);
  note('redisFrozen', { during: made(frozen), after: made(thawed), ...flown(flock.reset()) });

  // Redis restarts empty: the processes list their rooms again and matchmaking comes back
  t0 = performance.now();
  await redis.restart();
  const restartMs = since(t0);
  const afterRestart = await probe(base, plan.afterMs);
  note('redisRestarted', { restartMs, after: made(afterRestart), ...flown(flock.reset()) });

  // a rolling restart: each process drains (its rounds finish, its rooms move), then comes back
  t0 = performance.now();
  const rolled: { drainMs: number; upMs: number | null }[] = [];
  let rolling = true;
  const rollingProbes = (async () => {
    const all: Probe[] = [];
    while (rolling) all.push(...(await probe(base, 1000)));
    return all;
  })();
  for (let i = 0; i < GAME.length; i++) {
    const t = performance.now();
    // as a deploy stops it: SIGTERM, and the process ends once drained
    const child = servers[i]!.child;
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
    const drainMs = since(t);
    const back = performance.now();
    servers[i] = await spawnServer(settings[i]!);
    rolled.push({ drainMs, upMs: await ready(`node-${i + 1}`, back) });
  }
  rolling = false;
  note('rolling', { ...made(await rollingProbes), processes: rolled, ...flown(flock.reset()) });
  note('end', { rooms: flock.where(), seconds: Math.round(performance.now() / 1000), fetchErrors });
  console.log(`rehearsal ${JSON.stringify(figures)}`);
} finally {
  // a bot's leave waits on its server, which may be gone
  await Promise.race([flock?.stop(), sleep(3000)]);
  await balancer?.close();
  await Promise.all(servers.map((s) => s.stop('SIGKILL')));
  await redis.stop();
}
// the bots' clients keep timers of their own
process.exit(0);
