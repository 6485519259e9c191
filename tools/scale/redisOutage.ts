import { Client } from 'colyseus.js';
import { startRedis } from '../../server/localRedis';
import { freePort } from '../../server/localRedis';
import { spawnServer } from '../../server/processes';
import { CODE_PATH, ROOM_NAME, type SkyView } from '../../src/online/protocol';

// `npx tsx tools/scale/redisOutage.ts`: what matchmaking answers while the shared Redis is away.
// One game server process on a Redis of its own; a room is made, then Redis is frozen (SIGSTOP,
// a hung host) and later stopped (a crash) for OUTAGE_S seconds each (30). For each outage: how
// long a look-up by code and a room's making took, with what answer, and how many log lines the
// process wrote in the outage. About twice OUTAGE_S in all.

const outageMs = Number(process.env.OUTAGE_S ?? 30) * 1000;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A request's time and answer: its status and the start of its body, or how it failed. */
async function timed(run: () => Promise<Response>): Promise<string> {
  const start = performance.now();
  const answer = await run().then(
    async (r) => `${r.status} ${(await r.text()).slice(0, 80)}`,
    (e: unknown) => `failed: ${e instanceof Error ? e.message : String(e)}`,
  );
  return `${((performance.now() - start) / 1000).toFixed(2)} s, ${answer}`;
}

const redis = await startRedis();
let lines: string[] = [];
const server = await spawnServer({ port: await freePort(), redisUrl: redis.url, log: (l) => lines.push(l) });
const client = new Client(server.base);
const host = await client.create<SkyView>(ROOM_NAME, { name: 'Ana', kite: 0, line: 0, quick: false });
host.onMessage('*', () => undefined);
while (!(host.state as unknown as SkyView).code) await sleep(20);
const code = (host.state as unknown as SkyView).code;

const create = () =>
  fetch(`${server.base}/matchmake/create/${ROOM_NAME}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Bia', kite: 0, line: 0, quick: false }),
    signal: AbortSignal.timeout(60_000),
  });
const lookUp = () => fetch(`${server.base}${CODE_PATH}${code}`, { signal: AbortSignal.timeout(60_000) });

async function outage(what: string, begin: () => Promise<void> | void, end: () => Promise<void> | void) {
  lines = [];
  const since = Date.now();
  await begin();
  console.log(`${what}: look-up ${await timed(lookUp)}`);
  console.log(`${what}: create ${await timed(create)}`);
  await sleep(Math.max(0, outageMs - (Date.now() - since)));
  const written = lines.length;
  await end();
  console.log(`${what}: ${written} log lines in ${outageMs / 1000} s:`);
  for (const line of lines.slice(0, 6)) console.log(`  ${line.slice(0, 160)}`);
  // the process finds Redis again before the next outage
  await sleep(3000);
  console.log(`${what}, after: look-up ${await timed(lookUp)}`);
}

try {
  await outage(
    'Redis frozen',
    () => redis.pause(),
    () => redis.resume(),
  );
  const port = redis.port;
  let again: Awaited<ReturnType<typeof startRedis>> | null = null;
  await outage(
    'Redis stopped',
    () => redis.stop(),
    async () => {
      again = await startRedis(port);
    },
  );
  await (again as Awaited<ReturnType<typeof startRedis>> | null)?.stop();
} finally {
  await host.leave(true).catch(() => undefined);
  await server.stop('SIGKILL');
  await redis.stop();
}
