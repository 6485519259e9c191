// The benchmark: builds the bench page, serves it, and runs scripted matches in headless Chromium
// on a desktop and a phone screen, without and with 4× CPU throttling, in four scenes: the game's
// own two-kite fight, six kites with 40-ribbon tails, apart or with their lines and tails
// crossing, and ten such kites apart. Each row is traced, and its busy shares come from the trace.
// Then the start-up of the built game, the JS heap after a fight, and the budget table.
// It measures and prints; it asserts no speed, but fails when a page errors or a row measures nothing.
//
//   node bench/run.mjs    BENCH_SECONDS (12) per row; BENCH_STARTS (3) cold start-ups per row;
//                         BENCH_SCENES=contact,fight (or apart, ten) some scenes only; BENCH_PROFILES=
//                         phone (or desktop) one profile; BENCH_THROTTLES=4 one CPU rate;
//                         BENCH_HEAP_SECONDS (60) of fight before the heap is taken, 0 for none;
//                         BENCH_STARTUP=0 no start-up rows; BENCH_TRACE=1 where the main thread's
//                         time goes, by kind and event (a costlier trace, busy a point or two
//                         higher); BENCH_TRACE_FILE=file the last row's trace;
//                         BENCH_SHOTS=dir a picture of each row's end;
//                         BENCH_JSON=file every figure as JSON; BENCH_QUICK=1 the short run of
//                         `npm test`: every scene for 3 s, the phone at 4× only, one start-up;
//                         BENCH_AGAINST=commit (or commits, by commas) its build measured too,
//                         each row run for every build in turn, BENCH_PAIRS (3) times each, medians
import { writeFileSync } from 'node:fs';
import { DESKTOP, launchChromium, PHONE } from '../tools/chromium.mjs';
import { budgetRows } from './budget.mjs';
import { alternate, checkout, here, medianRow, serveBench } from './builds.mjs';
import { measureHeap, measureRow, median } from './measure.mjs';
import { measureStartup, serveGame } from './startup.mjs';

const env = process.env;
const QUICK = env.BENCH_QUICK === '1';
const list = (value, fallback) => (value ? value.split(',') : fallback);
const SECONDS = Number(env.BENCH_SECONDS ?? (QUICK ? 3 : 12));
const STARTS = Number(env.BENCH_STARTS ?? (QUICK ? 1 : 3));
const HEAP_SECONDS = Number(env.BENCH_HEAP_SECONDS ?? (QUICK ? 3 : 60));
const STARTUP = env.BENCH_STARTUP !== '0';
const TRACE = env.BENCH_TRACE === '1';
const AGAINST = env.BENCH_AGAINST;
const PAIRS = Number(env.BENCH_PAIRS ?? (AGAINST ? 3 : 1));
const ONLY = list(env.BENCH_PROFILES, QUICK ? ['phone'] : null);
const PROFILES = [
  { key: 'desktop', name: 'desktop 1280×800 @1', options: DESKTOP },
  { key: 'phone', name: 'phone 360×740 @3', options: PHONE },
].filter((p) => !ONLY || ONLY.includes(p.key));
const THROTTLES = list(env.BENCH_THROTTLES, QUICK ? ['4'] : ['1', '4']).map(Number);
const SCENES = [
  { key: 'fight', name: 'fight' },
  { key: 'apart', name: 'apart' },
  { key: 'contact', name: 'contact' },
  { key: 'ten', name: 'ten' },
].filter((s) => list(env.BENCH_SCENES, null)?.includes(s.key) ?? true);

// each start-up row's files before the menu, in the order they were asked for, from its first start
const fetched = [];
// the builds measured, the commit's first; with a single build its name is left out of the rows
const builds = [...list(AGAINST, []).map(checkout), here];
const named = (b, row) => (builds.length > 1 ? { build: b.name, ...row } : row);

/** The start-up rows: each build's game, cold, STARTS times per profile and CPU rate, in turn. */
async function startupRows(browser) {
  const games = new Map();
  for (const b of builds) games.set(b, await serveGame(b.root));
  try {
    const rows = [];
    for (const profile of PROFILES) {
      for (const rate of THROTTLES) {
        process.stdout.write(`start-up, ${profile.name}, CPU ${rate}×: ${STARTS} cold starts … `);
        const runs = await alternate(builds, STARTS, (b) =>
          measureStartup(browser, games.get(b), profile, rate),
        );
        process.stdout.write('done\n');
        for (const [b, list] of runs) {
          rows.push(
            named(b, {
              profile: profile.name,
              cpu: `${rate}×`,
              'menu shown ms': median(list.map((r) => r.menuMs)).toFixed(0),
              'load long tasks': Math.max(...list.map((r) => r.loadLongTasks)),
              'load longest ms': Math.max(...list.map((r) => r.loadLongestMs)).toFixed(0),
              'menu long tasks': Math.max(...list.map((r) => r.menuLongTasks)),
              'menu longest ms': Math.max(...list.map((r) => r.menuLongestMs)).toFixed(0),
              'JS KB gz': (list[0].jsBytes / 1024).toFixed(1),
              'match JS KB gz': (list[0].matchJsBytes / 1024).toFixed(1),
              'KB before menu': (median(list.map((r) => r.bytesBeforeMenu)) / 1024).toFixed(0),
              'files before menu': median(list.map((r) => r.filesBeforeMenu)),
            }),
          );
          const files = list[0].files.map((f) => `${f.path} ${f.kb.toFixed(1)} KB @${f.end.toFixed(0)}`);
          const who = builds.length > 1 ? `${b.name}, ` : '';
          fetched.push(
            `${who}${profile.name}, ${rate}×, menu at ${list[0].menuMs.toFixed(0)} ms: ${files.join(' · ')}`,
          );
          const tasks = list.flatMap((r) =>
            r.menuTasks.map((t) => `${t.ms.toFixed(0)} ms at +${t.after.toFixed(0)}`),
          );
          if (tasks.length)
            fetched.push(`  long tasks while the menu opened (any start): ${tasks.join(', ')}`);
        }
      }
    }
    return rows;
  } finally {
    for (const game of games.values()) await game.stop();
  }
}

/** Prints where each row's main-thread time went, by kind and by the costliest events. */
function printTraces(rows) {
  console.log('\nWhere the main thread went, from a trace of each row: self time as % of the row.');
  console.table(
    rows.map((r) => ({
      scene: r.scene,
      profile: r.profile,
      cpu: r.cpu,
      ...Object.fromEntries(Object.entries(r.trace.kinds).map(([k, v]) => [k, v.toFixed(1)])),
    })),
  );
  for (const r of rows) {
    const top = r.trace.names.slice(0, 10).map(([n, p]) => `${n} ${p.toFixed(1)}`);
    console.log(`${r.scene}, ${r.profile}, ${r.cpu}: ${top.join(' · ')}`);
  }
}

const benches = new Map();
const browser = await launchChromium();
try {
  for (const b of builds) benches.set(b, await serveBench(b));
  const rows = [];
  for (const scene of SCENES) {
    for (const profile of PROFILES) {
      for (const rate of THROTTLES) {
        const times = PAIRS > 1 ? `${PAIRS} × ` : '';
        process.stdout.write(`${scene.name}, ${profile.name}, CPU ${rate}×: ${times}${SECONDS} s … `);
        const options = { scene, profile, rate, seconds: SECONDS, shots: env.BENCH_SHOTS, detail: TRACE };
        const runs = await alternate(builds, PAIRS, (b) => measureRow(browser, benches.get(b).url, options));
        for (const [b, list] of runs) rows.push(named(b, medianRow(list)));
        process.stdout.write('done\n');
      }
    }
  }
  const heaps = [];
  if (HEAP_SECONDS > 0) {
    for (const profile of PROFILES) {
      process.stdout.write(`heap, ${profile.name}: ${HEAP_SECONDS} s of fight … `);
      const runs = await alternate(builds, PAIRS, (b) =>
        measureHeap(browser, benches.get(b).url, profile, HEAP_SECONDS),
      );
      for (const [b, list] of runs) {
        heaps.push(named(b, { profile: profile.name, 'heap MB': (median(list) / 2 ** 20).toFixed(2) }));
      }
      process.stdout.write('done\n');
    }
  }
  const starts = STARTUP ? await startupRows(browser) : [];
  if (PAIRS > 1) console.log(`\nEach figure is the median of ${PAIRS} runs, the builds taking turns.`);
  console.log(`\nA tick every 55 ms, ${SECONDS} s per row. fight: the game's own two-kite match; apart and`);
  console.log('contact: six kites with 40-ribbon tails, flying apart, or with lines and tails across each');
  console.log('other (laid out afresh every 100 ticks, outside the timed ticks); ten: ten such kites apart.');
  console.log('tick: pairs and flight steps; draw: one draw of the layer, at an animation frame; JS busy:');
  console.log("the share of the time in both; busy: the share in which the page's main thread ran");
  console.log('anything (every task, the canvas frame work within and beside them), from a trace;');
  console.log("TaskDuration: the browser's own tally of its tasks, which misses the canvas frame work, of");
  console.log("which script % and style+layout %; compositor and viz: the page's compositor thread and the");
  console.log(
    'display compositor, busy as the main thread is; fps: animation frames per second; contact tick: a tick',
  );
  console.log(
    'in which a contact was decided; cuts, tail hits and catches: contacts decided, ticks on which',
  );
  console.log('a line lay across a falling tail, and tails caught; long tasks: tasks over 50 ms in the row.');
  console.table(rows.map(({ trace: _trace, ...r }) => r));
  if (TRACE) printTraces(rows);
  if (heaps.length) {
    console.log(`\nJS heap after ${HEAP_SECONDS} s of the two-kite fight at 1× and two collections:`);
    console.table(heaps);
  }
  if (starts.length) {
    console.log(`\nStart-up of the built game with a cold cache, the median of ${STARTS} starts: time from`);
    console.log('navigation until the menu shows; long tasks (over 50 ms) while the page loads (its script');
    console.log(
      "and the loading screen) and while the menu opens (any that ends after the menu's first frame began,",
    );
    console.log(
      'until 1 s after it); the scripts asked for before the menu shows, gzipped, and all the scripts loaded 2.5 s',
    );
    console.log(
      'after it (all a match offline runs: match JS); every file asked for before it shows, counted whole,',
    );
    console.log('arrived or not (text gzipped): the page itself and the files below.');
    console.table(starts);
    console.log(
      '\nWhat each row fetched before the menu showed, as asked for, and when each file had arrived:',
    );
    for (const line of fetched) console.log(line);
  }
  const budget = builds.flatMap((b) => {
    const of = (list) => list.filter((r) => builds.length === 1 || r.build === b.name);
    return budgetRows(PROFILES, of(rows), of(starts), of(heaps)).map((r) => named(b, r));
  });
  console.log('\nThe budget, against the worst row of each profile; ratio: the figure over a ceiling, or a');
  console.log('floor over the figure, so 1.00 or less meets the goal (a count of long tasks must be 0):');
  console.table(budget);
  if (env.BENCH_JSON) writeFileSync(env.BENCH_JSON, JSON.stringify({ rows, heaps, starts, budget }, null, 2));
} finally {
  await browser.close();
  for (const bench of benches.values()) await bench.stop();
  for (const b of builds) b.dispose();
}
