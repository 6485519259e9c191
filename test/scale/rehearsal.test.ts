import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { hostsRefused } from '../../tools/scale/hosts';

// A short run of the many-host rehearsal (tools/scale/rehearsal.ts): HAProxy, Redis, three game
// processes and the bots on hosts of their own, 20 ms ± 5 ms apart, and the faults while bots fly.
// Making hosts needs root, network namespaces and VDE's tools: without them the test says why
// and is skipped.

const REHEARSAL = fileURLToPath(new URL('../../tools/scale/rehearsal.ts', import.meta.url));
const refused = hostsRefused();
/** A short run takes about a minute; past this one is stopped. */
const STOP_AFTER_MS = 180_000;
if (refused) console.warn(`the many-host rehearsal is skipped: ${refused}`);

interface Flown {
  gestures: number;
  roundTripP95: number;
  roundsEnded: number;
  roundsCutShort: number;
  roomsLost: number;
  roomsMoved: number;
  cutsTwice: number;
}
interface Made {
  creations: number;
  failed: number;
  lastFailureMs: number | null;
  firstSuccessMs: number | null;
  slowestAnswerMs: number;
}
interface Figures {
  steady: Flown & { handshakeIdleP50: number };
  killed: Flown & Made & { detectedMs: number | null; failedAfterDetection: number };
  killedBack: { upMs: number | null };
  redisFrozen: Flown & { during: Made; after: Made };
  redisRestarted: Flown & { after: Made };
  rolling: Flown & Made & { processes: { upMs: number | null }[] };
}

function rehearse(): Promise<{ figures: Figures | null; output: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', REHEARSAL], {
      env: { ...process.env, REHEARSAL_QUICK: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c) => (output += String(c)));
    child.stderr.on('data', (c) => (output += String(c)));
    // a run that hangs is stopped (it takes its hosts down as it ends) before the test gives up
    const stop = setTimeout(() => child.kill('SIGTERM'), STOP_AFTER_MS);
    child.once('exit', () => {
      clearTimeout(stop);
      const line = output.split('\n').find((l) => l.startsWith('rehearsal {'));
      done({ figures: line ? (JSON.parse(line.slice(10)) as Figures) : null, output });
    });
  });
}

describe.skipIf(refused !== null)('many hosts on one machine', () => {
  it('keeps matchmaking and rounds going through a killed host, a frozen and a restarted Redis, and a rolling restart', async () => {
    const { figures: f, output } = await rehearse();
    expect(f, output).not.toBeNull();
    const all = [f!.steady, f!.killed, f!.redisFrozen, f!.redisRestarted, f!.rolling];
    // the links are delayed as asked: a handshake is one round trip, two links each way
    expect(f!.steady.handshakeIdleP50).toBeGreaterThanOrEqual(35);
    for (const w of all) {
      // the rounds fly in every window, every cut told once
      expect(w.gestures).toBeGreaterThan(0);
      expect(w.cutsTwice).toBe(0);
    }
    // only the killed host's rooms are lost; the rest go on, and drained ones move
    for (const w of [f!.steady, f!.redisFrozen, f!.redisRestarted, f!.rolling]) expect(w.roomsLost).toBe(0);
    expect(f!.killed.roomsLost).toBeGreaterThan(0);
    expect(f!.rolling.roundsCutShort).toBe(0);
    expect(f!.rolling.roomsMoved).toBeGreaterThan(0);
    expect(f!.rolling.processes.every((p) => p.upMs !== null)).toBe(true);

    // the balancer takes the killed host out of turn, after which no room creation fails
    expect(f!.killed.detectedMs).not.toBeNull();
    expect(f!.killed.detectedMs!).toBeLessThan(2000);
    expect(f!.killed.failedAfterDetection).toBe(0);
    expect(f!.killedBack.upMs).not.toBeNull();
    // Redis frozen: every creation is answered, and within about 2 s; afterwards rooms are made again
    expect(f!.redisFrozen.during.slowestAnswerMs).toBeLessThan(2500);
    expect(f!.redisFrozen.after.firstSuccessMs).not.toBeNull();
    expect(f!.redisRestarted.after.firstSuccessMs).not.toBeNull();
    // a rolling restart: a draining process the balancer still sends to seats players elsewhere
    expect(f!.rolling.failed).toBe(0);
  }, 240_000);
});
