import { availableParallelism } from 'node:os';
import { startBalancer, type Backend, type Balancer } from './haproxy';
import { redactUrl, startRedis, type LocalRedis } from './localRedis';
import { spawnServer, type ServerProcess } from './processes';

// `npm run server:cluster`: many game server processes on this machine sharing one Redis, behind
// one address, to try what a deployment behind a load balancer does. HAProxy listens on PORT
// (4173); the processes take the ports above it and are reached through it as PORT/node-1,
// PORT/node-2, … CLUSTER_SIZE sets how many: one per core unless told, since a process's rooms
// all tick on its one thread. With REDIS_URL that Redis is used, else one of our own is started
// on a free port and stopped with the cluster. Process N's metrics are on 127.0.0.1, PORT + 100 + N.

const size = Number(process.env.CLUSTER_SIZE || Math.min(64, availableParallelism()));
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
/** process N's metrics are on PORT + 100 + N */
const METRICS_OFFSET = 100;
if (!Number.isInteger(size) || size < 1 || size > 64) throw new Error('CLUSTER_SIZE is a whole number 1-64');

let redis: LocalRedis | null = null;
let balancer: Balancer | null = null;
const servers: ServerProcess[] = [];
let stopping = false;

async function stopAll(): Promise<void> {
  stopping = true;
  await balancer?.close();
  await Promise.all(servers.map((s) => s.stop('SIGINT')));
  await redis?.stop();
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stopAll().then(() => process.exit(0));
  });
}

try {
  let redisUrl = process.env.REDIS_URL;
  if (!redisUrl) {
    redis = await startRedis();
    redisUrl = redis.url;
  }
  console.log(`cluster: ${size} processes sharing Redis ${redactUrl(redisUrl)}`);
  const backends: Backend[] = [];
  for (let i = 1; i <= size; i++) {
    const backend = { name: `node-${i}`, port: port + i };
    const server = await spawnServer({
      port: backend.port,
      redisUrl,
      // the pages reach each process through the balancer, on the page's own host
      publicAddress: `${host}:${port}/${backend.name}`,
      // each process's metrics on a port of its own on loopback, out of the balancer's reach
      env: { TRUSTED_PROXIES: '1', METRICS_PORT: String(port + METRICS_OFFSET + i) },
      log: (line) => console.log(`[${backend.name}] ${line}`),
    });
    servers.push(server);
    backends.push(backend);
    // a crashed process is reported; the others and their rooms go on
    server.child.once('exit', (code, signal) => {
      if (!stopping) console.log(`cluster: ${backend.name} ended (${code ?? signal})`);
    });
  }
  balancer = await startBalancer(port, backends, {
    host,
    log: (line) => console.log(`[haproxy] ${line}`),
  });
  console.log(`cluster: open http://${host}:${port}/ (Ctrl-C stops all)`);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  await stopAll();
  process.exit(1);
}
