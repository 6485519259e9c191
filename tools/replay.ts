// Plays a match again from its record, in plain Node, and prints what it came to; the same record
// prints the same text every time.
//   npm run replay FILE             a record of an offline match or of an online round
//   npm run replay -- --make SEED   plays a seeded offline match with a random thumb, prints its record
import { readFileSync } from 'node:fs';
import type { GameData } from '../src/data/types';
import { seededRandom } from '../src/game/random';
import { state } from '../src/game/state';
import { parseRecord } from '../src/game/world/record';
import { HeadlessGame } from '../src/headless';
import { replayOffline, watchOutcome } from '../src/replay';
import { replayRound } from '../server/replay';
import { loadKites } from '../server/start';

const data = JSON.parse(
  readFileSync(new URL('../public/json/pipas.json', import.meta.url), 'utf8'),
) as GameData;
const GESTURES = ['dibicar', 'puxar', 'descarregar'] as const;

/** A seeded match with a thumb that flicks, pulls and lets out at random, to its end or a minute. */
function make(seed: number): string {
  const thumb = seededRandom(seed ^ 0x5bd1e995);
  const game = new HeadlessGame({ data, seed });
  const mode = seed % 2 ? 'combate' : 'festival';
  // a new player's first kite, on level 1
  const kite = state.arrStorage?.pipas[0] ?? 0;
  game.start({ mode, kite, line: Math.floor(8 * thumb()), level: 0 });
  watchOutcome(game);
  for (let t = 0; t < 1100 && !game.end; t++) {
    const g = thumb();
    if (g < 0.2) game.gesture(0, GESTURES[Math.floor(g / 0.07)]!);
    game.step();
  }
  const rec = game.record()!;
  game.close();
  return JSON.stringify(rec);
}

const [arg, value] = process.argv.slice(2);
if (arg === '--make') {
  console.log(make(Number(value ?? 1)));
} else if (arg) {
  const rec = parseRecord(readFileSync(arg, 'utf8'));
  if (rec.kind === 'offline') {
    const { mode, kite, line, level } = rec.setup;
    const out = replayOffline(rec, data);
    console.log(`offline ${mode}, kite ${kite}, line ${line}, level ${level ?? '-'}, seed ${rec.seed}`);
    for (const e of out.events) console.log(e);
    console.log(`end ${out.end} after ${out.ticks} ticks`);
    for (const k of out.kites) console.log(`kite ${k}`);
    console.log(`progress ${out.progress}`);
    console.log(`records ${out.records}`);
  } else {
    const out = replayRound(rec, loadKites());
    console.log(`online round of ${rec.pilots.length} seats, seed ${rec.seed}`);
    for (const e of out.events) console.log(e);
    console.log(`end after ${out.ticks} ticks: ${out.seats.join(' ')}`);
  }
} else {
  console.error('usage: npm run replay FILE | npm run replay -- --make SEED');
  process.exitCode = 2;
}
