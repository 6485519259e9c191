// The builds a bench run measures: the working tree's, and with BENCH_AGAINST a commit's beside it,
// taken out of git into a folder of its own, so the two are measured alternately in one run.
import { build, preview } from 'vite';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** The working tree's build, named "now". */
export const here = { name: 'now', root, dispose() {} };

/** A commit's tree in a folder of its own, built with this tree's packages; `dispose` removes it. */
export function checkout(ref) {
  const commit = execFileSync('git', ['rev-parse', '--short', ref], { cwd: root, encoding: 'utf8' }).trim();
  const dir = mkdtempSync(join(tmpdir(), `volantyx-${commit}-`));
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${dir}"`], { cwd: root });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return { name: commit, root: dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Builds a tree's bench page into a folder of its own and serves it; returns its address and a stop. */
export async function serveBench(tree) {
  const outDir = mkdtempSync(join(tmpdir(), 'volantyx-bench-'));
  const configFile = join(tree.root, 'bench/vite.config.ts');
  await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    configFile,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the bench server has no address');
  return {
    url,
    async stop() {
      await server.close();
      // the built bench page is only needed while it is served
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs `measure` for each build `pairs` times, in turn, the order reversed every other time so
 * that neither build always runs first; returns each build's results in run order.
 */
export async function alternate(builds, pairs, measure) {
  const out = new Map(builds.map((b) => [b, []]));
  for (let i = 0; i < pairs; i++) {
    for (const b of i % 2 ? [...builds].reverse() : builds) out.get(b).push(await measure(b));
  }
  return out;
}

/**
 * One row of several runs of a build: the median of each figure, a count of long tasks at its
 * largest, anything not a number as the first run had it, each with as many decimals as it had.
 */
export function medianRow(runs) {
  if (runs.length === 1) return runs[0];
  const row = {};
  for (const [key, first] of Object.entries(runs[0])) {
    const values = runs.map((r) => Number(r[key]));
    if (typeof first === 'object' || values.some((v) => Number.isNaN(v))) {
      row[key] = first;
      continue;
    }
    const sorted = values.sort((a, b) => a - b);
    const v = /long tasks/.test(key) ? sorted.at(-1) : sorted[Math.ceil(sorted.length / 2) - 1];
    const decimals = typeof first === 'string' ? (first.split('.')[1]?.length ?? 0) : null;
    row[key] = decimals == null ? v : v.toFixed(decimals);
  }
  return row;
}
