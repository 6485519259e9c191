// One row of the benchmark: a scripted match on the bench page in one profile at one CPU rate.
// It measures and returns; it asserts nothing about speed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DETAIL_CATEGORIES, MARK_FROM, MARK_TO, summariseTrace, TRACE_CATEGORIES } from './trace.mjs';

const WARM_UP_MS = 1500;
// the browser's own tallies of main-thread time, in seconds since the page started
const TASK_METRICS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];

/** The q-quantile of sorted values, by nearest rank. */
export function quantile(sorted, q) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/** The median of a list of numbers. */
export const median = (list) =>
  quantile(
    [...list].sort((a, b) => a - b),
    0.5,
  );

async function taskMetrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const byName = Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  return { at: byName.Timestamp, ...Object.fromEntries(TASK_METRICS.map((k) => [k, byName[k] ?? NaN])) };
}

/** Waits until the bench page is ready, and fails at once with the page's own error if it throws. */
async function pageReady(page, errors) {
  const failed = new Promise((_, reject) => page.on('pageerror', (e) => reject(e)));
  failed.catch(() => {});
  await Promise.race([
    page.waitForFunction(() => window.__bench?.ready, null, { timeout: 30_000 }),
    failed.then(() => {}),
  ]).catch((e) => {
    throw new Error(`the bench page failed before it was ready: ${errors[0] ?? e.message}`);
  });
  if (errors.length) throw new Error(`the bench page failed before it was ready: ${errors[0]}`);
}

/**
 * Waits as `pageReady` does, asking the page over the DevTools protocol alone: Playwright's own
 * waiting helper is a script of some 350 KB put into the page, which a heap taken after it holds
 * (half a megabyte of the figure, code and all) and a player's page never has.
 */
async function pageReadyUntouched(cdp, errors) {
  const until = Date.now() + 30_000;
  for (;;) {
    if (errors.length) throw new Error(`the bench page failed before it was ready: ${errors[0]}`);
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__bench?.ready === true',
      returnByValue: true,
    });
    if (result.value === true) return;
    if (Date.now() > until) throw new Error('the bench page was not ready in 30 s');
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Runs one row: `scene` on the bench page at `url`, in `profile` at CPU `rate`, for `seconds`,
 * under a Chromium trace, whose summary is the row's `trace`; with `detail`, a trace that also
 * names the script and GC events.
 */
export async function measureRow(browser, url, { scene, profile, rate, seconds, shots, detail }) {
  const context = await browser.newContext(profile.options);
  // long tasks (over 50 ms) of the page, counted from the start of the measured seconds
  await context.addInitScript(() => {
    const seen = (window.__longTasks = []);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.push(e.startTime);
    }).observe({ type: 'longtask' });
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    await page.goto(new URL(`?scene=${scene.key}`, url).href);
    await pageReady(page, errors);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page.waitForTimeout(WARM_UP_MS);
    // the browser's own tally of task time misses the canvas's frame work: the busy share is the
    // trace's, and the tally is kept beside it
    const categories = detail ? [...TRACE_CATEGORIES, ...DETAIL_CATEGORIES] : TRACE_CATEGORIES;
    await browser.startTracing(page, { categories });
    const from = await page.evaluate(
      (mark) => (window.__bench.take(), performance.mark(mark), performance.now()),
      MARK_FROM,
    );
    const before = await taskMetrics(cdp);
    await page.waitForTimeout(seconds * 1000);
    const after = await taskMetrics(cdp);
    const s = await page.evaluate((mark) => (performance.mark(mark), window.__bench.take()), MARK_TO);
    const traceText = (await browser.stopTracing()).toString();
    if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, traceText);
    const traced = summariseTrace(JSON.parse(traceText));
    const longTasks = await page.evaluate((t0) => window.__longTasks.filter((t) => t >= t0).length, from);
    if (errors.length) throw new Error(`the bench page failed: ${errors[0]}`);
    if (shots) {
      mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: join(shots, `${scene.key}-${profile.key}-cpu${rate}.png`) });
    }
    return { ...figures(s, before, after, traced, longTasks, scene, profile, rate), trace: traced };
  } finally {
    await context.close();
  }
}

function figures(s, before, after, traced, longTasks, scene, profile, rate) {
  const ticks = [...s.ticks].sort((a, b) => a - b);
  const contactTicks = [...s.contactTicks].sort((a, b) => a - b);
  const frameDraws = [...s.frameDraws].sort((a, b) => a - b);
  const sum = (list) => list.reduce((a, b) => a + b, 0);
  const perSecond = (n) => (n * 1000) / s.elapsed;
  const span = after.at - before.at;
  const share = (key) => (100 * (after[key] - before[key])) / span;
  const busy = traced.busy;
  if (!(ticks.length > 0 && s.frames > 0 && s.draws > 0 && busy > 0)) {
    throw new Error(
      `the ${scene.key} row measured nothing: ${ticks.length} ticks, ${s.frames} frames, ` +
        `${s.draws} draws, busy ${busy}`,
    );
  }
  // timer resolution in the page is 0.1 ms
  const ms = (v) => v.toFixed(1);
  return {
    scene: scene.name,
    profile: profile.name,
    cpu: `${rate}×`,
    kites: s.kites,
    'tick median ms': ms(quantile(ticks, 0.5)),
    'tick p95 ms': ms(quantile(ticks, 0.95)),
    'tick max ms': ms(ticks[ticks.length - 1] ?? NaN),
    'contact tick median ms': contactTicks.length ? ms(quantile(contactTicks, 0.5)) : '-',
    'ticks/s': perSecond(ticks.length).toFixed(1),
    'draw median ms': ms(quantile(frameDraws, 0.5)),
    'draws/s': perSecond(s.draws).toFixed(0),
    'JS busy %': ((100 * (sum(ticks) + sum(frameDraws))) / s.elapsed).toFixed(0),
    'busy %': busy.toFixed(1),
    'TaskDuration %': share('TaskDuration').toFixed(0),
    'compositor %': traced.compositor.toFixed(1),
    'viz %': traced.viz.toFixed(1),
    'script %': share('ScriptDuration').toFixed(0),
    'style+layout %': (share('RecalcStyleDuration') + share('LayoutDuration')).toFixed(1),
    fps: perSecond(s.frames).toFixed(1),
    'long tasks': longTasks,
    cuts: s.cuts,
    'tail hits': s.tailHits,
    catches: s.catches,
  };
}

/** The JS heap after `seconds` of the two-kite fight and two collections, in bytes. */
export async function measureHeap(browser, url, profile, seconds) {
  const context = await browser.newContext(profile.options);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(new URL('?scene=fight', url).href);
    await pageReadyUntouched(cdp, errors);
    await page.waitForTimeout(seconds * 1000);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (errors.length) throw new Error(`the bench page failed: ${errors[0]}`);
    if (!(usedSize > 0)) throw new Error('the heap measured nothing');
    return usedSize;
  } finally {
    await context.close();
  }
}
