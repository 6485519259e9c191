/** A timed step of a room, on the room's own time. */
export interface Deadline {
  at: number;
  fn: () => void;
}

/**
 * A room's own time, in ms since it was made: it moves only with the room's ticks (or a test's),
 * and the steps set on it run as they come due.
 */
export class RoomClock {
  /** ms since the room was made */
  now = 0;
  private deadlines: Deadline[] = [];

  /** Runs `fn` `ms` from now. */
  after(ms: number, fn: () => void): Deadline {
    const d = { at: this.now + ms, fn };
    this.deadlines.push(d);
    return d;
  }

  /** Drops a step not yet run. */
  cancel(d: Deadline): void {
    this.deadlines = this.deadlines.filter((x) => x !== d);
  }

  /** Time goes on by `ms`; the steps come due run, in the order they were set. */
  advance(ms: number): void {
    this.now += ms;
    const due = this.deadlines.filter((d) => d.at <= this.now);
    this.deadlines = this.deadlines.filter((d) => d.at > this.now);
    for (const d of due) d.fn();
  }
}
