import type { Waypoint } from './tweenTiming';

// What the page's tweens on GSAP and the rules' tweens on a match's clock share: how a tween
// reads and writes a node's value, and how a path tween places a node between its waypoints.
// Written once, so the two engines cannot drift apart and a flick lands on the same pixel.

/** Reads a node's value with no argument, writes it with one, and returns it. */
export type Prop = (v?: number) => number;

/** The read-and-write of `key` on `target`: a Konva-style getter-setter method, or a plain field. */
export function accessor(target: object, key: string): Prop {
  const t = target as Record<string, unknown>;
  if (typeof t[key] === 'function') {
    const fn = t[key] as (v?: number) => number;
    return (v) => (v === undefined ? fn.call(target) : (fn.call(target, v), v));
  }
  return (v) => (v === undefined ? (t[key] as number) : ((t[key] = v), v));
}

/** Catmull-Rom value between p1 and p2 at local share s, with neighbours p0 and p3. */
function catmullRom(p0: number, p1: number, p2: number, p3: number, s: number): number {
  const s2 = s * s;
  const s3 = s2 * s;
  return (
    0.5 * (2 * p1 + (p2 - p0) * s + (2 * p0 - 5 * p1 + 4 * p2 - p3) * s2 + (3 * p1 - p0 - 3 * p2 + p3) * s3)
  );
}

/** Point j of a path of `segments` segments, its ends held past either side. */
function pointAt(pts: readonly number[], j: number, segments: number): number {
  return pts[Math.min(Math.max(j, 0), segments)]!;
}

/**
 * The frame step of a path tween of `target` through `waypoints`, given the eased progress: a
 * smooth path from the node's values at its first frame (or `from`) through every waypoint in order,
 * waypoint k of n reached at k/n of the progress, so the path keeps the waypoints' timing.
 */
export function pathStep(target: object, waypoints: Waypoint[], from?: Waypoint): (ratio: number) => void {
  const keys = [...new Set(waypoints.flatMap((w) => Object.keys(w)))];
  const access = keys.map((k) => accessor(target, k));
  let points: number[][] | null = null;
  const segments = waypoints.length;
  // the start values are read at the first frame after the delay, as any tween reads its own
  const capture = (): number[][] =>
    keys.map((k, i) => {
      let last = from?.[k] ?? access[i]!();
      return [last, ...waypoints.map((w) => (last = w[k] ?? last))];
    });
  return (ratio) => {
    points ??= capture();
    const p = Math.min(Math.max(ratio, 0), 1);
    const f = p * segments;
    const seg = Math.min(Math.floor(f), segments - 1);
    const s = f - seg;
    for (let i = 0; i < keys.length; i++) {
      const pts = points[i]!;
      access[i]!(
        catmullRom(
          pointAt(pts, seg - 1, segments),
          pointAt(pts, seg, segments),
          pointAt(pts, seg + 1, segments),
          pointAt(pts, seg + 2, segments),
          s,
        ),
      );
    }
  };
}
