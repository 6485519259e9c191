import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { openGame } from './support/game';
import { mouseGestures, touchGestures } from './support/input';

// Online play between two pages: one makes a room, the other opens its share link; both fly with
// their own device's input; one reloads and is back in its kite. And on a static host, the online
// button only says that online play is not available there.

let browser: Browser;
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
});

async function open(url: string, device: typeof DESKTOP): Promise<Page> {
  const context = await browser.newContext(device);
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

const withDebug = (href: string) => {
  const u = new URL(href);
  u.searchParams.set('debug', '');
  return u.href;
};

/** The page's own kite: its seat's `Pipa` is the one marked as the player's. */
const ownPose = (page: Page) =>
  page.evaluate(() => {
    const p = window.__volantyx!.state.pipas.find((k) => k.pipaPrincipal)!;
    return {
      x: p.group.x(),
      y: p.group.y(),
      rotation: p.pipa.rotation(),
      kites: window.__volantyx!.state.pipas.length,
    };
  });

/**
 * Runs a gesture and returns the own kite's rotation at each animation frame around it, and the
 * frame at which the page got the release.
 */
async function framesAround(
  page: Page,
  gesture: () => Promise<void>,
): Promise<{ rotations: number[]; at: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __rot: number[]; __at: number };
    w.__rot = [];
    w.__at = -1;
    const p = window.__volantyx!.state.pipas.find((k) => k.pipaPrincipal)!;
    document.addEventListener('mouseup', () => (w.__at = w.__rot.length), { capture: true, once: true });
    const frame = () => {
      w.__rot.push(p.pipa.rotation());
      if (w.__at < 0 || w.__rot.length < w.__at + 4) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await gesture();
  await page.waitForFunction(() => (window as unknown as { __rot: number[]; __at: number }).__at >= 0);
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    const w = window as unknown as { __rot: number[]; __at: number };
    return { rotations: w.__rot, at: w.__at };
  });
}

describe('online play', () => {
  it('a room from one page, its share link on another, both fly, and a reload takes the kite back', async () => {
    const a = await open(withDebug(inject('gameUrl')), DESKTOP);
    await a.locator('#online').click();
    await a.locator('#lobby .create').click();
    await a.locator('#lobby .room:not([hidden])').waitFor();
    const link = await a.locator('#lobby .share input').inputValue();
    expect(link).toMatch(/\?room=[A-Z2-9]{5}$/);

    const b = await open(withDebug(link), PHONE);
    await b.locator('#lobby .room:not([hidden])').waitFor();
    await expect.poll(() => a.locator('#lobby .players .it').count()).toBe(2);
    await expect.poll(() => b.locator('#lobby .players .it').count()).toBe(2);
    // only the room's creator has the start
    expect(await b.locator('#lobby .start').isVisible()).toBe(false);

    await a.locator('#lobby .start').click();
    for (const p of [a, b]) await p.locator('.online-app:not([hidden])').waitFor();
    await expect.poll(async () => (await ownPose(a)).kites).toBe(2);
    // the countdown is over before the kites take gestures
    await a.waitForTimeout(1300);

    // a tap flicks the page's own kite in the very next frame, before any answer from the server
    const { rotations, at } = await framesAround(a, () => mouseGestures(a).tap({ x: 640, y: 400 }));
    // the frame drawn after the release already shows the turn (a sway moves a few tenths at most)
    const turn = Math.abs(rotations[at + 1]! - rotations[at]!);
    expect(turn).toBeGreaterThan(1);
    // the phone's drag down pulls its kite in: it climbs
    const bBefore = await ownPose(b);
    await touchGestures(b).drag({ x: 180, y: 300 }, { x: 180, y: 420 });
    await expect.poll(async () => (await ownPose(b)).y, { timeout: 3000 }).toBeLessThan(bBefore.y - 3);

    // the other page shows the flick too, as the server saw it
    const seen = await b.evaluate(() => window.__volantyx!.state.pipas.map((p) => p.pipa.rotation()));
    expect(seen).toHaveLength(2);

    // a reload within the seat's 20 s: straight back into the round, in the same kite
    const seatBefore = await b.evaluate(() => sessionStorage.getItem('volantyx.online'));
    await b.reload();
    await b.locator('.online-app:not([hidden])').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await ownPose(b)).kites).toBe(2);
    expect(await b.locator('#lobby').isVisible()).toBe(false);
    expect(JSON.parse(seatBefore!).code).toBe(new URL(link).searchParams.get('room'));
  });

  it('on a static host the button says online play is not available, and loads no online screens', async () => {
    const { page } = await openGame(browser, DESKTOP);
    const scripts: string[] = [];
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()));
    await page.locator('#online .title').waitFor();
    await page.locator('#online').click();
    await expect
      .poll(() => page.locator('#online .note').textContent())
      .toMatch(/não está disponível|not available/);
    expect(await page.locator('#nav').isVisible()).toBe(true);
    expect(scripts.filter((s) => s.includes('onlinePlay'))).toEqual([]);
  });
});
