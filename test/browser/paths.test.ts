import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { resolve } from 'node:path';
import { DESKTOP, launchChromium } from './setup/chromium';
import { startFromMenu, waitForScreen } from './support/game';
import { serveSite, type SiteServer } from './support/siteServer';

// Addresses below the game that a server answers with its page: the page's own name taken for a
// folder, one of the game's folders, and a deep path of nothing.
const PATHS = ['index.html/', 'img/', 'some/deep/path'];

let browser: Browser;
// a small Node server of the built site, stopped to take the game offline
let site: SiteServer | undefined;
let url: string;
beforeAll(async () => {
  browser = await launchChromium();
  site = await serveSite(resolve(import.meta.dirname, '../../dist'));
  url = site.url;
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/** Opens `path` of the game with its debug handle, as a player past the first-play guide; collects the page's errors. */
async function open(context: BrowserContext, path: string, errors: string[] = []): Promise<Page> {
  await context.addInitScript(() => {
    if (location.protocol === 'http:') localStorage.setItem('guia', 'seen');
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(new URL(`${path}?debug`, url).href);
  return page;
}

describe('an address below the game', () => {
  it.each(PATHS)('/%s, online: the game finds its files, shows the menu and plays', async (path) => {
    // no worker: the page finds the game's folder by itself
    const context = await browser.newContext({ ...DESKTOP, serviceWorkers: 'block' });
    const errors: string[] = [];
    try {
      const page = await open(context, path, errors);
      await startFromMenu(page);
      expect(await page.evaluate(() => document.baseURI)).toBe(url);
      // the style came too: the menu sat on its backdrop
      const sky = await page.evaluate(
        () => getComputedStyle(document.getElementById('main')!).backgroundImage,
      );
      expect(sky).toContain('/img/bg/');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('offline, after one visit, every such address starts the game from the offline copy', async () => {
    const context = await browser.newContext(DESKTOP);
    const errors: string[] = [];
    try {
      const first = await open(context, '', errors);
      await waitForScreen(first, 'nav');
      const worker = await first.evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => 'ready'),
          new Promise((done) => setTimeout(() => done('no worker after 20 s'), 20_000)),
        ]),
      );
      expect(worker).toBe('ready');
      await site!.close();
      site = undefined;
      await context.setOffline(true);
      for (const path of PATHS) {
        const page = await open(context, path, errors);
        await waitForScreen(page, 'nav');
        expect(await page.evaluate(() => navigator.serviceWorker.controller != null)).toBe(true);
        if (path === PATHS.at(-1)) await startFromMenu(page);
        await page.close();
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a game script that cannot be loaded', () => {
  it.each([
    ['pt', 'Não foi possível carregar o jogo.', 'Recarregar'],
    ['en', 'The game could not be loaded.', 'Reload'],
  ])(
    'says so in the stored language (%s), and its reload button starts the game once it is back',
    async (language, title, button) => {
      // a server of its own, as the shared one may be gone
      const own = await serveSite(resolve(import.meta.dirname, '../../dist'));
      const context = await browser.newContext({ ...DESKTOP, serviceWorkers: 'block' });
      try {
        await context.addInitScript((lang) => {
          if (location.protocol === 'http:') localStorage.setItem('language', lang);
        }, language);
        const page = await context.newPage();
        const gone = (route: { fulfill(r: { status: number }): Promise<void> }) =>
          route.fulfill({ status: 404 });
        await page.route('**/assets/*.js', gone);
        await page.goto(new URL('some/deep/path', own.url).href);
        await expect.poll(() => page.locator('#loading .error').textContent()).toBe(title);
        expect(await page.locator('#loading .error-file').textContent()).toMatch(
          /^\.\/assets\/index-[\w-]+\.js: /,
        );
        await page.unroute('**/assets/*.js', gone);
        await page.locator('#loading .reload', { hasText: button }).click();
        await waitForScreen(page, 'nav');
      } finally {
        await context.close();
        await own.close();
      }
    },
  );
});
