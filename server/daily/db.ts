import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { MIGRATIONS } from './migrations';

// The scores' database: PostgreSQL either way. With no address it is PGlite, a PostgreSQL kept in
// a data folder of this process; with DATABASE_URL a PostgreSQL server that every process shares.
// The same SQL runs on both, always with its values as parameters ($1, $2, …), never spliced in.

/** Runs one statement with its values as parameters; the rows it returns. */
export type Query = <T = Record<string, unknown>>(sql: string, params?: readonly unknown[]) => Promise<T[]>;

/** A PostgreSQL, embedded or a server's. */
export interface Db {
  /** "pglite" or "postgres" */
  kind: 'pglite' | 'postgres';
  query: Query;
  /** Runs `fn` in one transaction: all its statements count, or none. */
  transaction<T>(fn: (q: Query) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Where the scores are kept: a server's address, or else the embedded one's data folder. */
export interface DbOptions {
  url?: string;
  /** PGlite's data folder; none keeps it in memory (tests) */
  dir?: string;
}

function embedded(db: PGlite): Db {
  const query: Query = async (sql, params) => (await db.query(sql, params ? [...params] : [])).rows as never;
  return {
    kind: 'pglite',
    query,
    transaction: (fn) =>
      db.transaction((tx) =>
        fn(async (sql, params) => (await tx.query(sql, params ? [...params] : [])).rows as never),
      ),
    close: () => db.close(),
  };
}

function server(pool: pg.Pool): Db {
  const on =
    (c: pg.Pool | pg.PoolClient): Query =>
    async (sql, params) =>
      (await c.query(sql, params ? [...params] : [])).rows as never;
  return {
    kind: 'postgres',
    query: on(pool),
    transaction: async (fn) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const out = await fn(on(client));
        await client.query('COMMIT');
        return out;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

/** Opens the database and brings its schema up to the latest migration. */
export async function openDb(options: DbOptions): Promise<Db> {
  // PGlite makes only the last folder of its path; a fresh checkout has no data/ yet
  if (!options.url && options.dir) mkdirSync(options.dir, { recursive: true });
  const db = options.url
    ? server(new pg.Pool({ connectionString: options.url, max: 8 }))
    : embedded(await PGlite.create(options.dir ? { dataDir: options.dir } : {}));
  try {
    await migrate(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

// any number: the same for every process, so two starting at once migrate one after the other
const MIGRATION_LOCK = 271828;

/** Applies, in order and each in its own transaction, every migration the database has not had. */
export async function migrate(db: Db): Promise<number[]> {
  const applied: number[] = [];
  for (const m of MIGRATIONS) {
    const done = await db.transaction(async (q) => {
      await q('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await q(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())',
      );
      const had = await q('SELECT 1 FROM schema_migrations WHERE version = $1', [m.version]);
      if (had.length > 0) return false;
      for (const sql of m.statements) await q(sql);
      await q('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [m.version, m.name]);
      return true;
    });
    if (done) applied.push(m.version);
  }
  return applied;
}
