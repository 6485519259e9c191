import { startBalancer } from '../../server/haproxy';
import { freePort, startRedis } from '../../server/localRedis';
import { spawnServer, type ServerProcess } from '../../server/processes';
import { ROOM_NAME } from '../../src/online/protocol';

// `npx tsx tools/scale/killedProcess.ts`: two game server processes behind the balancer; one is
// killed (SIGKILL) while rooms are made through the balancer every 100 ms for WATCH_S seconds (20).
// It prints how many makings failed, and when the last failure was after the kill.

const watchMs = Number(process.env.WATCH_S ?? 20) * 1000;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
// rooms made at a test's pace, not a player's
const env = {
  TRUSTED_PROXIES: '1',
  LIMIT_ROOMS: '100000',
  LIMIT_ROOMS_PER_MINUTE: '100000',
  LIMIT_ROOMS_PER_ADDRESS_PER_MINUTE: '100000',
};

const redis = await startRedis();
const front = await freePort();
const servers: ServerProcess[] = [];
for (let i = 1; i <= 2; i++) {
  const port = await freePort();
  servers.push(
    await spawnServer({ port, redisUrl: redis.url, publicAddress: `127.0.0.1:${front}/node-${i}`, env }),
  );
}
let outOfTurn = 0;
const balancer = await startBalancer(
  front,
  servers.map((s, i) => ({ name: `node-${i + 1}`, port: s.port })),
  { log: (line) => void (/any\/node-1 is DOWN/.test(line) && (outOfTurn = performance.now())) },
);
const base = `http://127.0.0.1:${balancer.port}`;

/** One room made through the balancer: its status, or 0 if no answer came in 5 s. */
const makeRoom = () =>
  fetch(`${base}/matchmake/create/${ROOM_NAME}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Ana', kite: 0, line: 0, quick: false }),
    signal: AbortSignal.timeout(5000),
  }).then(
    async (r) =>
      ((await r.json().catch(() => null)) as { error?: string } | null)?.error ? -r.status : r.status,
    () => 0,
  );

try {
  const warm = await Promise.all([makeRoom(), makeRoom()]);
  console.log(`before the kill: ${warm.join(', ')}`);
  await servers[0]!.stop('SIGKILL');
  const killed = performance.now();
  const failures: { at: number; status: number }[] = [];
  let made = 0;
  const pending: Promise<void>[] = [];
  while (performance.now() - killed < watchMs) {
    const at = performance.now() - killed;
    pending.push(
      makeRoom().then((status) => {
        made += 1;
        if (status !== 200) failures.push({ at, status });
      }),
    );
    await sleep(100);
  }
  await Promise.all(pending);
  const last = failures.length ? Math.max(...failures.map((f) => f.at)) : null;
  const statuses = [...new Set(failures.map((f) => f.status))].join(', ');
  console.log(
    `after the kill: ${failures.length} of ${made} makings failed (${statuses || 'none'}) in ${watchMs / 1000} s;` +
      ` the last ${last === null ? 'never' : `${(last / 1000).toFixed(2)} s after the kill`};` +
      ` out of turn ${outOfTurn ? `${((outOfTurn - killed) / 1000).toFixed(2)} s after the kill` : 'never'}`,
  );
} finally {
  await balancer.close();
  await Promise.all(servers.map((s) => s.stop('SIGKILL')));
  await redis.stop();
}
