/*
 * Starts real server processes around a Redis, has clients play rooms across them, and checks that
 * they act as one game and leave no port taken when stopped. Two clusters are shared between
 * tests, so order matters: the test that stops the first and the one that kills a process of the
 * second come last in their blocks. The remaining tests hand the deployment files to the programs
 * that read them, and run the cluster script as a child process from its start to a stop signal.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { program as haproxyProgram } from '../../server/haproxy';
import { freePort, pingRedis } from '../../server/localRedis';
import { ROOM_NAME, ToPage, ToServer, type CutMessage } from '../../src/online/protocol';
import {
  fly,
  joinByCode,
  leaveAll,
  pilot,
  quickMatch,
  socketUrl,
  startCluster,
  until,
  view,
  type Cluster,
  type Page,
} from './support';

/**
 * Started once for the file and used by the first block only. Its last test stops it and the hook
 * below stops it again, so stop() has to bear a second call.
 */
let cluster: Cluster;

/** Whether nothing listens on a port of the loopback. */
const refused = (port: number) =>
  new Promise<boolean>((done) => {
    // A connection that opens is destroyed at once, so the probe leaves no socket behind; an error
    // of any kind counts as refused.
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(false);
    });
    socket.once('error', () => done(true));
  });

beforeAll(async () => {
  cluster = await startCluster(2);
});
afterAll(() => cluster?.stop());

describe('two game server processes sharing one Redis', () => {
  it('a room made through one is found by quick match and by its code through the other, and all see one sky', async () => {
    const [a, b] = cluster.servers as [Cluster['servers'][0], Cluster['servers'][0]];
    const pages: Page[] = [];
    try {
      const ana = await quickMatch(a, pilot('Ana', 3, 1));
      pages.push(ana);
      await until(ana, (v) => v.code.length > 0);
      const bia = await quickMatch(b, pilot('Bia', 7, 2));
      pages.push(bia);
      expect(bia.roomId).toBe(ana.roomId);
      const caio = await joinByCode(b, view(ana).code, pilot('Caio', 11, 4));
      pages.push(caio);
      expect(caio.roomId).toBe(ana.roomId);

      // In order of joining, which the kites must follow too: the owners are compared with this
      // list position by position.
      const ids = pages.map((p) => p.sessionId);
      for (const p of pages) await until(p, (v) => v.players.size === 3);
      // The listeners are on before the round starts, so the first cut cannot slip past any page.
      const cuts = pages.map(() => [] as CutMessage[]);
      pages.forEach((p, i) => p.onMessage(ToPage.cut, (m: CutMessage) => cuts[i]!.push(m)));

      ana.send(ToServer.start);
      for (const p of pages) await until(p, (v) => v.phase === 'round' && v.kites.length === 3);
      // every page sees every player's kite, with the kite and line its player chose
      for (const p of pages) {
        const kites = [...view(p).kites];
        expect(kites.map((k) => k.owner)).toEqual(ids);
        expect(kites.map((k) => [k.kite, k.line])).toEqual([
          [3, 1],
          [7, 2],
          [11, 4],
        ]);
      }

      const stops = pages.map((p) => fly(p));
      // The condition ignores Ana's view and looks at the arrays the listeners fill: it holds once
      // every page has been told of at least one cut.
      await until(ana, () => cuts.every((c) => c.length > 0), 45_000);
      stops.forEach((s) => s());
      // the same cut, once, on every page, whichever process each came in by
      expect(cuts[1]![0]).toEqual(cuts[0]![0]);
      expect(cuts[2]![0]).toEqual(cuts[0]![0]);
      // The loser is a position in the list of kites, not a session id. The message and the state
      // arrive separately, so each page is given time to see that kite stop flying.
      const loser = cuts[0]![0]!.loser;
      for (const p of pages) await until(p, (v) => v.kites[loser]?.status !== 'flying');
    } finally {
      // Runs after a failed check as well, so no page stays in a room of the shared cluster.
      await leaveAll(pages);
    }
  });

  it('stopping the cluster ends every process and the Redis, and frees their ports', async () => {
    await cluster.stop();
    // A process ended by a signal has a null exitCode and a set signalCode; both are null only
    // while it still runs.
    for (const s of cluster.servers) expect(s.child.exitCode ?? s.child.signalCode).not.toBeNull();
    expect(await pingRedis(cluster.redis.port)).toBe(false);
    for (const s of cluster.servers) expect(await refused(s.port)).toBe(true);
  });
});

describe('many processes behind one address', () => {
  let front: Cluster;
  beforeAll(async () => {
    front = await startCluster(2, { balanced: true });
  });
  afterAll(() => front?.stop());

  it("a page that knows only the balancer's address makes, finds and joins rooms on any process, its WebSocket on the page's own host", async () => {
    const balancer = front.balancer!;
    const pages: Page[] = [];
    try {
      // requests take turns over the processes, so these come in through both
      for (const name of ['Ana', 'Bia', 'Caio']) pages.push(await quickMatch(balancer, pilot(name)));
      await until(pages[0]!, (v) => v.code.length > 0);
      pages.push(await joinByCode(balancer, view(pages[0]!).code, pilot('Duda')));
      // Four pages, one distinct room id: quick match and the code led to the same room.
      expect(new Set(pages.map((p) => p.roomId)).size).toBe(1);
      for (const p of pages) await until(p, (v) => v.players.size === 4);
      // the room's own process, by its path on the balancer's host and port, the page's own
      const sockets = pages.map(socketUrl);
      for (const url of sockets) {
        expect(url.host).toBe(new URL(balancer.base).host);
        expect(url.pathname).toMatch(/^\/node-[12]\//);
      }
      // For a path such as /node-2/x the piece at index 1 is node-2, so one distinct piece means
      // all four sockets go to the same process.
      expect(new Set(sockets.map((u) => u.pathname.split('/')[1])).size).toBe(1);
    } finally {
      await leaveAll(pages);
    }
  });

  it('a process killed: no room making through the balancer fails, and its own path answers 503', async () => {
    const balancer = front.balancer!;
    // Resolves to the status and the error text together, so a failed comparison shows both; a
    // request unanswered for 5 seconds rejects.
    const makeRoom = () =>
      fetch(`${balancer.base}/matchmake/create/${ROOM_NAME}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...pilot('Ana'), quick: false }),
        signal: AbortSignal.timeout(5000),
      }).then(async (r) => [r.status, ((await r.json()) as { error?: string }).error ?? null] as const);
    // SIGKILL leaves the process no chance to say goodbye, so the balancer has to notice by
    // itself.
    await front.servers[0]!.stop('SIGKILL');
    const answers: Promise<readonly [number, string | null]>[] = [];
    // The requests are not awaited here: 25 of them, 100 ms apart, spread over about 2.5 seconds
    // after the kill, and a slow answer does not hold back the next.
    for (let i = 0; i < 25; i++) {
      answers.push(makeRoom());
      await new Promise((r) => setTimeout(r, 100));
    }
    for (const answer of await Promise.all(answers)) expect(answer).toEqual([200, null]);
    // the dead process's own path answers at once that it is gone, as HAProxy says it
    expect((await fetch(`${balancer.base}/node-1/healthz`)).status).toBe(503);
  });
});

/** The exit code of a program run to its end. */
const exitOf = (program: string, args: string[]) =>
  new Promise((done) => spawn(program, args, { stdio: 'ignore' }).once('exit', done));

describe('the shipped deployment files', () => {
  it.each(['deploy/haproxy.cfg', 'deploy/compose-haproxy.cfg'])('%s is one HAProxy takes', async (file) => {
    // With -c HAProxy only checks the file and exits, with 0 if it is valid; nothing is served.
    expect(await exitOf(haproxyProgram(), ['-c', '-f', file])).toBe(0);
  });

  it.skipIf(!existsSync('/usr/bin/systemd-analyze'))('the service units are ones systemd takes', async () => {
    // an instance of the template, as `systemctl enable volantyx@1` makes it
    const dir = mkdtempSync(join(tmpdir(), 'volantyx-units-'));
    copyFileSync('deploy/systemd/volantyx@.service', join(dir, 'volantyx@1.service'));
    copyFileSync('deploy/systemd/volantyx.target', join(dir, 'volantyx.target'));
    const units = [join(dir, 'volantyx@1.service'), join(dir, 'volantyx.target')];
    // --man=no leaves out the check that the man pages named in the units exist.
    expect(await exitOf('/usr/bin/systemd-analyze', ['verify', '--man=no', ...units])).toBe(0);
    rmSync(dir, { recursive: true });
  });
});

/** Whether nothing listens on the port of loopback now. */
function portIsFree(port: number): Promise<boolean> {
  // Tries to bind the port, where refused() tries to connect. It resolves true only after the
  // probe has closed, so the port is free again for the caller.
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/**
 * A PORT for the cluster whose ports taken from it are free as well: its processes listen on
 * PORT + i and their metrics on PORT + 100 + i, and a free port alone says nothing of those.
 */
async function freeClusterPort(size: number): Promise<number> {
  // For a size of 2 this gives 0, 100, 1, 101, 2, 102, with 0 standing for the front address
  // itself.
  const offsets = Array.from({ length: size + 1 }, (_, i) => [i, 100 + i]).flat();
  for (;;) {
    const port = await freePort();
    // The highest port needed is port + 100 + size. With a size of 2, 65433 is the last that fits,
    // since 65433 + 102 = 65535; listening beyond that would throw.
    if (port + 100 + size > 65535) continue;
    const free = await Promise.all(offsets.map((o) => portIsFree(port + o)));
    // One taken port spoils the whole set, and the loop draws a new one.
    if (free.every(Boolean)) return port;
  }
}

describe('npm run server:cluster', () => {
  it('serves the game behind one address, and on a stop signal ends its processes and its Redis', async () => {
    const port = await freeClusterPort(2);
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/cluster.ts'], {
      env: { ...process.env, PORT: String(port), CLUSTER_SIZE: '2', REDIS_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c) => (output += String(c)));
    child.stderr.on('data', (c) => (output += String(c)));
    // Listened for from the start, so an exit during the checks is not missed; it is awaited only
    // after the signal.
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    try {
      await expect.poll(() => output, { timeout: 30_000 }).toMatch(/cluster: open/);
      const hello = await fetch(`http://127.0.0.1:${port}/online/hello`);
      expect(await hello.json()).toEqual({ online: true });
      // HAProxy in front, asking each process whether it is ready
      expect((await fetch(`http://127.0.0.1:${port}/readyz`)).status).toBe(200);
      expect(output).not.toMatch(/ALERT/);
      // each process's metrics on loopback beside it, with the shared Redis's state
      const metrics = await (await fetch(`http://127.0.0.1:${port + 102}/metrics`)).text();
      expect(metrics).toMatch(/^volantyx_redis_up 1$/m);
    } finally {
      // In the finally, so the child is told to stop even when a check above fails.
      child.kill('SIGINT');
    }
    expect(await exited).toBe(0);
    // The Redis port is not chosen here, so it is read from what the cluster printed.
    const redisPort = Number(/Redis redis:\/\/127\.0\.0\.1:(\d+)/.exec(output)![1]);
    expect(await pingRedis(redisPort)).toBe(false);
    // The front address, both processes and the second one's metrics, port + 100 + 2.
    for (const p of [port, port + 1, port + 2, port + 102]) expect(await refused(p)).toBe(true);
  });
});
