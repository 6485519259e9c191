import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DESKTOP } from '../setup/chromium';

// What the online browser tests share: pages in their own contexts, a room made on one and joined
// from its share link on the others, and readings of the kites as each page draws them.

/** A page's address with the game's test handle turned on. */
export const withDebug = (href: string): string => {
  const u = new URL(href);
  u.searchParams.set('debug', '');
  return u.href;
};

/** Opens `url` in a context of its own (its own storage, as another player’s device). */
export async function openPage(
  browser: Browser,
  contexts: BrowserContext[],
  url: string,
  device: typeof DESKTOP,
): Promise<Page> {
  const context = await browser.newContext(device);
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** Makes a room on `host` and returns its share link once the lobby shows it. */
export async function createRoom(host: Page): Promise<string> {
  await host.locator('#online').click();
  await host.locator('#lobby .create').click();
  await host.locator('#lobby .room:not([hidden])').waitFor();
  return host.locator('#lobby .share input').inputValue();
}

/** Waits until every page's lobby lists `n` players. */
export async function lobbyHas(pages: Page[], n: number): Promise<void> {
  // a page opened from a share link first waits for the game's pictures and drawing code, which on a
  // busy machine takes longer than a poll's default second
  for (const p of pages)
    await expect.poll(() => p.locator('#lobby .players .it').count(), { timeout: 15_000 }).toBe(n);
}

/** The creator starts the round; resolves once every page flies its kites and the countdown is over. */
export async function startRound(host: Page, pages: Page[], kites: number): Promise<void> {
  await host.locator('#lobby .start').click();
  for (const p of pages) {
    await p.locator('.online-app:not([hidden])').waitFor();
    await expect
      .poll(() => p.evaluate(() => window.__volantyx!.state.pipas.length), { timeout: 15_000 })
      .toBe(kites);
  }
  // the countdown is over before the kites take gestures
  await host.waitForTimeout(1300);
}

/** The page's own kite: its seat's `Pipa` is the one marked as the player's. */
export const ownPose = (page: Page) =>
  page.evaluate(() => {
    const s = window.__volantyx!.state;
    const p = s.pipas.find((k) => k.pipaPrincipal)!;
    return {
      seat: s.pipas.indexOf(p),
      x: p.group.x(),
      y: p.group.y(),
      rotation: p.pipa.rotation(),
      kites: s.pipas.length,
    };
  });

/**
 * Runs a gesture and returns the own kite's rotation and place at each animation frame around
 * it, and the frame at which the page got the release.
 */
export async function framesAround(
  page: Page,
  gesture: () => Promise<void>,
): Promise<{ rotations: number[]; places: [number, number][]; at: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __rot: number[]; __xy: [number, number][]; __at: number };
    w.__rot = [];
    w.__xy = [];
    w.__at = -1;
    const p = window.__volantyx!.state.pipas.find((k) => k.pipaPrincipal)!;
    // the first event of the release, whichever input the page steers with
    const release = () => {
      if (w.__at < 0) w.__at = w.__rot.length;
    };
    for (const type of ['pointerup', 'mouseup', 'touchend'])
      document.addEventListener(type, release, { capture: true, once: true });
    const frame = () => {
      w.__rot.push(p.pipa.rotation());
      w.__xy.push([p.group.x(), p.group.y()]);
      if (w.__at < 0 || w.__rot.length < w.__at + 4) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // the gesture comes once frames are being read, so there is a frame from before its release
  await page.waitForFunction(() => (window as unknown as { __rot: number[] }).__rot.length >= 2);
  await gesture();
  await page.waitForFunction(() => (window as unknown as { __at: number }).__at >= 0);
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    const w = window as unknown as { __rot: number[]; __xy: [number, number][]; __at: number };
    return { rotations: w.__rot, places: w.__xy, at: w.__at };
  });
}

/** Asks the test server's staging route to cross the lines of two seats' kites. */
export async function stageCrossing(gameUrl: string, code: string, seats: [number, number]): Promise<void> {
  const res = await fetch(new URL(`/test/stage/${code}`, gameUrl), {
    method: 'POST',
    body: JSON.stringify({ seats }),
  });
  expect(res.status).toBe(204);
}
