import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { mouseGestures, touchGestures } from './support/input';
import { startLagProxy, type LagProxy } from './support/lagProxy';
import { createRoom, framesAround, lobbyHas, openPage, startRound, withDebug } from './support/online';

// Online play at a 150 ms round trip: one page reaches the game server through a proxy that holds
// every chunk 75 ms (± 20 ms) each way. Its own kite still answers in the frame after a gesture,
// and the other player's kite, steered all the while, glides between frames without a jump.

let browser: Browser;
let proxy: LagProxy;
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  proxy = await startLagProxy(new URL(inject('gameUrl')), 75, 20);
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
  await proxy?.close();
});

/** Starts recording, at each animation frame, where the page draws every kite but its own (page px). */
const recordOthers = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __track: { t: number; at: [number, number][] }[]; __stop: boolean };
    w.__track = [];
    w.__stop = false;
    const frame = (t: number) => {
      const s = window.__volantyx!.state;
      const stage = s.stage!;
      w.__track.push({
        t,
        at: s.pipas
          .filter((p) => !p.pipaPrincipal)
          .map((p) => [stage.x() + p.group.x() * stage.scaleX(), stage.y() + p.group.y() * stage.scaleY()]),
      });
      if (!w.__stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

/**
 * The largest step of any other kite between two frames, in page px, and their sum: a step over
 * a frame that came late is scaled to one frame of 60 Hz, so a busy machine does not read as a jump.
 */
const stopRecording = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __track: { t: number; at: [number, number][] }[]; __stop: boolean };
    w.__stop = true;
    let most = 0;
    let path = 0;
    for (let i = 1; i < w.__track.length; i++) {
      const [a, b] = [w.__track[i - 1]!, w.__track[i]!];
      const frames = Math.max(1, (b.t - a.t) / (1000 / 60));
      b.at.forEach(([x, y], k) => {
        const [x0, y0] = a.at[k]!;
        const d = Math.hypot(x - x0, y - y0);
        path += d;
        most = Math.max(most, d / frames);
      });
    }
    return { most, path, frames: w.__track.length };
  });

describe('online play at a 150 ms round trip', () => {
  it('the own kite answers in the next frame, and the other kite never jumps', async () => {
    const far = await openPage(browser, contexts, withDebug(`http://127.0.0.1:${proxy.port}/`), DESKTOP);
    const link = await createRoom(far);
    const code = new URL(link).searchParams.get('room')!;
    const near = await openPage(browser, contexts, withDebug(`${inject('gameUrl')}?room=${code}`), PHONE);
    await lobbyHas([far, near], 2);
    await startRound(far, [far, near], 2);

    // the far page's tap turns its kite in the frame after the release, a round trip before the server hears of it
    const { rotations, at } = await framesAround(far, () => mouseGestures(far).tap({ x: 640, y: 400 }));
    expect(Math.abs(rotations[at + 1]! - rotations[at - 1]!)).toBeGreaterThan(1);
    // and its pull carries it forward in that frame too
    const pull = await framesAround(far, () =>
      mouseGestures(far).drag({ x: 640, y: 300 }, { x: 640, y: 400 }),
    );
    // places[at] is the first frame drawn after the release; the pull's step ran in the release itself
    const [[x0, y0], [x1, y1]] = [pull.places[pull.at - 1]!, pull.places[pull.at]!];
    expect(Math.hypot(x1 - x0, y1 - y0)).toBeGreaterThan(1);
    // and the server's echo came a round trip later: no sooner than the proxy's shortest, 2 × 55 ms
    await expect
      .poll(() => far.locator('.online-app').getAttribute('data-echo'), { timeout: 10_000 })
      .not.toBeNull();
    expect(Number(await far.locator('.online-app').getAttribute('data-echo'))).toBeGreaterThanOrEqual(110);

    // the near player flicks and pulls for three seconds; the far page shows that kite in motion
    await recordOthers(far);
    const fingers = touchGestures(near);
    for (let i = 0; i < 6; i++) {
      await fingers.tap({ x: 120 + 20 * i, y: 300 });
      await near.waitForTimeout(250);
      await fingers.drag({ x: 180, y: 300 }, { x: 180, y: 380 });
      await near.waitForTimeout(250);
    }
    const { most, path, frames } = await stopRecording(far);
    console.log(
      `other kite at 150 ms: ${frames} frames, path ${path.toFixed(0)} px, largest step ${most.toFixed(2)} px`,
    );
    expect(frames).toBeGreaterThan(60);
    expect(path).toBeGreaterThan(30);
    expect(most).toBeLessThan(5);
  });
});
