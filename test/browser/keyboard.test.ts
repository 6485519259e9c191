/*
 * Drives the menu, the selection screen, the guide and a match in Chromium by key presses, and
 * checks where focus lands and what the game state becomes. Each test opens a context of its own
 * and closes it at the end, so choices and stored progress don't pass between tests. Focus is read
 * from the page after a key press, and steering is judged by the first kite's rotation and pull.
 * The last test uses the mouse instead, and watches the screen change under reduced motion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, launchChromium } from './setup/chromium';
import { openGame, waitForMatch, waitForScreen } from './support/game';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** What has the keyboard's focus: its id or classes, its role and name, and whether it shows a ring. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body as the active element, so both cases come
    // back as null.
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    // The id wins over the classes: a language flag, having no id, is known by its whole class
    // text, such as "flag pt ativo".
    return {
      key: el.id || el.className,
      role: el.getAttribute('role'),
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      checked: el.getAttribute('aria-checked'),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    };
  });

/** Presses Tab until `match` holds for the focused element (at most `limit` times); returns it. */
async function tabTo(
  page: Page,
  match: (f: NonNullable<Awaited<ReturnType<typeof focused>>>) => boolean,
  limit = 20,
) {
  // Tab is pressed before the first look, so a control that already has focus doesn't count unless
  // Tab comes round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (f && match(f)) return f;
  }
  // The last focused element goes into the message, to show where the Tab order went instead.
  throw new Error(`Tab never reached the control (last: ${JSON.stringify(await focused(page))})`);
}

/**
 * Needs a match on the page: without a first kite the read throws inside the page.
 */
const kite = (page: Page) =>
  page.evaluate(() => {
    const k = window.__volantyx!.state.pipas[0]!;
    return { rotation: k.pipa.rotation(), gravidade: k.gravidade };
  });

describe('the keyboard', () => {
  it('reaches and works every menu control with a visible focus, in the current language', async () => {
    const { context, page } = await openGame(browser, DESKTOP);
    try {
      await waitForScreen(page, 'nav');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
      const seen = [];
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab');
        seen.push(await focused(page));
      }
      // The order matters here as well as the names: this is the Tab sequence from a freshly
      // loaded menu, and "ativo" sits on the Portuguese flag because that is the starting
      // language.
      expect(seen.map((f) => f?.key)).toEqual(['flag pt ativo', 'flag en', 'icoSom', 'combate', 'festival']);
      expect(seen.map((f) => f?.name)).toEqual(['Português', 'English', 'Som', 'Combate', 'Festival']);
      expect(seen.every((f) => f?.ring)).toBe(true);

      // English by the keyboard: the page's language and the names follow
      await page.focus('#lang .flag.en');
      await page.keyboard.press('Enter');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      expect(await page.getAttribute('#icoSom', 'aria-label')).toBe('Sound');
      expect(await page.getAttribute('#comojogar img', 'alt')).toMatch(/^How to play/);

      // Space on the sound switch turns the sound off, as a tap does
      await page.focus('#icoSom');
      await page.keyboard.press(' ');
      // Read from the game state, since the key has to change the setting itself and not just the
      // look of the switch.
      expect(await page.evaluate(() => window.__volantyx!.state.som)).toBe(false);

      await page.focus('#festival');
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'aside');
      const back = await tabTo(page, (f) => f.key.includes('voltar'));
      expect(back).toMatchObject({ name: 'Back', ring: true });
      const first = await tabTo(page, (f) => f.role === 'radio');
      expect(first).toMatchObject({ name: 'kite 1', checked: 'true', ring: true });
      // the arrows move inside a list and choose, as radio buttons do
      await page.keyboard.press('ArrowRight');
      expect(await focused(page)).toMatchObject({ name: 'kite 2', checked: 'true' });
      // From kite 2 the first press goes to kite 1, and the second wraps round the start of the
      // list to kite 60.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      expect(await focused(page)).toMatchObject({ name: 'kite 60', checked: 'true' });
      // Home returns from kite 60 to kite 1, so the ArrowDown after it lands on kite 2: the down
      // arrow steps forward just as the right one does.
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowDown');
      expect(await focused(page)).toMatchObject({ name: 'kite 2', checked: 'true' });
      // Ids count from 0, so kite 2 is "1". A single entry in the result also proves that the
      // kites passed on the way were deselected.
      expect(
        await page.$$eval('#pipas .it.selected', (s) => s.map((i) => i.getAttribute('attr-id'))),
      ).toEqual(['1']);
      // each list is one Tab stop: the next Tab is the line list, then the background list
      await page.keyboard.press('Tab');
      expect(await focused(page)).toMatchObject({
        role: 'radio',
        checked: 'true',
        name: expect.stringMatching(/^Plain/),
      });
      await page.keyboard.press('Tab');
      expect(await focused(page)).toMatchObject({ name: 'Sky 1', checked: 'true' });
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      expect(await focused(page)).toMatchObject({ name: 'Sky 3', checked: 'true' });
      // The state counts from 0 too: two steps right from Sky 1 reach Sky 3, which is index 2.
      expect(await page.evaluate(() => window.__volantyx!.state.indiceCenario)).toBe(2);

      // With a limit of two presses, this fails if the background list takes a Tab stop for each
      // of its items.
      const play = await tabTo(page, (f) => f.key === 'btn', 2);
      expect(play).toMatchObject({ name: 'Play', ring: true });
      await page.keyboard.press('Enter');
      await waitForMatch(page, 3);
      // Index 1 is kite 2, chosen with the arrows earlier, so the choice has survived the other
      // lists and the start of the match.
      expect(await page.evaluate(() => window.__volantyx!.state.indicePipa)).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('reaches every list in "combate" in a few Tabs, skips locked levels with the arrows, and leaves by Escape', async () => {
    // The stored numbers count from 0: kite 3 in the list shows as "kite 4", and levels 0 to 2 are
    // levels 1 to 3 on the screen.
    const { context, page } = await openGame(browser, DESKTOP, {
      storage: { pipas05: '{"pipas":[3,9,27,41],"fases":[0,1,2]}', language: 'en' },
    });
    try {
      await waitForScreen(page, 'nav');
      await page.focus('#combate');
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'aside');
      const stops = [];
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab');
        stops.push((await focused(page))?.name);
      }
      // back, the kites, the lines, the highest open level, play
      expect(stops).toEqual([
        'Back',
        'kite 4',
        'Plain, strength letting out / pulling in 1/1',
        'level 3',
        'Play',
      ]);
      // Focus is on Play after the five Tabs, so one step back returns to the level list, at level
      // 3.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('ArrowRight');
      // level 4 is locked: the arrow goes round to level 1
      expect(await focused(page)).toMatchObject({ name: 'level 1', checked: 'true' });
      // End stops at level 3, the last open one, and not at the last level in the list.
      await page.keyboard.press('End');
      expect(await focused(page)).toMatchObject({ name: 'level 3', checked: 'true' });
      await page.keyboard.press('Escape');
      await waitForScreen(page, 'nav');
      expect(await page.locator('#aside').isHidden()).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('the first-play guide opened from Play by a key takes the focus, and gives it back to Play', async () => {
    const { context, page } = await openGame(browser, DESKTOP, {
      newPlayer: true,
      storage: { language: 'en' },
    });
    try {
      await waitForScreen(page, 'nav');
      await page.focus('#combate');
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'aside');
      // every line is named by its name and its strength, as radio buttons of the line list
      const lines = await page.locator('#linhas').ariaSnapshot();
      expect(lines).toContain('radio "Iron filings, strength letting out / pulling in 1/3"');
      await page.focus('#btn');
      await page.keyboard.press('Enter');
      await page.locator('#guia').waitFor();
      // Focus may arrive a moment after the guide appears, so the test waits for it to be inside
      // before pressing Escape.
      await page.waitForFunction(() => document.activeElement?.closest('#guia') != null);
      await expect.poll(async () => (await focused(page))?.key).toBe('ok');
      await page.keyboard.press('Escape');
      expect(await page.locator('#guia').count()).toBe(0);
      // Without this return of focus, a keyboard player would have to Tab back to Play after
      // closing the guide.
      expect((await focused(page))?.key).toBe('btn');
    } finally {
      await context.close();
    }
  });

  it('steers in a match: Space flicks, Down pulls in, Up lets out, Escape goes back', async () => {
    const { context, page } = await openGame(browser, DESKTOP);
    try {
      await waitForScreen(page, 'nav');
      await page.focus('#combate');
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'aside');
      // the play button keeps the focus as the match starts: Space must still steer, not press it
      await page.focus('#btn');
      await page.keyboard.press('Enter');
      await waitForMatch(page);
      // the keys are armed with the gestures, 100 ms after the match starts
      await page.waitForTimeout(200);

      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      // Pulling in is the positive direction. The comparison allows a small rounding error, as the
      // value is a floating-point number.
      expect((await kite(page)).gravidade).toBeCloseTo(3.4);
      await page.keyboard.press('ArrowUp');
      // One press of Up is enough to go from 3.4 to below zero, so letting out takes effect at
      // once and doesn't have to work off both earlier pulls.
      expect((await kite(page)).gravidade).toBeCloseTo(-0.2);
      // The rotation is read just before the flick, because the wait below looks for a change from
      // this value.
      const before = await kite(page);
      await page.keyboard.press(' ');
      await page.waitForFunction(
        (r0) => window.__volantyx!.state.pipas[0]!.pipa.rotation() !== r0,
        before.rotation,
      );
      // The flick also cancels the letting out: the pull goes from -0.2 back to 0.
      expect((await kite(page)).gravidade).toBe(0);
      // The stage is still there, so Space steered the kite and did not end the match.
      expect(await page.evaluate(() => window.__volantyx!.state.stage != null)).toBe(true);

      await page.keyboard.press('Escape');
      await waitForScreen(page, 'aside');
      // Escape has to clear the match as well as show the selection screen, hence the check for an
      // empty kite list.
      expect(await page.evaluate(() => window.__volantyx!.state.pipas.length)).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('opens the screens with a plain fade for a player who asked for less motion', async () => {
    const { context, page } = await openGame(browser, { ...DESKTOP, reducedMotion: 'reduce' });
    try {
      await waitForScreen(page, 'nav');
      await page.locator('#combate').click();
      // sampled through the exit and the entrance: the screens fade, and never move or grow
      const looks = await page.evaluate(async () => {
        const out: string[] = [];
        const t0 = performance.now();
        // Sampling once per animation frame for a second catches a movement that would be over
        // before a single check at the end.
        while (performance.now() - t0 < 1000) {
          for (const id of ['nav', 'aside']) {
            const t = getComputedStyle(document.getElementById(id)!).transform;
            // The identity matrix counts as no movement: a computed style can report it for an
            // element that is neither shifted nor scaled.
            if (t !== 'none' && t !== 'matrix(1, 0, 0, 1, 0, 0)') out.push(`${id}: ${t}`);
          }
          await new Promise((r) => requestAnimationFrame(r));
        }
        return out;
      });
      expect(looks).toEqual([]);
      await waitForScreen(page, 'aside');
    } finally {
      await context.close();
    }
  });
});
