// Works out the opening of one enemy's attack script on the game's own rules: a search over its
// first ticks that plays the curve's matches (npm run curve's players, on the phone and the desktop
// stage) of the campaign levels that meet the record, on a data file holding the script the
// generator would make from that opening, until the enemy comes over to fight and the seeker wins
// about as often as each level's place on the curve asks. It prints the opening to put in
// openings.mjs. Usage (from the repo root):
//   npx tsx tools/content/data/design.ts "level 3 record 1" [--iter 700] [--seeds 10] [--every 3] [--from FILE] [--out FILE]
//     [--alone --levels 12,20,31 --want 0.8]
// --alone plays the record on every level past the ninth (each level's own kite meets it), --levels
// picks the levels played, --want asks one win share of the seeker on all of them: a record designed
// for its place on the ladder, whichever levels the ladder then gives it.
// Level 1's records are also held to a decided contact with an idle player within 8 s in four windows.
import { readFileSync, writeFileSync } from 'node:fs';
import type { ActionCode, AttackRecord, GameData } from '../../../src/data/types';
import { HeadlessGame, type KiteSight } from '../../../src/headless';
import { CAP_TICKS, playMatch, STAGES, type StageName } from '../../curve/match';
import { PLAYER_NAMES, toSegment, type PlayerName } from '../../curve/players';
import { mulberry32 } from '../mulberry32.mjs';
import { checkScript } from './facts.mjs';
import { SEED } from './generate.mjs';
import { LEVEL1_OPENING, openingOf } from './openings.mjs';
import { LEVELS, POOL } from './placements.mjs';
import { createRandom } from './prng.mjs';
import { makeScript } from './scripts.mjs';
import { arg } from './designRecord';

/** The seeker's win share the curve asks of level n: 90 % on level 1 down to 35 % on level 60. */
export const curveTarget = (n: number): number => (90 - (55 * (n - 1)) / 59) / 100;

/** The level at which pool record k (from 1) stands alone on the ladder of the later levels. */
export const poolLevel = (k: number): number => 10 + 10 * k;

const NAME = process.argv[2] ?? 'level 1 record 2';
const ITER = Number(arg('--iter', '700'));
const SEEDS = Number(arg('--seeds', '10'));
const WINDOW = 220; // the ticks of the opening the search may change
const IDLE_CAP = Math.floor(40_000 / 55);
const SEEKER_BY = Math.floor(20_000 / 55);

const data = JSON.parse(readFileSync('public/json/pipas.json', 'utf8')) as GameData;
const rows = [...LEVELS, ...POOL] as { name: string; place: Record<string, number>; level?: number }[];
const row = rows.find((r) => r.name === NAME) as
  | {
      name: string;
      place: Record<string, number>;
      level?: number;
      record?: number;
      length: number;
      counts: number[];
      style?: string;
    }
  | undefined;
if (!row || !('length' in row)) throw new Error(`no record "${NAME}" of its own script`);
const poolIndex = POOL.findIndex((r: { name: string }) => r.name === NAME);
const levelOne = row.level === 1;
// the campaign levels that meet the record: its own level, and the later levels whose ladder
// draws it (level 10's records and each pool record stand on a rung, met by the ten levels on
// either side); level 4's first script is also the first pool record's
const rungLevels = (at: number) =>
  Array.from({ length: 19 }, (_, i) => at - 9 + i).filter((n) => n > 10 && n <= 60);
const met = new Set<number>();
if (poolIndex >= 0) rungLevels(poolLevel(poolIndex + 1)).forEach((n) => met.add(n));
else met.add(row.level!);
if (row.level === 10) rungLevels(10).forEach((n) => met.add(n));
if (NAME === 'level 4 record 1') rungLevels(poolLevel(1)).forEach((n) => met.add(n));
// --every k plays every k-th of those levels (and always the first and the rung's own)
const EVERY = Number(arg('--every', '3'));
const sorted = [...met].sort((a, b) => a - b);
const LEVELS_PLAYED = process.argv.includes('--levels')
  ? arg('--levels', '').split(',').map(Number)
  : sorted.filter((n, i) => i % EVERY === 0 || i === sorted.length - 1 || n === row.level || n % 10 === 0);
const ALONE = process.argv.includes('--alone');
const WANT = process.argv.includes('--want') ? Number(arg('--want', '')) : null;
// seeds of their own, apart from the ones npm run curve reports, so its figures are not the search's
const SEED_BASE = Number(arg('--seed-base', '1000'));
const prefix = row.level === 1 && NAME.endsWith('2') ? LEVEL1_OPENING : [];

/** The part of a kite's line that counts in a contact: the farther kite's is shortened. */
function counting(k: KiteSight, other: KiteSight): number[] {
  const l = k.line;
  if (k.scale > other.scale || (k.scale === other.scale && k.player)) return l;
  const s = Math.max(0, 1 - 2 * Math.abs(k.scale - other.scale));
  return [l[0]!, l[1]!, l[0]! + (l[2]! - l[0]!) * s, l[1]! + (l[3]! - l[1]!) * s];
}

/**
 * One curve match: the player's odds of winning it (those of its decided contact, 0 without one),
 * and how near the counting lines came in the first `by` ticks, in px, for a search to close in.
 */
function play(d: GameData, level: number, seed: number, stage: StageName, player: PlayerName, by: number) {
  const capTicks = player === 'idle' ? IDLE_CAP : CAP_TICKS;
  let nearest = Infinity;
  const watch = (tick: number, me: KiteSight, foe: KiteSight) => {
    if (tick >= by) return;
    const [ml, fl] = [counting(me, foe), counting(foe, me)];
    nearest = Math.min(nearest, toSegment(foe.x, foe.y, ml), toSegment(me.x, me.y, fl));
  };
  const r = playMatch(d, { level, seed: SEED_BASE + seed, stage, player }, { capTicks, watch });
  return { contactTick: r.contactTick, odds: r.contact?.odds ?? 0, nearest };
}

/** The tick of the first decided contact with an idle player in a window, or null. */
function idleCut(rec: AttackRecord, window: { width: number; height: number }, seed: number, cap: number) {
  const d = { ...data, fases: [[rec], ...data.fases.slice(1)] };
  const game = new HeadlessGame({ data: d, random: mulberry32(seed), window });
  let tick = 0;
  let cut: number | null = null;
  game.onOutcome((e) => {
    if (e.kind === 'cut') cut ??= tick;
  });
  game.start({ mode: 'combate', kite: (seed * 7) % 60, line: seed % 8, level: 0 });
  for (; tick < cap && cut === null; tick++) game.step();
  game.close();
  return cut;
}

/** The script the generator makes from an opening, or null when the opening breaks a fact. */
function build(window: number[]): ActionCode[] | null {
  const all = [...prefix, ...window];
  let end = all.length;
  while (end > 0 && all[end - 1] === 0) end--;
  const opening = all.slice(0, end);
  const used = [1, 2, 3].map((c) => opening.filter((x) => x === c).length);
  if (!used.every((n, i) => n <= row!.counts[i]!)) return null;
  try {
    const arr = makeScript(createRandom(SEED, NAME), { ...row!, opening }) as ActionCode[];
    checkScript(arr, NAME);
    return arr;
  } catch {
    return null;
  }
}

interface Scored {
  loss: number;
  text: string;
}

/** A copy of the data file with the record's script replaced (and the pool's copy of it). */
function withScript(arr: ActionCode[]): GameData {
  const fases = data.fases.map((f) => [...f]);
  const fasesAll = [...data.fasesAll];
  if (ALONE) {
    const rec = { ...(poolIndex >= 0 ? fasesAll[poolIndex]! : fases[row!.level! - 1]![row!.record! - 1]!), arr };
    fases[fases.length - 1] = [rec];
    return { ...data, fases, fasesAll: fasesAll.map(() => rec) };
  }
  if (poolIndex >= 0) fasesAll[poolIndex] = { ...fasesAll[poolIndex]!, arr };
  else {
    const at = fases[row!.level! - 1]!;
    const i = LEVELS.filter((r: { level: number }) => r.level === row!.level).findIndex(
      (r: { name: string }) => r.name === NAME,
    );
    at[i] = { ...at[i]!, arr };
    if (NAME === 'level 4 record 1') fasesAll[0] = { ...fasesAll[0]!, arr };
  }
  return { ...data, fases, fasesAll };
}

/** How far a script is from the goals, in squared points: the curve, the contacts, the order of skills. */
function score(arr: ActionCode[], seeds = SEEDS): Scored {
  let loss = 0;
  const parts: string[] = [];
  const over = (x: number) => 100 * Math.max(0, x);
  const d = withScript(arr);
  for (const level of LEVELS_PLAYED) {
    const target = WANT ?? curveTarget(level);
    for (const stage of Object.keys(STAGES) as StageName[]) {
      const won: Record<string, number> = {};
      let late = 0;
      let apart = 0;
      for (const player of PLAYER_NAMES) {
        let sum = 0;
        for (let seed = 0; seed < seeds; seed++) {
          const r = play(d, level, seed, stage, player, player === 'idle' ? IDLE_CAP : SEEKER_BY);
          sum += r.odds;
          // a match that did not meet in time counts half, and more the farther apart the kites stayed
          const miss = 0.5 + 0.5 * Math.min(1, r.nearest / 100);
          if (player === 'seeker' && (r.contactTick === null || r.contactTick > SEEKER_BY)) late += miss;
          if (player === 'idle' && r.contactTick === null) apart += miss;
        }
        won[player] = sum / seeds;
      }
      const [s, b, i, m] = [won.seeker!, won.better!, won.idle!, won.masher!];
      loss +=
        (100 * (s - target)) ** 2 +
        2 * over(late / seeds - 0.15) ** 2 +
        over(apart / seeds - 0.4) ** 2 +
        2 * over(s - b + 0.03) ** 2 +
        over(i - s + 0.03) ** 2 +
        over(m - s + 0.03) ** 2;
      const pc = (x: number) => (100 * x).toFixed(0);
      parts.push(
        `level ${level} ${stage}: seeker ${pc(s)} (wanted ${pc(target)}), better ${pc(b)}, idle ${pc(i)}, masher ${pc(m)}, late ${late.toFixed(1)}, apart ${apart.toFixed(1)}`,
      );
    }
  }
  if (levelOne) {
    const rec = d.fases[0]![row!.record! - 1]!;
    const windows = [
      { width: 360, height: 740 },
      { width: 768, height: 1024 },
      { width: 1280, height: 714 },
      { width: 1920, height: 1080 },
    ];
    let late = 0;
    for (const w of windows)
      for (const seed of [1, 2]) late += Math.max(0, (idleCut(rec, w, seed, 200) ?? 260) - 138) ** 2;
    loss += late / 4;
    parts.push(`late idle contacts ${late.toFixed(0)}`);
  }
  return { loss, text: parts.join('; ') };
}

// a simulated annealing over the opening's ticks: change, insert or drop a few codes at a time
const rng = mulberry32(Number(arg('--search-seed', '1')));
const int = (a: number, b: number) => a + Math.floor(rng() * (b - a + 1));
const PHRASES = ['101', '1001', '2020', '20202', '3', '30303', '2', '1'];
function mutate(c: number[]): number[] {
  let next = [...c];
  for (let k = int(1, 2); k > 0; k--) {
    const i = int(0, WINDOW - 1);
    const op = int(0, 8);
    if (op === 0) next[i] = int(0, 3);
    else if (op === 1) next[i] = 0;
    else if (op === 2) {
      const j = Math.min(WINDOW - 1, Math.max(0, i + int(-3, 3)));
      [next[i], next[j]] = [next[j]!, next[i]!];
    } else if (op === 3)
      next = [...next.slice(0, i), ...[...PHRASES[int(0, 7)]!].map(Number), ...next.slice(i)];
    else if (op === 4) next = [...next.slice(0, i), ...next.slice(i + int(1, 6))];
    else if (op === 5) next = [...next.slice(0, i), ...Array(int(1, 6)).fill(0), ...next.slice(i)];
    else if (op === 6) {
      // a window of the script moved a few ticks earlier or later as one
      const n = int(4, 40);
      const block = next.slice(i, i + n);
      const rest = [...next.slice(0, i), ...next.slice(i + n)];
      const j = Math.max(0, Math.min(rest.length, i + int(-8, 8)));
      next = [...rest.slice(0, j), ...block, ...rest.slice(j)];
    } else if (op === 7) {
      // a pull, then a coast: the enemy runs along its heading for a while
      const coast = int(4, 30);
      next = [...next.slice(0, i), 2, ...Array(coast).fill(0), ...next.slice(i + 1 + coast)];
    } else {
      // a flick pair moved as one, the turn it makes coming sooner or later
      const flicks = next.flatMap((c, k) => (c === 1 && next[k + 2] === 1 ? [k] : []));
      if (flicks.length === 0) continue;
      const at = flicks[int(0, flicks.length - 1)]!;
      const to = Math.max(0, Math.min(WINDOW - 3, at + int(-6, 6)));
      next[at] = 0;
      next[at + 2] = 0;
      next[to] = 1;
      next[to + 2] = 1;
    }
    next = [...next, ...Array(WINDOW).fill(0)].slice(0, WINDOW);
  }
  return next;
}

const from = process.argv.includes('--from')
  ? [...readFileSync(arg('--from', ''), 'utf8').trim()].map(Number)
  : (openingOf(NAME) ?? []);
let cur = [...from.slice(prefix.length), ...Array(WINDOW).fill(0)].slice(0, WINDOW);
let arr = build(cur);
if (!arr) {
  cur = Array(WINDOW).fill(0);
  cur[10] = 2;
  cur[20] = 2;
  arr = build(cur)!;
}
// --family N: first N openings made of whole moves (flick pairs that turn the kite, then a run of
// pulls along the heading they leave), each tried on two seeds; the best few on every seed, and the
// search goes on from the best of all, the given opening among them
const FAMILY = Number(arg('--family', '0'));
if (FAMILY > 0) {
  const tried: { loss: number; opening: number[] }[] = [];
  for (let k = 0; k < FAMILY; k++) {
    const o = familyOpening();
    const a = build(o);
    if (a) tried.push({ loss: score(a, 2).loss, opening: o });
  }
  tried.sort((x, y) => x.loss - y.loss);
  let top = { loss: score(arr).loss, opening: cur };
  for (const t of tried.slice(0, 8)) {
    const loss = score(build(t.opening)!).loss;
    console.log(`family: ${t.loss.toFixed(0)} on two seeds, ${loss.toFixed(0)} on all`);
    if (loss < top.loss) top = { loss, opening: t.opening };
  }
  cur = top.opening;
  arr = build(cur)!;
}

/** An opening of whole moves: a wait, then one to three turns, each a few flick pairs and a run of pulls. */
function familyOpening(): number[] {
  const o: number[] = Array(int(5, 30)).fill(0);
  for (let turns = int(1, 3); turns > 0; turns--) {
    if (rng() < 0.3) o.push(1, ...Array(int(8, 14)).fill(0));
    for (let pairs = int(0, 3); pairs > 0; pairs--) o.push(1, 0, 1, ...Array(int(6, 14)).fill(0));
    o.push(...Array(int(0, 10)).fill(0));
    for (let pulls = int(1, 3); pulls > 0; pulls--) o.push(2, ...Array(int(1, 3)).fill(0));
    o.push(...Array(int(5, 60)).fill(0));
    if (rng() < 0.3) o.push(3, ...Array(int(3, 20)).fill(0));
  }
  return [...o, ...Array(WINDOW).fill(0)].slice(0, WINDOW);
}
let curLoss = score(arr).loss;
let best = { loss: curLoss, text: score(arr).text, opening: cur };
console.log(`start: ${best.loss.toFixed(0)}; ${best.text}`);
for (let it = 1; it <= ITER; it++) {
  const next = mutate(cur);
  const a = build(next);
  if (!a) continue;
  const s = score(a);
  // a worse opening is taken now and then, more often early and the nearer it comes
  const temperature = 0.03 * curLoss * (1 - it / ITER);
  if (s.loss <= curLoss || rng() < Math.exp((curLoss - s.loss) / Math.max(1e-9, temperature))) {
    cur = next;
    curLoss = s.loss;
  }
  if (s.loss < best.loss) {
    best = { ...s, opening: next };
    console.log(`${it}: ${s.loss.toFixed(0)}; ${s.text}`);
    keep(best.opening);
  }
}

/** Prints the best opening so far and writes it to --out, so a search stopped early keeps it. */
function keep(opening: number[]): void {
  const all = [...prefix, ...opening];
  while (all.length > 0 && all[all.length - 1] === 0) all.pop();
  console.log(`'${NAME}': '${all.join('')}',`);
  if (process.argv.includes('--out')) writeFileSync(arg('--out', ''), all.join(''));
}
