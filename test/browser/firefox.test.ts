import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'puppeteer-core';
import { Client } from 'colyseus.js';
import { ROOM_NAME, ROOM_PARAM, ToServer, type SkyView } from '../../src/online/protocol';
import { launchFirefox } from './setup/firefox';

let browser: Browser;
beforeAll(async () => {
  browser = await launchFirefox(1280, 800);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Waits until `fn` run in the page gives a truthy value. Puppeteer's own wait builds its check with
 * `new Function` inside the page, which the page's policy refuses, so this asks again and again.
 */
async function waitFor<A>(page: Page, fn: (arg: A) => unknown, arg?: A, timeout = 20_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await page.evaluate(fn as (arg: unknown) => unknown, arg))) {
    if (Date.now() > end) throw new Error(`waited ${timeout} ms for ${fn.toString().slice(0, 80)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until a screen has settled, as in Chromium: visible, with its entrance animation over. */
const settled = (page: Page, id: string) =>
  waitFor(
    page,
    (sel: string) => {
      const el = document.getElementById(sel);
      const select = document.getElementById('select');
      return (
        !!el &&
        !!select &&
        el.checkVisibility({ visibilityProperty: true }) &&
        getComputedStyle(el).opacity === '1' &&
        getComputedStyle(select).opacity === '1'
      );
    },
    id,
  );

/** Polls `get` until it gives something other than null; fails after `ms`. */
async function until<T>(get: () => T | null, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const got = get();
    if (got !== null) return got;
    if (Date.now() > end) throw new Error('never came');
    await new Promise((r) => setTimeout(r, 50));
  }
}

const kite = (page: Page) =>
  page.evaluate(() => {
    const k = window.__volantyx!.state.pipas[0]!;
    return { rotation: k.pipa.rotation(), gravidade: k.gravidade };
  });

describe('Firefox', () => {
  it('starts, shows the menu and plays a "combate" match with mouse gestures, with no page error', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await page.goto(new URL('?debug', inject('baseUrl')).href);
      await settled(page, 'nav');
      await page.click('#combate');
      await settled(page, 'aside');
      await page.click('#btn');
      // a new player reads the first-play guide before the first match
      await page.waitForSelector('#guia .ok');
      await page.click('#guia .ok');
      await waitFor(page, () => {
        const s = window.__volantyx?.state;
        return !!s && s.pipas.length === 2 && s.interval != null && s.layer != null;
      });
      // gestures are armed 100 ms after the match starts
      await new Promise((r) => setTimeout(r, 200));
      const { innerWidth: w, innerHeight: h } = await page.evaluate(() => ({
        innerWidth,
        innerHeight,
      }));
      const at = { x: w / 2, y: h / 4 };

      const before = await kite(page);
      await page.mouse.click(at.x, at.y);
      await waitFor(
        page,
        (r0: number) => window.__volantyx!.state.pipas[0]!.pipa.rotation() !== r0,
        before.rotation,
      );
      expect((await kite(page)).gravidade).toBe(0);

      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      await page.mouse.move(at.x, at.y + 60, { steps: 4 });
      await page.mouse.up();
      await waitFor(page, () => window.__volantyx!.state.pipas[0]!.gravidade > 0);

      // the kites are drawn: the player's kite leaves paint on the canvas where it flies
      const painted = await page.evaluate(async () => {
        const layer = window.__volantyx!.state.layer as unknown as { readPixels(): Promise<ImageData> };
        const { data } = await layer.readPixels();
        let n = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
        return n;
      });
      expect(painted).toBeGreaterThan(1000);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('joins a room from its share link and flies its kite in the round', async () => {
    // the room's other player is a client of our own, in Node
    const host = await new Client(inject('gameUrl')).create<SkyView>(ROOM_NAME, {
      name: 'Ana',
      kite: 0,
      line: 0,
      quick: false,
    });
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      const code = await until(() => host.state.code || null);
      await page.goto(new URL(`?${ROOM_PARAM}=${code}&debug`, inject('gameUrl')).href);
      await until(() => (host.state.players.size === 2 ? true : null));
      host.send(ToServer.start);
      await waitFor(page, () => window.__volantyx?.state.pipas.length === 2);
      // the countdown is over before the kites take gestures
      await new Promise((r) => setTimeout(r, 1300));
      const rotation = () =>
        page.evaluate(() => window.__volantyx!.state.pipas.find((k) => k.pipaPrincipal)!.pipa.rotation());
      const before = await rotation();
      await page.mouse.click(640, 300);
      await waitFor(
        page,
        (r0: number) => window.__volantyx!.state.pipas.find((k) => k.pipaPrincipal)!.pipa.rotation() !== r0,
        before,
      );
      // the server heard the flick: the player's last gesture is in the room's state
      const guest = [...host.state.players.keys()].find((id) => id !== host.sessionId)!;
      await until(() => (host.state.players.get(guest)!.seq > 0 ? true : null));
      // the room client's MessagePack decoder asks once whether it may build functions from text;
      // the page's policy says no, which Firefox reports, and the decoder does without them
      expect(errors.filter((e) => !/blocked a JavaScript eval/.test(e))).toEqual([]);
    } finally {
      await host.leave(true);
      await page.close();
    }
  });
});
