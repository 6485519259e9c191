// The start-up half of the benchmark: the built game itself, opened with a cold cache, timed until
// its menu shows. It measures and prints; it asserts nothing.
import { build, preview } from 'vite';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
// the built game being served: a folder of each run's own, so two runs side by side never share one
let outDir = '';
// text files go over the wire gzipped, as any static host sends them; pictures and sounds as they are
const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.txt', '.svg']);
// the menu is still opening for this long after it first shows
const OPENING_MS = 1000;

/** Builds the game into a folder of the bench's own and serves it; returns its address and a stop. */
export async function serveGame() {
  outDir = mkdtempSync(join(tmpdir(), 'volantyx-site-'));
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the game server has no address');
  return {
    url,
    async stop() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Bytes of a built file as a browser receives it from a host that gzips text. */
function wireBytes(path) {
  const file = join(outDir, decodeURIComponent(path));
  try {
    if (!statSync(file).isFile()) return 0;
  } catch {
    return 0;
  }
  const bytes = readFileSync(file);
  return TEXT.has(extname(file)) ? gzipSync(bytes).length : bytes.length;
}

// runs in the page before its scripts: notes when the menu first shows, and every long task
function watchStartup() {
  const seen = { menuAt: null, longTasks: [] };
  window.__startup = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    const nav = document.getElementById('nav');
    if (nav && nav.checkVisibility()) seen.menuAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Opens the game once with a cold cache at the given CPU slowdown and measures its start-up. */
export async function measureStartup(browser, url, profile, rate) {
  const context = await browser.newContext(profile.options);
  await context.addInitScript(watchStartup);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    await page.waitForFunction(() => window.__startup?.menuAt != null, null, { timeout: 60_000 });
    await page.waitForTimeout(OPENING_MS);
    const s = await page.evaluate(() => ({
      ...window.__startup,
      resources: performance
        .getEntriesByType('resource')
        .map((r) => ({ path: new URL(r.name).pathname, end: r.responseEnd })),
    }));
    if (errors.length) throw new Error(`the game failed: ${errors[0]}`);
    const base = new URL(url).pathname;
    const local = (p) => (p.startsWith(base) ? p.slice(base.length) : p);
    // a file asked for twice (a picture shown again) crosses the network once
    // the menu's backdrop is asked for as the menu shows, so the count runs until it has opened
    const beforeMenu = [
      ...new Map(s.resources.filter((r) => r.end <= s.menuAt + OPENING_MS).map((r) => [r.path, r])).values(),
    ];
    const scripts = s.resources.filter((r) => r.path.endsWith('.js'));
    // the menu opens once the last file it waits for has arrived; what ran before is the page's
    // own start: its script's evaluation and the loading screen
    const opensAt = Math.max(0, ...beforeMenu.filter((r) => r.end <= s.menuAt).map((r) => r.end));
    const during = (from, to) => s.longTasks.filter((t) => t.at + t.ms > from && t.at <= to);
    const loadTasks = during(0, opensAt);
    const menuTasks = during(opensAt, s.menuAt + OPENING_MS);
    const longest = (list) => Math.max(0, ...list.map((t) => t.ms));
    return {
      menuMs: s.menuAt,
      loadLongTasks: loadTasks.length,
      loadLongestMs: longest(loadTasks),
      menuLongTasks: menuTasks.length,
      menuLongestMs: longest(menuTasks),
      jsBytes: scripts.reduce((n, r) => n + wireBytes(local(r.path)), 0),
      // the page itself, then every file that had arrived when the menu had opened
      bytesBeforeMenu: wireBytes('index.html') + beforeMenu.reduce((n, r) => n + wireBytes(local(r.path)), 0),
      filesBeforeMenu: beforeMenu.length + 1,
    };
  } finally {
    await context.close();
  }
}
