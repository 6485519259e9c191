/*
 * Plays a new player's first "combate" start in Chromium, once per table row, varying the
 * language, the device and the way the guide is closed. Each run goes menu, selection screen,
 * Play, then checks that no match exists until the guide is closed. A reload in the same browser
 * context then repeats the path with the guide expected to stay away.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { openGame, waitForMatch, waitForScreen } from './support/game';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

describe('the first-play guide', () => {
  it.each([
    ['pt', 'Entendi', PHONE, 'Cruze sua linha sobre a do adversário para cortá-la.'],
    ['en', 'Skip', DESKTOP, 'Cross your line over theirs to cut it.'],
    ['en', 'Escape', PHONE, 'Cross your line over theirs to cut it.'],
  ] as const)(
    'in %s comes before the first match only, and %s closes it',
    async (language, how, device, first) => {
      const { context, page } = await openGame(browser, device, { newPlayer: true, storage: { language } });
      try {
        await waitForScreen(page, 'nav');
        await page.locator('#combate').click();
        await waitForScreen(page, 'aside');
        await page.locator('#btn').click();
        const guide = page.locator('#guia');
        await guide.waitFor();
        expect(await guide.locator('li').allTextContents()).toHaveLength(4);
        expect(await guide.locator('li').first().textContent()).toBe(first);
        // the guide holds the match back, and the play button behind it opens no second guide
        await page.waitForTimeout(700);
        // The event is sent straight to the button, since a real Playwright click would wait for
        // the covering guide to go.
        await page.locator('#btn').dispatchEvent('click');
        expect(await page.locator('#guia').count()).toBe(1);
        // An empty kite list shows that neither press of Play has started a match behind the
        // guide.
        expect(await page.evaluate(() => window.__volantyx!.state.pipas.length)).toBe(0);

        if (how === 'Escape') await page.keyboard.press('Escape');
        else await guide.getByRole('button', { name: how }).click();
        await waitForMatch(page);
        expect(await page.locator('#guia').count()).toBe(0);
        // Escape closed the guide only: the screens went on to the match
        expect(await page.evaluate(() => localStorage.getItem('guia'))).toBe('seen');

        // localStorage outlives a reload within one context, so the "seen" mark just checked is
        // still there for the second start.
        await page.reload();
        await waitForScreen(page, 'nav');
        await page.locator('#combate').click();
        await waitForScreen(page, 'aside');
        await page.locator('#btn').click();
        await waitForMatch(page);
        expect(await page.locator('#guia').count()).toBe(0);
      } finally {
        await context.close();
      }
    },
  );
});
