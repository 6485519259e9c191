// Plays seeded matches on the game's real rules with no page, no canvas and no Konva, and prints
// what each did. Usage: npm run headless -- [matches = 100] [combate | festival; both by default]
// Seed n plays "combate" when n is odd and "festival" when it is even, unless a mode is named.
// The matches are one player's, in order, on one store: each mode is entered as its menu button
// does, the campaign flies a kite the player owns at a level they have unlocked, Survivor any kite
// of the selection screen, and wins, catches, losses and records carry on to the next match.
// Kites and levels are numbered as the screens show them, from 1.
import { readFileSync } from 'node:fs';
import { HeadlessGame } from '../src/headless.ts';
import { state } from '../src/game/state.ts';
import { resetForMode } from '../src/game/storage.ts';
import { createMemoryStore } from '../src/platform/store.ts';
import { mulberry32 } from './content/mulberry32.mjs';

const MAX_TICKS = 1200;
const count = Number(process.argv[2] ?? 100);
const only = process.argv[3];
const data = JSON.parse(readFileSync(new URL('../public/json/pipas.json', import.meta.url), 'utf8'));
// Survivor's selection screen lists every kite but the placeholder records
const SURVIVOR_KITES = data.pipas.flatMap((k, i) => (k.img === 'undefined' ? [] : [i]));

// the player's progress and records, kept from one match to the next
const store = createMemoryStore();
// the Survivor scoreboard of the run, as the page's counts it
let placar = { cortou: 0, aparou: 0 };
const ports = {
  addPlacar: (counter) => void placar[counter]++,
  readPlacar: () => ({ ...placar }),
};

const pick = (list, rnd) => list[Math.floor(list.length * rnd())];
const shown = (list) => list.map((i) => i + 1).join(',');

/** One seeded match: random gestures of the player's kite, to its end or the tick cap. */
function play(seed) {
  const rnd = mulberry32(seed);
  const game = new HeadlessGame({ data, random: rnd, store, ports });
  const mode = only ?? (seed % 2 ? 'combate' : 'festival');
  // the mode's button: a collection with nothing left to fly is dealt its four kites
  resetForMode(mode);
  const owned = [...state.arrStorage.pipas];
  const open = [...state.arrStorage.fases];
  const kite = mode === 'combate' ? pick(owned, rnd) : pick(SURVIVOR_KITES, rnd);
  const level = mode === 'combate' ? pick(open, rnd) : undefined;
  const tally = { cut: 0, caught: 0, fellOut: 0, lost: false };
  game.onOutcome((e) => {
    if (e.kind === 'cut') {
      tally.cut++;
      if (e.pipa.pipaPrincipal) tally.lost = true;
    } else if (e.kind === 'caught') tally.caught++;
  });
  placar = { cortou: 0, aparou: 0 };
  game.start({ mode, kite, line: Math.floor(8 * rnd()), level });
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
    flew:
      mode === 'combate'
        ? `kite ${kite + 1} of those owned (${shown(owned)}) at level ${level + 1} of those open (${shown(open)})`
        : `kite ${kite + 1}`,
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
    `${m.seed} ${m.mode} ${m.end} after ${m.ticks} ticks: ${m.cut} cut, ${m.caught} caught${m.lost ? ', the player lost' : ''}; flew ${m.flew}; the player's kite at ${m.at}`,
  );
}
const s = (performance.now() - t0) / 1000;
console.log(
  `${totals.matches} matches, ${totals.ticks} ticks, ${totals.cut} cuts, ${totals.caught} catches, ${totals.lost} lost in ${s.toFixed(1)} s`,
);
const { combate, festival } = state.records;
console.log(
  `records: campaign ${combate.pipas} kites and ${combate.fase} levels; Survivor ${festival.cortou} cut and ${festival.aparou} caught`,
);
