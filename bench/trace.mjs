// Where the page's main thread spends its time: a Chromium trace summarised by the self time of
// each kind of event (its time less that of the events inside it).

// event names by the kind of work they are; anything else counts as "other"
const KINDS = [
  ['gc', /GC|Scavenge|MarkCompact|Sweep/i],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/],
  ['layout', /^(Layout|InvalidateLayout|UpdateLayout)$/],
  ['paint', /^(Paint|PaintImage|PrePaint|UpdateLayerTree|Layerize|Decode|ImageDecodeTask|Rasterize)/],
  ['commit', /Commit|CanvasResource|SwapChain|PresentFrame|Canvas2DLayerBridge|AcceleratedStaticBitmap/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch|v8|V8|ParseHTML|compile)/,
  ],
];

function kindOf(name) {
  for (const [kind, re] of KINDS) if (re.test(name)) return kind;
  return 'other';
}

/**
 * Sums the self time of the busiest renderer main thread's events over the trace, by kind and by
 * event name, as shares of the traced span; returns both, the names sorted by time.
 */
export function summariseTrace(trace) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || typeof e.dur !== 'number') continue;
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  const total = (list) => list.reduce((n, e) => n + (e.dur ?? 0), 0);
  const thread = [...byThread.values()].sort((a, b) => total(b) - total(a))[0] ?? [];
  const all = events.filter((e) => typeof e.ts === 'number' && e.ts > 0);
  const span = Math.max(...all.map((e) => e.ts + (e.dur ?? 0))) - Math.min(...all.map((e) => e.ts));

  // nest by time: an event inside another (same thread) is its child
  thread.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  const add = (e, t) => self.set(e.name, (self.get(e.name) ?? 0) + t);
  for (const e of thread) {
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
    kinds: Object.fromEntries(Object.entries(kinds).map(([k, t]) => [k, pct(t)])),
    names: [...self]
      .map(([name, t]) => [name, pct(t)])
      .filter(([, p]) => p >= 0.05)
      .sort((a, b) => b[1] - a[1]),
  };
}
