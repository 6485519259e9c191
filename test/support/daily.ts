import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPostgres } from '../../server/daily/localPostgres';
import type { DbOptions } from '../../server/daily/db';
import { dailySetup } from '../../server/daily/day';
import type { DailySubmission } from '../../server/daily/check';
import type { GameData } from '../../src/data/types';
import { seededRandom } from '../../src/game/random';
import { HeadlessGame } from '../../src/headless';

/** The committed data file. */
export const DATA = JSON.parse(
  readFileSync(new URL('../../public/json/pipas.json', import.meta.url), 'utf8'),
) as GameData;
const GESTURES = ['dibicar', 'puxar', 'descarregar'] as const;

/** A device key of the tests: 32 hex digits from `n`. */
export const keyOf = (n: number): string => n.toString(16).padStart(32, '0');

/**
 * The day's run played by a thumb that gestures at random (seeded by `thumbSeed`) until the
 * player's kite is cut, as the page would send it at GAME OVER.
 */
export function playDaily(day: string, thumbSeed: number, key = keyOf(1)): DailySubmission {
  const setup = dailySetup(day);
  const thumb = seededRandom(thumbSeed);
  const game = new HeadlessGame({
    data: DATA,
    seed: setup.seed,
    width: setup.width,
    height: setup.height,
    backZone: setup.backZone,
  });
  const claimed = { cuts: 0, catches: 0 };
  let over = false;
  game.onOutcome((e) => {
    if (over || (e.kind !== 'cut' && e.kind !== 'caught')) return;
    if (e.kind === 'cut' && e.pipa.pipaPrincipal) over = true;
    else if (e.by.pipaPrincipal) claimed[e.kind === 'cut' ? 'cuts' : 'catches']++;
  });
  game.start({ mode: 'festival', kite: setup.kite, line: setup.line });
  for (let t = 0; t < 20_000 && !over; t++) {
    const g = thumb();
    if (g < 0.21) game.gesture(0, GESTURES[Math.floor(g / 0.07)]!);
    game.step();
  }
  const record = game.record()!;
  game.close();
  return { day, key, name: 'Ana', claimed, record };
}

/** A database made for a test, and how to remove it. */
export interface OpenDatabase {
  daily: DbOptions;
  end: () => void;
}

/** Each kind of database the board runs on: PGlite in a temporary folder, and a PostgreSQL server of the test's own. */
export const DATABASES: { kind: string; open: () => Promise<OpenDatabase> }[] = [
  {
    kind: 'pglite',
    open: async () => {
      const dir = mkdtempSync(join(tmpdir(), 'volantyx-pglite-'));
      return { daily: { dir }, end: () => rmSync(dir, { recursive: true, force: true }) };
    },
  },
  {
    kind: 'postgres',
    open: async () => {
      const pg = await startPostgres();
      return { daily: { url: pg.url }, end: () => pg.stop() };
    },
  },
];
