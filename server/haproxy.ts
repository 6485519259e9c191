import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { READY_PATH } from './health';
import { inNamespace } from './netns';

// The load balancer in front of many game server processes: Debian's HAProxy, run as a child of
// `npm run server:cluster` and of the tests, with a configuration written for the processes it is
// given. HAProxy, not nginx, because its free version asks each process's readiness itself (active
// health checks): a dead or draining process is out of turn within a second, where nginx's free
// version only notices failures of the players' own requests. deploy/haproxy.cfg is the same
// configuration for production, with TLS.

/** A process behind the balancer. */
export interface Backend {
  /** the first part of its public address's path, such as "node-1" */
  name: string;
  port: number;
  /** its address; 127.0.0.1 unless given */
  host?: string;
}

/** A running balancer. */
export interface Balancer {
  port: number;
  /** Stops it; every connection it passed on ends with it. */
  close(): Promise<void>;
}

/** How often a process's readiness is asked, and after how many failures it is out of turn. */
export const CHECK = 'check inter 500 fall 2 rise 1';

/**
 * HAProxy's configuration for the backends on `host:port`. A path that starts with a process's
 * name (/node-1/…, that process's public address) goes to that process alone, WebSocket upgrades
 * included; everything else goes to the ready processes in turn. The player's address is added
 * to X-Forwarded-For, which the processes believe with TRUSTED_PROXIES=1.
 */
export function haproxyConfig(port: number, backends: Backend[], host = '127.0.0.1'): string {
  const lines = [
    'global',
    '  maxconn 8000',
    'defaults',
    '  mode http',
    '  option forwardfor',
    '  # a request refused at its connection (a process just killed) is sent to another process',
    '  retries 2',
    '  option redispatch',
    '  timeout connect 2s',
    '  timeout client 30s',
    '  timeout server 30s',
    '  timeout http-request 10s',
    '  # a round is one long WebSocket',
    '  timeout tunnel 1h',
    'frontend players',
    `  bind ${host}:${port}`,
    ...backends.map((b) => `  use_backend ${b.name} if { path_beg /${b.name}/ }`),
    '  default_backend any',
    'backend any',
    '  balance roundrobin',
    '  option httpchk',
    `  http-check send meth GET uri ${READY_PATH}`,
    '  http-check expect status 200',
    ...backends.map((b) => `  server ${b.name} ${b.host ?? '127.0.0.1'}:${b.port} ${CHECK}`),
    // a process's own path goes on while it drains or cannot reach Redis: its running rounds
    ...backends.flatMap((b) => [
      `backend ${b.name}`,
      `  server ${b.name} ${b.host ?? '127.0.0.1'}:${b.port}`,
    ]),
  ];
  return lines.join('\n') + '\n';
}

/** The haproxy program: HAPROXY if set, else Debian's (in /usr/sbin, off a user's PATH), else PATH's. */
export const program = (): string =>
  process.env.HAPROXY ?? (existsSync('/usr/sbin/haproxy') ? '/usr/sbin/haproxy' : 'haproxy');

/** Whether something listens on a port. */
const listening = (port: number, host: string) =>
  new Promise<boolean>((done) => {
    const socket = connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

/**
 * Starts HAProxy on `host:port` (not port 0) in front of the backends, in network namespace
 * `netns` if given, and waits until it listens.
 */
export async function startBalancer(
  port: number,
  backends: Backend[],
  { host = '127.0.0.1', log, netns }: { host?: string; log?: (line: string) => void; netns?: string } = {},
): Promise<Balancer> {
  const dir = mkdtempSync(join(tmpdir(), 'volantyx-haproxy-'));
  const file = join(dir, 'haproxy.cfg');
  writeFileSync(file, haproxyConfig(port, backends, host));
  // -db: in the foreground, a child of ours, its output kept for the error should it fail
  const [command, ...args] = inNamespace(netns, program(), ['-f', file, '-db']);
  const child: ChildProcess = spawn(command!, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  for (const stream of [child.stdout, child.stderr]) {
    stream?.on('data', (chunk) => {
      output += String(chunk);
      // HAProxy says when a process goes out of turn and back
      for (const line of String(chunk).split('\n')) if (line.trim()) log?.(line.trim());
    });
  }
  const orphan = () => child.kill('SIGKILL');
  process.once('exit', orphan);
  const gone = new Promise<void>((done) => child.once('exit', () => done()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await gone;
    }
    process.off('exit', orphan);
    rmSync(dir, { recursive: true, force: true });
  };
  const failed = new Promise<never>((_, fail) => {
    child.once('error', (e) => fail(new Error(`${program()} could not be started: ${e.message}`)));
    child.once('exit', (code) => fail(new Error(`${program()} exited (${code}): ${output.trim()}`)));
  });
  failed.catch(() => undefined);
  const ready = (async () => {
    for (let i = 0; i < 200; i++) {
      if (await listening(port, host === '0.0.0.0' ? '127.0.0.1' : host)) return;
      await new Promise((r) => setTimeout(r, 25));
    }
    throw new Error(`${program()} did not listen on port ${port}: ${output.trim()}`);
  })();
  try {
    await Promise.race([ready, failed]);
  } catch (e) {
    await close();
    throw e;
  }
  return { port, close };
}
