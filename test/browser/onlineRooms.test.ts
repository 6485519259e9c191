/*
 * Drives Chromium pages through the lobby and into rounds, then checks the outcome in the DOM and
 * in the state that a debug page exposes as `window.__volantyx`. One browser serves all the tests,
 * and each page gets its own context, kept in a shared list so that the end of the run can close
 * it. A test first creates a room, then fills it and starts it, and only then looks at kites.
 * Because each of those steps is answered by the server, the tests wait for its effect on the page
 * before taking the next one.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { lobbyHas, openPage, stageCrossing, withDebug } from './support/online';

// Rooms as players find them: one of ten kites on a phone (made for ten, filled with bots, one
// friend only watching, every kite's name readable on the small screen; its frame rate recorded
// with ROOM_FIGURES=file, never asserted), one of teams, one its link opens mid-round, and one the
// server closes. ROOM_SHOTS=dir keeps screenshots to look at.

let browser: Browser;
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  // The flag lets a page start sound without a click or tap coming first.
  browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  // Contexts go before the browser that owns them; `browser` is still undefined here if the launch
  // threw.
  for (const c of contexts) await c.close();
  await browser?.close();
});

const open = (url: string, device: typeof DESKTOP) => openPage(browser, contexts, url, device);
const shots = process.env.ROOM_SHOTS;
/**
 * With ROOM_SHOTS unset or empty this returns before touching the disk, so tests can call it
 * unconditionally.
 */
const shoot = async (page: Page, name: string) => {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/${name}.png` });
};

/** Animation frames a second the page draws over `ms`, at `rate` times slower CPU. */
async function framesPerSecond(page: Page, rate: number, ms = 3000): Promise<number> {
  // CPU throttling is reachable only through Chromium's DevTools protocol, hence a session of its
  // own for the measurement.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const fps = await page.evaluate(
    (ms) =>
      new Promise<number>((done) => {
        let frames = 0;
        const start = performance.now();
        // The frame that passes `ms` is counted too, and the time runs up to that same frame, so
        // the overshoot does not skew the rate: 181 frames with the last at 3016 ms give 181000 /
        // 3016, about 60.
        const frame = (now: number) => {
          frames += 1;
          if (now - start < ms) requestAnimationFrame(frame);
          else done((frames * 1000) / (now - start));
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
  // Rate 1 means no slowdown; without this the page would stay throttled for whatever follows.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return fps;
}

describe('a room', () => {
  it('of ten on a phone: made for ten, nine bots and a friend who only watches, every kite named and readable', async () => {
    const a = await open(withDebug(inject('gameUrl')), PHONE);
    await a.locator('#online').click();
    // The size is a choice made on the way to creating the room, so it has to be picked before the
    // click on create.
    await a.locator('#lobby .ways .size select').selectOption('10');
    await a.locator('#lobby .create').click();
    await a.locator('#lobby .room:not([hidden])').waitFor();
    const link = await a.locator('#lobby .share input').inputValue();

    // the friend ticks "only watch" in the lobby: the room keeps a kite for everyone else
    const b = await open(withDebug(link), DESKTOP);
    await lobbyHas([a, b], 2);
    await b.locator('#lobby .watch-only input').check();
    // The creator's page must know about the watcher before bots are added: counted as a flyer,
    // the friend would make ten with the creator and eight bots, leaving no place for the ninth.
    await expect.poll(() => a.locator('#lobby .players .it.watcher').count()).toBe(1);
    const add = a.locator('#lobby .add-bot .add');
    for (let i = 0; i < 9; i++) await add.click();
    // The list holds everyone in the room, watcher included: creator, nine bots and the friend
    // make 11, while the 10/10 label below counts kites alone.
    await lobbyHas([a], 11);
    expect(await add.isDisabled()).toBe(true);
    await expect.poll(() => a.locator('#lobby .l-players').textContent()).toMatch(/10\/10$/);
    await shoot(a, 'phone-ten-lobby');

    await a.locator('#lobby .start').click();
    // The watcher's page has to show all ten kites as well, though none of them is its own.
    for (const p of [a, b])
      await expect
        .poll(() => p.evaluate(() => window.__volantyx!.state.pipas.length), { timeout: 15_000 })
        .toBe(10);
    // the watcher flies none of them, and is told how to fly again
    expect(await b.evaluate(() => window.__volantyx!.state.pipas.some((k) => k.pipaPrincipal))).toBe(false);
    // Either language passes, as the test does not set the one the desktop page uses.
    await expect.poll(() => b.locator('.online-app .watching').textContent()).toMatch(/watch|assist/i);
    // with no lobby between rounds, the way back to a kite is on the round's screen
    expect(await b.locator('.online-app .fly-next').isVisible()).toBe(true);
    await a.waitForTimeout(1500);

    // ten names, each whole inside the phone's window and in letters of at least 11 px
    const labels = await a.locator('.online-app .kite-name').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return {
          text: el.textContent ?? '',
          hidden: (el as HTMLElement).hidden,
          box: [r.left, r.top, r.right, r.bottom],
          size: parseFloat(getComputedStyle(el).fontSize),
        };
      }),
    );
    expect(labels).toHaveLength(10);
    // `box` is left, top, right, bottom, so entries 0 and 2 are the side edges, held against the
    // phone's width.
    for (const l of labels) {
      expect(l.text).not.toBe('');
      expect(l.hidden).toBe(false);
      expect(l.size).toBeGreaterThanOrEqual(11);
      expect(l.box[0]).toBeGreaterThanOrEqual(0);
      expect(l.box[2]).toBeLessThanOrEqual(PHONE.viewport!.width);
    }
    // Nine names carry the Portuguese bot mark, which leaves exactly one for the creator.
    expect(labels.filter((l) => l.text.endsWith('robô'))).toHaveLength(9);
    await shoot(a, 'phone-ten-round');
    await shoot(b, 'desktop-ten-watching');

    // The awaits run left to right, so the full-speed measurement is over before the slowed one
    // begins.
    const figures = { fps1x: await framesPerSecond(a, 1), fps4x: await framesPerSecond(a, 4) };
    if (process.env.ROOM_FIGURES) writeFileSync(process.env.ROOM_FIGURES, JSON.stringify(figures) + '\n');
    // This proves only that frames were drawn; the rate itself depends on the machine.
    expect(figures.fps1x).toBeGreaterThan(0);
  });

  it('closed by the server mid-round, says so at once, forgets the seat and tries nothing more', async () => {
    const a = await open(withDebug(inject('gameUrl')), PHONE);
    await a.locator('#online').click();
    await a.locator('#lobby .create').click();
    await a.locator('#lobby .room:not([hidden])').waitFor();
    await a.locator('#lobby .add-bot .add').click();
    await lobbyHas([a], 2);
    await a.locator('#lobby .start').click();
    await a.locator('.online-app:not([hidden])').waitFor();
    // The lobby may be hidden by now, but reading an input's value does not need it to be visible.
    const code = new URL(await a.locator('#lobby .share input').inputValue()).searchParams.get('room')!;
    const joins: string[] = [];
    // Listening starts after the page has its connection, so the list holds only sockets opened
    // later, which would be attempts to come back.
    a.on('websocket', (ws) => joins.push(ws.url()));
    const res = await fetch(new URL(`/test/stage/${code}`, inject('gameUrl')), {
      method: 'POST',
      body: JSON.stringify({ close: true }),
    });
    // A refused request fails here, instead of as a puzzling timeout on the lobby below.
    expect(res.status).toBe(204);
    await a.locator('#lobby:not([hidden])').waitFor({ timeout: 5000 });
    await expect.poll(() => a.locator('#lobby .ways .status').textContent()).toMatch(/fechou a sala/);
    // An empty list means something only after a pause long enough for a retry to show up.
    await a.waitForTimeout(3000);
    expect(joins).toEqual([]);
    // A missing key and a stored null both come out as null, and both count as a forgotten seat.
    expect(await a.evaluate(() => JSON.parse(localStorage.getItem('volantyx.online') ?? 'null'))).toBeNull();
    await shoot(a, 'phone-room-closed');
  });

  it('of teams: the creator ticks team rounds, and each kite’s name carries its team’s colour', async () => {
    const a = await open(withDebug(inject('gameUrl')), PHONE);
    await a.locator('#online').click();
    await a.locator('#lobby .create').click();
    await a.locator('#lobby .room:not([hidden])').waitFor();
    await a.locator('#lobby .teams input').check();
    // Three bots and the creator make four kites, two for each team.
    for (let i = 0; i < 3; i++) await a.locator('#lobby .add-bot .add').click();
    await lobbyHas([a], 4);
    await a.locator('#lobby .start').click();
    await expect.poll(() => a.locator('.online-app .kite-name').count(), { timeout: 15_000 }).toBe(4);
    // A name with neither team class becomes -1, so it fails the comparison instead of passing for
    // a team.
    const teams = await a
      .locator('.online-app .kite-name')
      .evaluateAll((els) =>
        els.map((el) => (el.classList.contains('team0') ? 0 : el.classList.contains('team1') ? 1 : -1)),
      );
    expect(teams).toEqual([0, 0, 1, 1]);
    await a.waitForTimeout(1500);
    await shoot(a, 'phone-team-round');
  });

  it('opened from its link mid-round: the page watches the round live, then flies in the next', async () => {
    const a = await open(withDebug(inject('gameUrl')), DESKTOP);
    await a.locator('#online').click();
    await a.locator('#lobby .create').click();
    await a.locator('#lobby .room:not([hidden])').waitFor();
    const link = await a.locator('#lobby .share input').inputValue();
    await a.locator('#lobby .add-bot .add').click();
    await lobbyHas([a], 2);
    await a.locator('#lobby .start').click();
    await a.locator('.online-app:not([hidden])').waitFor();

    const b = await open(withDebug(link), PHONE);
    // The page may still be loading when first asked; no debug object yet reads as 0 kites, and
    // the poll asks again.
    await expect
      .poll(() => b.evaluate(() => window.__volantyx?.state.pipas.length ?? 0), { timeout: 15_000 })
      .toBe(2);
    expect(await b.evaluate(() => window.__volantyx!.state.pipas.some((k) => k.pipaPrincipal))).toBe(false);
    expect(await b.locator('.online-app .watching').isVisible()).toBe(true);
    // live: the kites move on the watcher's page as the server flies them
    const at = () => b.evaluate(() => window.__volantyx!.state.pipas.map((k) => [k.group.x(), k.group.y()]));
    const first = await at();
    // One changed coordinate of either kite is enough to end the wait.
    await expect.poll(at, { timeout: 5000 }).not.toEqual(first);

    // a cut ends the round; after the scoreboard the next one seats the newcomer
    await stageCrossing(inject('gameUrl'), new URL(link).searchParams.get('room')!, [0, 1]);
    await expect
      .poll(() => b.evaluate(() => window.__volantyx!.state.pipas.some((k) => k.pipaPrincipal)), {
        timeout: 30_000,
      })
      .toBe(true);
    // Creator, bot and newcomer: the watcher has been given a kite beside the other two, not in
    // place of one.
    expect(await b.evaluate(() => window.__volantyx!.state.pipas.length)).toBe(3);
    expect(await b.locator('.online-app .watching').isVisible()).toBe(false);
  });
});
