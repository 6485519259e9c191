import { redactUrl, startRedis, type LocalRedis } from './localRedis';
import { spawnServer, type ServerProcess } from './processes';

// `npm run server:cluster`: many game server processes on this machine sharing one Redis, to try
// what a deployment behind a load balancer does. The processes take the ports from PORT (4173)
// upwards; CLUSTER_SIZE sets how many (2). With REDIS_URL that Redis is used, else one of our own
// is started on a free port and stopped with the cluster.

const size = Number(process.env.CLUSTER_SIZE ?? 2);
const firstPort = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
if (!Number.isInteger(size) || size < 1 || size > 64) throw new Error('CLUSTER_SIZE is a whole number 1-64');

let redis: LocalRedis | null = null;
const servers: ServerProcess[] = [];
let stopping = false;

async function stopAll(): Promise<void> {
  stopping = true;
  await Promise.all(servers.map((s) => s.stop('SIGTERM')));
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
  for (let i = 0; i < size; i++) {
    const port = firstPort + i;
    const server = await spawnServer({
      port,
      host,
      redisUrl,
      log: (line) => console.log(`[${port}] ${line}`),
    });
    servers.push(server);
    // a crashed process is reported; the others and their rooms go on
    server.child.once('exit', (code, signal) => {
      if (!stopping) console.log(`cluster: the process on port ${port} ended (${code ?? signal})`);
    });
  }
  console.log(`cluster: open any of ${servers.map((s) => s.base + '/').join(' ')} (Ctrl-C stops all)`);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  await stopAll();
  process.exit(1);
}
