import { inject } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { Ports } from '../../../src/game/ports';
import type { MediaPlayer } from '../../../src/platform/shell';
import type { GameState, Mode } from '../../../src/game/state';
import type { Storage } from '../../../src/game/storage';

declare global {
  interface Window {
    /** the debug handle the page exposes with ?debug in its address */
    __volantyx?: {
      state: GameState;
      Storage: typeof Storage;
      ports: Ports;
      /** the game's sound calls, and what its own players hold decoded */
      sound: {
        playSom(id: string, volume?: number): void;
        stopSom(id: string): void;
        decodedAudio(): { files: number; bytes: number };
        /** the phone's media players by sound file address */
        sons: Map<string, MediaPlayer>;
      };
      /** openings of the selection screen since the last interstitial */
      adCounter: () => number;
      /** sets up and starts a match from the game state, as the play button does */
      init: () => void;
      /** puts a new "festival" enemy into a slot */
      insertPipaFestival: (slot: number) => void;
      /** cancels one of the running match's own timers (its ids are not the page's), or else a page timer */
      cancelTimer: (id: number | null) => void;
      /** draws every following match from the seed, each from its start; null: Math.random again */
      seedMatches: (seed: number | null) => void;
      /** the record of the running or last match as JSON text; null if it was not seeded */
      lastMatch: () => string | null;
      /** hears every outcome of the rules; returns the unsubscription */
      outcomes: (listener: (e: import('../../../src/game/outcomes').Outcome) => void) => () => void;
      /** the ticks the running match has run */
      ticks: () => number;
      /** the running match's world, if one runs */
      match: () => import('../../../src/game/world/world').World | null;
      /** the "watch it again" view open now, whose clock a test moves by hand */
      replayView: () => Promise<{ seek(ms: number): void; readonly length: number; close(): void } | null>;
      /** what is alive of the scene, the tweens and the timers */
      live: () => { stages: number; shapes: number; tweens: number; timers: number };
    };
  }
}

/** A page of the built game in its own browser context. */
export interface GamePage {
  context: BrowserContext;
  page: Page;
}

/** What to prepare before the game's page loads. */
export interface OpenOptions {
  /** values written into localStorage before the game's scripts run */
  storage?: Record<string, string>;
  /** a player who has not yet seen the first-play guide; otherwise it counts as seen */
  newPlayer?: boolean;
  /** routes or other page set-up, done before navigating */
  prepare?: (page: Page) => Promise<void>;
  /** how far the page must have come before the opening returns; pictures held back keep "load" away */
  until?: 'load' | 'domcontentloaded';
}

/** Opens the built game with its debug handle in a fresh context of the given device. */
export async function openGame(
  browser: Browser,
  device: BrowserContextOptions,
  opts: OpenOptions = {},
): Promise<GamePage> {
  const context = await browser.newContext(device);
  // a player who is not new has read the guide and won the guided first fight
  const storage = { ...(opts.newPlayer ? {} : { guia: 'seen', guialuta: 'won' }), ...opts.storage };
  if (Object.keys(storage).length) {
    await context.addInitScript((entries: Record<string, string>) => {
      // the first blank document has no store of its own
      if (location.protocol !== 'http:') return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
  }
  const page = await context.newPage();
  await opts.prepare?.(page);
  await page.goto(new URL('?debug', inject('baseUrl')).href, { waitUntil: opts.until ?? 'load' });
  return { context, page };
}

/** Waits until a match runs with `kites` kites in play (a "combate" match has two). */
export async function waitForMatch(page: Page, kites = 2): Promise<void> {
  await page.waitForFunction((n) => {
    const s = window.__volantyx?.state;
    return !!s && s.pipas.length === n && s.interval != null && s.layer != null;
  }, kites);
}

/** Waits until the screen is `#nav` (the menu) or `#aside` (the selection screen), settled and tappable. */
export async function waitForScreen(page: Page, id: 'nav' | 'aside'): Promise<void> {
  await page.waitForFunction((sel) => {
    const el = document.getElementById(sel);
    const select = document.getElementById('select');
    return (
      !!el &&
      !!select &&
      el.checkVisibility({ visibilityProperty: true }) &&
      getComputedStyle(el).opacity === '1' &&
      getComputedStyle(select).opacity === '1'
    );
  }, id);
}

/**
 * Goes from the menu to a running match with the first kite, the first line and the highest
 * level: a tap on the mode button, then on the play button.
 */
export async function startFromMenu(page: Page, mode: Mode = 'combate'): Promise<void> {
  await waitForScreen(page, 'nav');
  await page.locator(`#${mode}`).click();
  await waitForScreen(page, 'aside');
  await page.locator('#btn').click();
  // a new player's first match waits behind the first-play guide, read through here as a player would
  await page.waitForFunction(() => !!document.getElementById('guia') || !!window.__volantyx?.state.stage);
  if (await page.locator('#guia').count()) await page.locator('#guia .ok').click();
  await waitForMatch(page, mode === 'combate' ? 2 : 3);
}

/** Waits until a function run in the page gives a value, and returns that value. */
export async function waitForValue<A, T>(
  page: Page,
  fn: (arg: A) => T | false | null | undefined,
  arg: A,
): Promise<T> {
  // the argument is plain data, so the page receives it as it is
  const handle = await page.waitForFunction(fn as (arg: unknown) => T | false | null | undefined, arg, {
    polling: 'raf',
  });
  return (await handle.jsonValue()) as T;
}

/** A rectangle in pixels of the stage. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A square of side 2·r around a point. */
export const around = (x: number, y: number, r: number): Box => ({
  left: x - r,
  top: y - r,
  right: x + r,
  bottom: y + r,
});

/**
 * Runs in the page: the highest alpha of the match canvas inside each box of the stage.
 * Self-contained, because Playwright sends its source to the page.
 */
export async function maxAlphaIn(boxes: Box[]): Promise<number[]> {
  const layer = window.__volantyx!.state.layer!;
  // read where it is drawn: on the page, or in the worker that owns the canvas
  const image = await (layer as unknown as { readPixels(): Promise<ImageData> }).readPixels();
  // canvas pixels per stage pixel: the pixel ratio times the stage's magnification
  const ratio = layer.getCanvas().getPixelRatio() * layer.getStage().scaleX();
  return boxes.map((b) => {
    const x = Math.max(0, Math.floor(b.left * ratio));
    const y = Math.max(0, Math.floor(b.top * ratio));
    const right = Math.min(image.width, Math.ceil(b.right * ratio));
    const bottom = Math.min(image.height, Math.ceil(b.bottom * ratio));
    let max = 0;
    for (let row = y; row < Math.max(bottom, y + 1); row++)
      for (let col = x; col < Math.max(right, x + 1); col++) {
        const a = image.data[(row * image.width + col) * 4 + 3]!;
        if (a > max) max = a;
      }
    return max;
  });
}
