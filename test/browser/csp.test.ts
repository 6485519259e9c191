/*
 * Checks the page's Content Security Policy from both sides: a match played with taps and drags
 * must break it nowhere, and forbidden scripts and connections must be refused. Both tests install
 * noteRefusals as an init script, which gathers the browser's violation events in
 * window.__refused, and read that list back from the page once the actions are done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { openGame, startFromMenu } from './support/game';
import { mouseGestures, touchGestures, type Gestures } from './support/input';

declare global {
  interface Window {
    /** what the page's policy refused, as "directive blocked-address" */
    __refused?: string[];
    /** what the probe script found */
    __probe?: string;
  }
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** Before the game's scripts: every refusal of the page's policy is noted. */
function noteRefusals(): void {
  // This function is sent to the page as an init script, so it can use only what the page itself
  // has, and the list starts empty with each document.
  window.__refused = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    window.__refused!.push(`${e.violatedDirective} ${e.blockedURI}`),
  );
}

describe.each([
  ['desktop', DESKTOP, mouseGestures],
  ['phone', PHONE, touchGestures],
] as [string, BrowserContextOptions, (page: Page) => Gestures][])(
  'the page’s policy on the %s',
  (_name, device, gesturesOf) => {
    it('the game loads and plays with nothing refused and no console error', async () => {
      const logged: string[] = [];
      const { context, page } = await openGame(browser, device, {
        prepare: async (p) => {
          p.on('console', (m) => void (m.type() === 'error' && logged.push(m.text())));
          p.on('pageerror', (e) => logged.push(e.message));
          await p.addInitScript(noteRefusals);
        },
      });
      try {
        await startFromMenu(page);
        // gestures are armed 100 ms after the match starts
        await page.waitForTimeout(200);
        const input = gesturesOf(page);
        const { width, height } = device.viewport!;
        // The start point moves from 0.2 to 0.75 of the width. Gestures 0, 3, 6 and 9 are taps; of
        // the rest, odd ones drag 40 px right and 60 px up, as at 1, and even ones 80 px straight
        // down, as at 2.
        for (let i = 0; i < 12; i++) {
          const at = { x: width * (0.2 + 0.05 * i), y: height * 0.4 };
          if (i % 3 === 0) await input.tap(at);
          else await input.drag(at, { x: at.x + (i % 2 ? 40 : 0), y: at.y + (i % 2 ? -60 : 80) });
        }
        await page.waitForTimeout(300);
        expect(await page.evaluate(() => window.__refused)).toEqual([]);
        expect(logged).toEqual([]);
      } finally {
        await context.close();
      }
    });
  },
);

describe('what the page’s policy refuses', () => {
  it('inline scripts but its own, eval, and connections to anywhere but the game’s own host', async () => {
    const { context, page } = await openGame(browser, DESKTOP, {
      prepare: async (p) => {
        await p.addInitScript(noteRefusals);
        // a script of the game's own origin that tries eval
        await p.route('**/probe.js', (route) =>
          route.fulfill({
            contentType: 'text/javascript',
            body: 'try { eval("1"); window.__probe = "eval ran"; } catch (e) { window.__probe = e.name; }',
          }),
        );
      },
    });
    try {
      await startFromMenu(page);
      const refused = await page.evaluate(async () => {
        // Had this run, the probe below would overwrite its mark, so the refusal is read from the
        // "script-src-elem inline" entry instead.
        const inline = document.createElement('script');
        inline.textContent = 'window.__probe = "inline ran"';
        document.head.append(inline);
        const probe = document.createElement('script');
        probe.src = 'probe.js';
        // Settles on failure as well as on load, so a blocked probe cannot hang the test.
        await new Promise((done) => {
          probe.onload = probe.onerror = done;
          document.head.append(probe);
        });
        // The socket to the page's own host is missing from the expected list because the policy
        // allows it; the other two must be refused.
        for (const to of [`ws://${location.host}/`, 'ws://127.0.0.2:9/', 'wss://example.com/']) {
          new WebSocket(to).onerror = () => {};
        }
        // A refused fetch rejects, and without the catch that would end the evaluation before the
        // list is read.
        await fetch('http://127.0.0.2:9/').catch(() => {});
        // Violation events are delivered later than the calls that cause them, so the list is
        // given time to fill.
        await new Promise((done) => setTimeout(done, 200));
        // a fetch elsewhere breaks both the page's policy and the narrower one of its websockets
        return { probe: window.__probe, refused: [...new Set(window.__refused)].sort() };
      });
      // Both lists are sorted, so the order in which the refusals arrived does not matter.
      // EvalError shows that the probe file itself was let in and only its eval was stopped.
      expect(refused).toEqual({
        probe: 'EvalError',
        refused: [
          'connect-src http://127.0.0.2:9/',
          'connect-src ws://127.0.0.2:9/',
          'connect-src wss://example.com/',
          'script-src-elem inline',
          'script-src eval',
        ].sort(),
      });
    } finally {
      await context.close();
    }
  });
});
