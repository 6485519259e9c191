// The start-up half of the benchmark: the built game itself, opened with a cold cache, timed until
// its menu shows, and what it fetched before. It measures and prints; it asserts nothing.
import { build, preview } from 'vite';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const here = resolve(import.meta.dirname, '..');
// text files go over the wire gzipped, as any static host sends them; pictures and sounds as they are
const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.txt', '.svg']);
// the menu is still opening for this long after it first shows
const OPENING_MS = 1000;
// by this long after the menu shows, the page has loaded every script a match offline runs (the
// drawing, asked for at the menu's first frame); only the online screens' come later, on their tap
const SETTLED_MS = 2500;

/**
 * Builds the game of the tree at `root` into a folder of the bench's own (so two runs side by side
 * never share one) and serves it; returns its address, its folder and a stop.
 */
export async function serveGame(root = here) {
  const outDir = mkdtempSync(join(tmpdir(), 'volantyx-site-'));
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
    outDir,
    async stop() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Bytes of a file of the built game in `outDir` as a browser receives it from a host that gzips text. */
function wireBytes(outDir, path) {
  const file = join(outDir, decodeURIComponent(path));
  try {
    if (!statSync(file).isFile()) return 0;
  } catch {
    return 0;
  }
  const bytes = readFileSync(file);
  return TEXT.has(extname(file)) ? gzipSync(bytes).length : bytes.length;
}

// what the page says in its console once the menu shows
const MENU_SHOWN = 'bench: the menu shows';

// runs in the page before its scripts: notes when the menu first shows, and every long task
function watchStartup(shown) {
  const seen = { menuAt: null, longTasks: [] };
  window.__startup = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    const nav = document.getElementById('nav');
    // the menu's tree stands as the loading screen, its controls unseen: the menu shows once they do
    if (nav && nav.checkVisibility({ visibilityProperty: true })) {
      seen.menuAt = performance.now();
      console.debug(shown);
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Opens the served game once with a cold cache at the given CPU slowdown and measures its start-up. */
export async function measureStartup(browser, { url, outDir }, profile, rate) {
  const context = await browser.newContext(profile.options);
  await context.addInitScript(watchStartup, MENU_SHOWN);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // the page is left alone until the menu has opened: Playwright's first script in a page (its
    // waiting and reading helpers) is itself a long task of 40 to 110 ms at 4×, which would land
    // before or after the menu by chance
    const shown = page.waitForEvent('console', {
      predicate: (m) => m.text() === MENU_SHOWN,
      timeout: 60_000,
    });
    await page.goto(url);
    await shown;
    await page.waitForTimeout(SETTLED_MS);
    const s = await page.evaluate(() => ({
      ...window.__startup,
      resources: performance
        .getEntriesByType('resource')
        .map((r) => ({ path: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd })),
    }));
    if (errors.length) throw new Error(`the game failed: ${errors[0]}`);
    const base = new URL(url).pathname;
    const local = (p) => (p.startsWith(base) ? p.slice(base.length) : p);
    const bytes = (path) => wireBytes(outDir, path);
    // every file asked for before the menu shows counts whole, arrived or not: all of it shares
    // the network with what the menu waits for; a file asked for twice crosses the network once
    const beforeMenu = [
      ...new Map(s.resources.filter((r) => r.start <= s.menuAt).map((r) => [r.path, r])).values(),
    ];
    const scripts = beforeMenu.filter((r) => r.path.endsWith('.js'));
    const allScripts = [...new Set(s.resources.filter((r) => r.path.endsWith('.js')).map((r) => r.path))];
    // the page's start (its script's evaluation, the loading screen) runs until the menu's first
    // frame; that frame and every task that ends after it belong to the menu's opening, since a
    // tap on the menu would wait for them
    const loadTasks = s.longTasks.filter((t) => t.at + t.ms <= s.menuAt);
    const menuTasks = s.longTasks.filter((t) => t.at + t.ms > s.menuAt && t.at <= s.menuAt + OPENING_MS);
    const longest = (list) => Math.max(0, ...list.map((t) => t.ms));
    return {
      menuMs: s.menuAt,
      loadLongTasks: loadTasks.length,
      loadLongestMs: longest(loadTasks),
      menuLongTasks: menuTasks.length,
      menuLongestMs: longest(menuTasks),
      jsBytes: scripts.reduce((n, r) => n + bytes(local(r.path)), 0),
      // every script the page has loaded once settled: all that a match offline runs
      matchJsBytes: allScripts.reduce((n, path) => n + bytes(local(path)), 0),
      // the page itself, then every file that had arrived when the menu had opened
      bytesBeforeMenu: bytes('index.html') + beforeMenu.reduce((n, r) => n + bytes(local(r.path)), 0),
      filesBeforeMenu: beforeMenu.length + 1,
      // in the order they were asked for: the file, its size on the wire, and when it had arrived
      // the long tasks while the menu opens, as when they began after it showed and how long
      menuTasks: menuTasks.map((t) => ({ after: t.at - s.menuAt, ms: t.ms })),
      files: beforeMenu
        .sort((a, b) => a.start - b.start)
        .map((r) => ({ path: local(r.path), kb: bytes(local(r.path)) / 1024, end: r.end })),
    };
  } finally {
    await context.close();
  }
}
