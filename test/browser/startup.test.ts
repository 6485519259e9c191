/*
 * Starts the game in Chromium and checks which screens show while its pictures or its data file
 * are held back. The pictures wait behind a gate set up in openGame's prepare hook, the data file
 * behind a route that awaits a promise. A test looks at the page in the held state, lets the files
 * through and looks again. One browser serves the whole run, while each test opens a context of
 * its own and closes it in a finally block, so stored settings and held requests don't reach the
 * next test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { around, maxAlphaIn, openGame, waitForMatch, waitForScreen } from './support/game';
import { gatePictures, type PictureGate } from './support/gate';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // The hook runs even when the launch failed and left browser unset, hence the optional call.
  await browser?.close();
});

/**
 * Reads the inline width as a bare number of percent. An unset width parses to NaN, which becomes
 * 0.
 */
const barWidth = (page: Page): Promise<number> =>
  page.$eval('#loading .bar > span', (el) => parseFloat((el as HTMLElement).style.width) || 0);

// each release lets a third of the sixty pictures through
const waitForBar = (page: Page, atLeast: number) =>
  page.waitForFunction((min) => {
    const bar = document.querySelector<HTMLElement>('#loading .bar > span');
    // An unset width gives NaN, and NaN >= min is false, so the wait goes on.
    return !!bar && parseFloat(bar.style.width) >= min;
  }, atLeast);

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
])('start-up on the %s', (_name, device) => {
  it('shows the menu before any kite, waits on the loading bar for them after a tap on a mode, then plays with both kites in place', async () => {
    // Assigned inside prepare, which has to finish before openGame resolves, so the gate exists by
    // the first release.
    let gate!: PictureGate;
    const { context, page } = await openGame(browser, device, {
      prepare: async (p) => void (gate = await gatePictures(p)),
      // the kites are asked for while the page may still be loading, and they are held back
      until: 'domcontentloaded',
    });
    try {
      // the menu needs none of the kites, which are all held back
      await waitForScreen(page, 'nav');
      expect(await page.locator('#loading').isHidden()).toBe(true);
      expect(await page.locator('#aside').isHidden()).toBe(true);
      expect(await page.locator('.app').isHidden()).toBe(true);
      expect(await page.locator('#placar').isHidden()).toBe(true);

      // a mode chosen before they arrive waits on the loading bar, not on a blank screen
      await page.locator('#combate').click();
      await page.locator('#loading .bar').waitFor({ state: 'visible' });
      // 30 / 69 is 43.48 %, so the wait below asks for 43.38; the 0.1 leaves room for a rounded
      // width.
      gate.release(30);
      // the bar counts the kites and the other screens' pictures: 30 kites are at least 43 %
      await waitForBar(page, (30 / 69) * 100 - 0.1);
      expect(await barWidth(page)).toBeLessThan(100);
      // Gives a screen that opens too early the time to do so; checked at once, the next two lines
      // could pass by luck.
      await page.waitForTimeout(600);
      expect(await page.locator('#aside').isHidden()).toBe(true);
      expect(await page.locator('#loading').isVisible()).toBe(true);

      gate.release(30);
      await waitForScreen(page, 'aside');
      expect(await page.locator('#loading').isHidden()).toBe(true);
      // A picture that failed to load is also complete, so its natural width is checked too.
      const pictures = await page.$$eval('#pipas img', (imgs) =>
        imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      );
      // every() is true for an empty list, so the list must first be shown to have entries.
      expect(pictures.length).toBeGreaterThan(0);
      expect(pictures.every(Boolean)).toBe(true);
      await page.locator('#btn').click();
      await waitForMatch(page, 2);

      // Only plain data can leave the page, so the numbers are copied out, all in one call and
      // thus from one moment of the match.
      const scene = await page.evaluate(() => {
        const s = window.__volantyx!.state;
        const canvas = s.layer!.getNativeCanvasElement();
        return {
          w: s.stageWidth!,
          h: s.stageHeight!,
          dpr: devicePixelRatio,
          inPage: document.querySelector('#main #canvas canvas') === canvas,
          canvas: [canvas.width, canvas.height],
          kites: s.pipas.map((p) => ({
            x: p.group.x(),
            y: p.group.y(),
            anchor: p.posLine,
            line: p.linha.points(),
          })),
        };
      });
      const { w, h } = scene;
      // the stage's cap on the pixel ratio
      const ratio = Math.min(1.5, scene.dpr);
      // With a short side of 800 the scale is 2 and the stage's short side 400; with 360 the scale
      // stays 1 and the stage equals the window.
      const { width: vw, height: vh } = device.viewport!;
      expect(scene.inPage).toBe(true);
      // drawn at the window's own pixels, however much the stage is magnified
      expect(scene.canvas).toEqual([Math.round(vw * ratio), Math.round(vh * ratio)]);
      // a phone flies on its window; a larger window on a logical stage with a short side of 400
      const scale = Math.max(1, Math.min(vw, vh) / 400);
      expect([w, h]).toEqual([vw / scale, vh / scale]);

      // The player's kite comes first in the list, the enemy's second.
      const [me, enemy] = scene.kites;
      // level 1 flies the player at (0.5, 0.6) from (0.2, 1) and the enemy at (0.8, 0.3) from (0.9, 1)
      expect(me).toMatchObject({ y: 0.6 * h, anchor: { x: 0.2 * w, y: h } });
      expect(enemy).toMatchObject({ anchor: { x: 0.9 * w, y: h } });
      // both sway from side to side, and the enemy's script may already have flicked it a little way
      expect(Math.abs(me!.x - 0.5 * w)).toBeLessThan(10);
      expect(Math.hypot(enemy!.x - 0.8 * w, enemy!.y - 0.3 * h)).toBeLessThan(30);

      // A small box around the point a fraction t of the way from the line's first point to its
      // second. From (100, 400) to (250, 250), t = 1/3 gives (150, 350).
      const along = (k: typeof me, t: number) => {
        const [ax, ay, kx, ky] = k!.line;
        return around(ax! + (kx! - ax!) * t, ay! + (ky! - ay!) * t, 1.5);
      };
      // The results come back in the order of the boxes: two kites, then four points on the lines.
      const [meKite, enemyKite, ...lines] = await page.evaluate(maxAlphaIn, [
        around(me!.x, me!.y, 3),
        around(enemy!.x, enemy!.y, 3),
        along(me, 1 / 3),
        along(me, 2 / 3),
        along(enemy, 1 / 3),
        along(enemy, 2 / 3),
      ]);
      expect(meKite).toBeGreaterThan(100);
      expect(enemyKite).toBeGreaterThan(100);
      // A thin line may cover its pixels only in part, so any alpha above 0 will do.
      for (const line of lines) expect(line).toBeGreaterThan(0);

      // the sky is the page's backdrop: away from the kites and lines the canvas stays clear
      const empty = await page.evaluate(maxAlphaIn, [
        { left: 0, top: 0, right: 0.4 * w, bottom: 0.4 * h },
        around(0.55 * w, 0.85 * h, 0.05 * w),
        { left: 0, top: 0.7 * h, right: 0.1 * w, bottom: h },
      ]);
      // The middle box sits between the lines: at 0.85 of the height the player's is near 0.31 of
      // the width and the enemy's near 0.88.
      expect(empty).toEqual([0, 0, 0]);
    } finally {
      await context.close();
    }
  });
});

describe('a mode tapped the moment the menu shows', () => {
  it('waits on the loading bar for the kites and the drawing code, then opens with every kite', async () => {
    let gate!: PictureGate;
    const { context, page } = await openGame(browser, DESKTOP, {
      prepare: async (p) => {
        gate = await gatePictures(p);
        // the tap comes in the menu's first frame, before the page has asked for anything else
        await p.addInitScript(() => {
          // Looks once a frame until the mode button can be seen, clicks it and stops. The
          // visibility option matters because the button can be in the page, yet invisible, during
          // loading.
          const look = (): void => {
            const mode = document.getElementById('combate');
            if (mode?.checkVisibility({ visibilityProperty: true })) mode.click();
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        });
      },
    });
    try {
      // The test itself never clicks, so the bar showing up proves that the page's own tap was
      // taken.
      await page.locator('#loading .bar').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      expect(await page.locator('#aside').isHidden()).toBe(true);
      gate.release(60);
      await waitForScreen(page, 'aside');
      const kites = await page.$$eval('#pipas img', (imgs) =>
        imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0),
      );
      expect(kites.length).toBeGreaterThan(0);
      expect(kites.every(Boolean)).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe('the first language', () => {
  // A stored language wins over the browser's. With none stored, an English browser gets English
  // and the German one Portuguese.
  it.each([
    // browser, stored, language of the game
    ['en-US', null, 'en'],
    ['en-GB', 'pt', 'pt'],
    ['pt-BR', 'en', 'en'],
    ['de-DE', null, 'pt'],
  ])(
    'a browser in %s with %s stored starts in %s, from the loading screen on',
    async (locale, stored, language) => {
      // The promise's executor runs at once, so the function is set before the page opens.
      let letDataThrough!: () => void;
      const held = new Promise<void>((go) => (letDataThrough = go));
      const { context, page } = await openGame(
        browser,
        { ...DESKTOP, locale },
        {
          storage: stored ? { language: stored } : {},
          // the loading screen stays while the data file is held back
          prepare: async (p) => {
            // Each request for the data file waits here; once the promise is resolved, later ones
            // pass straight through.
            await p.route(/pipas\.json$/, async (route) => (await held, route.continue()));
          },
        },
      );
      try {
        // Read before the data is released, so the language must already be settled without that
        // file.
        const loadingHowTo = await page.locator('#loading .howto').getAttribute('src');
        letDataThrough();
        await waitForScreen(page, 'nav');
        expect({
          loadingHowTo,
          howTo: await page.locator('#comojogar img').getAttribute('src'),
          flag: await page.locator('#lang .ativo').getAttribute('class'),
          lang: await page.evaluate(() => document.documentElement.lang),
          stored: await page.evaluate(() => localStorage.getItem('language')),
        }).toEqual({
          loadingHowTo: `img/comojogar_${language}.png`,
          howTo: `img/comojogar_${language}.png`,
          flag: `flag ${language} ativo`,
          lang: language === 'pt' ? 'pt-BR' : 'en',
          stored: language,
        });
      } finally {
        await context.close();
      }
    },
  );
});

describe('the menu’s own tree shown as the loading screen', () => {
  const RECORDS = { recordcombate: '{"pipas":4,"fase":3}', recordfestival: '{"cortou":2,"aparou":1}' };
  it.each([
    [360, 740, 'pt-BR', {}],
    [768, 1024, 'en-US', RECORDS],
    [1280, 714, 'pt-BR', RECORDS],
    [1920, 1080, 'en-US', {}],
  ])(
    'at %d × %d (%s) shows only the logo, how to play and the bar, and moves neither when the menu comes',
    async (width, height, locale, storage) => {
      let letDataThrough!: () => void;
      const held = new Promise<void>((go) => (letDataThrough = go));
      const { context, page } = await openGame(
        browser,
        { ...DESKTOP, viewport: { width, height }, locale },
        {
          storage,
          prepare: async (p) => {
            await p.route(/pipas\.json$/, async (route) => (await held, route.continue()));
          },
        },
      );
      try {
        // The order matters: the expectations below pick these out by position.
        const SEEN = ['#nav .logo', '#comojogar img', '#nav .loading-bar', '#combate', '#lang', '#loading'];
        const shown = () =>
          page.evaluate(
            (sels) =>
              sels.map((sel) => {
                const el = document.querySelector(sel)!;
                const r = el.getBoundingClientRect();
                // An element hidden by visibility still has a box, so being seen is asked
                // separately.
                const seen = el.checkVisibility({ visibilityProperty: true });
                return seen ? [r.x, r.y, r.width, r.height].map(Math.round) : 'unseen';
              }),
            SEEN,
          );
        // Until the picture has loaded its box may still change size, which would look like a move
        // later.
        await page.waitForFunction(
          () => document.querySelector<HTMLImageElement>('#comojogar img')!.complete,
        );
        const loading = await shown();
        // Matches any measured box; the string 'unseen' is no array and fails.
        const box = expect.any(Array);
        expect(loading).toEqual([box, box, box, 'unseen', 'unseen', 'unseen']);
        letDataThrough();
        await waitForScreen(page, 'nav');
        const menu = await shown();
        // The logo and the how-to-play picture must keep the same rounded position and size.
        expect(menu.slice(0, 2)).toEqual(loading.slice(0, 2));
        // The bar goes, the mode button and the language choice appear, and the separate loading
        // screen stays unseen.
        expect(menu.slice(2)).toEqual(['unseen', box, box, 'unseen']);
      } finally {
        await context.close();
      }
    },
  );
});
