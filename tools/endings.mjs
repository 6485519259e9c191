// How long each outcome leaves the player waiting: seeded matches on the rules with no page, each
// played on past its decision to the next screen, with the time from the outcome to that screen
// and to the first thing the player can act on (the go-on prompt, the Survivor summary).
// Usage: npm run endings -- [matches per case = 400]
import { readFileSync } from 'node:fs';
import { HeadlessGame } from '../src/headless.ts';
import { mulberry32 } from './content/mulberry32.mjs';

const TICK_S = 0.055;
// far past any ending, so every match reaches its next screen
const MAX_TICKS = 4000;
const count = Number(process.argv[2] ?? 400);
const data = JSON.parse(readFileSync(new URL('../public/json/pipas.json', import.meta.url), 'utf8'));

/** A fresh store holding the given progress record. */
function storeOf(progress) {
  const m = new Map(progress ? [['pipas05', JSON.stringify(progress)]] : []);
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
  };
}

/**
 * One seeded match of random gestures: every outcome with its tick, when the match's next screen
 * opened and when the player was first offered something to do after the decision.
 */
function play(seed, mode, progress) {
  const rnd = mulberry32(seed);
  let tick = 0;
  let offered = null;
  const offer = () => void (offered ??= tick);
  const game = new HeadlessGame({
    data,
    // a phone's sky
    width: 360,
    height: 740,
    random: rnd,
    store: storeOf(progress),
    ports: { offerGoOn: offer, showSummary: offer },
  });
  const events = [];
  game.onOutcome((e) => {
    if (e.kind === 'cut')
      events.push({
        tick,
        kind: 'cut',
        won: !e.pipa.pipaPrincipal,
        mine: e.by.pipaPrincipal || e.pipa.pipaPrincipal,
        pipa: e.pipa,
      });
    else if (e.kind === 'caught')
      events.push({ tick, kind: 'caught', mine: e.by.pipaPrincipal, pipa: e.pipa });
    else if (e.kind === 'fellOut' && !events.some((x) => x.kind === 'gone' && x.pipa === e.pipa))
      events.push({ tick, kind: 'gone', pipa: e.pipa });
  });
  game.start({
    mode,
    kite: mode === 'combate' ? (progress?.pipas[0] ?? 0) : Math.floor(60 * rnd()),
    line: Math.floor(8 * rnd()),
    level: Math.floor(10 * rnd()),
  });
  for (; tick < MAX_TICKS && !game.end; tick++) {
    // no gestures once the player's fight is decided: the player waits
    if (!events.some((e) => e.kind === 'cut' && e.mine)) {
      const g = rnd();
      if (g < 0.06) game.gesture(0, 'dibicar');
      else if (g < 0.16) game.gesture(0, 'puxar');
      else if (g < 0.24) game.gesture(0, 'descarregar');
    }
    game.step();
  }
  const end = game.end ? tick : null;
  game.close();
  return { events, end, offered };
}

const cases = {
  'won cut, not caught': [],
  'won cut, then caught': [],
  'lost cut': [],
  'last kite lost': [],
  'Survivor game over': [],
  'Survivor kite cut by another: slot held': [],
};

/** Seconds from the outcome at `from` to the next screen, and to the first prompt (one shown before counts at once). */
const wait = (from, end, offered) => ({
  screen: end == null ? Infinity : (end - from) * TICK_S,
  act: Math.max(0, Math.min(end ?? Infinity, offered ?? Infinity) - from) * TICK_S,
});
// a caught kite's slot is refilled 8 s after the catch
const REFILL_TICKS = Math.ceil(8000 / 55);

let seed = 0;
const want = (name) => cases[name].length < count;
while ((want('won cut, not caught') || want('lost cut')) && seed < count * 200) {
  seed++;
  const { events, end, offered } = play(seed, 'combate', null);
  const cut = events.find((e) => e.kind === 'cut' && e.mine);
  if (!cut) continue;
  const catchOf = events.find((e) => e.kind === 'caught' && e.mine);
  const name = !cut.won ? 'lost cut' : catchOf ? 'won cut, then caught' : 'won cut, not caught';
  cases[name].push(wait(catchOf ? catchOf.tick : cut.tick, end, offered));
}
for (seed = 1; want('last kite lost') && seed < count * 200; seed++) {
  const { events, end, offered } = play(seed, 'combate', { pipas: [0], fases: [0] });
  const cut = events.find((e) => e.kind === 'cut' && e.mine);
  if (cut && !cut.won) cases['last kite lost'].push(wait(cut.tick, end, offered));
}
for (
  seed = 1;
  (want('Survivor game over') || want('Survivor kite cut by another: slot held')) && seed < count * 50;
  seed++
) {
  const { events, end, offered } = play(seed, 'festival', null);
  const lost = events.find((e) => e.kind === 'cut' && e.mine && !e.won);
  if (lost) cases['Survivor game over'].push(wait(lost.tick, end, offered));
  for (const c of events.filter((e) => e.kind === 'cut' && !e.mine)) {
    // held until it was gone or refilled after its catch, or to the end of the match
    const gone = events.find((e) => e.kind === 'gone' && e.pipa === c.pipa);
    const caught = events.find((e) => e.kind === 'caught' && e.pipa === c.pipa);
    const until = Math.min(
      gone?.tick ?? Infinity,
      caught ? caught.tick + REFILL_TICKS : Infinity,
      end ?? MAX_TICKS,
    );
    if (want('Survivor kite cut by another: slot held'))
      cases['Survivor kite cut by another: slot held'].push({ screen: (until - c.tick) * TICK_S, act: NaN });
  }
}

const q = (xs, p) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(p * s.length))].toFixed(1) : '-';
};
console.log(
  '| outcome | matches | to the next screen, s: median / p90 / max | to something to do, s: median / max |',
);
console.log('| --- | --- | --- | --- |');
for (const [name, xs] of Object.entries(cases)) {
  const screen = xs.map((x) => x.screen);
  const act = xs.map((x) => x.act);
  console.log(
    `| ${name} | ${xs.length} | ${q(screen, 0.5)} / ${q(screen, 0.9)} / ${q(screen, 1)} | ${q(act, 0.5)} / ${q(act, 1)} |`,
  );
}
