import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { pageStage } from '../../src/game/pageStage';
import type { Mode } from '../../src/game/state';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { openGame, startFromMenu } from './support/game';
import { mouseGestures, touchGestures, type Gestures } from './support/input';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** The stage and, for every kite in play, where it flies and where its line runs. */
const readSky = (page: Page) =>
  page.evaluate(() => {
    const s = window.__volantyx!.state;
    return {
      w: s.stageWidth!,
      h: s.stageHeight!,
      kites: s.pipas.map((p) => ({
        x: p.group.x(),
        y: p.group.y(),
        line: p.linha.points(),
        anchor: p.posLine,
      })),
    };
  });
type Sky = Awaited<ReturnType<typeof readSky>>;

const inside = (sky: Sky, x: number, y: number): boolean => x >= 0 && x <= sky.w && y >= 0 && y <= sky.h;

/** Turns or resizes the window, and waits until the page's stage has taken the new size. */
async function resizeTo(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.waitForFunction(
    ([w, h]) =>
      window.__volantyx!.state.stage!.width() === w && window.__volantyx!.state.stage!.height() === h,
    [width, height],
  );
}

/** What held before a change of size holds after it, in proportion. */
function expectCarried(before: Sky, after: Sky): void {
  const sx = after.w / before.w;
  const sy = after.h / before.h;
  const [me] = after.kites;
  // the player's kite is on the screen, its line from its own anchor
  expect(inside(after, me!.x, me!.y)).toBe(true);
  after.kites.forEach((k, i) => {
    const was = before.kites[i]!;
    // between the two reads the kites flew on a tick or two: near, not equal
    expect(Math.abs(k.anchor.x - was.anchor.x * sx)).toBeLessThan(1e-6);
    expect(Math.abs(k.anchor.y - was.anchor.y * sy)).toBeLessThan(1e-6);
    expect(Math.hypot(k.x - was.x * sx, k.y - was.y * sy)).toBeLessThan(40);
    const [ax, ay, kx, ky] = k.line;
    expect([ax, ay]).toEqual([k.anchor.x, k.anchor.y]);
    // every line end that was on the screen still is
    if (inside(before, was.line[0]!, was.line[1]!)) expect(inside(after, ax!, ay!)).toBe(true);
    if (inside(before, was.line[2]!, was.line[3]!)) expect(inside(after, kx!, ky!)).toBe(true);
  });
}

describe.each([
  ['a phone turned on its side and back', 'festival', PHONE, touchGestures, [740, 360], [360, 740]],
  ['a desktop window made smaller and larger', 'combate', DESKTOP, mouseGestures, [900, 700], [1440, 900]],
] as [string, Mode, BrowserContextOptions, (p: Page) => Gestures, number[], number[]][])(
  '%s mid-match',
  (_name, mode, device, gesturesOf, first, second) => {
    it('carries kites, anchors and tails along with the stage; the player can still steer', async () => {
      const { context, page } = await openGame(browser, device);
      try {
        await startFromMenu(page, mode);
        for (const [width, height] of [first, second]) {
          const before = await readSky(page);
          await resizeTo(page, width!, height!);
          expectCarried(before, await readSky(page));
        }
        // and it still flies on a tap
        const { width, height } = page.viewportSize()!;
        const r0 = await page.evaluate(() => window.__volantyx!.state.pipas[0]!.pipa.rotation());
        await gesturesOf(page).tap({ x: width / 2, y: height / 4 });
        await page.waitForFunction((r) => window.__volantyx!.state.pipas[0]!.pipa.rotation() !== r, r0);
      } finally {
        await context.close();
      }
    });
  },
);

describe('the stage the headless game plays on', () => {
  it.each([
    [360, 740],
    [1280, 714],
    [1920, 1080],
  ])("is the page's in a %i x %i window, back button corner and all", async (width, height) => {
    const device = width < 400 ? PHONE : { ...DESKTOP, viewport: { width, height } };
    const { context, page } = await openGame(browser, device);
    try {
      await startFromMenu(page, 'combate');
      const sky = await page.evaluate(() => {
        const s = window.__volantyx!.state;
        return { width: s.stageWidth!, height: s.stageHeight!, backZone: s.backZone };
      });
      const want = pageStage(width, height);
      expect(sky.width).toBeCloseTo(want.width, 6);
      expect(sky.height).toBeCloseTo(want.height, 6);
      // a zoomed button's edges are laid out to a fraction of a px
      expect(sky.backZone!.right).toBeCloseTo(want.backZone.right, 2);
      expect(sky.backZone!.bottom).toBeCloseTo(want.backZone.bottom, 2);
    } finally {
      await context.close();
    }
  });
});
