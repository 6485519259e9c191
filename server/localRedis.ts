import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inNamespace } from './netns';

// A Redis of our own for trying many processes on one machine and for the tests: Debian's
// redis-server on a free port of the loopback, keeping nothing on disk, stopped by whoever
// started it.

/** A redis-server this process started. */
export interface LocalRedis {
  port: number;
  /** the address to give the game server, `redis://127.0.0.1:PORT` */
  url: string;
  /** Stops the server; its data goes with it. */
  stop(): Promise<void>;
  /** Stops the server and starts an empty one on the same port, as after a crash. */
  restart(): Promise<void>;
  /** Freezes the server (SIGSTOP): its connections stay open and nothing answers, as on a hung host. */
  pause(): void;
  /** Lets a frozen server go on (SIGCONT). */
  resume(): void;
}

/** A port no one listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** Whether a Redis answers PING on the port. */
export function pingRedis(port: number, timeoutMs = 500, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, host);
    let answer = '';
    const end = (ok: boolean) => {
      socket.destroy();
      done(ok);
    };
    socket.setTimeout(timeoutMs, () => end(false));
    socket.once('error', () => end(false));
    socket.once('connect', () => socket.write('PING\r\n'));
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      if (answer.includes('\r\n')) end(answer.startsWith('+PONG'));
    });
  });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The redis-server program: REDIS_SERVER if set, else the one on PATH. */
const program = () => process.env.REDIS_SERVER ?? 'redis-server';

/** Where a Redis listens: an address of the loopback, or of a test host's network namespace. */
export interface RedisPlace {
  /** the address it binds and is reached at; 127.0.0.1 unless given */
  host?: string;
  /** the network namespace it runs in (`ip netns exec`); this process's own unless given */
  netns?: string;
}

async function launch(
  port: number,
  dir: string,
  { host = '127.0.0.1', netns }: RedisPlace,
): Promise<ChildProcess> {
  // no snapshots, no append-only file, and a working folder of its own removed afterwards
  const args = ['--port', String(port), '--bind', host, '--save', '', '--appendonly', 'no', '--dir', dir];
  // a test host's address, reached only from the test's own network, not the loopback Redis guards
  if (host !== '127.0.0.1') args.push('--protected-mode', 'no');
  const [command, ...rest] = inNamespace(netns, program(), args);
  const child = spawn(command!, rest, { stdio: ['ignore', 'ignore', 'pipe'] });
  let failure = '';
  child.stderr?.on('data', (chunk) => (failure += String(chunk)));
  const started = new Promise<void>((done, fail) => {
    child.once('error', (e) => fail(new Error(`${program()} could not be started: ${e.message}`)));
    child.once('exit', (code) => fail(new Error(`${program()} exited (${code}) ${failure.trim()}`)));
    void (async () => {
      for (let i = 0; i < 200 && child.exitCode === null; i++) {
        if (await pingRedis(port, 500, host)) return done();
        await sleep(25);
      }
      fail(new Error(`${program()} did not answer on port ${port}`));
    })();
  });
  try {
    await started;
  } catch (e) {
    await halt(child);
    throw e;
  }
  return child;
}

/** Ends a redis-server child and waits for it to be gone: a stop signal, then a kill. */
async function halt(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((done) => child.once('exit', () => done()));
  // a frozen server would only take the stop signal once woken
  child.kill('SIGCONT');
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 5000);
  await gone;
  clearTimeout(late);
}

/**
 * Starts a redis-server on a free port (or the one given) and waits until it answers. The caller
 * stops it; should the caller's process end first, the server is ended with it. In another
 * network namespace no free port can be probed from here: give the port.
 */
export async function startRedis(port?: number, place: RedisPlace = {}): Promise<LocalRedis> {
  const dir = mkdtempSync(join(tmpdir(), 'volantyx-redis-'));
  let chosen = port ?? (await freePort());
  let child: ChildProcess;
  for (let attempt = 0; ; attempt++) {
    try {
      child = await launch(chosen, dir, place);
      break;
    } catch (e) {
      // another program may have taken the free port in between: try another
      if (port !== undefined || attempt >= 3) {
        rmSync(dir, { recursive: true, force: true });
        throw e;
      }
      chosen = await freePort();
    }
  }
  const orphan = () => child.kill('SIGKILL');
  process.once('exit', orphan);
  return {
    port: chosen,
    url: `redis://${place.host ?? '127.0.0.1'}:${chosen}`,
    stop: async () => {
      await halt(child);
      process.off('exit', orphan);
      rmSync(dir, { recursive: true, force: true });
    },
    restart: async () => {
      await halt(child);
      child = await launch(chosen, dir, place);
    },
    pause: () => void child.kill('SIGSTOP'),
    resume: () => void child.kill('SIGCONT'),
  };
}

/** A Redis address fit for a log line: any password is replaced by stars. */
export function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(an address that is not a URL)';
  }
}
