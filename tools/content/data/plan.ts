// Plans the opening of a campaign level's enemy forwards in time, on the game's own rules: a beam
// of openings grows a few ticks at a time, each step trying a short phrase (wait, pull and coast,
// a flick, a flick pair, let out) on every opening kept, and keeping those whose matches with the
// curve's seeker stand best so far, on the phone and the desktop stage at once. A flight is
// chaotic (a flick turns everything after it), so an opening is judged on the ticks it has laid
// down: a match already decided counts by the seeker's odds at that contact, one still open by how
// near the kites have come and whether the enemy would meet the seeker still and nearer, which
// is what the weights reward a seeker for. It prints the opening to put in openings.mjs. Usage:
//   npx tsx tools/content/data/plan.ts "level 8 record 1" [--beam 12] [--seeds 3] [--until 364] [--out FILE]
import { writeFileSync } from 'node:fs';
import type { ActionCode, GameData } from '../../../src/data/types';
import type { KiteSight } from '../../../src/headless';
import { playMatch, type StageName } from '../../curve/match';
import { counted, toSegment } from '../../curve/players';
import { checkScript } from './facts.mjs';
import { SEED } from './generate.mjs';
import { LEVEL1_OPENING } from './openings.mjs';
import { arg, designRecord } from './designRecord';
import { createRandom } from './prng.mjs';
import { makeScript, SCRIPT_LIMITS } from './scripts.mjs';

const NAME = process.argv[2] ?? 'level 8 record 1';
const BEAM = Number(arg('--beam', '12'));
const SEEDS = Number(arg('--seeds', '3'));
// a contact after 20 s counts as none: the seeker is to meet the enemy within it
const UNTIL = Number(arg('--until', String(Math.floor(20_000 / 55))));
const SEED_BASE = Number(arg('--seed-base', '1000'));

const { row, data, index } = designRecord(NAME);
const prefix = row.level === 1 && row.record === 2 ? LEVEL1_OPENING : [];

/** A copy of the data file whose level holds only this record, flying `arr`. */
function withScript(arr: number[]): GameData {
  const fases = data.fases.map((f) => [...f]);
  fases[row!.level - 1] = [{ ...fases[row!.level - 1]![index]!, arr: arr as ActionCode[] }];
  return { ...data, fases };
}

// the phrases an opening grows by: each ends at rest, so the gaps between actions stay legal
const PHRASES = ['00', '00000', '2000', '20000000', '1000', '10100', '3000', '202000'].map((t) =>
  [...t].map(Number),
);

const used = (codes: number[]) => [1, 2, 3].map((c) => codes.filter((x) => x === c).length);

interface Judged {
  codes: number[];
  value: number;
  /** per match: the tick of its contact and the seeker's odds there, or null while open */
  met: ({ tick: number; odds: number } | null)[];
}

const jobs = (['phone', 'desktop'] as StageName[]).flatMap((stage) =>
  Array.from({ length: SEEDS }, (_, s) => ({ stage, seed: SEED_BASE + s })),
);

/** How well a contact, or a match still open at the opening's end, stands for the seeker. */
function judge(codes: number[], parent?: Judged): Judged {
  const arr = [...codes, ...Array(Math.max(0, row!.length - codes.length)).fill(0)].slice(0, row!.length);
  const d = withScript(arr);
  let value = 0;
  const met: Judged['met'] = [];
  for (const [j, job] of jobs.entries()) {
    // a match decided within the parent's ticks stays as it was
    const before = parent?.met[j];
    if (before) {
      met.push(before);
      value += 1 + 2 * (before.odds - 0.45);
      continue;
    }
    let last: { me: KiteSight; foe: KiteSight } | null = null;
    const r = playMatch(
      d,
      { level: row!.level, seed: job.seed, stage: job.stage, player: 'seeker' },
      { capTicks: Math.min(codes.length, UNTIL), watch: (_t, me, foe) => (last = { me, foe }) },
    );
    if (r.contactTick !== null && r.contact) {
      met.push({ tick: r.contactTick, odds: r.contact.odds });
      // any contact beats none; one the seeker is likely to lose is worth less than coming near
      value += 1 + 2 * (r.contact.odds - 0.45);
      continue;
    }
    met.push(null);
    if (!last) continue;
    const { me, foe } = last as { me: KiteSight; foe: KiteSight };
    // the parts of the lines that can touch: the farther kite's is shortened by the depth gap
    const gap = Math.min(toSegment(foe.x, foe.y, counted(me, foe)), toSegment(me.x, me.y, counted(foe, me)));
    value += 0.8 * (1 - Math.min(1, gap / 400));
    // met still (after a flick) and a little nearer, the seeker pulls into it: what wins most
    if (gap < 80 && foe.speed === 0) value += 0.2;
    if (me.scale < foe.scale && foe.scale - me.scale < 0.15) value += 0.3;
    // a wide depth gap shortens the farther line until the lines cannot meet at all
    value -= 0.8 * Math.max(0, Math.abs(foe.scale - me.scale) - 0.12);
  }
  return { codes, value, met };
}

/** The script the generator makes from an opening, or null when the opening breaks a fact. */
function build(opening: number[]): ActionCode[] | null {
  const all = [...opening];
  while (all.length > 0 && all[all.length - 1] === 0) all.pop();
  try {
    const arr = makeScript(createRandom(SEED, NAME), { ...row!, opening: all }) as ActionCode[];
    checkScript(arr, NAME);
    return arr;
  } catch (e) {
    if (process.argv.includes('--why')) console.log(String(e));
    return null;
  }
}

let beam: Judged[] = [judge([...prefix, ...Array(5).fill(0)])];
for (let t = beam[0]!.codes.length; t < UNTIL; ) {
  const next = new Map<string, Judged>();
  for (const b of beam) {
    // an opening whose every match is decided has nothing more to gain
    if (b.met.every((m) => m !== null)) {
      next.set(b.codes.join(''), b);
      continue;
    }
    for (const p of PHRASES) {
      const codes = [...b.codes, ...p];
      if (!used(codes).every((n, i) => n <= row.counts[i]!)) continue;
      // the rules of a script's form: no rest longer than the longest gap allowed
      let rest = 0;
      while (rest < codes.length && codes[codes.length - 1 - rest] === 0) rest++;
      if (rest > SCRIPT_LIMITS.maxGap - 8) continue;
      const key = codes.join('');
      if (!next.has(key)) next.set(key, judge(codes, b));
    }
  }
  beam = [...next.values()].sort((a, b) => b.value - a.value).slice(0, BEAM);
  const open = beam.filter((b) => b.met.some((m) => m === null));
  if (open.length === 0) break;
  t = Math.min(...open.map((b) => b.codes.length));
  const top = beam[0]!;
  const shown = top.met.map((m) => (m ? `${m.tick}:${m.odds.toFixed(2)}` : '-')).join(' ');
  console.log(`${t}: ${top.value.toFixed(2)} [${shown}]`);
}

// the best opening the generator can finish
for (const b of beam) {
  if (process.argv.includes('--why')) console.log(b.codes.join(''));
  if (!build(b.codes)) continue;
  const all = [...b.codes];
  while (all.length > 0 && all[all.length - 1] === 0) all.pop();
  console.log(`'${NAME}': '${all.join('')}',`);
  if (process.argv.includes('--out')) writeFileSync(arg('--out', ''), all.join(''));
  break;
}
