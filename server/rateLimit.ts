/**
 * A fixed window of `limit` tries per `windowMs` for each key (an address). `now` is passed in,
 * so tests step time by hand. Old windows are swept as new tries come, so memory stays bounded by
 * the addresses of one window.
 */
export class RateLimit {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts a try of `key` at `now`; the seconds to wait when it is over the limit, else 0. */
  hit(key: string, now: number): number {
    if (now - this.lastSweep >= this.windowMs) {
      for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k);
      this.lastSweep = now;
    }
    let w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs) {
      w = { start: now, count: 0 };
      this.windows.set(key, w);
    }
    w.count += 1;
    return w.count > this.limit ? Math.ceil((w.start + this.windowMs - now) / 1000) : 0;
  }
}
