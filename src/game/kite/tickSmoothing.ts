import type { Pipa } from './Pipa';

// The rules move the kites in ticks of 55 ms: a kite pulled in jumps 2 px every third or fourth
// frame. Drawn as it is, it moves in steps. So what a tick changes is drawn spread over the next
// tick: each drawing shows every kite where it is, minus the part of the last tick's jump that
// the time since that tick has not yet used up. The page's match moves its tweens (a flick, a fall)
// with its ticks, so their moves are spread the same way; a sky whose tweens move between ticks
// has only the tick's own jump spread, so nothing here fights a tween. The rules never see any of it: a drawing puts the drawn values on the
// nodes, draws, and puts the kites back where the rules left them.

/** The shortest turn from angle a to angle b, degrees. */
export function turnBetween(a: number, b: number): number {
  return ((((b - a) % 360) + 540) % 360) - 180;
}

/** Values per kite: its group's x, y and depth scale, and its picture's rotation and scale (a tumble's mirroring). */
const KITE = 6;
/** Values per ribbon: x, y, rotation and scale. */
const RIBBON = 4;
/** Offsets smaller than this are none, in px or degrees. */
const EPSILON = 1e-6;

function count(p: Pipa): number {
  return KITE + RIBBON * p.tailRibbons.length;
}

/** Whether value i of a kite is an angle: a turn of 360° is none. */
function isAngle(i: number): boolean {
  return i === 3 || (i >= KITE && (i - KITE) % RIBBON === 2);
}

/** Reads what a kite shows into `out`. */
function read(p: Pipa, out: Float64Array): void {
  out[0] = p.group.x();
  out[1] = p.group.y();
  out[2] = p.group.scaleX();
  out[3] = p.pipa.rotation();
  out[4] = p.pipa.scaleX();
  out[5] = p.pipa.scaleY();
  let i = KITE;
  for (const r of p.tailRibbons) {
    out[i++] = r.x;
    out[i++] = r.y;
    out[i++] = r.rotation;
    out[i++] = r.scale;
  }
}

/** Puts values on a kite's nodes: group, picture and ribbons. */
function write(p: Pipa, v: Float64Array): void {
  p.group.position({ x: v[0]!, y: v[1]! });
  p.group.scale({ x: v[2]!, y: v[2]! });
  p.pipa.rotation(v[3]!);
  p.pipa.scaleX(v[4]!);
  p.pipa.scaleY(v[5]!);
  let i = KITE;
  for (const r of p.tailRibbons) {
    r.x = v[i++]!;
    r.y = v[i++]!;
    r.rotation = v[i++]!;
    r.scale = v[i++]!;
  }
}

interface Track {
  /** the values before the tick now running */
  before: Float64Array;
  /** drawn minus live at the last tick, fading to none over the next */
  offset: Float64Array;
  /** scratch: the values after a tick, or the live ones while the kite is drawn */
  live: Float64Array;
}

/** Spreads each tick's jump of every kite over the following tick, in the drawing only. */
export class TickSmoothing {
  private tracks = new Map<Pipa, Track>();
  /** clock time of the last tick, ms */
  private at = 0;
  /** scratch: the values a kite is drawn with */
  private shown = new Float64Array(0);

  constructor(
    /** ms from one tick to the next */
    private readonly tickMs: number,
  ) {}

  /** The share of the last tick's offsets still to be drawn at `now`: 1 at the tick, 0 a tick later. */
  private left(now: number): number {
    return Math.min(1, Math.max(0, 1 - (now - this.at) / this.tickMs));
  }

  /** Takes note of every kite as it is before a tick. */
  beforeTick(kites: readonly Pipa[]): void {
    for (const p of kites) {
      const n = count(p);
      let t = this.tracks.get(p);
      if (!t || t.before.length !== n) {
        t = { before: new Float64Array(n), offset: new Float64Array(n), live: new Float64Array(n) };
        this.tracks.set(p, t);
      }
      read(p, t.before);
    }
  }

  /** After a tick at clock time `now`: each kite's jump in it joins what is left of its offsets. */
  afterTick(kites: readonly Pipa[], now: number): void {
    const left = this.left(now);
    const next = new Map<Pipa, Track>();
    for (const p of kites) {
      const t = this.tracks.get(p);
      // a kite new in this tick starts where it is; one gone from the sky is forgotten
      if (!t || t.before.length !== count(p)) continue;
      const after = t.live;
      read(p, after);
      for (let i = 0; i < after.length; i++) {
        const jump = isAngle(i) ? turnBetween(t.before[i]!, after[i]!) : after[i]! - t.before[i]!;
        t.offset[i] = t.offset[i]! * left - jump;
      }
      next.set(p, t);
    }
    this.tracks = next;
    this.at = now;
  }

  /** Whether a drawing at `now` still shows some kite away from where the rules have it. */
  moving(now: number): boolean {
    if (this.left(now) === 0) return false;
    for (const t of this.tracks.values()) if (t.offset.some((v) => Math.abs(v) > EPSILON)) return true;
    return false;
  }

  /**
   * Draws by `draw` with every kite at its smoothed place at `now`: its group, its line's kite
   * end (with the group), its picture's turn and its ribbons; then puts every kite back.
   */
  draw(kites: readonly Pipa[], now: number, draw: () => void): void {
    const left = this.left(now);
    const moved: { p: Pipa; live: Float64Array; points: number[] }[] = [];
    if (left > 0) {
      for (const p of kites) {
        const t = this.tracks.get(p);
        if (!t || t.offset.length !== count(p) || !t.offset.some((v) => Math.abs(v) > EPSILON)) continue;
        const live = t.live;
        read(p, live);
        if (this.shown.length !== live.length) this.shown = new Float64Array(live.length);
        for (let i = 0; i < live.length; i++) this.shown[i] = live[i]! + t.offset[i]! * left;
        write(p, this.shown);
        // the line's kite end goes with the kite
        const points = p.linha.points();
        if (points.length === 4) {
          p.linha.points([
            points[0]!,
            points[1]!,
            points[2]! + t.offset[0]! * left,
            points[3]! + t.offset[1]! * left,
          ]);
        }
        moved.push({ p, live, points });
      }
    }
    try {
      draw();
    } finally {
      for (const { p, live, points } of moved) {
        write(p, live);
        p.linha.points(points);
      }
    }
  }
}
