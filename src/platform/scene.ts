// Only the parts of Konva the game draws with: its core and three shapes. The full package would
// add some sixty kilobytes of shapes and filters to every phone's download.
import Konva from 'konva/lib/Core';
import type { ContainerConfig } from 'konva/lib/Container';
import type { Group as KonvaGroup } from 'konva/lib/Group';
import type { Node as KonvaNode } from 'konva/lib/Node';
import type { Shape as KonvaShape } from 'konva/lib/Shape';
import { Image as KonvaImage, type ImageConfig } from 'konva/lib/shapes/Image';
import { Line as KonvaLine, type LineConfig } from 'konva/lib/shapes/Line';
import { drawnDirectly } from './layerDraw';
import { canDrawOffThread, drawnOffThread, liveLayerWorkers } from './layerOffscreen';
import { strokeLine } from './lineStroke.mjs';
import { MARKER_EDGE, MARKER_HALO, MARKER_LOOK, markerPoints, type MarkerRoom } from './marker';

// The scene graph: one stage in a page element, one layer, and the kinds of node a match uses.
// Input is read on the page, not on shapes, so no node listens; that also spares Konva's hit canvas.

/** A stage: the drawing surface of one match. */
export type Stage = Konva.Stage;
/** The one layer of a match. */
export type Layer = Konva.Layer;
/** A group node: holds a kite's picture. */
export type Group = KonvaGroup;
/** An image node: a kite picture. */
export type ImageNode = KonvaImage;
/** A line node: a kite's line. */
export type LineNode = KonvaLine;
/** A shape node that draws itself, such as a whole tail of ribbons. */
export type ShapeNode = KonvaShape;
/** Any node of the scene. */
export type SceneNode = KonvaNode;

// Drawing is software raster on cheap phones, and each frame clears, fills and hands on every pixel of
// the canvas: a 1.5× cap keeps a 3× screen crisp enough at a quarter of its pixels (0.56 of a 2× cap's).
const MAX_PIXEL_RATIO = 1.5;

/**
 * Makes a stage inside the given page element, `width` × `height` CSS px, drawing its scene
 * magnified by `scale`. The canvas has the page's own pixels, so a magnified scene stays crisp.
 */
export function createStage(container: HTMLDivElement, width: number, height: number, scale = 1): Stage {
  Konva.pixelRatio = Math.min(MAX_PIXEL_RATIO, globalThis.devicePixelRatio || 1);
  return new Konva.Stage({ container, width, height, scaleX: scale, scaleY: scale, listening: false });
}

/**
 * Makes a layer that is not yet attached to a stage. Its canvas is drawn "desynchronized": the
 * browser shows each drawing as it is made instead of copying the whole canvas into the page's
 * next frame, and that copy, sixty times a second, was most of a match's cost on a phone. Its
 * `draw` draws straight on that canvas (layerDraw.ts), not through Konva's traversal.
 */
export function createLayer(): Layer {
  const make = Konva.Util.createCanvasElement;
  Konva.Util.createCanvasElement = () => {
    const canvas = make.call(Konva.Util);
    const getContext = canvas.getContext.bind(canvas) as (kind: string, options?: object) => unknown;
    (canvas as { getContext: unknown }).getContext = (kind: string, options?: object) =>
      getContext(kind, { ...options, desynchronized: true });
    return canvas;
  };
  try {
    const layer = new Konva.Layer({ listening: false });
    return canDrawOffThread() ? drawnOffThread(layer) : drawnDirectly(layer);
  } finally {
    Konva.Util.createCanvasElement = make;
  }
}

// what a drawing moves at every frame: place, depth and turn
const MOVES = new Set(['x', 'y', 'scaleX', 'scaleY', 'rotation']);

interface NodeInternals {
  attrs: Record<string, unknown>;
  children?: NodeInternals[];
  _attrsVersion?: number;
  _clearCache(attr: string): void;
  _requestDraw(): void;
  _setAttr(key: string, value: unknown): void;
}

const baseSetAttr = (Konva.Node.prototype as unknown as NodeInternals)._setAttr;

function markMoved(node: NodeInternals): void {
  node._clearCache('absoluteTransform');
  if (node.children) for (const child of node.children) markMoved(child);
}

/**
 * Sets a moved value as Konva's own setter does, less its change event: Konva listens to that event
 * only to mark the node's transforms stale, which this does at once. A kite's nodes move at every
 * frame, and the event's dispatch was most of the cost of moving them.
 */
function quietSetAttr(this: NodeInternals, key: string, value: unknown): void {
  if (key === 'points' && Array.isArray(value)) {
    // a line listens to its points only to forget its curve's points, which a straight line has none of
    this.attrs.points = value;
    if (this._attrsVersion !== undefined) this._attrsVersion++;
    this._clearCache('tensionPoints');
    this._requestDraw();
    return;
  }
  if (!MOVES.has(key) || typeof value !== 'number') return baseSetAttr.call(this, key, value);
  if (this.attrs[key] === value) return;
  this.attrs[key] = value;
  if (this._attrsVersion !== undefined) this._attrsVersion++;
  this._clearCache('transform');
  markMoved(this);
  this._requestDraw();
}

function quiet<T extends KonvaNode>(node: T): T {
  (node as unknown as NodeInternals)._setAttr = quietSetAttr;
  return node;
}

/** Makes a group node. */
export function createGroup(attrs: ContainerConfig): Group {
  return quiet(new Konva.Group({ listening: false, ...attrs }));
}

/**
 * Makes a kite's line node: a straight line through its points, drawn in its stroke colour and
 * width over a soft edge of a contrasting shade (see lineStroke.mjs).
 */
export function createLine(attrs: LineConfig): LineNode {
  const line = new KonvaLine({
    listening: false,
    perfectDrawEnabled: false,
    ...attrs,
    sceneFunc(context, shape) {
      const line = shape as KonvaLine;
      const points = line.points();
      if (points.length < 4) return;
      const g = context._context;
      g.beginPath();
      g.moveTo(points[0]!, points[1]!);
      for (let i = 2; i + 1 < points.length; i += 2) g.lineTo(points[i]!, points[i + 1]!);
      strokeLine(g, String(line.stroke()), line.strokeWidth());
    },
  });
  return quiet(line);
}

/**
 * Makes the player's marker: a triangle over a kite drawn `reach` group units from its centre
 * (see marker.ts), filled over a dark edge inside a light one. It sits in the kite's group and
 * keeps its size on the screen at every depth, laid out afresh at each drawing.
 */
export function createMarker(reach: number, room: () => MarkerRoom): ShapeNode {
  return new Konva.Shape({
    listening: false,
    perfectDrawEnabled: false,
    sceneFunc(context, shape) {
      const group = shape.getParent();
      if (!group) return;
      const s = group.scaleX() || 1;
      const pts = markerPoints(reach, s, group.x(), group.y(), room());
      const g = context._context;
      g.beginPath();
      g.moveTo(pts[0]!, pts[1]!);
      g.lineTo(pts[2]!, pts[3]!);
      g.lineTo(pts[4]!, pts[5]!);
      g.closePath();
      g.lineJoin = 'round';
      g.lineWidth = MARKER_HALO / s;
      g.strokeStyle = MARKER_LOOK.halo;
      g.stroke();
      g.lineWidth = MARKER_EDGE / s;
      g.strokeStyle = MARKER_LOOK.edge;
      g.stroke();
      g.fillStyle = MARKER_LOOK.fill;
      g.fill();
    },
  });
}

/** What a ribbon shape draws of each ribbon: a filled rectangle turned about its top-left corner. */
export interface RibbonDraw {
  readonly x: number;
  readonly y: number;
  /** degrees */
  readonly rotation: number;
  readonly scale: number;
  readonly c: string;
  readonly w: number;
  readonly h: number;
}

const DEG = Math.PI / 180;

/**
 * Makes one shape that draws a whole tail, each ribbon exactly where a rectangle node at its place
 * would be drawn, `drawScale` times its size about the corner the rules place. One node in place
 * of one per ribbon: Konva's cost per node is most of a tick. The ribbons of a colour are filled as
 * one path, each ribbon's corners worked out here: a fill per colour, not a fill and a transform
 * per ribbon. The colours are opaque, so where two ribbons overlap it looks the same either way.
 */
export function createRibbons(ribbons: readonly RibbonDraw[], drawScale = 1): Konva.Shape {
  // a ribbon's colour and size never change: its colour's path is known once, less the ribbons of no size
  const byColour = new Map<string, RibbonDraw[]>();
  for (const r of ribbons) {
    if (r.w === 0 || r.h === 0) continue;
    const list = byColour.get(r.c);
    if (list) list.push(r);
    else byColour.set(r.c, [r]);
  }
  const paths = [...byColour];
  return new Konva.Shape({
    listening: false,
    perfectDrawEnabled: false,
    sceneFunc(context) {
      const g = context._context;
      for (const [colour, list] of paths) {
        g.beginPath();
        for (const r of list) {
          const rad = r.rotation * DEG;
          const k = r.scale * drawScale;
          const cos = Math.cos(rad) * k;
          const sin = Math.sin(rad) * k;
          // the rectangle's sides, turned and scaled: along its width, and down its height
          const wx = r.w * cos;
          const wy = r.w * sin;
          const hx = -r.h * sin;
          const hy = r.h * cos;
          g.moveTo(r.x, r.y);
          g.lineTo(r.x + wx, r.y + wy);
          g.lineTo(r.x + wx + hx, r.y + wy + hy);
          g.lineTo(r.x + hx, r.y + hy);
          g.closePath();
        }
        g.fillStyle = colour;
        g.fill();
      }
    },
  });
}

/** Makes an image node from a loaded picture. */
export function createImage(image: CanvasImageSource, attrs: Partial<ImageConfig> = {}): ImageNode {
  return quiet(new KonvaImage({ image, listening: false, perfectDrawEnabled: false, ...attrs }));
}

/** Copies an image node with a new size, rotation and offset; the copy shows the same picture. */
export function copyImage(
  node: ImageNode,
  attrs: { width: number; height: number; rotation: number; offsetX: number; offsetY: number },
): ImageNode {
  return quiet(node.clone({ ...attrs, x: 0, y: 0 }) as ImageNode);
}

/** Sets whether Konva redraws layers by itself; the match draws its layer at animation frames instead. */
export function setAutoDraw(enabled: boolean): void {
  Konva.autoDrawEnabled = enabled;
}

/** How many stages, shapes and layer workers are alive: all are 0 once a match has been torn down. */
export function liveSceneCount(): { stages: number; shapes: number; workers: number } {
  return {
    stages: Konva.stages.length,
    shapes: Object.keys(Konva.shapes).length,
    workers: liveLayerWorkers(),
  };
}
