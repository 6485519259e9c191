/** Where two segments' lines cross, and whether that point lies strictly inside each segment. */
export interface Intersection {
  /** x of the crossing of the two infinite lines; absent when they are parallel */
  x?: number;
  /** y of that crossing */
  y?: number;
  /** the crossing lies strictly inside the first segment */
  onLine1: boolean;
  /** the crossing lies strictly inside the second segment */
  onLine2: boolean;
}

/**
 * Crosses segment (x1, y1)–(x2, y2) with segment (x3, y3)–(x4, y4). Parallel or collinear lines and
 * segments of length 0 give no point; a crossing exactly at an end point is inside neither segment.
 */
export function checkLineIntersection(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
  x4: number,
  y4: number,
): Intersection {
  const d = (y4 - y3) * (x2 - x1) - (x4 - x3) * (y2 - y1);
  if (d === 0) return { onLine1: false, onLine2: false };
  const p = y1 - y3;
  const q = x1 - x3;
  const t1 = ((x4 - x3) * p - (y4 - y3) * q) / d;
  const t2 = ((x2 - x1) * p - (y2 - y1) * q) / d;
  return {
    x: x1 + t1 * (x2 - x1),
    y: y1 + t1 * (y2 - y1),
    onLine1: t1 > 0 && t1 < 1,
    onLine2: t2 > 0 && t2 < 1,
  };
}
