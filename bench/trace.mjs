// Where the page's time goes, from a Chromium trace: the busy share of the page's main thread and
// of its compositor threads, and the main thread's self time by kind of event (its time less that
// of the events inside it).

/**
 * What a row's trace is recorded with: every task of each thread, the canvas's frame work (which
 * runs between tasks), and the marks that bound the measured seconds. With these, the main
 * thread's busy share at 1× matched its CPU time from /proc within half a point; the DevTools
 * timeline's own categories cost so much at 4× that they doubled it.
 */
export const TRACE_CATEGORIES = ['toplevel', 'blink', 'blink.user_timing'];

/** Added for a look at where the time goes (script by function call, GC); they add a point or two. */
export const DETAIL_CATEGORIES = ['devtools.timeline', 'v8'];

/** The marks the page sets at the start and the end of the measured seconds. */
export const MARK_FROM = 'bench:from';
export const MARK_TO = 'bench:to';

// event names by the kind of work they are; anything else counts as "other"
const KINDS = [
  ['gc', /^(V8\.GC|MinorGC|MajorGC|BlinkGC)|Scavenge|MarkCompact|Sweep/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/],
  ['layout', /^(Layout|InvalidateLayout|UpdateLayout)$/],
  ['paint', /^(Paint|PaintImage|PrePaint|UpdateLayerTree|Layerize|Decode|ImageDecodeTask|Rasterize)/],
  // the canvas's own frame: its recorded drawing rasterised, its picture handed to the compositor
  ['canvas', /Canvas|FinalizeFrame|DispatchFrame|ProduceCanvasResource|SharedImage/],
  ['commit', /Commit|SwapChain|PresentFrame/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch|v8|V8|ParseHTML|compile)/,
  ],
];

function kindOf(name) {
  for (const [kind, re] of KINDS) if (re.test(name)) return kind;
  return 'other';
}

/** Total time covered by a list of [start, end] intervals, overlaps counted once. */
export function coveredTime(intervals) {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of sorted) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total;
}

/**
 * The page's threads in a trace: its main thread (the one that set the measured seconds' marks, or
 * the busiest renderer main thread), that renderer's compositor thread and the display compositor,
 * each as its complete events; and the measured window [from, to] in trace µs.
 */
function pageThreads(events) {
  const threadName = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args?.name);
  }
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || typeof e.dur !== 'number') continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  const from = events.find((e) => e.name === MARK_FROM);
  const to = events.find((e) => e.name === MARK_TO);
  const named = (name) => [...byThread.keys()].filter((k) => threadName.get(k) === name);
  const total = (key) => byThread.get(key).reduce((n, e) => n + e.dur, 0);
  const mainKey = from
    ? `${from.pid}:${from.tid}`
    : named('CrRendererMain').sort((a, b) => total(b) - total(a))[0];
  const pid = mainKey?.split(':')[0];
  const compositorKey = named('Compositor').find((k) => k.split(':')[0] === pid);
  const vizKey = named('VizCompositorThread')[0];
  const main = byThread.get(mainKey) ?? [];
  const stamps = events.filter((e) => typeof e.ts === 'number' && e.ts > 0 && e.ph !== 'M');
  return {
    main,
    compositor: byThread.get(compositorKey) ?? [],
    viz: byThread.get(vizKey) ?? [],
    from: from?.ts ?? Math.min(...main.map((e) => e.ts)),
    to: to?.ts ?? Math.max(...stamps.map((e) => e.ts + (e.dur ?? 0))),
  };
}

/** The share of [from, to] a thread's events cover, in %: each event clipped to the window. */
function busyShare(thread, from, to) {
  const clipped = thread
    .map((e) => [Math.max(from, e.ts), Math.min(to, e.ts + e.dur)])
    .filter(([s, e]) => e > s);
  return (100 * coveredTime(clipped)) / (to - from);
}

/**
 * Summarises a trace of the measured seconds: `busy`, the share of them in which the page's main
 * thread ran anything (every task, and any canvas frame work outside a task), `compositor` and
 * `viz`, the same for the page's compositor thread and the display compositor; `kinds` and
 * `names`, the main thread's self time by kind and by event name, as shares, the names sorted.
 */
export function summariseTrace(trace) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const { main, compositor, viz, from, to } = pageThreads(events);
  const span = to - from;
  const inWindow = main.filter((e) => e.ts >= from && e.ts + e.dur <= to);

  // nest by time: an event inside another (same thread) is its child
  inWindow.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  const add = (e, t) => self.set(e.name, (self.get(e.name) ?? 0) + t);
  for (const e of inWindow) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) add(parent, -e.dur);
    add(e, e.dur);
    stack.push(e);
  }
  const kinds = {};
  for (const [name, t] of self) kinds[kindOf(name)] = (kinds[kindOf(name)] ?? 0) + t;
  const pct = (t) => (100 * t) / span;
  return {
    busy: busyShare(main, from, to),
    compositor: busyShare(compositor, from, to),
    viz: busyShare(viz, from, to),
    kinds: Object.fromEntries(Object.entries(kinds).map(([k, t]) => [k, pct(t)])),
    names: [...self]
      .map(([name, t]) => [name, pct(t)])
      .filter(([, p]) => p >= 0.05)
      .sort((a, b) => b[1] - a[1]),
  };
}
