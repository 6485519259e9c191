// Polishes the opening of one campaign level's enemy where a contact is decided: a flight is
// chaotic (a flick turns everything after it), so instead of changing ticks anywhere it tries each
// short phrase (a flick, a flick pair, a pull, a let-out, a rest) written over each of the ticks just
// before the seeker's contact on a stage, keeps the best change if it brings the level nearer its
// goals, and goes again from there. What it changes is the enemy's motion as the lines meet, which
// is what the cut weights read. It prints the opening to put in openings.mjs. Usage:
//   npx tsx tools/content/data/polish.ts "level 7 record 1" [--rounds 12] [--seeds 6] [--reach 45] [--insert] [--from FILE] [--out FILE]
import { readFileSync, writeFileSync } from 'node:fs';
import type { ActionCode, GameData } from '../../../src/data/types';
import { HeadlessGame } from '../../../src/headless';
import { playMatch, type StageName } from '../../curve/match';
import { mulberry32 } from '../mulberry32.mjs';
import { checkScript } from './facts.mjs';
import { SEED } from './generate.mjs';
import { LEVEL1_OPENING, openingOf } from './openings.mjs';
import { arg, designRecord } from './designRecord';
import { createRandom } from './prng.mjs';
import { makeScript } from './scripts.mjs';

const NAME = process.argv[2] ?? 'level 7 record 1';
const ROUNDS = Number(arg('--rounds', '12'));
const SEEDS = Number(arg('--seeds', '6'));
const SEED_BASE = Number(arg('--seed-base', '1000'));
// how many ticks before a contact a change may be made
const REACH = Number(arg('--reach', '45'));
// --insert also puts phrases in and takes ticks out, shifting what follows
const INSERT = process.argv.includes('--insert');
// --idle also changes the ticks before the idle player's contact; --extend N starts from the first
// N ticks of the script as it is, so that ticks past the opening can be changed
const IDLE = process.argv.includes('--idle');
const EXTEND = Number(arg('--extend', '0'));
const SEEKER_BY = Math.floor(20_000 / 55);
const IDLE_BY = Math.floor(40_000 / 55);
const STAGES: StageName[] = ['phone', 'desktop'];
/** The seeker's win share the curve asks of level n: 90 % on level 1 down to 35 % on level 60. */
const curveTarget = (n: number): number => (90 - (55 * (n - 1)) / 59) / 100;

const { row, data, index } = designRecord(NAME);
const fixed = row.level === 1 && row.record === 2 ? LEVEL1_OPENING.length : 0;

/** The script the generator makes from an opening, or null when the opening breaks a fact. */
function build(opening: number[]): ActionCode[] | null {
  const all = [...opening];
  while (all.length > 0 && all[all.length - 1] === 0) all.pop();
  if (![1, 2, 3].every((c, i) => all.filter((x) => x === c).length <= row!.counts[i]!)) return null;
  try {
    const arr = makeScript(createRandom(SEED, NAME), { ...row!, opening: all }) as ActionCode[];
    checkScript(arr, NAME);
    return arr;
  } catch {
    return null;
  }
}

// level 1's enemies meet an idle player in a decided contact within 8 s, in four window sizes
const FIRST_WINDOWS = [
  { width: 360, height: 740 },
  { width: 768, height: 1024 },
  { width: 1280, height: 714 },
  { width: 1920, height: 1080 },
];
const FIRST_BY = Math.floor(8000 / 55);

/** The tick of the first decided contact with an idle player in a window, or null (as level 1's test plays it). */
function idleCut(d: GameData, window: { width: number; height: number }, seed: number): number | null {
  const game = new HeadlessGame({ data: d, random: mulberry32(seed), window });
  let tick = 0;
  let cut: number | null = null;
  game.onOutcome((e) => {
    if (e.kind === 'cut') cut ??= tick;
  });
  try {
    game.start({ mode: 'combate', kite: (seed * 7) % 60, line: seed % 8, level: 0 });
    for (; tick < FIRST_BY && cut === null; tick++) game.step();
    return cut;
  } finally {
    game.close();
  }
}

interface Scored {
  loss: number;
  text: string;
  /** the median tick of the seeker's contact on each stage, or the 20 s mark without one */
  at: Record<StageName, number>;
  /** the median tick of the idle player's contact on each stage, or the 40 s mark */
  idleAt?: Record<StageName, number>;
}

/**
 * How far the level is from its goals with this script, in squared points, on both stages. The
 * seekers are played first: past `bound` on their own, the rest is not played (Infinity).
 */
function score(arr: ActionCode[], bound = Infinity): Scored {
  const fases = data.fases.map((f) => [...f]);
  // the level holds only this record, so every match meets it
  fases[row!.level - 1] = [{ ...fases[row!.level - 1]![index]!, arr }];
  const d = { ...data, fases };
  const target = curveTarget(row!.level);
  const over = (x: number) => 100 * Math.max(0, x);
  const at = {} as Record<StageName, number>;
  const won = {} as Record<StageName, number>;
  let loss = 0;
  for (const stage of STAGES) {
    let s = 0;
    let late = 0;
    const ticks: number[] = [];
    for (let k = 0; k < SEEDS; k++) {
      const job = { level: row!.level, seed: SEED_BASE + k, stage, player: 'seeker' as const };
      const seeker = playMatch(d, job, { capTicks: SEEKER_BY + 20 });
      s += seeker.contact?.odds ?? 0;
      ticks.push(seeker.contactTick ?? SEEKER_BY);
      if (seeker.contactTick === null || seeker.contactTick > SEEKER_BY) late++;
    }
    [s, late] = [s / SEEDS, late / SEEDS];
    ticks.sort((a, b) => a - b);
    at[stage] = ticks[ticks.length >> 1]!;
    won[stage] = s;
    loss += (100 * (s - target)) ** 2 + 2 * over(late - 0.15) ** 2;
  }
  if (loss > bound) return { loss: Infinity, text: '', at };
  const parts: string[] = [];
  const idleAt = {} as Record<StageName, number>;
  for (const stage of STAGES) {
    const idleTicks: number[] = [];
    let i = 0;
    let apart = 0;
    let b = 0;
    for (let k = 0; k < SEEDS; k++) {
      const job = { level: row!.level, seed: SEED_BASE + k, stage };
      const idle = playMatch(d, { ...job, player: 'idle' }, { capTicks: IDLE_BY });
      i += idle.contact?.odds ?? 0;
      if (idle.contactTick === null) apart++;
      idleTicks.push(idle.contactTick ?? IDLE_BY);
      // the better player, whose place is above the seeker, on half the seeds
      if (k % 2 === 0) b += playMatch(d, { ...job, player: 'better' }, { capTicks: SEEKER_BY + 20 }).contact?.odds ?? 0;
    }
    b /= Math.ceil(SEEDS / 2);
    [i, apart] = [i / SEEDS, apart / SEEDS];
    idleAt[stage] = idleTicks.sort((x, y) => x - y)[idleTicks.length >> 1]!;
    const s = won[stage]!;
    loss +=
      over(apart - 0.4) ** 2 +
      over(i - s + 0.03) ** 2 +
      // a light weight: a seeker brought down to a weak better player's share is no gain
      0.25 * over(s - b) ** 2;
    const pc = (x: number) => (100 * x).toFixed(0);
    parts.push(`${stage}: seeker ${pc(s)} (wanted ${pc(target)}), idle ${pc(i)} apart ${pc(apart)}, better ${pc(b)}`);
  }
  if (row!.level === 1) {
    let late = 0;
    for (const w of FIRST_WINDOWS) for (let seed = 1; seed <= 8; seed++) if (idleCut(d, w, seed) === null) late++;
    loss += 1e5 * late;
    parts.push(`level 1 idle late ${late}`);
  }
  return { loss, text: parts.join('; '), at, idleAt };
}

const PHRASES = ['1', '101', '1001', '2', '3', '0', '20', '0000', '22', '202', '33', '10101'].map((t) =>
  [...t].map(Number),
);

/**
 * Keeps an opening within the record's codes: a code spent once too often is taken from the
 * opening's last ticks, after `from`, where it is least likely to matter; null if it cannot be.
 */
function withinCounts(opening: number[], from: number): number[] | null {
  const o = [...opening];
  for (const c of [1, 2, 3]) {
    let extra = o.filter((x) => x === c).length - row!.counts[c - 1]!;
    for (let i = o.length - 1; i >= from && extra > 0; i--) {
      if (o[i] !== c) continue;
      o[i] = 0;
      extra--;
    }
    if (extra > 0) return null;
  }
  return o;
}

/** The openings one step from `cur` at tick t: a phrase written over the ticks there, or put in, or ticks taken out. */
function around(cur: number[], t: number): number[][] {
  const out: (number[] | null)[] = [];
  for (const p of PHRASES) {
    const over = [...cur, ...Array(Math.max(0, t + p.length - cur.length)).fill(0)];
    over.splice(t, p.length, ...p);
    out.push(withinCounts(over, t + p.length));
    if (INSERT) out.push(withinCounts([...cur.slice(0, t), ...p, ...cur.slice(t)], t + p.length));
  }
  if (INSERT) for (const n of [1, 3]) out.push([...cur.slice(0, t), ...cur.slice(t + n)]);
  return out.filter((o): o is number[] => o !== null);
}

const from = process.argv.includes('--from')
  ? [...readFileSync(arg('--from', ''), 'utf8').trim()].map(Number)
  : (openingOf(NAME) ?? []);
let cur = [...from];
let curArr = build(cur);
if (!curArr) throw new Error(`the opening of ${NAME} breaks a fact`);
if (EXTEND > cur.length) {
  cur = curArr.slice(0, EXTEND);
  curArr = build(cur)!;
}
let best = score(curArr);
console.log(`start: ${best.loss.toFixed(0)}; ${best.text}`);
for (let round = 1; round <= ROUNDS; round++) {
  let found: { opening: number[]; scored: Scored } | null = null;
  // the ticks before each seeker's contact, and with --idle before each idle player's too
  const ends = STAGES.flatMap((stage) => [best.at[stage], ...(IDLE ? [best.idleAt?.[stage] ?? IDLE_BY] : [])]);
  for (const T of ends) {
    for (let t = Math.max(fixed + 5, T - REACH); t < T; t++) {
      for (const next of around(cur, t)) {
        const arr = build(next);
        if (!arr) continue;
        const s = score(arr, found?.scored.loss ?? best.loss);
        if (s.loss < (found?.scored.loss ?? best.loss)) found = { opening: next, scored: s };
      }
    }
  }
  if (!found) break;
  cur = found.opening;
  best = found.scored;
  while (cur.length > 0 && cur[cur.length - 1] === 0) cur.pop();
  console.log(`${round}: ${best.loss.toFixed(0)}; ${best.text}`);
  console.log(`'${NAME}': '${cur.join('')}',`);
  if (process.argv.includes('--out')) writeFileSync(arg('--out', ''), cur.join(''));
}
