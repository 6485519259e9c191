// The benchmark: builds the bench page, serves it, and runs a five-kite match with 40-ribbon tails
// in headless Chromium on a desktop and a phone screen, without and with 4× CPU throttling, in two
// scenes: kites apart, and kites whose lines cross and whose tails hang across each other's lines.
// It measures and prints; it asserts nothing.
//
//   node bench/run.mjs    BENCH_SECONDS (12) per row; BENCH_STARTS (3) cold start-ups per row;
//                         BENCH_SCENES=contact (or apart) runs one scene only; BENCH_PROFILES=phone
//                         (or desktop) one profile; BENCH_SHOTS=dir saves a picture of each run's end
import { build, preview } from 'vite';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DESKTOP, launchChromium, PHONE } from '../tools/chromium.mjs';
import { measureStartup, serveGame } from './startup.mjs';

const configFile = resolve(import.meta.dirname, 'vite.config.ts');
const outDir = resolve(import.meta.dirname, '../.bench-dist');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 12);
const SHOTS = process.env.BENCH_SHOTS;
// cold start-ups per profile and CPU rate; the median is reported
const STARTS = Number(process.env.BENCH_STARTS ?? 3);
const WARM_UP_MS = 1500;

// BENCH_PROFILES=phone (or desktop) measures one profile only
const ONLY = process.env.BENCH_PROFILES?.split(',');
const ALL_PROFILES = [
  { key: 'desktop', name: 'desktop 1280×800 @1', options: DESKTOP },
  { key: 'phone', name: 'phone 360×740 @3', options: PHONE },
];
const PROFILES = ALL_PROFILES.filter((p) => !ONLY || ONLY.includes(p.key));
const THROTTLES = [1, 4];
const SCENES = [
  { key: 'apart', name: 'apart' },
  { key: 'contact', name: 'contact' },
].filter((s) => !process.env.BENCH_SCENES || process.env.BENCH_SCENES.split(',').includes(s.key));

/** The q-quantile of sorted values, by nearest rank. */
function quantile(sorted, q) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

async function measure(browser, url, scene, profile, rate) {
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
    await page.waitForFunction(() => window.__bench?.ready, null, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(WARM_UP_MS);
    const from = await page.evaluate(() => (window.__bench.take(), performance.now()));
    await page.waitForTimeout(SECONDS * 1000);
    const s = await page.evaluate(() => window.__bench.take());
    const longTasks = await page.evaluate((t0) => window.__longTasks.filter((t) => t >= t0).length, from);
    if (errors.length) throw new Error(`the bench page failed: ${errors[0]}`);
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: join(SHOTS, `${scene.key}-${profile.key}-cpu${rate}.png`) });
    }
    const ticks = [...s.ticks].sort((a, b) => a - b);
    const contactTicks = [...s.contactTicks].sort((a, b) => a - b);
    const layOutTicks = [...s.layOutTicks].sort((a, b) => a - b);
    const frameDraws = [...s.frameDraws].sort((a, b) => a - b);
    const sum = (list) => list.reduce((a, b) => a + b, 0);
    const perSecond = (n) => (n * 1000) / s.elapsed;
    // timer resolution in the page is 0.1 ms
    const ms = (v) => v.toFixed(1);
    return {
      scene: scene.name,
      profile: profile.name,
      cpu: `${rate}×`,
      'tick median ms': ms(quantile(ticks, 0.5)),
      'tick p95 ms': ms(quantile(ticks, 0.95)),
      'tick max ms': ms(ticks[ticks.length - 1] ?? NaN),
      'contact tick median ms': contactTicks.length ? ms(quantile(contactTicks, 0.5)) : '-',
      'lay-out tick median ms': layOutTicks.length ? ms(quantile(layOutTicks, 0.5)) : '-',
      'ticks/s': perSecond(ticks.length).toFixed(1),
      'frame draw median ms': ms(quantile(frameDraws, 0.5)),
      'draws/s': perSecond(s.draws).toFixed(0),
      'busy %': ((100 * (sum(ticks) + sum(frameDraws))) / s.elapsed).toFixed(0),
      fps: perSecond(s.frames).toFixed(1),
      'long tasks': longTasks,
      cuts: s.cuts,
      'tail hits': s.tailHits,
      catches: s.catches,
    };
  } finally {
    await context.close();
  }
}

/** The median of a list of numbers. */
const median = (list) =>
  quantile(
    [...list].sort((a, b) => a - b),
    0.5,
  );

/** The start-up rows: the game's own page, cold, STARTS times per profile and CPU rate. */
async function startupRows(browser) {
  const game = await serveGame();
  try {
    const rows = [];
    for (const profile of PROFILES) {
      for (const rate of THROTTLES) {
        process.stdout.write(`start-up, ${profile.name}, CPU ${rate}×: ${STARTS} cold starts … `);
        const runs = [];
        for (let i = 0; i < STARTS; i++) runs.push(await measureStartup(browser, game.url, profile, rate));
        process.stdout.write('done\n');
        rows.push({
          profile: profile.name,
          cpu: `${rate}×`,
          'menu shown ms': median(runs.map((r) => r.menuMs)).toFixed(0),
          'load long tasks': Math.max(...runs.map((r) => r.loadLongTasks)),
          'load longest ms': Math.max(...runs.map((r) => r.loadLongestMs)).toFixed(0),
          'menu long tasks': Math.max(...runs.map((r) => r.menuLongTasks)),
          'menu longest ms': Math.max(...runs.map((r) => r.menuLongestMs)).toFixed(0),
          'JS KB gz': (runs[0].jsBytes / 1024).toFixed(1),
          'KB before menu': (median(runs.map((r) => r.bytesBeforeMenu)) / 1024).toFixed(0),
          'files before menu': median(runs.map((r) => r.filesBeforeMenu)),
        });
      }
    }
    return rows;
  } finally {
    await game.stop();
  }
}

/** The budget: each goal against the worst figure of the rows at 4× CPU, per profile. */
function budgetRows(matchRows, startRows) {
  const worst = (rows, key, pick) => pick(...rows.map((r) => Number(r[key])));
  return PROFILES.flatMap((profile) => {
    const play = matchRows.filter((r) => r.profile === profile.name && r.cpu === '4×');
    const start = startRows.filter((r) => r.profile === profile.name);
    const start4 = start.filter((r) => r.cpu === '4×');
    const start1 = start.filter((r) => r.cpu === '1×');
    const row = (goal, value, ok) => ({ profile: profile.name, goal, value, met: ok ? 'yes' : 'NO' });
    const fps = worst(play, 'fps', Math.min);
    const p95 = worst(play, 'tick p95 ms', Math.max);
    const busy = worst(play, 'busy %', Math.max);
    const longPlay = worst(play, 'long tasks', Math.max);
    const longMenu = worst(start, 'menu long tasks', Math.max);
    const menu4 = worst(start4, 'menu shown ms', Math.max);
    const menu1 = worst(start1, 'menu shown ms', Math.max);
    const js = worst(start, 'JS KB gz', Math.max);
    const bytes = worst(start, 'KB before menu', Math.max);
    return [
      row('fps ≥ 58 in play, 4×', fps.toFixed(1), fps >= 58),
      row('tick p95 ≤ 2 ms, 4×', p95.toFixed(1), p95 <= 2),
      row('busy ≤ 10 %, 4×', `${busy} %`, busy <= 10),
      row('no long task in play, 4×', longPlay, longPlay === 0),
      row('no long task while the menu opens', longMenu, longMenu === 0),
      row('(long tasks while the page loads)', worst(start, 'load long tasks', Math.max), true),
      row('menu ≤ 1500 ms cold, 4×', `${menu4} ms`, menu4 <= 1500),
      row('menu ≤ 500 ms cold, 1×', `${menu1} ms`, menu1 <= 500),
      row('JS ≤ 80 KB gzipped', `${js} KB`, js <= 80),
      row('bytes before the menu ≤ 1.5 MB', `${bytes} KB`, bytes <= 1536),
    ];
  });
}

await build({ configFile, logLevel: 'warn' });
const server = await preview({ configFile, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
const url = server.resolvedUrls?.local[0];
const browser = await launchChromium();
try {
  if (!url) throw new Error('the bench server has no address');
  const rows = [];
  for (const scene of SCENES) {
    for (const profile of PROFILES) {
      for (const rate of THROTTLES) {
        process.stdout.write(`${scene.name}, ${profile.name}, CPU ${rate}×: ${SECONDS} s … `);
        rows.push(await measure(browser, url, scene, profile, rate));
        process.stdout.write('done\n');
      }
    }
  }
  const starts = await startupRows(browser);
  console.log(`\nFive kites with 40 ribbons each, a tick every 55 ms, ${SECONDS} s per row.`);
  console.log('tick: pairs, flight steps and the layer draw; frame draw: a draw between ticks while a');
  console.log('kite is tweening; busy: share of the time spent in both; fps: animation frames per second;');
  console.log('contact tick: a tick in which a contact was decided; lay-out tick: the first tick after the');
  console.log(
    'contact scene was laid out afresh (its contacts are decided there); cuts, tail hits and catches: contacts',
  );
  console.log(
    'decided, ticks on which a line lay across a falling tail, and tails caught in the row; long tasks:',
  );
  console.log(
    'tasks over 50 ms in the row. The contact scene is laid out afresh every 60 ticks, outside the',
  );
  console.log('timed ticks.');
  console.table(rows);
  console.log(`\nStart-up of the built game with a cold cache, the median of ${STARTS} starts: time from`);
  console.log('navigation until the menu shows; long tasks (over 50 ms) while the page loads (its script');
  console.log('and the loading screen) and while the menu opens (from the last file it waits for until 1 s');
  console.log("after it shows); the page's scripts gzipped, and every byte that had arrived when the menu");
  console.log('had opened, its backdrop included (text gzipped).');
  console.table(starts);
  console.log('\nThe budget, against the worst row of each profile:');
  console.table(budgetRows(rows, starts));
} finally {
  await browser.close();
  await server.close();
  // the built bench page is only needed while it is served
  rmSync(outDir, { recursive: true, force: true });
}
