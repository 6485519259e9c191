// Fits the enemies' flights of levels 11 to 60 (FLIGHTS in kites.mjs) and the ladder (LADDER in
// src/game/match/setup.ts) to the curve's goals on both stages. Two steps (from the repo root):
//   npx tsx tools/content/data/flights.ts play --out m.json [--records 0,1,2,4] [--seeds 30] [--base 1000] [--procs 4]
//     plays each pool record alone on level 11, its enemy flying every reach, ease and sway the
//     kites may carry, with the curve's four players on both stages (seeds from --base, apart
//     from the curve's own), and writes each player's wins and contacts by 20 s and 40 s
//   npx tsx tools/content/data/flights.ts fit m.json[,m2.json] [--records 0,1,2,4] [--rungs 11,16,24,33,43,53,60] [--iter 400000] [--seed 3]
//     anneals the flights (swapping one field between two levels, so the dealt values stay as
//     they are) and the rungs' records on those figures: each level's blend against the curve's
//     target, the seeker's contacts, the order of the players and the step from level to level;
//     it prints the FLIGHTS table and the rungs to write in.
// A record's figures on one kite do not depend on the level number, only on the seeds, so level 11
// stands for every level. The fit starts from the flights in order of reach.
import { fork } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { GameData, KiteEase } from '../../../src/data/types';
import { playMatch, STAGES, type StageName } from '../../curve/match';
import { PLAYER_NAMES } from '../../curve/players';
import { arg } from './designRecord';


/** One kite's flight: flick reach divisor, ease and sway limit. */
interface Flight {
  reach: number;
  ease: string;
  sway: number;
}

const REACHES = [0.9, 1, 1.1, 1.2, 1.3, 1.4, 1.6, 1.7, 1.8, 1.9, 2];
const EASES: KiteEase[] = ['Strong.easeOut', 'Quint.easeOut', 'Expo.easeOut'];
const SWAYS = [1, 1.2, 1.6, 1.8, 2, 2.2, 2.3];
const LEVEL = 11;

/** One cell of the figures: a record alone on one flight, over `seeds` seeds. */
interface Cell {
  job: { rec: string; cfg: Flight; seeds: number; base: number; level: number };
  out: Record<StageName, Record<string, { won: number; lost: number; c20: number; c40: number }>>;
}

/** Plays one cell: the pool record alone on every level past the tenth, level 11's kite flying `cfg`. */
function playCell(data: GameData, job: Cell['job']): Cell {
  const rec = data.fasesAll[Number(job.rec.slice(1))]!;
  const pipas = data.pipas.map((k) => ({ ...k }));
  Object.assign(pipas[job.level - 1]!, {
    distanceDibique: job.cfg.reach,
    ease: job.cfg.ease,
    ladolado: job.cfg.sway,
  });
  const fases = data.fases.map((f) => [...f]);
  fases[fases.length - 1] = [rec];
  const d = { ...data, pipas, fases, fasesAll: data.fasesAll.map(() => rec) };
  const out = {} as Cell['out'];
  for (const stage of Object.keys(STAGES) as StageName[]) {
    out[stage] = {};
    for (const player of PLAYER_NAMES) {
      const s = { won: 0, lost: 0, c20: 0, c40: 0 };
      for (let seed = 0; seed < job.seeds; seed++) {
        const r = playMatch(d, { level: job.level, seed: job.base + seed, stage, player });
        if (r.result === 'won') s.won++;
        if (r.result === 'lost') s.lost++;
        const ms = r.contactTick === null ? Infinity : r.contactTick * 55;
        if (ms <= 20_000) s.c20++;
        if (ms <= 40_000) s.c40++;
      }
      out[stage][player] = s;
    }
  }
  return { job, out };
}

/** The play step: every record and flight, on `--procs` processes. */
async function play(): Promise<void> {
  const records = arg('--records', '0,1,2,4').split(',');
  const seeds = Number(arg('--seeds', '30'));
  const base = Number(arg('--base', '1000'));
  const procs = Number(arg('--procs', '4'));
  const data = arg('--data', 'public/json/pipas.json');
  const jobs: Cell['job'][] = [];
  for (const r of records)
    for (const reach of REACHES)
      for (const ease of EASES)
        for (const sway of SWAYS) jobs.push({ rec: `P${r}`, cfg: { reach, ease, sway }, seeds, base, level: LEVEL });
  const cells: Cell[] = [];
  const me = fileURLToPath(import.meta.url);
  const run = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const child = fork(me, ['child', data], { execArgv: ['--import', 'tsx'] });
      const next = (): void => {
        const job = jobs.shift();
        if (job) child.send(job);
        else {
          child.disconnect();
          resolve();
        }
      };
      child.on('message', (cell: Cell) => {
        cells.push(cell);
        next();
      });
      child.on('error', reject);
      next();
    });
  await Promise.all(Array.from({ length: Math.min(procs, jobs.length) }, run));
  writeFileSync(arg('--out', 'flights.json'), JSON.stringify(cells));
}

/** Per record and flight key, per stage: seeker, better, idle, masher won shares, seeker's contact by 20 s, idle's by 40 s. */
type Figures = Record<string, Record<string, Record<StageName, number[]>>>;

const keyOf = (f: Flight): string => `${f.reach}|${f.ease}|${f.sway}`;

function readFigures(files: string[]): Figures {
  const sums: Record<string, Record<string, { n: number } & Record<StageName, Record<string, number[]>>>> = {};
  for (const cell of files.flatMap((f) => JSON.parse(readFileSync(f, 'utf8')) as Cell[])) {
    const a = ((sums[cell.job.rec] ??= {})[keyOf(cell.job.cfg)] ??= { n: 0, phone: {}, desktop: {} });
    a.n += cell.job.seeds;
    for (const st of Object.keys(STAGES) as StageName[])
      for (const p of PLAYER_NAMES) {
        const o = cell.out[st][p]!;
        const t = (a[st][p] ??= [0, 0, 0]);
        t[0]! += o.won;
        t[1]! += o.c20;
        t[2]! += o.c40;
      }
  }
  const figures: Figures = {};
  for (const [rec, byKey] of Object.entries(sums))
    for (const [k, a] of Object.entries(byKey)) {
      const of = (st: StageName) => {
        const x = a[st];
        return [x.seeker![0]!, x.better![0]!, x.idle![0]!, x.masher![0]!, x.seeker![1]!, x.idle![2]!].map((v) => v / a.n);
      };
      (figures[rec] ??= {})[k] = { phone: of('phone'), desktop: of('desktop') };
    }
  return figures;
}

interface FitRung {
  level: number;
  recs: string[];
}

/** The fit step. */
function fit(): void {
  const figures = readFigures(process.argv[3]!.split(','));
  const only = arg('--records', '');
  const recs = only ? only.split(',').map((r) => `P${r}`) : Object.keys(figures).sort();
  const kites = readFileSync(new URL('./kites.mjs', import.meta.url), 'utf8');
  const table = kites.match(/const FLIGHTS = `\n([^`]*)`/)![1]!.trim().split(/\s+/);
  const names: Record<string, string> = { S: 'Strong.easeOut', Q: 'Quint.easeOut', E: 'Expo.easeOut' };
  const start = table
    .map((f) => f.split('/'))
    .map(([r, e, s]) => ({ reach: Number(r), ease: names[e!]!, sway: Number(s) }))
    .sort((a, b) => a.reach - b.reach || a.sway - b.sway || a.ease.localeCompare(b.ease));
  const target = (n: number): number => 0.9 - (0.55 * (n - 1)) / 59;
  const rungLevels = arg('--rungs', '11,16,24,33,43,53,60').split(',').map(Number);
  const weighted = (name: string) => recs.find((r) => r === name) ?? recs[0]!;
  const firstRungs: FitRung[] = rungLevels.map((level, i) => ({
    level,
    recs: i < 2 ? [weighted('P0'), weighted('P1')] : i < 4 ? [weighted('P0'), weighted('P2')] : [weighted('P4')],
  }));
  const mix = (n: number, rungs: FitRung[]): Record<string, number> => {
    let i = 0;
    while (i < rungs.length - 1 && rungs[i + 1]!.level <= n) i++;
    const lo = rungs[i]!;
    const hi = rungs[Math.min(i + 1, rungs.length - 1)]!;
    const t = hi.level > lo.level ? Math.max(0, (n - lo.level) / (hi.level - lo.level)) : 0;
    const p: Record<string, number> = {};
    for (const r of lo.recs) p[r] = (p[r] ?? 0) + (1 - t) / lo.recs.length;
    for (const r of hi.recs) p[r] = (p[r] ?? 0) + t / hi.recs.length;
    return p;
  };
  type State = { rungs: FitRung[]; R: number[]; E: string[]; W: number[] };
  const blend = (s: State): Record<StageName, number[]>[] =>
    Array.from({ length: 50 }, (_, j) => {
      const k = keyOf({ reach: s.R[j]!, ease: s.E[j]!, sway: s.W[j]! });
      const out = { phone: [0, 0, 0, 0, 0, 0], desktop: [0, 0, 0, 0, 0, 0] };
      for (const [r, w] of Object.entries(mix(j + 11, s.rungs)))
        for (const st of ['phone', 'desktop'] as const) figures[r]![k]![st].forEach((x, i) => (out[st][i]! += w * x));
      return out;
    });
  const sq = (x: number) => x * x;
  const pos = (x: number) => Math.max(0, x);
  // the loss in squared points: the curve (and more past 8 points off it, where seeds' noise
  // would take a level off it), contacts with a margin, the order of the players, and steps
  const loss = (s: State): number => {
    const F = blend(s);
    let L = 0;
    F.forEach((f, j) => {
      const t = target(j + 11);
      for (const st of ['phone', 'desktop'] as const) {
        const [seeker, better, idle, masher, by20, by40] = f[st] as [number, number, number, number, number, number];
        L += sq(100 * (seeker - t)) + 20 * sq(pos(100 * Math.abs(seeker - t) - 8));
        L += 30 * sq(pos(100 * (0.93 - by20))) + 10 * sq(pos(100 * (0.7 - by40)));
        L += 10 * sq(pos(100 * (seeker + 0.08 - better)));
        L += 10 * sq(pos(100 * (idle + 0.08 - seeker))) + 10 * sq(pos(100 * (masher + 0.08 - seeker)));
        if (j > 0) L += 4 * sq(pos(100 * Math.abs(seeker - F[j - 1]![st][0]!) - 5));
      }
      // later enemies hop shorter where the goals allow it
      if (j > 0) L += 10 * pos(10 * (s.R[j - 1]! - s.R[j]!));
    });
    return L;
  };
  let rnd = 12345 + Number(arg('--seed', '3'));
  const rand = () => (rnd = (Math.imul(rnd, 1103515245) + 12345) >>> 0) / 2 ** 32;
  const ri = (n: number) => Math.floor(rand() * n);
  let cur: State = {
    rungs: firstRungs,
    R: start.map((f) => f.reach),
    E: start.map((f) => f.ease),
    W: start.map((f) => f.sway),
  };
  let curL = loss(cur);
  let best = { ...cur, L: curL };
  const iter = Number(arg('--iter', '400000'));
  for (let it = 0; it < iter; it++) {
    const next: State = { ...cur };
    const move = ri(5);
    if (move < 3) {
      const field = (['R', 'E', 'W'] as const)[move]!;
      const a = [...next[field]] as (number | string)[];
      const [x, y] = [ri(50), ri(50)];
      [a[x], a[y]] = [a[y]!, a[x]!];
      (next[field] as (number | string)[]) = a;
    } else {
      const rungs = next.rungs.map((r) => ({ ...r, recs: [...r.recs] }));
      const r = rungs[ri(rungs.length)]!;
      const op = ri(3);
      if (op === 0 && r.recs.length < 4) r.recs.push(recs[ri(recs.length)]!);
      else if (op === 1 && r.recs.length > 1) r.recs.splice(ri(r.recs.length), 1);
      else r.recs[ri(r.recs.length)] = recs[ri(recs.length)]!;
      r.recs.sort();
      next.rungs = rungs;
    }
    const L = loss(next);
    const T = 200 * (1 - it / iter) + 1;
    if (L <= curL || rand() < Math.exp((curL - L) / T)) {
      cur = next;
      curL = L;
      if (L < best.L) best = { ...next, L };
    }
  }
  const pc = (x: number) => String(Math.round(100 * x)).padStart(3);
  blend(best).forEach((f, j) => {
    const fl = `${best.R[j]}/${best.E[j]![0]}/${best.W[j]}`;
    const row = (['phone', 'desktop'] as const).map((st) => {
      const [s, b, i, m, by20, by40] = f[st];
      return `${st} seeker ${pc(s!)} better ${pc(b!)} idle ${pc(i!)} masher ${pc(m!)} by 20 s ${pc(by20!)} idle by 40 s ${pc(by40!)}`;
    });
    console.log(`level ${j + 11} (target ${pc(target(j + 11))}) ${fl.padEnd(9)} ${row.join(' | ')}`);
  });
  console.log(`loss ${best.L.toFixed(0)}\nrungs ${JSON.stringify(best.rungs)}\nFLIGHTS:`);
  for (let j = 0; j < 50; j += 10)
    console.log(
      best.R.slice(j, j + 10)
        .map((r, i) => `${r}/${best.E[j + i]![0]}/${best.W[j + i]}`)
        .join(' '),
    );
}

if (process.argv[2] === 'child') {
  const data = JSON.parse(readFileSync(process.argv[3]!, 'utf8')) as GameData;
  process.on('message', (job: Cell['job']) => process.send!(playCell(data, job)));
} else if (process.argv[2] === 'play') await play();
else if (process.argv[2] === 'fit') fit();
else throw new Error('usage: flights.ts play --out FILE | fit FILE[,FILE]');
