import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { utcDay } from '../../server/daily/day';
import { startServer } from '../../server/start';
import { DAILY_BOARD_PATH, DAILY_KEY_HEADER, DAILY_RUN_PATH, type BoardAnswer } from '../../src/online/daily';
import { DATABASES, keyOf, playDaily, type OpenDatabase } from '../support/daily';

// A game server killed while it writes runs: every run it answered "saved" is on the board when
// the next process opens the database. The process runs as `npm start` runs it, on today's date.
const RUNS = 24;
const today = utcDay(Date.now());
const bodies = Array.from({ length: RUNS }, (_, i) => JSON.stringify(playDaily(today, 2, keyOf(1000 + i))));

/** `npm start`'s server in a process of its own; resolves with its port once it listens. */
function serve(db: OpenDatabase['daily']) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      ...(db.url ? { DATABASE_URL: db.url } : { DATA_DIR: db.dir }),
      LIMIT_RUNS_PER_ADDRESS_PER_MINUTE: '1000',
      LIMIT_REPLAY_WORKERS: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = new Promise<number>((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += String(chunk);
      const m = /on http:\/\/[^:]+:(\d+)\//.exec(out);
      if (m) done(Number(m[1]));
    });
    child.once('exit', (code) => fail(new Error(`the server ended (${code}): ${out}`)));
  });
  return { child, port };
}

describe.each(DATABASES)('a server killed mid-write on $kind', ({ open }) => {
  let where: OpenDatabase;
  beforeAll(async () => void (where = await open()), 60_000);
  afterAll(() => where?.end());

  it('loses no run it answered "saved"', async () => {
    const { child, port } = serve(where.daily);
    const base = `http://127.0.0.1:${await port}`;
    const saved: string[] = [];
    const sent = bodies.map((body, i) =>
      fetch(`${base}${DAILY_RUN_PATH}`, { method: 'POST', body })
        .then(async (res) => {
          if (res.status === 200 && ((await res.json()) as { saved?: boolean }).saved)
            saved.push(keyOf(1000 + i));
        })
        .catch(() => undefined),
    );
    // killed outright once some runs are saved and others are still being played or written
    while (saved.length < 4) await new Promise((r) => setTimeout(r, 5));
    child.kill('SIGKILL');
    await Promise.all(sent);
    expect(saved.length).toBeLessThan(RUNS);

    const next = await startServer({ port: 0, distDir: 'dist', daily: where.daily });
    try {
      for (const key of saved) {
        const res = await fetch(`http://127.0.0.1:${next.port}${DAILY_BOARD_PATH}?day=${today}`, {
          headers: { [DAILY_KEY_HEADER]: key },
        });
        expect(((await res.json()) as BoardAnswer).you, key).not.toBeNull();
      }
    } finally {
      await next.close();
    }
  }, 60_000);
});
