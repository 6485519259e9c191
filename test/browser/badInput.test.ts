/*
 * Gives the game damaged input in a real Chromium and checks what the player then gets: unreadable
 * localStorage records, data and picture files that are missing or malformed, and game data with
 * empty lists. Each case opens its own page through openGame, with the damage put in by the
 * storage option or by a route set in the prepare hook, and closes its context in a finally block.
 * One browser serves every case. The load failure cases go through failureShown, which reads the
 * message out of #loading, while the others start a match from the menu and then look at storage,
 * the console or the state behind window.__volantyx.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { DESKTOP, launchChromium } from './setup/chromium';
import { openGame, startFromMenu } from './support/game';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here, and the optional call keeps a second
  // error from covering the first.
  await browser?.close();
});

const KEYS = ['pipas05', 'language', 'recordcombate', 'recordfestival'] as const;

/**
 * A well-formed value for each key. A test spreads this and damages one entry, so the other three
 * show whether the repair touched anything else.
 */
const VALID: Record<(typeof KEYS)[number], string> = {
  pipas05: '{"pipas":[3,9,27,41],"fases":[0,1,2]}',
  language: 'en',
  recordcombate: '{"pipas":7,"fase":3}',
  recordfestival: '{"cortou":5,"aparou":2}',
};

/**
 * The callback runs in the page and cannot see KEYS, so the keys travel as an argument. A key that
 * is not stored comes back as null rather than being left out.
 */
const readStore = (page: Page) =>
  page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), [...KEYS]);

describe('stored values that are not the JSON they should be', () => {
  it('replaces a broken progress record with a fresh one and keeps the other keys', async () => {
    // The text stops inside the array, so JSON.parse throws on it.
    const stored = { ...VALID, pipas05: '{"pipas":[3,9,' };
    const { context, page } = await openGame(browser, DESKTOP, { storage: stored });
    try {
      await startFromMenu(page);
      const after = await readStore(page);
      const fresh = JSON.parse(after.pipas05!) as { pipas: number[]; fases: number[] };
      expect(fresh.fases).toEqual([0]);
      expect(fresh.pipas).toHaveLength(4);
      // A Set drops duplicates, so a size of 4 means four different kites.
      expect(new Set(fresh.pipas).size).toBe(4);
      for (const k of fresh.pipas) expect(Number.isInteger(k) && k >= 0 && k < 60).toBe(true);
      // The fresh kites are not known beforehand, so pipas05 is compared with itself and only the
      // other three keys are really checked.
      expect(after).toMatchObject({ ...VALID, pipas05: after.pipas05 });
      // the player flies the first kite of the fresh collection, listed in kite order, in the stored language
      const flown = await page.evaluate(() => {
        const s = window.__volantyx!.state;
        return { indicePipa: s.indicePipa, language: s.language };
      });
      expect(flown).toEqual({ indicePipa: Math.min(...fresh.pipas), language: 'en' });
    } finally {
      await context.close();
    }
  });

  it('replaces a broken festival record with zeros and keeps the other keys', async () => {
    const { context, page } = await openGame(browser, DESKTOP, {
      storage: { ...VALID, recordfestival: 'cortou=5' },
    });
    try {
      await startFromMenu(page);
      // the match runs: the enemy's script moves on tick by tick
      const cont = await page.evaluate(() => window.__volantyx!.state.pipas[1]!.cont);
      // Waits for the counter to differ from the value just read; a match that had stalled would
      // end in a timeout here.
      await page.waitForFunction((c) => window.__volantyx!.state.pipas[1]!.cont !== c, cont);
      // The record is compared as text, so the order of its two fields counts as well as their
      // zeros.
      expect(await readStore(page)).toEqual({ ...VALID, recordfestival: '{"cortou":0,"aparou":0}' });
    } finally {
      await context.close();
    }
  });
});

/** Opens the game with one file answered by `answer`, and returns the load failure shown. */
async function failureShown(url: string | RegExp, answer: (route: Route) => Promise<void>) {
  const { context, page } = await openGame(browser, DESKTOP, {
    // The route has to stand before the page asks for the file, so it is set in prepare and not
    // after openGame returns.
    prepare: async (p) => void (await p.route(url, answer)),
  });
  try {
    // textContent waits for its element to appear, whereas isHidden, count and isVisible answer at
    // once. Reading the message first makes the later reads describe the page after the failure.
    const text = await page.locator('#loading .error-file').textContent();
    return {
      text,
      title: await page.locator('#loading .error').textContent(),
      mainHidden: await page.locator('#main').isHidden(),
      bar: await page.locator('#loading .bar').count(),
      // the message stands over any screen that was already up
      shown: await page.locator('#loading .error').isVisible(),
      reload: await page.locator('#loading .reload').textContent(),
    };
  } finally {
    await context.close();
  }
}

describe('files the game cannot load', () => {
  // The three answers fail at successive stages: the HTTP status, the parsing, and the shape of
  // JSON that parses well.
  it.each([
    ['missing', { status: 404, body: 'not found' }, 'json/pipas.json: HTTP 404'],
    [
      'not JSON',
      { status: 200, body: '<html>oops</html>', contentType: 'text/html' },
      'json/pipas.json: is not valid JSON',
    ],
    [
      'not the data file',
      { status: 200, body: '{"pipas":[]}', contentType: 'application/json' },
      'json/pipas.json: is not the game data file',
    ],
  ])('names the data file when it is %s', async (_case, response, expected) => {
    const shown = await failureShown('**/json/pipas.json', (route) => route.fulfill(response));
    expect(shown.text).toBe(expected);
    expect(shown).toMatchObject({ mainHidden: true, bar: 0, reload: 'Recarregar' });
    expect(shown.title).toMatch(/could not be loaded/);
  });

  it('names the data file when it is cut short, or one of its kites has no picture id', async () => {
    const real = readFileSync(resolve(import.meta.dirname, '../../public/json/pipas.json'), 'utf8');
    // Cutting the text at 20,000 characters leaves its JSON unclosed, so this fails in parsing,
    // while the second half of the test parses and fails on one record.
    const cut = await failureShown('**/json/pipas.json', (route) =>
      route.fulfill({ status: 200, body: real.slice(0, 20_000), contentType: 'application/json' }),
    );
    expect(cut).toMatchObject({ text: 'json/pipas.json: is not valid JSON', mainHidden: true });
    const data = JSON.parse(real) as { pipas: { img?: string }[] };
    // Records are counted from 0, so this is the fifth kite, and the message gives the same index.
    delete data.pipas[4]!.img;
    const broken = await failureShown('**/json/pipas.json', (route) => route.fulfill({ json: data }));
    expect(broken.text).toBe('json/pipas.json: kite record 4 has no picture id');
  });

  // The second answer has a good status and a picture's content type, so only decoding its bytes
  // can show that it is no picture.
  it.each([
    ['missing', { status: 404 }],
    ['not a picture', { status: 200, body: 'GIF89a? no', contentType: 'image/png' }],
  ])('names the one kite picture that is %s', async (_case, response) => {
    const shown = await failureShown('**/img/007.png', (route) => route.fulfill(response));
    expect(shown).toMatchObject({ text: 'img/007.png: could not be loaded', shown: true });
  });

  it.each([
    ['the flags, on the menu', 'img/bandeiras.png', true],
    ['how to play, on the menu', 'img/comojogar_pt.png', true],
    ['the play button, on the selection screen', 'img/play.png', false],
    ['the cut effect, in a match', 'img/effCrop.png', false],
  ])('names the missing picture of %s', async (_what, file, beforeMenu) => {
    const shown = await failureShown(`**/${file}`, (route) => route.fulfill({ status: 404 }));
    expect(shown).toMatchObject({ text: `${file}: could not be loaded`, shown: true });
    // the menu waits on its own pictures only; the others are missed behind it
    expect(shown.mainHidden).toBe(beforeMenu);
  });

  it('names the file of the drawing code that is missing, which the menu does not wait for', async () => {
    // A pattern stands for the rest of the file name, both in the route and in the expected
    // message.
    const shown = await failureShown(/\/assets\/Node-[\w-]+\.js$/, (route) => route.fulfill({ status: 404 }));
    expect(shown.text).toMatch(/^assets\/Node-[\w-]+\.js: could not be loaded$/);
    expect(shown).toMatchObject({ shown: true, mainHidden: false });
  });

  it('plays on a plain sky when backdrops are missing, and says so once for each', async () => {
    const said: string[] = [];
    const { context, page } = await openGame(browser, DESKTOP, {
      prepare: async (p) => {
        // Listening from prepare catches warnings given while the page is still loading.
        p.on('console', (m) => void (m.type() === 'warning' && said.push(m.text())));
        await p.route(/\/img\/bg\/[14]\.jpg$/, (route) => route.fulfill({ status: 404 }));
      },
    });
    try {
      await startFromMenu(page, 'festival');
      // The two failures may arrive in either order, hence the sort. The whole list is compared,
      // so a warning given twice for one backdrop would fail.
      expect(said.sort()).toEqual([
        'img/bg/1.jpg: could not be loaded; a plain sky shows instead',
        'img/bg/4.jpg: could not be loaded; a plain sky shows instead',
      ]);
      expect(await page.locator('#loading').isHidden()).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('plays on with a level of no records and a kite with no ribbons', async () => {
    const data = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../../public/json/pipas.json'), 'utf8'),
    ) as {
      pipas: { fitasRabiola: unknown[] }[];
      fases: unknown[][];
    };
    // Both lists stay in place but empty, so the data keeps its outer shape and the match has to
    // cope with finding nothing in them.
    data.fases[0] = [];
    data.pipas[0]!.fitasRabiola = [];
    const { context, page } = await openGame(browser, DESKTOP, {
      prepare: async (p) =>
        void (await p.route('**/json/pipas.json', (route) => route.fulfill({ json: data }))),
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await startFromMenu(page);
      const cont = await page.evaluate(() => window.__volantyx!.state.pipas[1]!.cont);
      await page.waitForFunction((c) => window.__volantyx!.state.pipas[1]!.cont !== c, cont);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
