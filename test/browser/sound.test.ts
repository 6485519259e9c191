import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { SOUND_NAMES } from '../../src/data/content';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { openGame, waitForValue, type GamePage } from './support/game';

// Browsers refuse sound until the player's first gesture, and every script a test runs in the
// page counts as one. So each page is left alone from its load until the tap it means, and the
// page's own script reports what it heard before that.

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const HELD_BACK = 'volantyx sound before the first gesture:';

/**
 * Runs in the page before the game's scripts: half a second after the page shows (and start-up
 * has asked for the intro), it reports whether anything sounds.
 */
function reportBeforeAnyGesture(prefix: string): void {
  const timer = setInterval(() => {
    const game = window.__volantyx;
    const main = document.getElementById('main');
    if (!game || !main || main.hidden) return;
    clearInterval(timer);
    setTimeout(() => {
      const el = document.getElementById('intro') as HTMLAudioElement | null;
      const players = [...game.sound.sons.values()] as unknown as { running: boolean }[];
      const heard = { element: !!el && !el.paused, players: players.some((p) => p.running) };
      console.info(prefix, JSON.stringify(heard));
    }, 500);
  }, 20);
}

/** Opens the game untouched; resolves what the page heard before any gesture. */
async function openUntouched(device: typeof DESKTOP | typeof PHONE): Promise<GamePage & { heard: unknown }> {
  let report!: Promise<ConsoleMessage>;
  const game = await openGame(browser, device, {
    prepare: async (p) => {
      await p.addInitScript(reportBeforeAnyGesture, HELD_BACK);
      report = p.waitForEvent('console', (m) => m.text().startsWith(HELD_BACK));
    },
  });
  const heard: unknown = JSON.parse((await report).text().slice(HELD_BACK.length));
  return { ...game, heard };
}

/** Emulates the page going to the background or coming back, as a tab switch does. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

/** Runs in the page: whether the phone's intro player sounds, and the state of its audio context. */
function introPlayer(): { running: boolean; context: AudioContextState } | null {
  const entry = [...window.__volantyx!.sound.sons.entries()].find(([a]) => a.endsWith('/sons/intro.mp3'));
  if (!entry) return null;
  const p = entry[1] as unknown as { running: boolean; engine: { ctx: AudioContext } };
  return { running: p.running, context: p.engine.ctx.state };
}

/** Runs in the page: whether the phone's intro player sounds now. */
function introSounding(): boolean {
  const entry = [...window.__volantyx!.sound.sons.entries()].find(([a]) => a.endsWith('/sons/intro.mp3'));
  return !!(entry?.[1] as unknown as { running: boolean } | undefined)?.running;
}

const introTime = (page: Page) => page.$eval('#intro', (el) => (el as HTMLAudioElement).currentTime);

describe('sound on a desktop', () => {
  it('starts the refused intro at the first click, plays the button\'s "click", and pauses the intro while the page is hidden', async () => {
    const { context, page, heard } = await openUntouched(DESKTOP);
    try {
      expect(heard).toEqual({ element: false, players: false });

      // the mode button's tap plays "click"
      await page.click('#combate');
      await waitForValue(
        page,
        () => {
          const el = document.getElementById('intro') as HTMLAudioElement | null;
          return !!el && !el.paused && el.currentTime > 0.2;
        },
        null,
      );
      const click = await waitForValue(
        page,
        () => {
          const el = document.getElementById('click') as HTMLAudioElement | null;
          return el && el.played.length > 0 && el.played.end(0) > 0 && { tag: el.tagName, src: el.src };
        },
        null,
      );
      expect(click).toMatchObject({ tag: 'AUDIO', src: expect.stringMatching(/\/sons\/click\.mp3$/) });
      // the first opening of the selection screen runs the ad counter: it asks (for nothing, here) and resets
      await waitForValue(page, () => window.__volantyx!.adCounter() === 0, null);

      await setHidden(page, true);
      expect(await page.$eval('#intro', (el) => (el as HTMLAudioElement).paused)).toBe(true);
      const pausedAt = await introTime(page);
      await page.evaluate(() => window.__volantyx!.sound.playSom('aparou2'));
      await page.waitForTimeout(300);
      expect(await introTime(page)).toBe(pausedAt);
      expect(await page.locator('#aparou2').count()).toBe(0);

      await setHidden(page, false);
      await waitForValue(
        page,
        (t) => (document.getElementById('intro') as HTMLAudioElement).currentTime > t + 0.1,
        pausedAt,
      );
      expect(await page.$eval('#intro', (el) => (el as HTMLAudioElement).paused)).toBe(false);
    } finally {
      await context.close();
    }
  });
});

describe('sound on a phone browser with no native shell', () => {
  it('runs Web Audio from the first tap, keeps decoded sound small, and holds it still while hidden', async () => {
    const { context, page, heard } = await openUntouched(PHONE);
    try {
      expect(heard).toEqual({ element: false, players: false });

      await page.tap('#combate');
      await page.waitForFunction(introSounding);
      expect(await page.evaluate(introPlayer)).toEqual({ running: true, context: 'running' });
      // the tap's own "click" was heard, though the context was only starting
      const clickStarts = await page.evaluate(() => {
        const entry = [...window.__volantyx!.sound.sons.entries()].find(([a]) =>
          a.endsWith('/sons/click.mp3'),
        );
        return (entry?.[1] as unknown as { starts: number } | undefined)?.starts;
      });
      expect(clickStarts).toBe(1);
      expect(await page.locator('audio').count()).toBe(0);

      const decoded = await waitForValue(
        page,
        (n) => {
          const d = window.__volantyx!.sound.decodedAudio();
          return d.files === n && d;
        },
        SOUND_NAMES.length,
      );
      console.info(`decoded sound: ${decoded.files} files, ${(decoded.bytes / 1e6).toFixed(1)} MB`);
      expect(decoded.bytes).toBeLessThan(16e6);

      await setHidden(page, true);
      expect(await page.evaluate(introPlayer)).toEqual({ running: false, context: 'suspended' });
      await setHidden(page, false);
      await page.waitForFunction(introSounding);
      expect(await page.evaluate(introPlayer)).toEqual({ running: true, context: 'running' });
    } finally {
      await context.close();
    }
  });
});
