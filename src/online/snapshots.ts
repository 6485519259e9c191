import { turnBetween } from '../game/kite/tickSmoothing';

// Other players' kites are shown a little in the past, between two of the server's snapshots, so
// they move smoothly however late or bunched the snapshots arrive. Each snapshot carries the
// server's tick, so its time is the server's, not the time it happened to arrive.

/** What is drawn of a kite: its place, depth scale, picture turn and picture mirror. */
export interface KitePose {
  x: number;
  y: number;
  /** the group's depth scale */
  scale: number;
  /** the picture's rotation, degrees */
  rotation: number;
  /** the picture's x scale (a falling kite tumbles through mirrored poses) */
  scaleX: number;
}

interface Snapshot {
  /** server time, ms */
  at: number;
  poses: ReadonlyMap<number, KitePose>;
}

/** The playout clock's longest catch-up: it runs at most this much faster or slower than real time. */
const MAX_RATE_CHANGE = 0.1;
/** A playout clock this far off its target is set again (a pause, a backgrounded tab), in ms. */
const RESYNC_MS = 1000;
/** Snapshots kept, enough for a second of ticks. */
const KEEP = 24;
/** Deliveries remembered for the delay estimate: about two seconds of ticks. */
const SAMPLES = 40;
/** The most the kites are shown behind the fastest delivery, ms. */
const MAX_DELAY_MS = 400;
/** How far past the newest snapshot a kite is carried on along its last motion, in ms. */
const MAX_EXTRAPOLATE_MS = 80;

export { turnBetween };

function lerp(a: KitePose, b: KitePose, f: number): KitePose {
  return {
    x: a.x + (b.x - a.x) * f,
    y: a.y + (b.y - a.y) * f,
    scale: a.scale + (b.scale - a.scale) * f,
    rotation: a.rotation + turnBetween(a.rotation, b.rotation) * f,
    scaleX: a.scaleX + (b.scaleX - a.scaleX) * f,
  };
}

/** The server's snapshots and a playout clock that shows them `delayMs` behind the newest. */
export class SnapshotBuffer {
  private snaps: Snapshot[] = [];
  /** (arrival − server time) of the latest snapshots: their least is the fastest delivery */
  private samples: number[] = [];
  private offset: number | null = null;
  /** how much later than the fastest the slowest of them came */
  private jitter = 0;
  /** server time being shown, ms */
  private shown: number | null = null;
  private lastNow = 0;

  constructor(
    /** ms of one server tick */
    private readonly tickMs: number,
    /** how far behind the fastest delivery the kites are shown, ms */
    private readonly delayMs: number,
  ) {}

  /** Takes in a snapshot of server tick `tick` that arrived at local time `now` (ms). */
  push(tick: number, poses: ReadonlyMap<number, KitePose>, now: number): void {
    const at = tick * this.tickMs;
    const last = this.snaps[this.snaps.length - 1];
    // a repeated or older tick (a reordered message, a second patch in one tick) replaces nothing
    if (last && at <= last.at) {
      if (at === last.at) last.poses = poses;
      return;
    }
    this.snaps.push({ at, poses });
    if (this.snaps.length > KEEP) this.snaps.shift();
    this.samples.push(now - at);
    if (this.samples.length > SAMPLES) this.samples.shift();
    this.offset = Math.min(...this.samples);
    // the kites are shown late enough that the slowest recent snapshot was there in time
    this.jitter = Math.max(...this.samples) - this.offset;
  }

  /** Advances the playout clock to local time `now` and returns the server time shown. */
  advance(now: number): number | null {
    if (this.offset == null) return null;
    const target = now - this.offset - Math.min(MAX_DELAY_MS, Math.max(this.delayMs, this.jitter + 10));
    const dt = Math.max(0, now - this.lastNow);
    this.lastNow = now;
    if (this.shown == null || Math.abs(target - this.shown) > RESYNC_MS) {
      this.shown = target;
      return this.shown;
    }
    // steer towards the target by changing speed a little, never by jumping
    const gap = target - this.shown;
    const rate = 1 + Math.max(-MAX_RATE_CHANGE, Math.min(MAX_RATE_CHANGE, gap / 200));
    this.shown += dt * rate;
    return this.shown;
  }

  /** The pose of the kite of `seat` at server time `at`, between the snapshots around it. */
  sample(seat: number, at: number): KitePose | null {
    const snaps = this.snaps;
    for (let i = snaps.length - 1; i >= 0; i--) {
      const a = snaps[i]!;
      if (a.at > at) continue;
      const pa = a.poses.get(seat);
      if (!pa) return null;
      const b = snaps[i + 1];
      const pb = b?.poses.get(seat);
      if (b && pb) return lerp(pa, pb, (at - a.at) / (b.at - a.at));
      // past the newest snapshot: carried on along the last motion for a moment, then held
      const prev = snaps[i - 1]?.poses.get(seat);
      if (!prev) return pa;
      const ahead = Math.min(at - a.at, MAX_EXTRAPOLATE_MS) / (a.at - snaps[i - 1]!.at);
      return lerp(prev, pa, 1 + ahead);
    }
    // older than every snapshot kept: the oldest
    return snaps[0]?.poses.get(seat) ?? null;
  }

  /** Forgets every snapshot (a new round, a reconnection). */
  clear(): void {
    this.snaps = [];
    this.samples = [];
    this.offset = null;
    this.jitter = 0;
    this.shown = null;
  }
}
