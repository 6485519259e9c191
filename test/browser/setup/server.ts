import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** The day the browser tests' game server lives in. */
export const DAILY_TEST_DAY = '2027-08-12';

let server: PreviewServer | undefined;
let gameServer: { close(): Promise<void> } | undefined;

/** Serves the built site from dist/ for the browser tests, on a free port: statically, and with the game server. */
export async function setup(project: TestProject): Promise<void> {
  const dist = resolve(import.meta.dirname, '../../../dist/index.html');
  if (!existsSync(dist)) throw new Error('dist/ is missing: run `npm run build` before the browser tests');
  server = await preview({
    root: resolve(import.meta.dirname, '../../..'),
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'silent',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server has no address');
  project.provide('baseUrl', url);
  // the game server serves the same built site and the online rooms on one port of its own
  const { startServer } = await import('../../../server/start');
  // with the staging route that arranges fights; `npm start` never has it
  const running = await startServer({
    port: 0,
    distDir: resolve(import.meta.dirname, '../../../dist'),
    testHooks: true,
    // the daily board in memory, on a day whose run the browser tests know
    daily: { now: () => Date.parse(`${DAILY_TEST_DAY}T12:00:00Z`) },
    limits: (await import('../../../server/limits')).ONE_ADDRESS_FOR_ALL,
  });
  gameServer = running;
  project.provide('gameUrl', `http://127.0.0.1:${running.port}/`);
}

/** Stops the preview server. */
export async function teardown(): Promise<void> {
  await server?.close();
  await gameServer?.close();
}
