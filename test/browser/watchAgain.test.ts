// A fight played on the page to its cut, then watched again: the replay is worked out from the
// match's record in a worker, drawn over everything, and moved on by hand through the debug
// handle, where the contact marker and the labels of the two kites that met are looked at.
// WATCH_SHOTS=dir saves pictures of the replay halfway and at its end.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import type { Mode } from '../../src/game/state';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { openGame, startFromMenu } from './support/game';
import { createRoom, lobbyHas, startRound, withDebug } from './support/online';

const SHOTS = process.env.WATCH_SHOTS;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** Shows the replay's moment `share` of the way through (0 to 1). */
const seek = (page: Page, share: number) =>
  page.evaluate(async (s) => {
    const view = await window.__volantyx!.replayView();
    view!.seek(view!.length * s);
  }, share);

describe('watching a cut again', () => {
  it.each([
    // an idle player's first level, played as anyone plays it (the page draws its seed): the lines
    // meet within seconds
    { name: 'phone', device: PHONE, mode: 'combate', seed: null, language: 'en', button: '#reveja-luta' },
    // a Survivor run whose enemies cut an idle player within half a minute, from its summary
    {
      name: 'desktop',
      device: DESKTOP,
      mode: 'festival',
      seed: 18,
      language: 'pt',
      button: '#resumo .watchAgain',
    },
  ] as {
    name: string;
    device: BrowserContextOptions;
    mode: Mode;
    seed: number;
    language: string;
    button: string;
  }[])(
    'on a $name, after a cut in "$mode": the contact marked and both kites labelled',
    async ({ name, device, mode, seed, language, button }) => {
      const { context, page } = await openGame(browser, device, { storage: { language } });
      try {
        if (seed != null) await page.evaluate((s) => window.__volantyx!.seedMatches(s), seed);
        await startFromMenu(page, mode);
        await page.locator(button).waitFor({ timeout: 45_000 });
        expect(await page.locator(button).textContent()).toBe(
          language === 'en' ? 'Watch it again' : 'Ver de novo',
        );
        await page.locator(button).click();
        await page.locator('#reveja .sky').waitFor();

        await seek(page, 0.5);
        if (SHOTS) {
          mkdirSync(SHOTS, { recursive: true });
          await page.screenshot({ path: join(SHOTS, `${name}-${language}-replay-middle.png`) });
        }
        await seek(page, 1);
        expect(await page.locator('#reveja .contact').getAttribute('display')).toBe('inline');
        // the two kites that met, each with what it was doing, its depth and its chance
        const tags = await page.locator('#reveja .tag').allTextContents();
        expect(tags).toHaveLength(2);
        const doing =
          language === 'en' ? 'pulling|letting out|flicking|idle' : 'puxando|dando linha|dibicando|parada';
        for (const t of tags) expect(t).toMatch(new RegExp(`: (${doing})$`));
        const rows = await page.locator('#reveja .sides tr[data-slot]').allTextContents();
        expect(rows).toHaveLength(2);
        for (const r of rows) expect(r).toMatch(new RegExp(`(${doing})0\\.\\d+.*\\d+%$`));
        const heads = await page.locator('#reveja .sides tr.head').textContent();
        expect(heads).toBe(language === 'en' ? 'depthchance to cut' : 'profundidadechance de cortar');
        expect(await page.locator('#reveja .verdict').textContent()).toMatch(
          language === 'en' ? /line$/ : /linha/,
        );
        if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}-${language}-replay-contact.png`) });

        // closed, nothing of it is left on the page
        await page.locator('#reveja .close').click();
        expect(await page.locator('#reveja').count()).toBe(0);
        expect(await page.evaluate(() => window.__volantyx!.replayView())).toBeNull();
      } finally {
        await context.close();
      }
    },
  );

  it("on a phone, after an online round against a server's bot: its cut, from the room's record", async () => {
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      await page.goto(withDebug(inject('gameUrl')));
      const watch = page.locator('.online-placar .watchAgain:not([hidden])');
      // rooms of seeds whose bot cuts an idle kite within seconds (with today's kites and scripts the
      // first does); a round the kite flies uncut is left for the next seed's room
      for (const seed of [2, 5, 8, 9]) {
        const link = await createRoom(page);
        const code = new URL(link).searchParams.get('room')!;
        const res = await fetch(new URL(`/test/stage/${code}`, inject('gameUrl')), {
          method: 'POST',
          body: JSON.stringify({ seed }),
        });
        expect(res.status).toBe(204);
        await page.locator('#lobby .add-bot .add').click();
        await lobbyHas([page], 2);
        await startRound(page, [page], 2);
        // one of two kites cut, the round ends once it is down; the button comes only to a kite
        // that took part in a cut
        const shown = await watch.waitFor({ timeout: 25_000 }).then(
          () => true,
          () => false,
        );
        if (shown) break;
        await page.locator('.online-app .voltar').click();
        await page.locator('#online').waitFor();
      }
      await watch.click();
      await page.locator('#reveja .sky').waitFor();
      await seek(page, 1);
      expect(await page.locator('#reveja .contact').getAttribute('display')).toBe('inline');
      expect(await page.locator('#reveja .tag').count()).toBe(2);
      expect(await page.locator('#reveja .sides tr[data-slot].mine').count()).toBe(1);
      // the other kite is named as the room named its player, in the verdict too
      const other = await page.locator('#reveja .sides tr[data-slot]:not(.mine) th').textContent();
      expect(other).not.toMatch(/^(Kite|Pipa) \d+$/);
      expect(await page.locator('#reveja .verdict').textContent()).toContain(other);
      if (SHOTS) await page.screenshot({ path: join(SHOTS, 'phone-online-replay-contact.png') });
    } finally {
      await context.close();
    }
  }, 180_000);
});
