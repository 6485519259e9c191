/*
 * Runs two bench scripts as child processes of the same Node, loaded through tsx and cut short by
 * environment variables. Each test gathers what the child prints, waits for its exit and then
 * matches the text: the exit code, some counts and the form of the report lines.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// The server bench once, short, so that it cannot break unseen; it asserts no speed.
describe('the server bench', () => {
  it('runs its bots on one process and on two sharing a Redis, in rooms of six people and of ten kites with the server’s bots, then under a flood of daily runs, and finds no message lost or told twice', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/scale/run.ts'], {
      env: { ...process.env, BENCH_QUICK: '1', BENCH_FLOOD: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, so a complaint on stderr is matched like the report itself.
    let output = '';
    child.stdout.on('data', (c) => (output += String(c)));
    child.stderr.on('data', (c) => (output += String(c)));
    const code = await new Promise<number | null>((done) => child.once('exit', (c) => done(c)));
    // Looked at before the exit code, so a run that found problems fails with its text shown and
    // not just a number.
    expect(output).not.toMatch(/found problems/);
    expect(code).toBe(0);
    // two process counts, two room shapes, and the flood's rooms
    expect(output.match(/each seen once by every bot of its room: yes/g)).toHaveLength(5);
    expect(output).toMatch(
      /during flood: tick p50 [\d.]+ \/ p95 [\d.]+ ms, gap between a room's ticks p95 [\d.]+/,
    );
    // The last count must begin with 1 to 9: a flood that saved 0 runs fails.
    expect(output).toMatch(/flood: \d+ runs in [\d.]+ s \([\d.]+ saved a second\), [1-9]\d* saved/);
    expect(output).toMatch(/rooms of 10 kites \(4 people, 6 server bots\)/);
    expect(output).toMatch(/through the other process p50/);
  }, 120_000);

  it('runs the one-room bench: a six-player round ticked by hand, its patches and its round trips', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/server.ts'], {
      env: { ...process.env, BENCH_TICKS: '200', BENCH_TRIPS: '10' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c) => (output += String(c)));
    child.stderr.on('data', (c) => (output += String(c)));
    const code = await new Promise<number | null>((done) => child.once('exit', (c) => done(c)));
    // The output is the assertion's message, so a failed exit shows what the bench printed.
    expect(code, output).toBe(0);
    expect(output).toMatch(/six-player room: 200 round ticks/);
    expect(output).toMatch(/gesture to its echo in the state\s+p50/);
  }, 120_000);
});
