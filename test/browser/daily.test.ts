// Today's run on a phone: opened from the menu's daily button, played on the page to its GAME
// OVER, sent to the game server, which plays it again and answers the place the board shows.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PHONE, launchChromium } from './setup/chromium';
import { waitForMatch, waitForScreen } from './support/game';
import type { BoardAnswer } from '../../src/online/daily';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** The game from its game server, on a phone, a player who has seen the guide. */
async function openPhone(language: 'en' | 'pt') {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((lang) => {
    if (location.protocol !== 'http:') return;
    localStorage.setItem('guia', 'seen');
    localStorage.setItem('guialuta', 'won');
    localStorage.setItem('language', lang);
  }, language);
  const page = await context.newPage();
  await page.goto(new URL('?debug', inject('gameUrl')).href);
  await waitForScreen(page, 'nav');
  return { context, page };
}

const statusOf = (page: Page) => page.locator('#diario-board .status').textContent();

describe("today's run", () => {
  it('is played to GAME OVER on a phone, checked by the server and ranked on the board', async () => {
    const { context, page } = await openPhone('en');
    try {
      await page.locator('#diario').click();
      const play = page.locator('#diario-board .again');
      await play.waitFor();
      expect(await page.locator('#diario-title').textContent()).toBe('Daily challenge');
      await play.click();
      await waitForMatch(page, 3);
      // the day's sky whatever the window, so every player flies the same run
      const sky = await page.evaluate(() => [
        window.__volantyx!.state.stageWidth,
        window.__volantyx!.state.stageHeight,
      ]);
      expect(sky).toEqual([360, 740]);
      // an idle thumb: this day's enemies cut the kite within seconds
      await page.waitForFunction(
        () => /saved|refused/i.test(document.querySelector('#diario-board .status')?.textContent ?? ''),
        undefined,
        { timeout: 45_000 },
      );
      expect(await statusOf(page)).toMatch(/^Run checked and saved: \d+ points\. Your place: \d+ of \d+$/);
      await page.locator('#diario-board tr.you').waitFor();
      const key = await page.evaluate(() => localStorage.getItem('volantyxdevice'));
      expect(key).toMatch(/^[0-9a-f]{32}$/);
      const board = (await (
        await fetch(new URL('online/daily/board', inject('gameUrl')), { headers: { 'x-volantyx-key': key! } })
      ).json()) as BoardAnswer;
      expect(board.you).not.toBeNull();
    } finally {
      await context.close();
    }
  }, 90_000);

  it("shows the board's words in Portuguese", async () => {
    const { context, page } = await openPhone('pt');
    try {
      expect(await page.locator('#diario').textContent()).toBe('Desafio do dia');
      await page.locator('#diario').click();
      await page.locator('#diario-board .again').waitFor();
      expect(await page.locator('#diario-board .tabs button').allTextContents()).toEqual([
        'Hoje',
        'Ontem',
        'Meus dias',
      ]);
      expect(await page.locator('#diario-board .name span').textContent()).toBe('Seu nome no quadro');
      if (process.env.DAILY_SHOTS)
        await page.screenshot({ path: `${process.env.DAILY_SHOTS}/phone-pt-board-name.png` });
      await page.locator('#diario-board .close').click();
      expect(await page.locator('#diario-board').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
