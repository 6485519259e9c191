// Plays seeded matches on the game's real rules with no page, no canvas and no Konva, and prints
// what each did. Usage: npm run headless -- [matches = 100] [combate | festival; both by default]
// Seed n plays "combate" when n is odd and "festival" when it is even, unless a mode is named.
import { readFileSync } from 'node:fs';
import { HeadlessGame } from '../src/headless.ts';
import { mulberry32 } from './content/mulberry32.mjs';

const MAX_TICKS = 1200;
const count = Number(process.argv[2] ?? 100);
const only = process.argv[3];
const data = JSON.parse(readFileSync(new URL('../public/json/pipas.json', import.meta.url), 'utf8'));

/** One seeded match: random gestures of the player's kite, to its end or the tick cap. */
function play(seed) {
  const rnd = mulberry32(seed);
  const game = new HeadlessGame({ data, random: rnd });
  const mode = only ?? (seed % 2 ? 'combate' : 'festival');
  const tally = { cut: 0, caught: 0, fellOut: 0, lost: false };
  game.onOutcome((e) => {
    if (e.kind === 'cut') {
      tally.cut++;
      if (e.pipa.pipaPrincipal) tally.lost = true;
    } else if (e.kind === 'caught') tally.caught++;
  });
  const owned = mode === 'combate' ? [0] : null;
  game.start({
    mode,
    kite: owned?.[0] ?? Math.floor(60 * rnd()),
    line: Math.floor(8 * rnd()),
    level: Math.floor(60 * rnd()),
  });
  let ticks = 0;
  for (; ticks < MAX_TICKS && !game.end; ticks++) {
    const g = rnd();
    if (g < 0.05) game.gesture(0, 'dibicar');
    else if (g < 0.12) game.gesture(0, 'puxar');
    else if (g < 0.2) game.gesture(0, 'descarregar');
    game.step();
  }
  const me = game.kites()[0];
  game.close();
  return {
    seed,
    mode,
    end: game.end ?? 'cap',
    ticks,
    ...tally,
    at: me ? `${me.x.toFixed(1)},${me.y.toFixed(1)}` : 'none',
  };
}

const t0 = performance.now();
const totals = { matches: 0, ticks: 0, cut: 0, caught: 0, lost: 0 };
for (let seed = 1; seed <= count; seed++) {
  const m = play(seed);
  totals.matches++;
  totals.ticks += m.ticks;
  totals.cut += m.cut;
  totals.caught += m.caught;
  if (m.lost) totals.lost++;
  console.log(
    `${m.seed} ${m.mode} ${m.end} after ${m.ticks} ticks: ${m.cut} cut, ${m.caught} caught${m.lost ? ', the player lost' : ''}; the player's kite at ${m.at}`,
  );
}
const s = (performance.now() - t0) / 1000;
console.log(
  `${totals.matches} matches, ${totals.ticks} ticks, ${totals.cut} cuts, ${totals.caught} catches, ${totals.lost} lost in ${s.toFixed(1)} s`,
);
