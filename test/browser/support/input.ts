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

/** Pen gestures of a tablet or a touch laptop, as pointer events of type "pen" through the DevTools protocol. */
export const penGestures = (page: Page): Gestures => {
  const stroke = async (points: At[]): Promise<void> => {
    const cdp = await page.context().newCDPSession(page);
    const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', at: At) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x: at.x,
        y: at.y,
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: 1,
        pointerType: 'pen',
      });
    await send('mousePressed', points[0]!);
    for (const at of points.slice(1)) await send('mouseMoved', at);
    await send('mouseReleased', points.at(-1)!);
    await cdp.detach();
  };
  return {
    tap: (at) => stroke([at]),
    drag: (from, to) =>
      stroke(
        [0, 0.25, 0.5, 0.75, 1].map((t) => ({
          x: from.x + (to.x - from.x) * t,
          y: from.y + (to.y - from.y) * t,
        })),
      ),
  };
};
