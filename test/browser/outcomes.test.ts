/*
 * Stages the end of a fight by placing the lines or the player's kite from inside the page, then
 * checks the message, the go-on prompt, the saved progress and the Survivor summary. The whole
 * suite runs twice, in English on the desktop with a mouse and in Portuguese on the phone with
 * touch. The browser is shared, but each test opens its own context with seeded storage and closes
 * it in a `finally`, so no progress leaks from one test to the next. Order matters within a test:
 * a catch can be staged only once the enemy has been cut, and the prompt is read only after the
 * message has arrived.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { openGame, startFromMenu, waitForMatch, waitForScreen } from './support/game';
import { mouseGestures, touchGestures } from './support/input';
import { aimAtTail, layLinesAcross, seededRandom } from './support/staging';

// What the player is told at the moment a fight is decided, in both languages: staged fights of
// level 1 (the enemy flies kite 1) and of Survivor.

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** The message line's text once it reads `text`, or what it read after 5 s. */
const messageBecomes = async (page: Page, text: string): Promise<string> => {
  // The timeout is swallowed on purpose: the caller then compares the text actually shown, and a
  // failure prints both texts instead of a bare timeout.
  await page
    .waitForFunction((t) => document.getElementById('msg')!.textContent === t, text, { timeout: 5000 })
    .catch(() => {});
  return page.evaluate(() => document.getElementById('msg')!.textContent ?? '');
};

// the player owns kites 6, 10, 22, 34 and 48 and flies the first, kite 6
const MANY = JSON.stringify({ pipas: [5, 9, 21, 33, 47], fases: [0] });
// one kite left, and level 2 open so that entering the campaign keeps it
const LAST = JSON.stringify({ pipas: [5], fases: [0, 1] });

/**
 * Kites and levels are numbered from 1 here and from 0 in storage, so the lost "kite 6" is the
 * stored 5 that both progress strings start with.
 */
const TEXTS = {
  win: { en: 'You cut it! Level 2 unlocked', pt: 'Você cortou! Fase 2 liberada' },
  catch: { en: 'Caught! Kite 1 is yours', pt: 'Aparou! A pipa 1 é sua' },
  loss: { en: 'Your line was cut: kite 6 is lost', pt: 'Sua linha foi cortada: a pipa 6 se foi' },
  goOn: { en: 'Tap to go on', pt: 'Toque para seguir' },
  last: {
    en: 'GAME OVER\nNo kites left: a new start from level 1 with four kites',
    pt: 'GAME OVER\nAcabaram as pipas: um novo começo na fase 1 com quatro pipas',
  },
};

describe.each([
  ['en', DESKTOP],
  ['pt', PHONE],
] as const)('in "%s"', (language, device) => {
  // Progress and language have to be in storage when the game starts, since the texts and the kite
  // flown both follow from them.
  const open = async (progress: string, mode: 'combate' | 'festival' = 'combate') => {
    const game = await openGame(browser, device, {
      storage: { pipas05: progress, language },
      // Playwright runs an init script before the page's own scripts at each load.
      prepare: async (page) => void (await page.addInitScript(seededRandom)),
    });
    await startFromMenu(game.page, mode);
    return game;
  };

  it('a won cut, then the catch of the falling enemy', async () => {
    const { context, page } = await open(MANY);
    try {
      // In these tests `u: 0` gives the player the cut, and `u: 0.999` further down makes the
      // player's line the one that is cut.
      await page.evaluate(layLinesAcross, { u: 0 });
      expect(await messageBecomes(page, TEXTS.win[language])).toBe(TEXTS.win[language]);
      // Aiming comes after the win message because only a kite already cut loose can be caught.
      await page.evaluate(aimAtTail);
      expect(await messageBecomes(page, TEXTS.catch[language])).toBe(TEXTS.catch[language]);
    } finally {
      await context.close();
    }
  });

  /** The go-on prompt: its label, whether it covers the whole screen, and the middle of its label. */
  const goOnPrompt = (page: Page) =>
    page.evaluate(() => {
      // A prompt that is absent and one that is hidden both give null. The position is taken from
      // the label inside, as the element itself can span the whole screen and its middle would
      // then say nothing about the label.
      const el = document.getElementById('seguir');
      if (!el?.checkVisibility()) return null;
      const r = el.firstElementChild!.getBoundingClientRect();
      return {
        text: el.textContent,
        anywhere: el.classList.contains('anywhere'),
        at: { x: r.x + r.width / 2, y: r.y + r.height / 2 },
      };
    });
  // The comparison is by identity, which works because the suite table passes the imported PHONE
  // object itself.
  const input = (page: Page) => (device === PHONE ? touchGestures(page) : mouseGestures(page));
  // Reads what must hold once the match is left: no stage, no prompt in the page, and the levels
  // that reached storage. Waiting for the selection screen first keeps it from reading a match
  // still being taken down.
  const backOnSelection = async (page: Page) => {
    await waitForScreen(page, 'aside');
    return page.evaluate(() => ({
      stage: window.__volantyx!.state.stage != null,
      prompt: document.getElementById('seguir') != null,
      fases: JSON.parse(localStorage.getItem('pipas05')!).fases as number[],
    }));
  };

  it('a won cut offers "Tap to go on" at once: a tap elsewhere still flicks, its own tap goes on with level 2 open', async () => {
    const { context, page } = await open(MANY);
    try {
      const { width: w, height: h } = device.viewport!;
      // gestures are armed 100 ms after the match starts
      await page.waitForTimeout(200);
      await page.evaluate(layLinesAcross, { u: 0 });
      expect(await messageBecomes(page, TEXTS.win[language])).toBe(TEXTS.win[language]);
      // the enemy hangs where it was cut: on a busy machine its fall must not end the match first
      await page.evaluate(() => void (window.__volantyx!.state.pipas[1]!.gravidade = 0));
      // Read once, without polling, so a prompt that lagged behind the message would give null and
      // fail the test.
      const prompt = await goOnPrompt(page);
      expect(prompt).toMatchObject({ text: TEXTS.goOn[language], anywhere: false });
      // the label stands clear of the middle, where the messages are told
      expect(prompt!.at.y).toBeGreaterThan(h * 0.65);

      // a catch may still come: a tap anywhere else is the flick aimed at it
      await page.evaluate(() => {
        // Wraps the kite's own flick to count it. The bound original is still called, so play goes
        // on as usual, and the counter sits on `window` because separate evaluate calls share no
        // local variables.
        const c = window.__volantyx!.state.pipas[0]!.controler;
        const flick = c.dibicar.bind(c);
        const w = window as unknown as { flicks: number };
        w.flicks = 0;
        c.dibicar = () => void (w.flicks++, flick());
      });
      // A quarter of the way down is far above the label, which was just found below 65% of the
      // height.
      await input(page).tap({ x: w / 2, y: h / 4 });
      await page.waitForFunction(() => (window as unknown as { flicks: number }).flicks === 1);
      // The stage is still there, so the tap went to the kite and did not leave the match.
      expect(await page.evaluate(() => window.__volantyx!.state.stage != null)).toBe(true);

      const t0 = Date.now();
      await input(page).tap(prompt!.at);
      // The stored progress began as level 0 alone; the 1 was added by the win, and is what the
      // message calls level 2.
      expect(await backOnSelection(page)).toEqual({ stage: false, prompt: false, fases: [0, 1] });
      // the selection screen's own entrance, not the fall
      expect(Date.now() - t0).toBeLessThan(3000);
    } finally {
      await context.close();
    }
  });

  it('after the catch a tap anywhere goes on, before the 7 s return', async () => {
    const { context, page } = await open(MANY);
    try {
      const { width: w, height: h } = device.viewport!;
      await page.waitForTimeout(200);
      await page.evaluate(layLinesAcross, { u: 0 });
      expect(await messageBecomes(page, TEXTS.win[language])).toBe(TEXTS.win[language]);
      await page.evaluate(aimAtTail);
      expect(await messageBecomes(page, TEXTS.catch[language])).toBe(TEXTS.catch[language]);
      // The same prompt now takes the whole screen: with the catch made, there is nothing left to
      // aim a tap at.
      expect(await goOnPrompt(page)).toMatchObject({ text: TEXTS.goOn[language], anywhere: true });
      const t0 = Date.now();
      // The tap lands high on the screen, away from where the label stood in the test before, so
      // it works only if the prompt really covers everything.
      await input(page).tap({ x: w / 2, y: h / 3 });
      expect(await backOnSelection(page)).toEqual({ stage: false, prompt: false, fases: [0, 1] });
      // Under 3 s rules out the automatic return at 7 s as the cause.
      expect(Date.now() - t0).toBeLessThan(3000);
    } finally {
      await context.close();
    }
  });

  // Both cases stage the same cut and differ only in the progress: five kites minus one leave four
  // to go on with, while one minus one leaves none and ends the game.
  it.each([
    ['loss', MANY],
    ['last', LAST],
  ] as const)('a cut line: %s', async (which, progress) => {
    const { context, page } = await open(progress);
    try {
      await page.evaluate(layLinesAcross, { u: 0.999 });
      expect(await messageBecomes(page, TEXTS[which][language])).toBe(TEXTS[which][language]);
    } finally {
      await context.close();
    }
  });

  it('Survivor: GAME OVER with the run beside the best so far, and play again', async () => {
    const { context, page } = await open(MANY, 'festival');
    try {
      await page.evaluate(() => {
        const { ports, state } = window.__volantyx!;
        // The run built below, two cuts and one catch, stays under this record of 5 and 2, so the
        // two columns of the summary must differ and the best must stay as it is.
        state.records.festival = { cortou: 5, aparou: 2 };
        ports.addPlacar('cortou');
        ports.addPlacar('cortou');
        ports.addPlacar('aparou');
      });
      // Losing the line is what ends a Survivor run and brings up the summary.
      await page.evaluate(layLinesAcross, { u: 0.999 });
      expect(await messageBecomes(page, 'GAME OVER')).toBe('GAME OVER');
      const summary = page.locator('#resumo');
      await summary.waitFor();
      const rows = await summary
        .locator('tr')
        .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent)));
      expect(rows).toEqual(
        language === 'en'
          ? [
              ['', 'This run', 'Best so far'],
              ['cut', '2', '5'],
              ['caught', '1', '2'],
            ]
          : [
              ['', 'Agora', 'Melhor até agora'],
              ['cortou', '2', '5'],
              ['aparou', '1', '2'],
            ],
      );
      await summary.getByRole('button', { name: language === 'en' ? 'Play again' : 'Jogar de novo' }).click();
      // The kite list may be empty while the new match is set up; the missing entry then gives
      // undefined, which is not false, so the wait goes on.
      await page.waitForFunction(() => window.__volantyx!.state.pipas[0]?.morreu === false);
      await waitForMatch(page, 3);
      expect(await page.locator('#resumo').count()).toBe(0);
      // The new run starts from zero, with nothing carried over from the 2 and 1 just shown.
      expect(await page.locator('#placar .num').allTextContents()).toEqual(['0', '0']);
    } finally {
      await context.close();
    }
  });

  it('Survivor: the summary leaves with its run, by the back button or at the return, and uncovers play', async () => {
    const { context, page } = await open(MANY, 'festival');
    try {
      await page.evaluate(layLinesAcross, { u: 0.999 });
      // The summary has to be seen first, or finding none afterwards would prove nothing.
      await page.locator('#resumo').waitFor();
      // on the desktop the player goes back at once; on the phone the selection screen comes by itself
      if (language === 'en') await page.locator('.app .voltar').click();
      await waitForScreen(page, 'aside');
      expect(await page.locator('#resumo').count()).toBe(0);
      // Asks the browser what lies at the middle of the play button. An invisible layer left on
      // top would be found there instead, while a child of the button still counts as the button.
      const playIsOnTop = await page.evaluate(() => {
        const r = document.getElementById('btn')!.getBoundingClientRect();
        return !!document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('#btn');
      });
      expect(playIsOnTop).toBe(true);
    } finally {
      await context.close();
    }
  });
});
