import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Limits } from '../limits';
import type { Refusal } from './check';
import { openDb, type Db, type DbOptions } from './db';
import { ReplayPool } from './pool';
import { dailyRoutes } from './routes';

/** Where the daily challenge keeps its board, and the clock it reads. */
export interface DailyOptions extends DbOptions {
  /** the time; Date.now unless a test moves it */
  now?: () => number;
}

/** The daily challenge of a running server. */
export interface Daily {
  db: Db;
  pool: ReplayPool;
  /** Serves a daily route; false for a path that is none of them. */
  route: (req: IncomingMessage, res: ServerResponse, path: string) => Promise<boolean>;
  close(): Promise<void>;
}

/** Opens the database (migrating it), starts the replay workers and makes the routes. */
export async function startDaily(
  options: DailyOptions,
  server: {
    limits: Limits;
    trustedProxies?: number;
    dataFile: string;
    onRefuse?: (why: Refusal, address: string) => void;
  },
): Promise<Daily> {
  const db = await openDb(options);
  const pool = new ReplayPool(server.limits.replayWorkers, server.limits.replayMs, server.dataFile);
  const route = dailyRoutes({
    db,
    pool,
    limits: server.limits,
    trustedProxies: server.trustedProxies,
    now: options.now,
    onRefuse: server.onRefuse,
  });
  return {
    db,
    pool,
    route,
    close: async () => {
      await pool.close();
      await db.close();
    },
  };
}
