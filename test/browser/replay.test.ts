// A match played on the page, as a player plays it (the page's own ticks, taps and keys at any
// moment between them), saved through the debug handle and played again in plain Node: the same
// outcomes at the same ticks, every kite where the page has it, the same progress stored.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import type { GameData } from '../../src/data/types';
import type { Mode } from '../../src/game/state';
import { parseRecord, type OfflineRecord } from '../../src/game/world/record';
import { replayOffline } from '../../src/replay';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { openGame, startFromMenu } from './support/game';
import { touchGestures } from './support/input';

const DATA = JSON.parse(
  readFileSync(new URL('../../public/json/pipas.json', import.meta.url), 'utf8'),
) as GameData;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** Runs in the page: follows the match's outcomes as a replay prints them, into `window.__seen`. */
function followOutcomes(): void {
  const v = window.__volantyx!;
  const seen: string[] = [];
  (window as unknown as { __seen: string[] }).__seen = seen;
  const at = (n: number): string => n.toFixed(3);
  const slot = (p: { indice?: number | null }): number => p.indice ?? v.state.pipas.indexOf(p as never);
  v.outcomes((e) => {
    const head = `${v.ticks()} ${e.kind} ${slot(e.pipa)}`;
    if (e.kind === 'cut') seen.push(`${head} by ${slot(e.by)} at ${at(e.x)},${at(e.y)}`);
    else if (e.kind === 'caught') seen.push(`${head} by ${slot(e.by)}`);
    else if (e.kind !== 'fellOut' || seen[seen.length - 1] !== head) seen.push(head);
  });
}

/** Runs in the page, all at one moment: the match's record, the outcomes so far and where each kite is. */
function takeMatch() {
  const v = window.__volantyx!;
  const at = (n: number): string => n.toFixed(3);
  return {
    record: v.lastMatch(),
    events: [...(window as unknown as { __seen: string[] }).__seen],
    kites: v.state.pipas.map((p, i) => `${i} ${at(p.group.x())},${at(p.group.y())} ${at(p.pipa.rotation())}`),
    progress: localStorage.getItem('pipas05'),
  };
}

/** Runs in the page while a match runs: the debug handle's state shows that match's own world. */
function showsRunningWorld(): boolean {
  const v = window.__volantyx!;
  const world = v.match();
  return world != null && v.state.pipas === world.kites && v.state.type === world.mode?.name;
}

/** Plays for `ms` of the page's time: a key or a gesture every 20 to 300 ms, at no tick in particular. */
async function play(page: Page, phone: boolean, ms: number): Promise<void> {
  const size = page.viewportSize()!;
  const touch = touchGestures(page);
  const mid = { x: size.width / 2, y: size.height * 0.6 };
  let thumb = 7;
  const next = (): number => (thumb = (thumb * 48271) % 2147483647) / 2147483647;
  for (const end = Date.now() + ms; Date.now() < end;) {
    const g = Math.floor(3 * next());
    if (phone) {
      if (g === 0) await touch.tap(mid);
      else await touch.drag(mid, { x: mid.x, y: mid.y + (g === 1 ? 80 : -80) });
    } else await page.keyboard.press([' ', 'ArrowDown', 'ArrowUp'][g]!);
    await page.waitForTimeout(20 + 280 * next());
  }
}

describe('a match of the page played again in Node', () => {
  it.each([
    { name: 'desktop', device: DESKTOP, mode: 'combate', seed: 31 },
    { name: 'phone', device: PHONE, mode: 'festival', seed: 32 },
  ] as { name: string; device: BrowserContextOptions; mode: Mode; seed: number }[])(
    'on a $name, in "$mode": the same outcomes, kites and progress',
    async ({ device, mode, seed }) => {
      const { context, page } = await openGame(browser, device);
      try {
        await page.evaluate((s) => window.__volantyx!.seedMatches(s), seed);
        await page.evaluate(followOutcomes);
        await startFromMenu(page, mode);
        // asked early: the match may be decided, and gone from the handle, before the 12 s are up
        await play(page, device === PHONE, 1_500);
        expect(await page.evaluate(showsRunningWorld)).toBe(true);
        await play(page, device === PHONE, 10_500);
        const taken = await page.evaluate(takeMatch);
        expect(taken.record).not.toBeNull();
        const rec = parseRecord(taken.record!) as OfflineRecord;
        expect(rec.setup.mode).toBe(mode);
        expect(rec.seed).toBe(seed);
        // the player's gestures went into the record, at the ticks they came between
        expect(rec.gestures.length).toBeGreaterThan(10);
        expect(rec.ticks).toBeGreaterThan(150);

        const again = replayOffline(rec, DATA);
        expect(again.ticks).toBe(rec.ticks);
        expect(again.events).toEqual(taken.events);
        expect(again.kites).toEqual(taken.kites);
        expect(again.progress).toBe(taken.progress);
        // a match still flying is compared kite by kite; one decided within the 12 s, by its cut
        expect(taken.kites.length > 1 || taken.events.some((e) => / cut /.test(e))).toBe(true);
      } finally {
        await context.close();
      }
    },
  );

  it('draws a seed of its own for a match the page was not told to seed, which plays again too', async () => {
    const { context, page } = await openGame(browser, DESKTOP);
    try {
      await page.evaluate(followOutcomes);
      await startFromMenu(page);
      await play(page, false, 3_000);
      const taken = await page.evaluate(takeMatch);
      const rec = parseRecord(taken.record!) as OfflineRecord;
      expect(rec.gestures.length).toBeGreaterThan(3);
      const again = replayOffline(rec, DATA);
      expect([again.events, again.kites]).toEqual([taken.events, taken.kites]);
    } finally {
      await context.close();
    }
  });
});
