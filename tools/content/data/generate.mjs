// Writes the game's data file, public/json/pipas.json, from a fixed seed: two runs give the same bytes.
// Usage: node tools/content/data/generate.mjs [output path]
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkData } from './facts.mjs';
import { makeKites } from './kites.mjs';
import { openingOf } from './openings.mjs';
import { LEVELS, POOL } from './placements.mjs';
import { createRandom } from './prng.mjs';
import { makeScript } from './scripts.mjs';
import { VOCABULARY } from './vocabulary.mjs';

/** The seed of the shipped file. */
export const SEED = 20260623;

const here = dirname(fileURLToPath(import.meta.url));

/** Where the shipped file lives. */
export const OUTPUT = resolve(here, '../../../public/json/pipas.json');

/** Builds the data as a plain object and checks it. */
export function buildData(seed = SEED) {
  const kiteRng = createRandom(seed, 'kites');
  const pipas = makeKites(kiteRng);
  // every script draws on a stream of its own, so redesigning one enemy leaves the others as they were
  const script = (row) => makeScript(createRandom(seed, row.name), { ...row, opening: openingOf(row.name) });

  const fases = [];
  for (const row of LEVELS) (fases[row.level - 1] ??= []).push({ ...row.place, arr: script(row) });
  const fasesAll = POOL.map((row) => ({
    ...row.place,
    arr: row.sameAs ? [...fases[row.sameAs.level - 1][row.sameAs.record - 1].arr] : script(row),
  }));

  const data = { vocabulary: VOCABULARY, pipas, fases, fasesAll };
  checkData(data);
  return data;
}

// One record per line keeps the file readable and its diffs small.
const list = (items, indent, line) =>
  `[\n${items.map((x) => indent + line(x)).join(',\n')}\n${indent.slice(2)}]`;

/** The text of the data file. */
export function buildDataText(seed = SEED) {
  const data = buildData(seed);
  const one = (x) => JSON.stringify(x);
  return (
    '{\n' +
    `  "vocabulary": ${list(data.vocabulary, '    ', one)},\n` +
    `  "pipas": ${list(data.pipas, '    ', one)},\n` +
    `  "fases": ${list(data.fases, '    ', (level) => list(level, '      ', one))},\n` +
    `  "fasesAll": ${list(data.fasesAll, '    ', one)}\n` +
    '}\n'
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = resolve(process.argv[2] ?? OUTPUT);
  const text = buildDataText();
  writeFileSync(out, text);
  console.log(`wrote ${out} (${Buffer.byteLength(text)} bytes)`);
}
