// The benchmark: builds the bench page, serves it, and runs a five-kite match with 40-ribbon tails
// in headless Chromium on a desktop and a phone screen, without and with 4× CPU throttling, in two
// scenes: kites apart, and kites whose lines cross and whose tails hang across each other's lines.
// It measures and prints; it asserts nothing.
//
//   node bench/run.mjs    BENCH_SECONDS (12) per row; BENCH_SHOTS=dir saves a picture of each run's end;
//                         BENCH_SCENES=contact (or apart) runs one scene only
import { build, preview } from 'vite';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DESKTOP, launchChromium, PHONE } from '../tools/chromium.mjs';

const configFile = resolve(import.meta.dirname, 'vite.config.ts');
const outDir = resolve(import.meta.dirname, '../.bench-dist');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 12);
const SHOTS = process.env.BENCH_SHOTS;
const WARM_UP_MS = 1500;

const PROFILES = [
  { key: 'desktop', name: 'desktop 1280×800 @1', options: DESKTOP },
  { key: 'phone', name: 'phone 360×740 @3', options: PHONE },
];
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
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    await page.goto(new URL(`?scene=${scene.key}`, url).href);
    await page.waitForFunction(() => window.__bench?.ready, null, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(WARM_UP_MS);
    await page.evaluate(() => window.__bench.take());
    await page.waitForTimeout(SECONDS * 1000);
    const s = await page.evaluate(() => window.__bench.take());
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
      cuts: s.cuts,
      'tail hits': s.tailHits,
      catches: s.catches,
    };
  } finally {
    await context.close();
  }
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
  console.log(`\nFive kites with 40 ribbons each, a tick every 55 ms, ${SECONDS} s per row.`);
  console.log('tick: pairs, flight steps and the layer draw; frame draw: a draw between ticks while a');
  console.log('kite is tweening; busy: share of the time spent in both; fps: animation frames per second;');
  console.log('contact tick: a tick in which a contact was decided; lay-out tick: the first tick after the');
  console.log(
    'contact scene was laid out afresh (its contacts are decided there); cuts, tail hits and catches: contacts',
  );
  console.log('decided, ticks on which a line lay across a falling tail, and tails caught in the row.');
  console.log('The contact scene is laid out afresh every 60 ticks, outside the timed ticks.');
  console.table(rows);
} finally {
  await browser.close();
  await server.close();
  // the built bench page is only needed while it is served
  rmSync(outDir, { recursive: true, force: true });
}
