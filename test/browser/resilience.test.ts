/*
 * Drives the game in Chromium through its `__volantyx` debug handle while the page around it
 * misbehaves: storage that throws, a second tab writing the same progress, a page gone hidden. One
 * browser serves all the tests, and each opens its own context and closes it in `finally`.
 * Progress is followed both in a tab's memory (`state.arrStorage`) and in the stored `pipas05`
 * entry; the two-tab tests wait for one tab's write to reach the other before that one writes in
 * turn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { DESKTOP, launchChromium } from './setup/chromium';
import { openGame, startFromMenu, waitForScreen } from './support/game';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Needs a kite in slot 1, so call it only while a match runs. Callers look for a change or a
 * standstill, not for a particular value.
 */
const tickOf = (page: Page) => page.evaluate(() => window.__volantyx!.state.pipas[1]!.cont);

describe('a page store that refuses', () => {
  it('throwing on every read and write: the game starts, plays and keeps its progress for the run', async () => {
    const { context, page } = await openGame(browser, DESKTOP, {
      prepare: async (p) => {
        await p.addInitScript(() => {
          const refuse = () => {
            throw new DOMException('storage is disabled', 'SecurityError');
          };
          // The getter itself throws, so merely naming `window.localStorage` fails, before any
          // `getItem` or `setItem`.
          Object.defineProperty(window, 'localStorage', { configurable: true, get: refuse });
        });
      },
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await startFromMenu(page);
      const before = await tickOf(page);
      await page.waitForFunction((c) => window.__volantyx!.state.pipas[1]!.cont !== c, before);
      const progress = await page.evaluate(() => {
        const v = window.__volantyx!;
        // Finishing level 0 unlocks level 1, so `[0]` becomes `[0, 1]` in memory, the one place
        // left to keep it.
        v.state.indiceFase = 0;
        v.Storage.insertNextFase();
        return v.state.arrStorage;
      });
      expect(progress!.fases).toEqual([0, 1]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('two tabs of the game', () => {
  it('a kite won in one tab survives the other tab’s next write', async () => {
    const { context, page: a } = await openGame(browser, DESKTOP, {
      storage: { pipas05: '{"pipas":[3,9],"fases":[0]}' },
    });
    try {
      // both tabs up at the menu: choosing a mode would start this small collection afresh
      await waitForScreen(a, 'nav');
      // A page of the same context shares its `localStorage`; the browser tells the other tabs of
      // a write, not the writing one.
      const b = await context.newPage();
      await b.goto(new URL('?debug', inject('baseUrl')).href);
      await waitForScreen(b, 'nav');
      // tab B wins kite 20 and unlocks level 1 in "combate"
      await b.evaluate(() => {
        const v = window.__volantyx!;
        v.state.type = 'combate';
        // `insertNewPipa` takes the kite's number from `indiceFase`, hence 20 here and then 0 for
        // the level.
        v.state.indiceFase = 20;
        v.Storage.insertNewPipa();
        v.state.indiceFase = 0;
        v.Storage.insertNextFase();
      });
      // both of B's writes have reached A
      await a.waitForFunction(() => {
        // Both must be in A's copy before A writes: `[3,9,20]` without kite 3 then gives the
        // `[9,20]` expected below.
        const p = window.__volantyx!.state.arrStorage!;
        return p.pipas.includes(20) && p.fases.includes(1);
      });
      // tab A then loses kite 3: its write keeps what B won
      await a.evaluate(() => {
        const v = window.__volantyx!;
        v.state.type = 'combate';
        v.state.indicePipa = 3;
        v.Storage.removePipaUsage();
      });
      // the store reaches the other tab a moment later
      await expect
        .poll(() => b.evaluate(() => localStorage.getItem('pipas05')))
        .toBe('{"pipas":[9,20],"fases":[0,1]}');
    } finally {
      await context.close();
    }
  });

  it('a tab that lost its last kite is believed: the other tab’s next write brings no kite back', async () => {
    const { context, page: a } = await openGame(browser, DESKTOP, {
      storage: { pipas05: '{"pipas":[3],"fases":[0,1]}' },
    });
    try {
      await waitForScreen(a, 'nav');
      const b = await context.newPage();
      await b.goto(new URL('?debug', inject('baseUrl')).href);
      await waitForScreen(b, 'nav');
      // tab B's player loses kite 3, the last one
      await b.evaluate(() => {
        const v = window.__volantyx!;
        v.state.type = 'combate';
        v.state.indicePipa = 3;
        v.Storage.removePipaUsage();
      });
      await a.waitForFunction(() => window.__volantyx!.state.arrStorage!.pipas.length === 0);
      // tab A then unlocks level 3: its write keeps the empty collection, and the new start from
      // level 1 that losing the last kite made
      await a.evaluate(() => {
        const v = window.__volantyx!;
        v.state.type = 'combate';
        v.state.indiceFase = 1;
        v.Storage.insertNextFase();
      });
      // B's loss cut the levels back to `[0]`, and A's `indiceFase` of 1 adds level 2. Merging A's
      // older copy would bring back kite 3 and level 1.
      await expect
        .poll(() => b.evaluate(() => localStorage.getItem('pipas05')))
        .toBe('{"pipas":[],"fases":[0,2]}');
    } finally {
      await context.close();
    }
  });
});

describe('a hidden page', () => {
  it('holds the match still, and it goes on when shown again', async () => {
    const { context, page } = await openGame(browser, DESKTOP);
    try {
      await startFromMenu(page);
      const setVisibility = (state: 'hidden' | 'visible') =>
        page.evaluate((s) => {
          // Redefining the property fires no event, so one is sent by hand, after the new value is
          // in place for the listeners to read.
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
      await setVisibility('hidden');
      // Read after the page was told it is hidden, so the same value 400 ms later means the
      // counter stood still.
      const held = await tickOf(page);
      await page.waitForTimeout(400);
      expect(await tickOf(page)).toBe(held);
      await setVisibility('visible');
      await page.waitForFunction((c) => window.__volantyx!.state.pipas[1]!.cont !== c, held);
    } finally {
      await context.close();
    }
  });
});
