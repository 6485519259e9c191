// One-shot and repeating timers that can all be paused at once: while the page is hidden the game
// holds still, and on its return every timer goes on with the time it had left. They call the
// global timer functions at call time, so a test's fake timers drive the game as they drive the page;
// with no page, a clock moved by hand can take their place (`useTimerClock`).

/** A pending timer. */
export type TimerId = number;

interface Pending {
  fn: () => void;
  /** the period of a repeating timer; null for a one-shot */
  every: number | null;
  /** when it is due, in clock ms */
  due: number;
  /** time left when the timers were paused */
  left: number;
  native: unknown;
}

/** What the timers run on: the time now, and one-shot native timers. */
export interface TimerClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// read at call time, so that fake timers installed after this module loaded still drive it
const pageClock: TimerClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>),
};
let clock: TimerClock = pageClock;

/** Runs the timers on `next`; with no argument, back on the page's clock. Switch only with no timer pending. */
export function useTimerClock(next: TimerClock = pageClock): void {
  clock = next;
}

/** A clock that moves only when told: what a script or a server with no page runs a match on. */
export interface ManualClock extends TimerClock {
  /** lets `ms` pass, firing each timer that falls due, in order, at its own time */
  advance(ms: number): void;
}

/** Makes a clock that starts at 0 and moves only by `advance`. */
export function createManualClock(): ManualClock {
  let at = 0;
  let seq = 0;
  const due = new Map<number, { when: number; fn: () => void }>();
  return {
    now: () => at,
    setTimeout(fn, ms) {
      due.set(++seq, { when: at + Math.max(0, ms), fn });
      return seq;
    },
    clearTimeout: (h) => void due.delete(h as number),
    advance(ms) {
      const end = at + ms;
      for (;;) {
        // the earliest due, and of those the first set
        let next: number | null = null;
        for (const [id, t] of due)
          if (t.when <= end && (next == null || t.when < due.get(next)!.when)) next = id;
        if (next == null) break;
        const t = due.get(next)!;
        due.delete(next);
        at = t.when;
        t.fn();
      }
      at = end;
    },
  };
}

const pending = new Map<TimerId, Pending>();
let nextId = 1;
let paused = false;

const now = (): number => clock.now();

/** The time now on the clock the timers run on, in ms: what a tick and a drawing of it share. */
export function timerNow(): number {
  return now();
}

function arm(id: TimerId, t: Pending, delay: number): void {
  t.due = now() + delay;
  t.native = clock.setTimeout(() => fire(id, t), delay);
}

function fire(id: TimerId, t: Pending): void {
  t.native = null;
  if (t.every == null) {
    pending.delete(id);
  } else {
    // the next run keeps its beat; a timer that fell more than a period behind (a stalled page)
    // starts a fresh beat instead of catching up in a burst
    const next = t.due + t.every;
    arm(id, t, Math.max(0, next - now() < -t.every ? t.every : next - now()));
  }
  t.fn();
}

function start(fn: () => void, ms: number, every: number | null): TimerId {
  const id = nextId++;
  const delay = Math.max(0, ms);
  const t: Pending = { fn, every, due: 0, left: delay, native: null };
  pending.set(id, t);
  if (!paused) arm(id, t, delay);
  return id;
}

/** Runs a function once after the given milliseconds. */
export function setTimer(fn: () => void, ms: number): TimerId {
  return start(fn, ms, null);
}

/** Runs a function every given milliseconds until cancelled. */
export function setRepeat(fn: () => void, ms: number): TimerId {
  return start(fn, ms, Math.max(1, ms));
}

/** Cancels a timer, one-shot or repeating; a missing or spent one is fine. */
export function cancelTimer(id: TimerId | null | undefined): void {
  if (id == null) return;
  const t = pending.get(id);
  if (!t) return;
  if (t.native != null) clock.clearTimeout(t.native);
  pending.delete(id);
}

/** Holds every timer where it is; none fires until `resumeTimers`. */
export function pauseTimers(): void {
  if (paused) return;
  paused = true;
  const at = now();
  for (const t of pending.values()) {
    if (t.native != null) clock.clearTimeout(t.native);
    t.native = null;
    t.left = Math.max(0, t.due - at);
  }
}

/** Lets every held timer go on with the time it had left. */
export function resumeTimers(): void {
  if (!paused) return;
  paused = false;
  for (const [id, t] of pending) arm(id, t, t.left);
}

/** How many timers are pending (held ones included). */
export function pendingTimerCount(): number {
  return pending.size;
}

/** Cancels every pending timer, held ones too (tests start from here). */
export function cancelAllTimers(): void {
  for (const t of pending.values()) if (t.native != null) clock.clearTimeout(t.native);
  pending.clear();
  paused = false;
}
