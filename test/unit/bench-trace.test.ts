import { describe, expect, it } from 'vitest';
// @ts-expect-error the bench's scripts are plain JavaScript without types
import { summariseTrace } from '../../bench/trace.mjs';

// A small trace: a renderer whose main thread has two overlapping tasks and canvas frame work
// between tasks, a compositor thread, and a second, busier renderer that set no marks.
const meta = (pid: number, tid: number, name: string) => ({
  ph: 'M',
  name: 'thread_name',
  pid,
  tid,
  ts: 0,
  args: { name },
});
const x = (pid: number, tid: number, name: string, ts: number, dur: number) => ({
  ph: 'X',
  name,
  pid,
  tid,
  ts,
  dur,
});
const mark = (name: string, ts: number) => ({ ph: 'I', name, pid: 1, tid: 1, ts });

const trace = {
  traceEvents: [
    meta(1, 1, 'CrRendererMain'),
    meta(1, 2, 'Compositor'),
    meta(2, 1, 'CrRendererMain'),
    mark('bench:from', 1000),
    mark('bench:to', 2000),
    // starts before the window: only its 50 µs inside count
    x(1, 1, 'RunTask', 950, 100),
    // a task with a nested call, and canvas work overlapping its end
    x(1, 1, 'RunTask', 1200, 100),
    x(1, 1, 'FunctionCall', 1210, 50),
    x(1, 1, 'CanvasRenderingContext2D::FinalizeFrame', 1280, 70),
    // after the window: not counted
    x(1, 1, 'RunTask', 2100, 500),
    x(1, 2, 'RunTask', 1500, 100),
    x(2, 1, 'RunTask', 1000, 900),
  ],
};

describe('the bench trace summary', () => {
  it('counts the marked window of the marking thread, overlaps once, clipped to the window', () => {
    const s = summariseTrace(trace);
    // 50 + (1200..1350 = 150) of 1000 µs
    expect(s.busy).toBeCloseTo(20);
    expect(s.compositor).toBeCloseTo(10);
    expect(s.viz).toBe(0);
    expect(s.kinds.canvas).toBeCloseTo(7);
    expect(s.kinds.script).toBeCloseTo(5);
  });
});
