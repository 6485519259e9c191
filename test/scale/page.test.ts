import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchChromium } from '../../tools/chromium.mjs';
import { joinByCode, leaveAll, pilot, socketUrl, startCluster, type Cluster, type Page } from './support';

// A player's page in front of many processes, when the process holding its room dies mid-round.
// It needs the built game, which `npm test` builds before this project runs.

const MAIN = fileURLToPath(new URL('../../server/main.ts', import.meta.url));
const built = existsSync(fileURLToPath(new URL('../../dist/index.html', import.meta.url)));

let cluster: Cluster;
let browser: Browser;
const bots: Page[] = [];

/** The lobby's status line: it stands under the controls it answers, so it is whichever one says anything. */
const statusOf = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#lobby .status')].map((el) => el.textContent ?? '').join(''),
  );

beforeAll(async () => {
  if (!built) return;
  cluster = await startCluster(2, { entry: MAIN, balanced: true });
  browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  await leaveAll(bots);
  await browser?.close();
  await cluster?.stop();
});

describe.skipIf(!built)('a page whose room dies with its process', () => {
  it('is back in the lobby with the reason in its language, keeps its stored progress, and can leave for the menu', async () => {
    const context = await browser.newContext(DESKTOP);
    const page = await context.newPage();
    await page.goto(cluster.balancer!.base + '/');
    await page.locator('#online').click();
    await page.locator('#lobby .create').click();
    await page.locator('#lobby .room:not([hidden])').waitFor();
    const code = (await page.locator('#lobby .code b').textContent())!.trim();
    const bot = await joinByCode(cluster.balancer!, code, pilot('Bot', 1, 1));
    bots.push(bot);
    await expect.poll(() => page.locator('#lobby .players li').count()).toBe(2);
    await page.locator('#lobby .start').click();
    await page.locator('.online-app:not([hidden])').waitFor();
    // everything the game keeps but the seat, which is gone with the room
    const progress = () =>
      page.evaluate(() => JSON.stringify({ ...localStorage, 'volantyx.online': undefined }));
    const stored = await progress();

    const node = Number(socketUrl(bot).pathname.split('/')[1]!.replace('node-', ''));
    await cluster.servers[node - 1]!.stop('SIGKILL');

    // the lobby again, saying in Portuguese (the browser's language) that the connection dropped
    await page.locator('#lobby:not([hidden])').waitFor({ timeout: 5000 });
    expect(await page.locator('.online-app').isHidden()).toBe(true);
    await expect.poll(() => statusOf(page), { timeout: 5000 }).toBe('A conexão caiu. Voltando…');
    // it keeps saying so while it tries to take the seat back (each try says it is connecting),
    // then says the seat is gone; the line is never left empty
    const seen = new Set<string>();
    const end = Date.now() + 35_000;
    while (Date.now() < end) {
      const text = await statusOf(page);
      seen.add(text);
      if (text === 'Sua vaga na sala já não existe.') break;
      await page.waitForTimeout(250);
    }
    const lines = ['A conexão caiu. Voltando…', 'Conectando…', 'Sua vaga na sala já não existe.'];
    expect([...seen].filter((text) => !lines.includes(text))).toEqual([]);
    expect(seen.has('Sua vaga na sala já não existe.')).toBe(true);
    expect(await progress()).toBe(stored);

    await page.locator('#lobby .voltar').click();
    await page.locator('#nav:not([hidden])').waitFor();
    await context.close();
  }, 60_000);
});

describe.skipIf(!built)('a page whose room is drained with its process', () => {
  it('goes to the new room another process offers, and says why while it goes', async () => {
    // the process the test above killed runs again
    for (const [i, s] of cluster.servers.entries())
      if (s.child.exitCode !== null || s.child.signalCode) await cluster.restart(i);
    const context = await browser.newContext(DESKTOP);
    const page = await context.newPage();
    await page.goto(cluster.balancer!.base + '/');
    await page.locator('#online').click();
    await page.locator('#lobby .create').click();
    await page.locator('#lobby .room:not([hidden])').waitFor();
    const code = page.locator('#lobby .code b');
    const first = (await code.textContent())!.trim();
    const bot = await joinByCode(cluster.balancer!, first, pilot('Bot', 1, 1));
    bots.push(bot);
    await expect.poll(() => page.locator('#lobby .players li').count()).toBe(2);
    // every line the status shows, however briefly, under whichever controls it stands
    await page.evaluate(() => {
      const lines = [...document.querySelectorAll('#lobby .status')];
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const say = () => seen.push(lines.map((el) => el.textContent ?? '').join(''));
      for (const el of lines)
        new MutationObserver(say).observe(el, {
          childList: true,
          characterData: true,
          subtree: true,
        });
    });

    const node = Number(socketUrl(bot).pathname.split('/')[1]!.replace('node-', ''));
    cluster.servers[node - 1]!.child.kill('SIGTERM');

    // a lobby of a room of its own again, with a new code, that a friend can join through the balancer
    await expect.poll(async () => (await code.textContent())?.trim(), { timeout: 10_000 }).not.toBe(first);
    const friend = await joinByCode(
      cluster.balancer!,
      (await code.textContent())!.trim(),
      pilot('Amiga', 2, 2),
    );
    bots.push(friend);
    expect(socketUrl(friend).pathname).not.toContain(`/node-${node}/`);
    await expect.poll(() => page.locator('#lobby .players li').count()).toBe(2);
    const statuses = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(statuses).toContain('O servidor da sala parou. Indo para uma sala nova…');
    expect(await statusOf(page)).toBe('Sala nova: o servidor da anterior parou.');
    expect(statuses).not.toContain('A conexão caiu. Voltando…');
    await context.close();
  }, 60_000);
});
