import type { Page } from 'playwright-core';

/** A point in CSS pixels of the page. */
export interface At {
  x: number;
  y: number;
}

/** The two gestures, sent as the device's own input. */
export interface Gestures {
  tap(at: At): Promise<void>;
  drag(from: At, to: At): Promise<void>;
}

/** Mouse gestures of a desktop. */
export const mouseGestures = (page: Page): Gestures => ({
  tap: (at) => page.mouse.click(at.x, at.y),
  async drag(from, to) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 4 });
    await page.mouse.up();
  },
});

/** Touch gestures of a phone; Playwright has no touch drag, so it goes through the DevTools protocol. */
export const touchGestures = (page: Page): Gestures => ({
  tap: (at) => page.touchscreen.tap(at.x, at.y),
  async drag(from, to) {
    const cdp = await page.context().newCDPSession(page);
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: At[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await send('touchStart', [from]);
    for (const t of [0.25, 0.5, 0.75, 1]) {
      await send('touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
    }
    await send('touchEnd', []);
    await cdp.detach();
  },
});
