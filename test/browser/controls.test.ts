import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { openGame, startFromMenu, waitForValue } from './support/game';
import { mouseGestures, touchGestures, type Gestures } from './support/input';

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

describe.each([
  ['desktop mouse', DESKTOP, mouseGestures],
  ['phone touch', PHONE, touchGestures],
])('steering with the %s', (_name, device, gesturesOf: (page: Page) => Gestures) => {
  it('flicks on a tap, pulls in on a drag down and lets out on a drag up', async () => {
    const { context, page } = await openGame(browser, device);
    try {
      await startFromMenu(page);
      // gestures are armed 100 ms after the match starts
      await page.waitForTimeout(200);
      const input = gesturesOf(page);
      const { width: w, height: h } = device.viewport!;
      const at = { x: w / 2, y: h / 4 };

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
    } finally {
      await context.close();
    }
  });
});
