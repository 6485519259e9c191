import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The bench's short run: every scene on the phone at 4×, a heap and a start-up. It asserts no
// speed; it fails when the bench page errors or a figure came out empty, so the bench cannot
// break without a test seeing it.
describe('the bench', () => {
  it('runs every scene, the heap and the start-up, and measures each of them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'volantyx-bench-test-'));
    const json = join(dir, 'bench.json');
    try {
      const run = await new Promise<{ code: number | null; out: string }>((done) => {
        execFile(
          process.execPath,
          [resolve(import.meta.dirname, '../../bench/run.mjs')],
          { env: { ...process.env, BENCH_QUICK: '1', BENCH_JSON: json }, timeout: 170_000 },
          (error, stdout, stderr) =>
            done({ code: error ? ((error.code as number) ?? 1) : 0, out: stdout + stderr }),
        );
      });
      expect(run.code, run.out).toBe(0);
      const result = JSON.parse(readFileSync(json, 'utf8'));
      expect(result.rows.map((r: { scene: string }) => r.scene)).toEqual([
        'fight',
        'apart',
        'contact',
        'ten',
      ]);
      const kites: Record<string, number> = { fight: 2, apart: 6, contact: 6, ten: 10 };
      for (const row of result.rows) {
        expect(row.kites).toBe(kites[row.scene]);
        for (const key of ['ticks/s', 'draws/s', 'fps', 'busy %', 'TaskDuration %', 'JS busy %']) {
          expect(Number(row[key]), `${row.scene}: ${key}`).toBeGreaterThan(0);
        }
      }
      expect(Number(result.heaps[0]['heap MB'])).toBeGreaterThan(0);
      expect(Number(result.starts[0]['menu shown ms'])).toBeGreaterThan(0);
      // every goal of the profile has a figure
      expect(
        result.budget
          .filter((b: { value: string }) => b.value === 'not measured')
          .map((b: { goal: string }) => b.goal),
      ).toEqual(['menu shown cold, 1×: ≤ 120 ms']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 180_000);
});
