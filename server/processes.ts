import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inNamespace } from './netns';

// One game server process of many, as `npm start` runs it, started by the cluster script, the
// tests and the server bench. Each has a port and an address of its own and shares one Redis.

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/** How to start one process. */
export interface ProcessOptions {
  port: number;
  /** the shared Redis; without it the process keeps its rooms to itself */
  redisUrl?: string;
  /** the process's own address for the pages' WebSockets; host:port unless given */
  publicAddress?: string;
  host?: string;
  /** another entry than `server/main.ts` (the bench's timed server) */
  entry?: string;
  /** the network namespace it runs in (a rehearsal's test host); this process's own unless given */
  netns?: string;
  /** Node's own options before the entry (a CPU profile's, which NODE_OPTIONS refuses) */
  nodeArgs?: string[];
  /** more settings for the process */
  env?: Record<string, string>;
  /** where its output goes, a line at a time; nowhere unless given */
  log?: (line: string) => void;
}

/** A running server process. */
export interface ServerProcess {
  port: number;
  /** `http://host:port`, where pages and bots find this process */
  base: string;
  child: ChildProcess;
  /** Ends it with a signal (SIGINT at once, SIGTERM after draining, SIGKILL as a crash) and waits until gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** Whether a child process has ended. */
const ended = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

/** Starts a game server process and waits until it listens. */
export function spawnServer(options: ProcessOptions): Promise<ServerProcess> {
  const host = options.host ?? '127.0.0.1';
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(options.port),
    HOST: host,
    PUBLIC_ADDRESS: options.publicAddress ?? `${host}:${options.port}`,
    ...options.env,
  };
  if (options.redisUrl) env.REDIS_URL = options.redisUrl;
  else delete env.REDIS_URL;
  // an embedded daily board is one process's alone: two processes on one folder would corrupt it
  const ownData = !env.DATABASE_URL && !env.DATA_DIR ? mkdtempSync(join(tmpdir(), 'volantyx-data-')) : null;
  if (ownData) env.DATA_DIR = ownData;
  const [command, ...args] = inNamespace(options.netns, process.execPath, [
    ...(options.nodeArgs ?? []),
    '--import',
    'tsx',
    options.entry ?? MAIN,
  ]);
  const child = spawn(command!, args, {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const orphan = () => child.kill('SIGKILL');
  process.once('exit', orphan);
  if (ownData) child.once('exit', () => rmSync(ownData, { recursive: true, force: true }));

  const stop = async (signal: NodeJS.Signals = 'SIGINT') => {
    if (!ended(child)) {
      const gone = new Promise<void>((done) => child.once('exit', () => done()));
      child.kill(signal);
      const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await gone;
      clearTimeout(late);
    }
    process.off('exit', orphan);
  };

  return new Promise((done, fail) => {
    let listening = false;
    let output = '';
    const onLine = (line: string) => {
      options.log?.(line);
      if (!listening) output += line + '\n';
      if (!listening && line.startsWith('Volantyx on ')) {
        listening = true;
        done({ port: options.port, base: `http://${host}:${options.port}`, child, stop });
      }
    };
    for (const stream of [child.stdout, child.stderr]) {
      let rest = '';
      stream?.on('data', (chunk) => {
        const lines = (rest + String(chunk)).split('\n');
        rest = lines.pop() ?? '';
        lines.forEach(onLine);
      });
    }
    child.once('exit', (code, signal) => {
      process.off('exit', orphan);
      if (!listening) fail(new Error(`server on port ${options.port} ended (${code ?? signal}):\n${output}`));
    });
    setTimeout(() => {
      if (listening) return;
      void stop('SIGKILL');
      fail(new Error(`server on port ${options.port} did not start in 30 s:\n${output}`));
    }, 30_000).unref();
  });
}
