import { fileURLToPath } from 'node:url';
import { limitsFromEnv } from './limits';
import { redactUrl } from './localRedis';
import { startServer } from './start';

// `npm start`: the built game and the game server on the README's one address.
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

// many processes: one Redis for all, and each its own address for the pages' WebSockets
const redisUrl = process.env.REDIS_URL || undefined;
const publicAddress = process.env.PUBLIC_ADDRESS || undefined;
// behind load balancers, the players' addresses are in the header the balancers write
const trustedProxies = Number(process.env.TRUSTED_PROXIES ?? 0) || 0;
// what one address, and everyone, may take: LIMIT_… settings, the README's table
const limits = limitsFromEnv(process.env);
// the daily board: a PostgreSQL server every process shares, or else PGlite in a folder of its own
const databaseUrl = process.env.DATABASE_URL || undefined;
const dataDir = process.env.DATA_DIR || fileURLToPath(new URL('../data/pglite', import.meta.url));

const server = await startServer({
  port,
  host,
  distDir,
  signals: true,
  redisUrl,
  publicAddress,
  trustedProxies,
  limits,
  daily: databaseUrl ? { url: databaseUrl } : { dir: dataDir },
  // a deploy's SIGTERM waits this long for running rounds
  drainLimitMs: Number(process.env.DRAIN_LIMIT_MS) || undefined,
  // Prometheus's text format, on a listener of its own that the balancer does not reach
  metricsPort: process.env.METRICS_PORT ? Number(process.env.METRICS_PORT) : undefined,
  metricsHost: process.env.METRICS_HOST || undefined,
});
console.log(`Volantyx on http://${host}:${server.port}/ (online play on the same port)`);
if (server.metricsPort !== undefined)
  console.log(`metrics on http://${process.env.METRICS_HOST || '127.0.0.1'}:${server.metricsPort}/metrics`);
console.log(
  databaseUrl ? `daily board in PostgreSQL ${redactUrl(databaseUrl)}` : `daily board in ${dataDir}`,
);
if (redisUrl) {
  const reach = publicAddress ?? 'the address they came by (set PUBLIC_ADDRESS)';
  console.log(`rooms shared through Redis ${redactUrl(redisUrl)}; pages reach this process at ${reach}`);
}
