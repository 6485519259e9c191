// Draws many random openings for one campaign level's enemy, each a run of short phrases (rests,
// pulls and coasts, flicks and flick pairs, let-outs) within the record's codes, and keeps those with
// which the curve's seeker meets the enemy within 20 s on both stages, best odds first: a start
// for polish.ts where no designed opening meets the seeker at all. Usage:
//   npx tsx tools/content/data/sample.ts "level 6 record 1" [--tries 20000] [--seeds 2] [--from FILE --keep N] [--out FILE]
import { readFileSync, writeFileSync } from 'node:fs';
import type { ActionCode } from '../../../src/data/types';
import { playMatch, type StageName } from '../../curve/match';
import { mulberry32 } from '../mulberry32.mjs';
import { checkScript } from './facts.mjs';
import { SEED } from './generate.mjs';
import { LEVEL1_OPENING } from './openings.mjs';
import { arg, designRecord } from './designRecord';
import { createRandom } from './prng.mjs';
import { makeScript } from './scripts.mjs';

const NAME = process.argv[2] ?? 'level 6 record 1';
const TRIES = Number(arg('--tries', '20000'));
const SEEDS = Number(arg('--seeds', '2'));
const BY = Math.floor(20_000 / 55);

const { row, data, index } = designRecord(NAME);
// --from FILE --keep N keeps the first N ticks of an opening (a stage already met there) and draws the rest
const kept = process.argv.includes('--from')
  ? [...readFileSync(arg('--from', ''), 'utf8').trim()].map(Number).slice(0, Number(arg('--keep', '0')))
  : [];
const prefix = row.level === 1 && row.record === 2 && kept.length < LEVEL1_OPENING.length ? LEVEL1_OPENING : kept;
const rng = mulberry32(Number(arg('--search-seed', '1')));
const int = (a: number, b: number) => a + Math.floor(rng() * (b - a + 1));
const PHRASES = ['2', '22', '222', '2222', '1', '101', '1001', '10101', '3', '33', '333'];

/** A random opening of phrases and rests over the first 20 s, or null past the record's codes. */
function draw(): number[] | null {
  const codes = [...prefix, ...Array(int(5, 20)).fill(0)];
  while (codes.length < BY) {
    const p = [...PHRASES[int(0, PHRASES.length - 1)]!].map(Number);
    for (const c of p) codes.push(c, ...Array(int(1, 2)).fill(0));
    codes.push(...Array(int(2, 40)).fill(0));
  }
  const used = [1, 2, 3].map((c) => codes.filter((x) => x === c).length);
  return used.every((n, i) => n <= row!.counts[i]!) ? codes : null;
}

function build(opening: number[]): ActionCode[] | null {
  const all = [...opening];
  while (all.length > 0 && all[all.length - 1] === 0) all.pop();
  try {
    const arr = makeScript(createRandom(SEED, NAME), { ...row!, opening: all }) as ActionCode[];
    checkScript(arr, NAME);
    return arr;
  } catch {
    return null;
  }
}

let best: { value: number; text: string } = { value: -1, text: '' };
for (let k = 0; k < TRIES; k++) {
  const opening = draw();
  const arr = opening && build(opening);
  if (!opening || !arr) continue;
  const fases = data.fases.map((f) => [...f]);
  fases[row.level - 1] = [{ ...fases[row.level - 1]![index]!, arr }];
  const d = { ...data, fases };
  let value = 0;
  const seen: string[] = [];
  for (const stage of ['phone', 'desktop'] as StageName[])
    for (let s = 0; s < SEEDS; s++) {
      const r = playMatch(d, { level: row.level, seed: 1000 + s, stage, player: 'seeker' }, { capTicks: BY });
      // a contact in time counts one, and its odds on top
      if (r.contact) value += 1 + r.contact.odds;
      seen.push(r.contact ? `${stage} ${r.contactTick} ${r.contact.odds.toFixed(2)}` : `${stage} -`);
    }
  if (value > best.value) {
    while (opening.length > 0 && opening[opening.length - 1] === 0) opening.pop();
    best = { value, text: opening.join('') };
    console.log(`${k}: ${value.toFixed(2)} [${seen.join(', ')}]`);
    console.log(`'${NAME}': '${best.text}',`);
    if (process.argv.includes('--out')) writeFileSync(arg('--out', ''), best.text);
  }
}
