import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { DESKTOP, launchChromium } from './setup/chromium';
import { startFromMenu, waitForScreen } from './support/game';
import { mouseGestures } from './support/input';

const ROOT = resolve(import.meta.dirname, '../..');
const DIST = join(ROOT, 'dist');

/** Every file of the built site, as paths relative to the page. */
function builtFiles(dir = DIST): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? builtFiles(join(dir, e.name)) : [relative(DIST, join(dir, e.name))],
  );
}

// the worker and its runtime are kept by the browser itself, and robots.txt is for crawlers only
const NOT_PRECACHED = /^(sw\.js|workbox-[\w-]+\.js|robots\.txt)$/;

let browser: Browser;
// a server of its own, so going offline can mean stopping it
let server: PreviewServer | undefined;
let url: string;
beforeAll(async () => {
  browser = await launchChromium();
  server = await preview({
    root: ROOT,
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'silent',
  });
  url = server.resolvedUrls!.local[0]!;
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the game offline', () => {
  it('starts and plays after one visit, with the server gone and the network off', async () => {
    const context = await browser.newContext(DESKTOP);
    // a player past the first-play guide, so the play button starts the match
    await context.addInitScript(() => {
      if (location.protocol === 'http:') localStorage.setItem('guia', 'seen');
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(new URL('?debug', url).href);
      // the worker is registered once start-up is over, and is ready when its precache is full
      await waitForScreen(page, 'nav');
      const worker = await page.evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => 'ready'),
          new Promise((done) => setTimeout(() => done('no worker after 20 s'), 20_000)),
        ]),
      );
      expect(worker).toBe('ready');

      await server!.close();
      server = undefined;
      await context.setOffline(true);
      const files = builtFiles().filter((f) => !NOT_PRECACHED.test(f));
      expect(files).toEqual(expect.arrayContaining(['index.html', 'json/pipas.json', 'sons/intro.mp3']));

      await page.reload();
      await startFromMenu(page);
      expect(await page.evaluate(() => navigator.serviceWorker.controller != null)).toBe(true);

      // every file of the site comes from the offline copy, and nothing else can be reached
      const missing = await page.evaluate(
        (list) =>
          Promise.all(
            list.map((f) =>
              fetch(f).then(
                (r) => (r.ok ? null : f),
                () => f,
              ),
            ),
          ).then((r) => r.filter((f) => f != null)),
        files,
      );
      expect(missing).toEqual([]);
      const crawlerFile = await page.evaluate(() =>
        fetch('robots.txt').then(
          () => 'reached',
          () => 'unreachable',
        ),
      );
      expect(crawlerFile).toBe('unreachable');

      // and the match plays: gestures are armed 100 ms after it starts
      await page.waitForTimeout(200);
      const input = mouseGestures(page);
      const at = { x: 640, y: 200 };
      await input.drag(at, { x: at.x, y: at.y + 60 });
      await page.waitForFunction(() => window.__volantyx!.state.pipas[0]!.gravidade > 0);
      const before = await page.evaluate(() => window.__volantyx!.state.pipas[0]!.pipa.rotation());
      await input.tap(at);
      await page.waitForFunction((r0) => window.__volantyx!.state.pipas[0]!.pipa.rotation() !== r0, before);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
