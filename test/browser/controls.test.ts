import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { openGame, startFromMenu, waitForScreen, waitForValue } from './support/game';
import { mouseGestures, penGestures, touchGestures, type Gestures } from './support/input';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** The player's kite as the page sees it now. */
const readKite = (page: Page) =>
  page.evaluate(() => {
    const k = window.__volantyx!.state.pipas[0]!;
    return { x: k.group.x(), y: k.group.y(), rotation: k.pipa.rotation(), gravidade: k.gravidade };
  });

// An iPad's Safari says "Macintosh", a touch laptop's browser says "Windows": neither names a phone,
// and both must steer by finger as well as an Android phone does.
const IPAD = {
  locale: 'pt-BR',
  viewport: { width: 820, height: 1180 },
  deviceScaleFactor: 2,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
};
const WINDOWS_TOUCH = {
  locale: 'pt-BR',
  viewport: { width: 1280, height: 714 },
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
};
// an older browser with touch events and no pointer events
const NO_POINTER_EVENTS = async (page: Page): Promise<void> => {
  await page.addInitScript(() => delete (window as { PointerEvent?: unknown }).PointerEvent);
};

/** Counts the actions the player's kite is given, so that one gesture is seen to give one action. */
const countActions = (page: Page) =>
  page.evaluate(() => {
    const c = window.__volantyx!.state.pipas[0]!.controler as unknown as Record<string, () => void>;
    // kept on the window, for the match may be gone when it is read
    const given: string[] = ((window as unknown as { given: string[] }).given = []);
    for (const name of ['dibicar', 'puxar', 'descarregar']) {
      const act = c[name]!.bind(c);
      c[name] = () => {
        given.push(name);
        act();
      };
    }
  });
const actionsGiven = (page: Page) => page.evaluate(() => (window as unknown as { given: string[] }).given);

describe.each([
  ['an iPad ("Macintosh") by finger', IPAD, touchGestures, undefined],
  ['a Windows touch laptop by finger', WINDOWS_TOUCH, touchGestures, undefined],
  ['a Windows touch laptop by pen', WINDOWS_TOUCH, penGestures, undefined],
  ['a Windows touch laptop by mouse', WINDOWS_TOUCH, mouseGestures, undefined],
  ['an Android phone by finger', PHONE, touchGestures, undefined],
  ['a phone without pointer events by finger', PHONE, touchGestures, NO_POINTER_EVENTS],
  ['a desktop by mouse', DESKTOP, mouseGestures, undefined],
] as const)('steering on %s', (_name, device, gesturesOf: (page: Page) => Gestures, prepare) => {
  it('a tap flicks, a drag down pulls in, a drag up lets out, each once; the back button stays a button', async () => {
    const { context, page } = await openGame(browser, device, { prepare });
    try {
      await startFromMenu(page);
      // gestures are armed 100 ms after the match starts
      await page.waitForTimeout(200);
      const input = gesturesOf(page);
      const { width: w, height: h } = device.viewport!;
      const at = { x: w / 2, y: h / 4 };

      await countActions(page);
      const before = await readKite(page);
      await input.tap(at);
      const turning = await waitForValue(
        page,
        (r0) => {
          const k = window.__volantyx!.state.pipas[0]!;
          const r = k.pipa.rotation();
          return r !== r0 && { rotation: r, gravidade: k.gravidade, series: k.controler.timePrimeiroClick };
        },
        before.rotation,
      );
      expect(turning).toMatchObject({ gravidade: 0, series: true });
      // the series of flicks ends 700 ms after the tap, and the turn stops where it stands
      await page.waitForFunction(() => !window.__volantyx!.state.pipas[0]!.controler.timePrimeiroClick);
      const flicked = await readKite(page);
      // a first flick from the nearly upright start turns half of 80° towards its lean, the left;
      // 700 ms of the 1.4 s cubic ease-out cover seven eighths of it, less if frames came late
      const turn = flicked.rotation - before.rotation;
      expect(turn).toBeGreaterThanOrEqual(-40);
      expect(turn).toBeLessThan(-20);
      expect(Math.abs(turning.rotation - before.rotation)).toBeLessThan(Math.abs(turn));
      expect(Math.hypot(flicked.x - before.x, flicked.y - before.y)).toBeGreaterThan(1);

      expect(await actionsGiven(page)).toEqual(['dibicar']);

      await input.drag(at, { x: at.x, y: at.y + 60 });
      await page.waitForFunction(() => window.__volantyx!.state.pipas[0]!.gravidade > 0);
      const pulled = await readKite(page);
      expect(pulled.gravidade).toBeCloseTo(2.3);
      const moved = await waitForValue(
        page,
        (p) => {
          const g = window.__volantyx!.state.pipas[0]!.group;
          return Math.hypot(g.x() - p.x, g.y() - p.y) > 10 && { x: g.x(), y: g.y() };
        },
        pulled,
      );
      // forward along the heading (rotation + 135°): sin h to the right, cos h upwards
      const heading = ((pulled.rotation + 135) * Math.PI) / 180;
      const dist = Math.hypot(moved.x - pulled.x, moved.y - pulled.y);
      expect((moved.x - pulled.x) / dist).toBeCloseTo(Math.sin(heading), 2);
      expect((moved.y - pulled.y) / dist).toBeCloseTo(-Math.cos(heading), 2);

      await input.drag(at, { x: at.x, y: at.y - 60 });
      await page.waitForFunction(() => window.__volantyx!.state.pipas[0]!.gravidade < 0);
      expect((await readKite(page)).gravidade).toBeCloseTo(-0.2);
      expect(await actionsGiven(page)).toEqual(['dibicar', 'puxar', 'descarregar']);

      // a press on the game screen's own button is a tap on it, not steering
      const back = (await page.locator('.app .voltar').boundingBox())!;
      await input.tap({ x: back.x + back.width / 2, y: back.y + back.height / 2 });
      await waitForScreen(page, 'aside');
      expect(await actionsGiven(page)).toEqual(['dibicar', 'puxar', 'descarregar']);
    } finally {
      await context.close();
    }
  });
});
