// The guided first fight in the page, played as a new player who does what the hints say, on a
// phone and on a desktop window; then the hints it taught are not shown again.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { openGame, startFromMenu } from './support/game';
import { mouseGestures, touchGestures, type Gestures } from './support/input';
import { layLinesAcross, seededRandom } from './support/staging';

const SHOTS = process.env.SHOTS_DIR;
const PULL = 'Pull in (drag down) to come closer';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/** The hint showing now, or null. */
const hintNow = (page: Page) => page.evaluate(() => document.getElementById('dica')?.textContent || null);

/** Plays the match as a player who drags down whenever a hint asks to pull in; returns the hints seen and whether the enemy was cut. */
async function followHints(
  page: Page,
  input: Gestures,
  shots: string | null,
): Promise<{ seen: string[]; won: boolean; decided: boolean }> {
  const size = page.viewportSize()!;
  const seen: string[] = [];
  let won = false;
  let lost = false;
  // the charge comes within about five seconds of the start; a busy machine is given four times that
  const until = Date.now() + 20_000;
  while (!won && Date.now() < until) {
    const hint = await hintNow(page);
    if (hint && seen.at(-1) !== hint) {
      seen.push(hint);
      if (shots) await page.screenshot({ path: `${shots}-hint${seen.length}.png` });
      // a drag down, where the player's thumb would be
      if (/pull in|drag down/i.test(hint) && !/keep/i.test(hint))
        await input.drag(
          { x: size.width / 2, y: size.height * 0.55 },
          { x: size.width / 2, y: size.height * 0.55 + 90 },
        );
      // and a drag up where a hint asks to let out, as a player who follows every hint does
      else if (/let out|drag up/i.test(hint))
        await input.drag(
          { x: size.width / 2, y: size.height * 0.55 },
          { x: size.width / 2, y: size.height * 0.55 - 90 },
        );
    }
    // whichever line is cut first decides the fight
    lost = await page.evaluate(() => window.__volantyx!.state.pipas[0]?.morreu === true);
    won = !lost && (await page.evaluate(() => window.__volantyx!.state.pipas[1]?.morreu === true));
    if (lost) break;
    await page.waitForTimeout(100);
  }
  return { seen, won, decided: won || lost };
}

describe('the guided first fight', () => {
  it.each<[string, BrowserContextOptions, (p: Page) => Gestures]>([
    ['phone', PHONE, touchGestures],
    ['desktop', { ...DESKTOP, viewport: { width: 1280, height: 714 } }, mouseGestures],
  ])('on a %s: the hints come when they apply, and once learnt not again', async (name, device, gestures) => {
    const { context, page } = await openGame(browser, device, {
      newPlayer: true,
      storage: { language: 'en' },
      prepare: async (p) => void (await p.addInitScript(seededRandom)),
    });
    try {
      await startFromMenu(page);
      expect(await page.evaluate(() => window.__volantyx!.state.guiada)).toBe(true);
      const first = await followHints(page, gestures(page), SHOTS ? `${SHOTS}/${name}` : null);
      expect(first.seen[0]).toBe(PULL);
      // a player who pulls in as asked meets the enemy pulling, and the contact is decided
      expect(first.decided, JSON.stringify(first)).toBe(true);
      expect(await page.evaluate(() => localStorage.getItem('guialuta'))).toBe(first.won ? 'won' : null);
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('dicas'))) ?? '{}')).toMatchObject({
        dicapuxar: 1,
      });

      // the next match: pulling in is learnt, and its hint stays away
      await page.reload();
      await startFromMenu(page);
      const seen: (string | null)[] = [];
      for (let i = 0; i < 30; i++) {
        seen.push(await hintNow(page));
        await page.waitForTimeout(100);
      }
      expect(seen).not.toContain(PULL);
    } finally {
      await context.close();
    }
  });

  it.each<[string, BrowserContextOptions]>([
    ['phone', PHONE],
    ['desktop', { ...DESKTOP, viewport: { width: 1280, height: 714 } }],
  ])(
    'on a %s: a won cut rings the falling tail, with the catch hint, until the match ends',
    async (name, device) => {
      const { context, page } = await openGame(browser, device, {
        storage: { language: 'en' },
        prepare: async (p) => void (await p.addInitScript(seededRandom)),
      });
      try {
        await startFromMenu(page);
        await page.waitForTimeout(1500);
        await page.evaluate(layLinesAcross, { u: 0 });
        await page.waitForFunction(() => document.getElementById('aparar')?.children.length === 5);
        await page.waitForFunction(() => /catch/i.test(document.getElementById('dica')?.textContent ?? ''));
        await page.waitForTimeout(700);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-catch.png` });
        await page.locator('.app .voltar').click();
        await page.waitForFunction(
          () => !document.getElementById('aparar') && !document.getElementById('dica'),
        );
      } finally {
        await context.close();
      }
    },
  );
});
