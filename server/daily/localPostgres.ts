import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../localRedis';

// A PostgreSQL server of our own for the tests: Debian's postgresql on a free port of the
// loopback, in a temporary folder, stopped (and its folder removed) by whoever started it.
// PostgreSQL will not run as root, so as root it runs as the "postgres" user the package made.

/** A PostgreSQL server this process started. */
export interface LocalPostgres {
  port: number;
  /** the address to give the game server */
  url: string;
  /** Stops the server; its data goes with it. */
  stop(): void;
}

/** The folder of initdb and pg_ctl: PG_BIN if set, else the newest of Debian's. */
export function postgresBin(): string | null {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? join(root, versions[0], 'bin') : null;
}

function run(bin: string, program: string, args: string[]): void {
  const root = process.getuid?.() === 0;
  const [cmd, all] = root
    ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]]
    : [join(bin, program), args];
  const out = spawnSync(cmd, all, { encoding: 'utf8', timeout: 60_000 });
  if (out.status !== 0)
    throw new Error(`${program} failed (${out.status}): ${out.stderr || out.stdout}`.trim());
}

/** Starts a PostgreSQL server with a database "test" and user "test", and waits until it takes connections. */
export async function startPostgres(): Promise<LocalPostgres> {
  const bin = postgresBin();
  if (!bin) throw new Error('no PostgreSQL found: install Debian\'s "postgresql", or set PG_BIN');
  const dir = mkdtempSync(join(tmpdir(), 'volantyx-pg-'));
  if (process.getuid?.() === 0) {
    const pw = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    chownSync(dir, Number(pw.stdout.trim()), Number(gid.stdout.trim()));
  }
  const data = join(dir, 'data');
  const port = await freePort();
  run(bin, 'initdb', ['-D', data, '-A', 'trust', '-U', 'test', '--no-sync', '-E', 'UTF8']);
  const stop = () => {
    try {
      run(bin, 'pg_ctl', ['-D', data, 'stop', '-m', 'immediate', '-w']);
    } catch {
      // already stopped
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run(bin, 'pg_ctl', [
      '-D',
      data,
      '-w',
      '-l',
      join(dir, 'log'),
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`,
      'start',
    ]);
    run(bin, 'createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'test', 'test']);
  } catch (e) {
    stop();
    throw e;
  }
  // should the caller's process end first, the server ends with it
  process.once('exit', stop);
  return {
    port,
    url: `postgres://test@127.0.0.1:${port}/test`,
    stop: () => {
      process.off('exit', stop);
      stop();
    },
  };
}
