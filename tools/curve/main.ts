// The level designer's curve: plays every campaign level on the game's own rules with scripted
// players of several skills, on pinned seeds, on a phone and a desktop stage, and prints what came
// of it and which goals each level meets. Usage (npm run curve -- ...):
//   --levels 1-60     levels to play: a range, a list, or both ("1-10,15")
//   --seeds 50        seeds a level, stage and player
//   --stage both      phone, desktop or both
//   --players all     a list of idle, masher, seeker, better
//   --data FILE       the data file to play (public/json/pipas.json by default)
//   --workers N       processes to play in (every core by default)
//   --cap 60          seconds a match may last
//   --kite 0          the player's kite (a position in the data file's kites)
//   --line N          the player's line type, 0 to 7 (by default drawn from each seed)
//   --no-go-on        the players never tap "go on": a match lasts as long as the rules keep it
//   --odds            also set decided contacts against the weights' odds
//   --json            print the figures as JSON instead of text; --out FILE writes that JSON too
//   --markdown        print one Markdown table, a row a level and columns a stage, instead of the blocks
import { fork, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { TICK_MS } from '../../src/game/counts';
import { levelFigures, oddsChecks, type LevelFigures } from './figures.ts';
import {
  DEFAULT_SETUP,
  STAGES,
  type MatchJob,
  type MatchResult,
  type MatchSetup,
  type StageName,
} from './match.ts';
import { PLAYER_NAMES, type PlayerName } from './players.ts';
import { allGoals, markdownTable, oddsReport, stageReport, summaryLine } from './report.ts';
import type { Batch } from './worker.ts';

/** What the curve is asked to play. */
export interface CurveOptions {
  levels: number[];
  seeds: number;
  stages: StageName[];
  players: PlayerName[];
  data: string;
  workers: number;
  setup: MatchSetup;
  odds: boolean;
  json: boolean;
  markdown: boolean;
  out: string | null;
}

/** The levels of "1-10,15": each range and number, in order, once. */
export function parseLevels(text: string): number[] {
  const set = new Set<number>();
  for (const part of text.split(',')) {
    const [a, b] = part.split('-').map((s) => Number(s.trim()));
    if (!Number.isInteger(a) || (b !== undefined && !Number.isInteger(b)))
      throw new Error(`bad levels: ${text}`);
    for (let l = a!; l <= (b ?? a!); l++) set.add(l);
  }
  return [...set].sort((x, y) => x - y);
}

/** The options of a command line. */
export function parseArgs(argv: string[]): CurveOptions {
  const o: CurveOptions = {
    levels: parseLevels('1-60'),
    seeds: 50,
    stages: ['phone', 'desktop'],
    players: [...PLAYER_NAMES],
    data: fileURLToPath(new URL('../../public/json/pipas.json', import.meta.url)),
    workers: availableParallelism(),
    setup: { ...DEFAULT_SETUP },
    odds: false,
    json: false,
    markdown: false,
    out: null,
  };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i]!.split('=', 2) as [string, string | undefined];
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    if (flag === '--levels') o.levels = parseLevels(value());
    else if (flag === '--seeds') o.seeds = Number(value());
    else if (flag === '--stage') {
      const v = value();
      o.stages = v === 'both' ? ['phone', 'desktop'] : [v as StageName];
      if (!o.stages.every((s) => s in STAGES)) throw new Error(`no stage ${v}: phone, desktop or both`);
    } else if (flag === '--players') {
      const v = value();
      o.players = v === 'all' ? [...PLAYER_NAMES] : (v.split(',') as PlayerName[]);
      if (!o.players.every((p) => PLAYER_NAMES.includes(p)))
        throw new Error(`players: ${PLAYER_NAMES.join(', ')}`);
    } else if (flag === '--data') o.data = value();
    else if (flag === '--workers') o.workers = Math.max(1, Number(value()));
    else if (flag === '--cap') o.setup.capTicks = Math.ceil((Number(value()) * 1000) / TICK_MS);
    else if (flag === '--kite') o.setup.kite = Number(value());
    else if (flag === '--line') o.setup.line = Number(value());
    else if (flag === '--no-go-on') o.setup.goOn = false;
    else if (flag === '--odds') o.odds = true;
    else if (flag === '--json') o.json = true;
    else if (flag === '--markdown') o.markdown = true;
    else if (flag === '--out') o.out = value();
    else throw new Error(`unknown option ${flag}`);
  }
  return o;
}

/** Plays the batches on `workers` processes, each taking the next batch as it finishes one. */
function playAll(batches: Batch[], o: CurveOptions): Promise<MatchResult[]> {
  const results: MatchResult[] = [];
  const queue = [...batches];
  const worker = fileURLToPath(new URL('./worker.ts', import.meta.url));
  const run = (child: ChildProcess): Promise<void> =>
    new Promise((resolve, reject) => {
      const next = (): void => {
        const batch = queue.shift();
        if (!batch) {
          child.disconnect();
          resolve();
          return;
        }
        child.send(batch);
      };
      child.on('message', (rs: MatchResult[]) => {
        results.push(...rs);
        next();
      });
      child.on('error', reject);
      child.on('exit', (code) => {
        if (code) reject(new Error(`a curve worker stopped with code ${code}`));
      });
      next();
    });
  const n = Math.min(o.workers, batches.length);
  return Promise.all(Array.from({ length: n }, () => run(fork(worker, [o.data])))).then(() => results);
}

/** Seeds a batch plays of one level and stage: small enough that every core has batches to take. */
const SEEDS_A_BATCH = 10;

/** The batches of the options: each a few seeds of one level and stage, every player of them. */
function batchesOf(o: CurveOptions): Batch[] {
  const batches: Batch[] = [];
  for (const stage of o.stages) {
    for (const level of o.levels) {
      for (let from = 0; from < o.seeds; from += SEEDS_A_BATCH) {
        const jobs: MatchJob[] = [];
        for (let seed = from; seed < Math.min(o.seeds, from + SEEDS_A_BATCH); seed++) {
          for (const player of o.players) jobs.push({ level, stage, seed, player });
        }
        batches.push({ jobs, setup: o.setup });
      }
    }
  }
  // the late levels' matches run longest: start them first, so no worker is left with one at the end
  return batches.reverse();
}

async function main(): Promise<void> {
  const o = parseArgs(process.argv.slice(2));
  if (o.players.length !== PLAYER_NAMES.length)
    throw new Error('the goals need every player: leave --players out');
  const t0 = performance.now();
  const batches = batchesOf(o);
  const results = await playAll(batches, o);
  const seconds = (performance.now() - t0) / 1000;
  const figures = levelFigures(results);
  const byStage = (s: StageName): LevelFigures[] => figures.filter((f) => f.stage === s);
  const ticks = results.reduce((sum, r) => sum + r.ticks, 0);
  const summary = Object.fromEntries(
    o.stages.map((s) => [
      s,
      {
        everyGoal: byStage(s).filter(allGoals).length,
        levels: byStage(s).length,
        line: summaryLine(s, byStage(s)),
      },
    ]),
  );
  const odds = o.odds ? oddsChecks(results) : null;
  const json = {
    seeds: o.seeds,
    capMs: o.setup.capTicks * TICK_MS,
    kite: o.setup.kite,
    line: o.setup.line,
    goOn: o.setup.goOn,
    stages: Object.fromEntries(o.stages.map((s) => [s, STAGES[s]])),
    players: o.players,
    levels: figures,
    summary,
    odds,
    run: {
      matches: results.length,
      ticks,
      seconds,
      workers: Math.min(o.workers, batches.length),
    },
  };
  if (o.out) writeFileSync(o.out, `${JSON.stringify(json, null, 1)}\n`);
  if (o.json) {
    process.stdout.write(`${JSON.stringify(json)}\n`);
    return;
  }
  if (o.markdown) console.log(`${markdownTable(o.stages, figures, o.seeds)}\n`);
  else for (const s of o.stages) console.log(`${stageReport(s, byStage(s), o.seeds)}\n`);
  if (odds) {
    for (const level of o.levels) {
      console.log(oddsReport(`level ${level}`, oddsChecks(results.filter((r) => r.level === level))));
    }
    console.log(oddsReport('all levels', odds));
  }
  for (const s of o.stages) console.log(summaryLine(s, byStage(s)));
  console.log(
    `${results.length} matches, ${(ticks / 1e6).toFixed(1)} M ticks in ${seconds.toFixed(1)} s on ${json.run.workers} processes`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
