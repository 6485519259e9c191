import type { Ribbon } from '../../data/types';
import type { SceneNode } from '../../platform/scene';

const DEG = Math.PI / 180;

/**
 * One place in a kite's tail list: a ribbon, or, once the kite is towed, the kite's own group
 * node. Rotation is in degrees about the top-left corner; the scale is the same on both axes.
 */
export interface TailNode {
  x: number;
  y: number;
  rotation: number;
  scale: number;
}

/** A ribbon of the tail: where the tail update put it, and how it is drawn. */
export interface TailRibbon extends TailNode {
  /** fill colour */
  readonly c: string;
  /** width and height at scale 1, px */
  readonly w: number;
  readonly h: number;
}

/** The ribbons of a kite record, all at (x, y), upright and at scale 1. */
export function makeTailRibbons(ribbons: readonly Ribbon[], x: number, y: number): TailRibbon[] {
  return ribbons.map((r) => ({ c: r.c, w: r.w, h: r.h, x, y, rotation: 0, scale: 1 }));
}

/** A scene node seen as a place in the tail list, so a towed kite hangs in its own tail. */
export function nodeAsTail(node: SceneNode): TailNode {
  return {
    get x() {
      return node.x();
    },
    set x(v) {
      node.x(v);
    },
    get y() {
      return node.y();
    },
    set y(v) {
      node.y(v);
    },
    get rotation() {
      return node.rotation();
    },
    set rotation(v) {
      node.rotation(v);
    },
    get scale() {
      return node.scaleX();
    },
    set scale(v) {
      node.scale({ x: v, y: v });
    },
  };
}

/** What the tail update reads of its kite. */
export interface TailKite {
  groupX: number;
  groupY: number;
  scale: number;
  morreu: boolean;
  /** the kite hangs on another kite's line */
  towed: boolean;
}

/**
 * The tail update: node 0 is pinned just behind the kite along heading h; every later node eases
 * towards a place further down the screen and is held near the node before it, axis by axis.
 */
export function updateRabiola(kite: TailKite, nodes: readonly TailNode[], h: number): void {
  const s = kite.scale;
  const d = 12 * s;
  const back = (kite.towed ? 1 : 16) * s;
  const k = kite.towed ? 1 : 10;
  const rad = h * DEG;
  const tx = kite.groupX - back * Math.sin(rad);
  const ty0 = kite.groupY + back * Math.cos(rad);
  // screen pixels per node: 8 below a kite pointing up, 2 above one pointing down
  const droop = 8 - k * Math.abs(Math.sin(rad / 2));
  // a cut kite's ribbons turn more slowly
  const turn = kite.morreu ? 8.5 : 3.5;

  let px = 0;
  let py = 0;
  for (let c = 0; c < nodes.length; c++) {
    const n = nodes[c]!;
    const ty = ty0 + c * droop;
    let x = tx;
    let y = ty;
    if (c === 0) {
      n.rotation = h;
    } else {
      const f = 1 / (3.5 * c);
      x = n.x + (tx - n.x) * f;
      y = n.y + (ty - n.y) * f;
      if (x > px + d) x += (px + d - x) / 2;
      else if (x < px - d) x += (px - d - x) / 2;
      if (y > py + d) y += (py + d - y) / 2;
      else if (y < py - d) y += (py - d - y) / 2;
      n.rotation += (h - n.rotation) / (turn * c);
    }
    n.x = x;
    n.y = y;
    n.scale = s;
    px = x;
    py = y;
  }
}
