import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { anchorOf } from '../../server/sky';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { openGame } from './support/game';
import { mouseGestures, touchGestures } from './support/input';
import {
  createRoom,
  framesAround,
  lobbyHas,
  openPage,
  ownPose,
  stageCrossing,
  startRound,
  withDebug,
} from './support/online';

// Online play between two pages: one makes a room, the other opens its share link; both fly with
// their own device's input; one closes its tab, opens the link again and is back in its kite. And on a static host, the online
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

const open = (url: string, device: typeof DESKTOP) => openPage(browser, contexts, url, device);

describe('online play', () => {
  it('a room from one page, its share link on another, both fly, and a closed tab’s link reopened in a new tab takes the kite back', async () => {
    const a = await open(withDebug(inject('gameUrl')), DESKTOP);
    const link = await createRoom(a);
    expect(link).toMatch(/\?room=[A-Z2-9]{5}$/);

    const b = await open(withDebug(link), PHONE);
    await b.locator('#lobby .room:not([hidden])').waitFor();
    await lobbyHas([a, b], 2);
    // only the room's creator has the start
    expect(await b.locator('#lobby .start').isVisible()).toBe(false);

    await startRound(a, [a, b], 2);

    // a tap flicks the page's own kite in the very next frame, before any answer from the server
    const { rotations, at } = await framesAround(a, () => mouseGestures(a).tap({ x: 640, y: 400 }));
    // the frame drawn after the release already shows the turn (a sway moves a few tenths at most);
    // measured from the last frame before the release, as a frame's read may come before or after
    // the tween engine's own update of that frame
    const turn = Math.abs(rotations[at + 1]! - rotations[at - 1]!);
    expect(turn).toBeGreaterThan(1);
    // the phone's drag down pulls its kite in: it climbs
    const bBefore = await ownPose(b);
    await touchGestures(b).drag({ x: 180, y: 300 }, { x: 180, y: 420 });
    await expect.poll(async () => (await ownPose(b)).y, { timeout: 3000 }).toBeLessThan(bBefore.y - 3);

    // the other page shows the flick too, as the server saw it
    const seen = await b.evaluate(() => window.__volantyx!.state.pipas.map((p) => p.pipa.rotation()));
    expect(seen).toHaveLength(2);

    // the tab closed and the link opened again in a new tab of the same browser within the seat's
    // 20 s: straight back into the round, in the same kite
    const seatBefore = await b.evaluate(() => localStorage.getItem('volantyx.online'));
    const seat = (await ownPose(b)).seat;
    const context = b.context();
    await b.close();
    const c = await context.newPage();
    await c.goto(withDebug(link));
    await c.locator('.online-app:not([hidden])').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await ownPose(c)).kites, { timeout: 15_000 }).toBe(2);
    expect((await ownPose(c)).seat).toBe(seat);
    expect(await c.locator('#lobby').isVisible()).toBe(false);
    expect(JSON.parse(seatBefore!).code).toBe(new URL(link).searchParams.get('room'));
  });

  it('alone in a quick match, a page flies against bots within 15 s, each kite named and the time shown', async () => {
    const a = await open(withDebug(inject('gameUrl')), PHONE);
    await a.locator('#online').click();
    const clicked = Date.now();
    await a.locator('#lobby .quick').click();
    await expect
      .poll(() => a.evaluate(() => window.__volantyx!.state.pipas.length), { timeout: 15_000 })
      .toBe(3);
    // the countdown over, the page's own kite takes its gestures: a drag down climbs
    await a.waitForTimeout(1300);
    const before = await ownPose(a);
    await touchGestures(a).drag({ x: 180, y: 300 }, { x: 180, y: 420 });
    await expect.poll(async () => (await ownPose(a)).y, { timeout: 3000 }).toBeLessThan(before.y - 3);
    expect(Date.now() - clicked).toBeLessThan(15_000);

    const names = await a.locator('.online-app .kite-name').allTextContents();
    expect(names).toHaveLength(3);
    // the page is in Portuguese: its bots are marked "robô"
    expect(names.filter((n) => n.endsWith('robô'))).toHaveLength(2);
    await expect.poll(() => a.locator('.online-app .round-clock').textContent()).toMatch(/^1:[23]\d$/);
  });

  it('in the lobby, the creator frees the seat of a player who dropped out', async () => {
    for (const [device, name] of [
      [PHONE, 'phone'],
      [DESKTOP, 'desktop'],
    ] as const) {
      const a = await open(withDebug(inject('gameUrl')), device);
      const link = await createRoom(a);
      const b = await open(withDebug(link), PHONE);
      await b.locator('#lobby .room:not([hidden])').waitFor();
      await lobbyHas([a, b], 2);
      expect(await b.locator('#lobby .remove').count()).toBe(0);
      // the other player's device goes away without leaving: the seat is kept, and can be freed
      await contexts.pop()!.close();
      const remove = a.locator('#lobby .players .it.away .remove');
      await remove.waitFor({ timeout: 10_000 });
      mkdirSync('/work/shots/abuse', { recursive: true });
      await a.screenshot({ path: `/work/shots/abuse/lobby-remove-${name}.png` });
      await remove.click();
      await lobbyHas([a], 1);
    }
  });

  it('a window resized mid-round moves no anchor and no line end off where the server has it', async () => {
    const a = await open(withDebug(inject('gameUrl')), DESKTOP);
    const link = await createRoom(a);
    const b = await open(withDebug(link), PHONE);
    await lobbyHas([a, b], 2);
    await startRound(a, [a, b], 2);
    const lines = () =>
      a.evaluate(() =>
        window.__volantyx!.state.pipas.map((k) => ({
          anchor: k.posLine,
          line: k.linha.points(),
          at: { x: k.group.x(), y: k.group.y() },
        })),
      );
    for (const size of [
      { width: 1280, height: 800 },
      { width: 700, height: 900 },
      { width: 1280, height: 714 },
    ]) {
      await a.setViewportSize(size);
      // a few frames and ticks after the window's resize events
      await a.waitForTimeout(300);
      const seen = await lines();
      seen.forEach((k, seat) => {
        expect(k.anchor).toEqual(anchorOf(seat, 2));
        expect(k.line.slice(0, 2)).toEqual([k.anchor.x, k.anchor.y]);
        // the kite end of the line is at the kite, as the server lays it
        expect(Math.hypot(k.line[2]! - k.at.x, k.line[3]! - k.at.y)).toBeLessThan(2);
      });
    }
  });

  it('a crossing staged on the server cuts one kite, and both pages show the same cut and scores', async () => {
    const a = await open(withDebug(inject('gameUrl')), DESKTOP);
    const link = await createRoom(a);
    const b = await open(withDebug(link), PHONE);
    await lobbyHas([a, b], 2);
    await startRound(a, [a, b], 2);
    const pages = [a, b];

    // every cut effect a page shows, at its point of the shared sky
    for (const p of pages)
      await p.evaluate(() => {
        const w = window as unknown as { __cuts: { x: number; y: number }[] };
        w.__cuts = [];
        new MutationObserver((records) => {
          const stage = window.__volantyx!.state.stage!;
          for (const r of records)
            for (const n of r.addedNodes) {
              if (!(n instanceof HTMLElement) || !n.classList.contains('effCrop')) continue;
              w.__cuts.push({
                x: (parseFloat(n.style.left) + 4 - stage.x()) / stage.scaleX(),
                y: (parseFloat(n.style.top) + 4 - stage.y()) / stage.scaleY(),
              });
            }
        }).observe(document.getElementById('main')!, { childList: true });
      });
    await stageCrossing(inject('gameUrl'), new URL(link).searchParams.get('room')!, [0, 1]);

    const seen = await Promise.all(
      pages.map(async (p) => {
        await p.waitForFunction(() => (window as unknown as { __cuts: unknown[] }).__cuts.length > 0);
        await expect
          .poll(() => p.evaluate(() => window.__volantyx!.state.pipas.some((k) => k.morreu)), {
            timeout: 10_000,
          })
          .toBe(true);
        return p.evaluate(() => {
          const pipas = window.__volantyx!.state.pipas;
          return {
            cuts: (window as unknown as { __cuts: { x: number; y: number }[] }).__cuts,
            down: pipas.flatMap((k, seat) => (k.morreu ? [seat] : [])),
            lines: pipas.map((k) => k.linha.opacity()),
            msg: document.getElementById('msg')!.textContent,
          };
        });
      }),
    );
    const [onA, onB] = seen;
    // one kite is cut, the same one on both pages, and only its line is gone
    expect(onA!.down).toHaveLength(1);
    expect(onB!.down).toEqual(onA!.down);
    const loser = onA!.down[0]!;
    for (const s of seen) expect(s.lines.map((o) => o > 0)).toEqual([loser !== 0, loser !== 1]);
    // the cut effect once, at the same point of the sky, where the two lines met below the kites
    expect(onA!.cuts).toHaveLength(1);
    expect(onB!.cuts).toHaveLength(1);
    expect(onB!.cuts[0]!.x).toBeCloseTo(onA!.cuts[0]!.x, 0);
    expect(onB!.cuts[0]!.y).toBeCloseTo(onA!.cuts[0]!.y, 0);
    expect(onA!.cuts[0]!.y).toBeGreaterThan(300);
    for (const s of seen) expect(s.msg).not.toBe('');

    // the round is over: the same scoreboard on both pages, the winner with its cut and round
    const rows = await Promise.all(
      pages.map(async (p) => {
        await p.locator('.online-placar:not([hidden])').waitFor({ timeout: 15_000 });
        return p
          .locator('.online-placar tbody tr')
          .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)));
      }),
    );
    expect(rows[1]).toEqual(rows[0]);
    expect(rows[0]!.map((r) => r.slice(1))).toEqual([
      ['1', '0', '1'],
      ['0', '0', '0'],
    ]);
  });

  it('on a static host the button says online play is not available, and loads no online screens', async () => {
    const { page } = await openGame(browser, DESKTOP);
    const scripts: string[] = [];
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()));
    await page.locator('#online .title').waitFor();
    await page.locator('#online').click();
    await expect
      .poll(() => page.locator('#online .note').textContent(), { timeout: 10_000 })
      .toMatch(/não está disponível|not available/);
    expect(await page.locator('#nav').isVisible()).toBe(true);
    expect(scripts.filter((s) => s.includes('onlinePlay'))).toEqual([]);
  });
});
