import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DESKTOP, launchChromium } from './setup/chromium';
import { waitForScreen } from './support/game';

const ROOT = resolve(import.meta.dirname, '../..');
const WORKER = readFileSync(resolve(ROOT, 'dist/sw.js'), 'utf8');

// the site as built, but with a worker that can be told apart from the next one: each version
// answers a message with its name
let version = 'one';
const versionedWorker = (): string =>
  `${WORKER}\nself.addEventListener('message', (e) => e.ports[0]?.postMessage(${JSON.stringify(version)}));\n`;

let browser: Browser;
let server: PreviewServer;
let url: string;
beforeAll(async () => {
  browser = await launchChromium();
  server = await preview({
    root: ROOT,
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'silent',
    plugins: [
      {
        name: 'versioned-worker',
        configurePreviewServer(s) {
          s.middlewares.use((req, res, next) => {
            if (!req.url?.startsWith('/sw.js')) return next();
            res.setHeader('Content-Type', 'text/javascript');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(versionedWorker());
          });
        },
      },
    ],
  });
  url = new URL('?debug', server.resolvedUrls!.local[0]!).href;
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The versions of the worker that controls the page and of the one waiting to take over. */
const workers = (page: Page) =>
  page.evaluate(async () => {
    const ask = (w: ServiceWorker | null | undefined) =>
      w
        ? new Promise<string>((answer) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = (e) => answer(e.data as string);
            w.postMessage('version', [channel.port2]);
          })
        : null;
    const reg = await navigator.serviceWorker.getRegistration();
    return { controller: await ask(navigator.serviceWorker.controller), waiting: await ask(reg?.waiting) };
  });

describe('a new version of the game', () => {
  it('installs while the old one runs, and takes over only when the game is next started', async () => {
    const context = await browser.newContext(DESKTOP);
    try {
      const first = await context.newPage();
      await first.goto(url);
      await waitForScreen(first, 'nav');
      await first.evaluate(() => navigator.serviceWorker.ready);
      await first.reload();
      await waitForScreen(first, 'nav');
      expect(await workers(first)).toEqual({ controller: 'one', waiting: null });

      // a new version is published; the running game finds it at its next load, and keeps the old
      version = 'two';
      await first.reload();
      await waitForScreen(first, 'nav');
      await expect
        .poll(() => workers(first), { timeout: 20_000 })
        .toEqual({ controller: 'one', waiting: 'two' });

      // the game is closed: nothing holds the old version any more, and the new one takes its place
      await first.close();
      const settled = async () => {
        for (const w of context.serviceWorkers()) {
          const done = await w
            .evaluate(() => {
              const reg = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
              return !reg.waiting && reg.active?.state === 'activated';
            })
            .catch(() => false);
          if (done) return true;
        }
        return false;
      };
      // the new worker activates on its own time, which on a busy machine is more than a second
      await expect.poll(settled, { timeout: 20_000 }).toBe(true);

      // at its next start the new version serves it
      const next = await context.newPage();
      await next.goto(url);
      await waitForScreen(next, 'nav');
      expect(await workers(next)).toEqual({ controller: 'two', waiting: null });
    } finally {
      await context.close();
    }
  });
});
