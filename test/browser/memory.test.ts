/*
 * Measures what a long run of matches leaves behind in one page. Two warm-up matches come first,
 * then a reading of the heap, the game's own live counts and the page handlers. The loop then
 * starts and ends matches through the game's debug object, and a second reading is taken on the
 * same menu screen. The counts must be identical, while the heap has a fixed allowance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, launchChromium } from './setup/chromium';
import { openGame, startFromMenu, waitForScreen } from './support/game';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium(['--js-flags=--expose-gc']);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The heap allowance at the end is not scaled by this number, so a longer run is a stricter test.
 */
const MATCHES = Number(process.env.MEMORY_MATCHES ?? 100);

/** Counts the handlers bound on the window and the document, before the game's scripts run. */
function countPageHandlers(): void {
  const live = new Map<string, number>();
  const key = (t: EventTarget, type: string) => `${t === window ? 'window' : 'document'} ${type}`;
  // Both native methods are kept before they are replaced, as the wrappers must call them to do
  // the real work.
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  // Records what each handler is already bound to, because the browser ignores a repeated add. The
  // map is weak, so this bookkeeping doesn't itself keep handlers alive and spoil the heap
  // reading.
  const seen = new WeakMap<object, Set<string>>();
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    if ((this === window || this === document) && fn) {
      const set = seen.get(fn) ?? new Set();
      const k = key(this, type);
      if (!set.has(k)) live.set(k, (live.get(k) ?? 0) + 1);
      set.add(k);
      seen.set(fn, set);
    }
    return add.call(this, type, fn, opts);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, opts) {
    const k = key(this, type);
    // delete gives true only for a binding that was counted, so removing a handler twice, or one
    // never added, can't push the count below its real value.
    if ((this === window || this === document) && fn && seen.get(fn)?.delete(k))
      live.set(k, live.get(k)! - 1);
    return remove.call(this, type, fn, opts);
  };
  // Counts that fell to zero are dropped. Otherwise a type bound and fully released during the run
  // would appear as an extra key in the second reading and fail the comparison.
  (window as unknown as { __handlers: () => Record<string, number> }).__handlers = () =>
    Object.fromEntries([...live].filter(([, n]) => n > 0));
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  // A second collection can free what became unreachable only during the first.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** One match from the menu and back: mode, play, a moment of flight, the game screen's back button. */
async function oneMatch(page: Page, mode: 'combate' | 'festival'): Promise<void> {
  await startFromMenu(page, mode);
  await page.waitForTimeout(150);
  await page.locator('.app .voltar').click();
  await waitForScreen(page, 'aside');
  // Returns without waiting for the menu, so the caller must wait before it measures.
  await page.locator('#aside .voltar').click();
}

const live = (page: Page) =>
  page.evaluate(() => ({
    ...window.__volantyx!.live(),
    handlers: (window as unknown as { __handlers: () => Record<string, number> }).__handlers(),
  }));

describe('a hundred matches in a row', () => {
  it('leave no scene node, tween, timer or page handler behind, and the heap grows by at most 2 MB', async () => {
    const { context, page } = await openGame(browser, DESKTOP, {
      storage: { pipas05: '{"pipas":[3,9,27,41,50],"fases":[0,1,2]}' },
      prepare: (p) => p.addInitScript(countPageHandlers).then(() => {}),
    });
    try {
      // a first match of each mode fills the caches that stay for the run (pictures, sounds)
      await oneMatch(page, 'combate');
      await oneMatch(page, 'festival');
      await waitForScreen(page, 'nav');
      // The same pause comes before the second reading, so both are taken with the menu equally at
      // rest.
      await page.waitForTimeout(600);
      const before = { heap: await heapAfterGc(page), ...(await live(page)) };
      // then the hundred, started as the play button starts one and ended by the return to the
      // selection screen, which also opens that screen afresh each time
      for (let i = 0; i < MATCHES; i++) {
        // Even rounds play "combate" at level index 0 and odd rounds "festival" with no level, so
        // 100 matches give 50 of each.
        await page.evaluate(
          (festival) => {
            const v = window.__volantyx!;
            Object.assign(
              v.state,
              festival ? { type: 'festival', indiceFase: null } : { type: 'combate', indiceFase: 0 },
            );
            v.init();
          },
          i % 2 === 1,
        );
        await page.waitForFunction(
          () =>
            (window.__volantyx!.state.pipas[0]?.cont ?? 0) >= 0 && window.__volantyx!.state.interval != null,
        );
        await page.waitForTimeout(60);
        await page.evaluate(() => window.__volantyx!.ports.voltarSelect(0));
        // The next match must not start before this stage is gone, or two would overlap.
        await page.waitForFunction(() => window.__volantyx!.state.stage === null);
      }
      await waitForScreen(page, 'aside');
      await page.locator('#aside .voltar').click();
      await waitForScreen(page, 'nav');
      await page.waitForTimeout(600);
      const after = { heap: await heapAfterGc(page), ...(await live(page)) };
      console.log(
        `memory: ${MATCHES} matches; heap ${(before.heap / 1e6).toFixed(2)} MB before, ${(after.heap / 1e6).toFixed(2)} MB after;`,
        JSON.stringify(after),
      );
      // The heap is set to 0 on both sides because it never repeats exactly; the other values must
      // match one for one.
      expect({ ...after, heap: 0 }).toEqual({ ...before, heap: 0 });
      // the only shapes alive are the catalogue's sixty kite pictures, kept for the run
      expect(after).toMatchObject({ stages: 0, shapes: 60, tweens: 0, timers: 0, workers: 0 });
      // The limit is 2,097,152 bytes, about 21 kB for each of 100 matches. The log divides by a
      // million, so there it would read as 2.10 MB.
      expect(after.heap - before.heap).toBeLessThanOrEqual(2 * 1024 * 1024);
    } finally {
      await context.close();
    }
  }, 600_000);
});
