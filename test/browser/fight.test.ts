import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { openGame, startFromMenu, waitForMatch } from './support/game';
import { aimAtTail, layLinesAcross, seededRandom } from './support/staging';

// A level 1 fight in "combate", staged through the debug handle: the enemy's line is laid across the
// player's, and the page's random source gives the draw the value the test needs. FIGHT_SHOTS=dir
// saves pictures of the cut effect, the fall and the towed kite.
const SHOTS = process.env.FIGHT_SHOTS;

// the player owns five kites, the lowest 5, and has level 1 only; the enemy of level 1 flies kite 0.
// With four kites or fewer, entering "combate" would deal a fresh collection.
const OWNED = [5, 9, 21, 33, 47];
const PROGRESS = JSON.stringify({ pipas: OWNED, fases: [0] });

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const stored = (page: Page) =>
  page.evaluate(() => ({
    progress: JSON.parse(localStorage.getItem('pipas05') ?? 'null') as { pipas: number[]; fases: number[] },
    record: localStorage.getItem('recordcombate'),
  }));

/** With FIGHT_SHOTS set: the whole page, and a close-up of 160 px around a point. */
async function shot(page: Page, profile: string, name: string, at: { x: number; y: number }): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${profile}-${name}.png`) });
  const { width, height } = page.viewportSize()!;
  const x = Math.min(Math.max(at.x - 80, 0), width - 160);
  const y = Math.min(Math.max(at.y - 80, 0), height - 160);
  await page.screenshot({
    path: join(SHOTS, `${profile}-${name}-close.png`),
    clip: { x, y, width: 160, height: 160 },
  });
}

/** Where a kite of the match is now. */
const kiteAt = (page: Page, slot: number) =>
  page.evaluate((i) => window.__volantyx!.state.pipas[i]!.group.position(), slot);

async function openFight(device: BrowserContextOptions) {
  const game = await openGame(browser, device, {
    storage: { pipas05: PROGRESS },
    prepare: async (page) => void (await page.addInitScript(seededRandom)),
  });
  // the first kite listed, the lowest, against level 1, the only one open
  await startFromMenu(game.page);
  // pictures wait for the countdown to leave
  if (SHOTS) await game.page.waitForTimeout(1300);
  return game;
}

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
])('a level 1 fight on the %s', (profile, device) => {
  it('the player cuts the enemy, the cut shows at the crossing, and the falling enemy is caught and won', async () => {
    const { context, page } = await openFight(device);
    try {
      expect(await stored(page)).toEqual({ progress: { pipas: OWNED, fases: [0] }, record: null });
      const c = await page.evaluate(layLinesAcross, { u: 0 });
      await page.waitForFunction(() => window.__volantyx!.state.pipas[1]!.morreu);

      const effect = await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('.effCrop');
        // the stage is magnified in a window larger than a phone's
        const scale = window.__volantyx!.state.stage!.scaleX();
        return el && { left: parseFloat(el.style.left), top: parseFloat(el.style.top), scale };
      });
      expect(effect).not.toBeNull();
      expect(effect!.left).toBeCloseTo(c.x * effect!.scale - 4, 0);
      expect(effect!.top).toBeCloseTo(c.y * effect!.scale - 4, 0);
      await page.waitForTimeout(150);
      await shot(page, profile, '1-cut', c);
      // cutting the enemy of level 1 unlocks level 2 and writes the combate record
      expect(await stored(page)).toMatchObject({ progress: { pipas: OWNED, fases: [0, 1] } });
      expect(JSON.parse((await stored(page)).record!)).toEqual({ pipas: 5, fase: 2 });

      await page.waitForTimeout(900);
      await shot(page, profile, '2-falling', await kiteAt(page, 1));
      // the effect has shrunk away and left the page
      await page.waitForFunction(() => !document.querySelector('.effCrop'));

      await page.evaluate(aimAtTail);
      const rec = await page.waitForFunction(() => {
        const r = window.__volantyx!.state.pipas[1]!.rabiolaColidiu;
        return r && { indice: r.indice, pct: r.pct, principal: r.pipa.pipaPrincipal };
      });
      const caught = (await rec.jsonValue()) as { indice: number; pct: number; principal: boolean };
      expect(caught.principal).toBe(true);
      expect(caught.indice).toBeGreaterThanOrEqual(3);
      expect(caught.indice).toBeLessThanOrEqual(7);
      // the won kite joins the collection
      expect((await stored(page)).progress).toEqual({ pipas: [...OWNED, 0], fases: [0, 1] });
      await page.waitForTimeout(1000);
      await shot(page, profile, '3-towed', await kiteAt(page, 1));
      const towed = await page.evaluate(() => {
        const [a, b] = window.__volantyx!.state.pipas;
        return {
          gravidade: b!.gravidade,
          front: b!.rabiola.length,
          ribbons: b!.tailRibbons.length,
          catcher: a!.morreu,
        };
      });
      expect(towed).toEqual({
        gravidade: 0,
        front: towed.ribbons + 1,
        ribbons: towed.ribbons,
        catcher: false,
      });
    } finally {
      await context.close();
    }
  });
});

it('on a phone, the player’s kite is cut: the kite flown is lost from the collection', async () => {
  const { context, page } = await openFight(PHONE);
  try {
    const flown = await page.evaluate(() => window.__volantyx!.state.indicePipa);
    expect(flown).toBe(5);
    await page.evaluate(layLinesAcross, { u: 0.999 });
    await page.waitForFunction(() => window.__volantyx!.state.pipas[0]!.morreu);
    expect(await page.evaluate(() => window.__volantyx!.state.pipas[1]!.morreu)).toBe(false);
    expect((await stored(page)).progress).toEqual({ pipas: OWNED.slice(1), fases: [0] });
    await page.waitForTimeout(600);
    await shot(page, 'phone', '4-lost', await kiteAt(page, 0));
  } finally {
    await context.close();
  }
});

describe('where the match is drawn', () => {
  it.each([
    {
      browser: 'that can hand a canvas to a worker',
      offscreen: true,
      blocked: false,
      canvases: 2,
      workers: 1,
    },
    { browser: 'without OffscreenCanvas', offscreen: false, blocked: false, canvases: 1, workers: 0 },
    { browser: 'whose layer worker cannot load', offscreen: true, blocked: true, canvases: 1, workers: 0 },
  ])('a browser $browser shows the kites, and keeps no worker after the match', async (c) => {
    const { context, page } = await openGame(browser, PHONE, {
      storage: { pipas05: PROGRESS },
      prepare: async (p) => {
        // the layer's worker asked for at a file that is not there
        if (c.blocked)
          await p.addInitScript(() => {
            const Own = Worker;
            window.Worker = class extends Own {
              constructor(url: string | URL, options?: WorkerOptions) {
                super(String(url).includes('layerWorker') ? '/no-such-worker.js' : url, options);
              }
            };
          });
        if (!c.offscreen)
          await p.addInitScript(() => delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas);
      },
    });
    try {
      await startFromMenu(page);
      await waitForMatch(page);
      await page.waitForTimeout(300);
      const seen = await page.evaluate(async () => {
        const v = window.__volantyx!;
        const kite = v.state.pipas[0]!.group;
        const layer = v.state.layer as unknown as { readPixels(): Promise<ImageData> };
        const image = await layer.readPixels();
        const ratio = v.state.layer!.getCanvas().getPixelRatio() * v.state.layer!.getStage().scaleX();
        const at = (Math.round(kite.y() * ratio) * image.width + Math.round(kite.x() * ratio)) * 4 + 3;
        const shown = [...document.querySelectorAll<HTMLCanvasElement>('#canvas canvas')].filter(
          (el) => getComputedStyle(el).display !== 'none',
        );
        return {
          canvases: document.querySelectorAll('#canvas canvas').length,
          shown: shown.map((el) => [el.clientWidth, el.clientHeight]),
          kite: image.data[at],
          workers: (v.live() as { workers?: number }).workers,
        };
      });
      expect(seen).toMatchObject({ canvases: c.canvases, shown: [[360, 740]], workers: c.workers });
      expect(seen.kite).toBeGreaterThan(100);
      await page.evaluate(() => window.__volantyx!.ports.voltarSelect(0));
      await page.waitForFunction(() => window.__volantyx!.state.stage === null);
      expect(await page.evaluate(() => (window.__volantyx!.live() as { workers?: number }).workers)).toBe(0);
      expect(await page.locator('#canvas canvas').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
