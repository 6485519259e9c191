// The daily run's checks: how many runs one core plays again a second, and how long the main
// thread (the one that ticks the rooms) waits on its event loop while a flood of runs is checked
// by the replay threads. `npm run bench:daily`; DAILY_RUNS sets the flood (200).
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { checkRun } from '../server/daily/check';
import { ReplayPool } from '../server/daily/pool';
import { DATA, playDaily } from '../test/support/daily';

const DAY = '2026-12-25';
const runs = [2, 3, 4, 5].map((seed) => JSON.stringify(playDaily(DAY, seed)));
const ticks = runs.map((r) => (JSON.parse(r) as { record: { ticks: number } }).record.ticks);

// one core: the checks back to back on this thread
const start = performance.now();
let n = 0;
while (performance.now() - start < 3000) checkRun(runs[n++ % runs.length]!, [DAY], DATA);
const perCore = (n * 1000) / (performance.now() - start);
const avgTicks = ticks.reduce((a, b) => a + b, 0) / ticks.length;
console.log(
  `one core: ${perCore.toFixed(1)} runs a second (runs of ${Math.round(avgTicks)} ticks, ${Math.round((perCore * avgTicks) / 1000)}k ticks a second)`,
);

// a flood through the pool, the main thread watched meanwhile
const flood = Number(process.env.DAILY_RUNS ?? 200);
const workers = Number(process.env.LIMIT_REPLAY_WORKERS ?? 2);
const pool = new ReplayPool(
  workers,
  5000,
  fileURLToPath(new URL('../public/json/pipas.json', import.meta.url)),
  flood,
);
// the threads start (tsx's loader, the data file) before the flood is timed
await Promise.all(Array.from({ length: workers }, (_, i) => pool.check(runs[i % runs.length]!, [DAY])));
// the main thread idle, for comparison: what its loop waits with no runs at all
const idle = monitorEventLoopDelay({ resolution: 1 });
idle.enable();
await new Promise((r) => setTimeout(r, 2000));
idle.disable();
const ms = (h: ReturnType<typeof monitorEventLoopDelay>, p: number) => (h.percentile(p) / 1e6).toFixed(1);
console.log(`main thread idle: event loop delay p50 ${ms(idle, 50)} ms, p99 ${ms(idle, 99)} ms`);
const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
const t0 = performance.now();
const verdicts = await Promise.all(
  Array.from({ length: flood }, (_, i) => pool.check(runs[i % runs.length]!, [DAY])),
);
const took = performance.now() - t0;
delay.disable();
await pool.close();
const ok = verdicts.filter((v) => v.ok).length;
console.log(
  `${flood} runs on ${workers} replay threads (${cpus().length} cores): ${took.toFixed(0)} ms, ${((flood * 1000) / took).toFixed(1)} a second, ${ok} accepted; ` +
    `main thread's event loop delay p50 ${ms(delay, 50)} ms, p99 ${ms(delay, 99)} ms, max ${(delay.max / 1e6).toFixed(1)} ms`,
);
