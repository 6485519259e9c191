import { cancelTimer, setRepeat, setTimer, type TimerId } from '../../platform/timers';

// A match's timers. A match that runs on its own time (a room of the game server, a script, a
// replay) keeps them itself and fires them as its clock is moved on; the page's match hands them
// to the page's timers, which stand still while the page is hidden.

/** The timers of one match. */
export interface MatchTimers {
  /** runs `fn` once, `ms` from now */
  setTimer(fn: () => void, ms: number): TimerId;
  /** runs `fn` every `ms` until cancelled */
  setRepeat(fn: () => void, ms: number): TimerId;
  /** cancels a timer, one-shot or repeating; a missing or spent one is fine */
  cancelTimer(id: TimerId | null | undefined): void;
}

interface Due {
  fn: () => void;
  /** when it falls due, in the clock's ms */
  at: number;
  /** the period of a repeating timer; null for a one-shot */
  every: number | null;
  /** order of arming: of timers due together, the first armed fires first */
  seq: number;
}

/** Timers on a time of their own, which moves only by `advance`. */
export class OwnTimers implements MatchTimers {
  /** the time, in ms since the match began */
  now = 0;
  private seq = 0;
  private nextId = 1;
  private readonly due = new Map<TimerId, Due>();

  setTimer(fn: () => void, ms: number): TimerId {
    return this.arm(this.nextId++, fn, Math.max(0, ms), null);
  }

  setRepeat(fn: () => void, ms: number): TimerId {
    return this.arm(this.nextId++, fn, Math.max(0, ms), Math.max(1, ms));
  }

  private arm(id: TimerId, fn: () => void, delay: number, every: number | null): TimerId {
    this.due.set(id, { fn, at: this.now + delay, every, seq: ++this.seq });
    return id;
  }

  cancelTimer(id: TimerId | null | undefined): void {
    if (id != null) this.due.delete(id);
  }

  /** How many timers are pending. */
  pending(): number {
    return this.due.size;
  }

  /** Cancels every pending timer. */
  clear(): void {
    this.due.clear();
  }

  /** Lets `ms` pass, firing each timer that falls due, in order, at its own time. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // the earliest due, and of those the first armed
      let next: [TimerId, Due] | null = null;
      for (const e of this.due) {
        const d = e[1];
        if (
          d.at <= end &&
          (next == null || d.at < next[1].at || (d.at === next[1].at && d.seq < next[1].seq))
        )
          next = e;
      }
      if (next == null) break;
      const [id, d] = next;
      this.now = d.at;
      if (d.every == null) this.due.delete(id);
      // a repeating timer keeps its beat, armed again before it runs, as the page's timers are
      else this.due.set(id, { ...d, at: d.at + d.every, seq: ++this.seq });
      d.fn();
    }
    this.now = end;
  }
}

/** The page's timers: they stand still while the page is hidden (`holdGame`). */
export const pageTimers: MatchTimers = {
  setTimer,
  setRepeat,
  cancelTimer,
};
