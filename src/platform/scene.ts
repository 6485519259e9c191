// Only the parts of Konva the game draws with: its core and three shapes. The full package would
// add some sixty kilobytes of shapes and filters to every phone's download.
import Konva from 'konva/lib/Core';
import type { ContainerConfig } from 'konva/lib/Container';
import type { Group as KonvaGroup } from 'konva/lib/Group';
import type { Node as KonvaNode } from 'konva/lib/Node';
import type { Shape as KonvaShape } from 'konva/lib/Shape';
import { Image as KonvaImage, type ImageConfig } from 'konva/lib/shapes/Image';
import { Line as KonvaLine, type LineConfig } from 'konva/lib/shapes/Line';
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

// Drawing is software raster on cheap phones: a 2× cap keeps a 3× screen crisp enough at half the pixels.
const MAX_PIXEL_RATIO = 2;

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
 * next frame, and that copy, sixty times a second, was most of a match's cost on a phone.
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
    return new Konva.Layer({ listening: false });
  } finally {
    Konva.Util.createCanvasElement = make;
  }
}

/** Makes a group node. */
export function createGroup(attrs: ContainerConfig): Group {
  return new Konva.Group({ listening: false, ...attrs });
}

/**
 * Makes a kite's line node: a straight line through its points, drawn in its stroke colour and
 * width over a soft edge of a contrasting shade (see lineStroke.mjs).
 */
export function createLine(attrs: LineConfig): LineNode {
  return new KonvaLine({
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
 * Makes one shape that draws a whole tail, each ribbon exactly as a rectangle node at its place
 * would be drawn, `drawScale` times its size about the corner the rules place. One node in place
 * of one per ribbon: Konva's cost per node is most of a tick.
 */
export function createRibbons(ribbons: readonly RibbonDraw[], drawScale = 1): Konva.Shape {
  return new Konva.Shape({
    listening: false,
    perfectDrawEnabled: false,
    sceneFunc(context) {
      const g = context._context;
      // the layer's transform, composed with each ribbon's by hand: six numbers are far cheaper to
      // pass than a matrix object, and a colour is set only when it changes
      const { a, b, c, d, e, f } = g.getTransform();
      let fill = '';
      for (const r of ribbons) {
        if (r.w === 0 || r.h === 0) continue;
        const rad = r.rotation * DEG;
        const cos = Math.cos(rad) * r.scale * drawScale;
        const sin = Math.sin(rad) * r.scale * drawScale;
        g.setTransform(
          a * cos + c * sin,
          b * cos + d * sin,
          c * cos - a * sin,
          d * cos - b * sin,
          a * r.x + c * r.y + e,
          b * r.x + d * r.y + f,
        );
        if (r.c !== fill) g.fillStyle = fill = r.c;
        g.fillRect(0, 0, r.w, r.h);
      }
      g.setTransform(a, b, c, d, e, f);
    },
  });
}

/** Makes an image node from a loaded picture. */
export function createImage(image: CanvasImageSource, attrs: Partial<ImageConfig> = {}): ImageNode {
  return new KonvaImage({ image, listening: false, perfectDrawEnabled: false, ...attrs });
}

/** Copies an image node with a new size, rotation and offset; the copy shows the same picture. */
export function copyImage(
  node: ImageNode,
  attrs: { width: number; height: number; rotation: number; offsetX: number; offsetY: number },
): ImageNode {
  return node.clone({ ...attrs, x: 0, y: 0 }) as ImageNode;
}

/** Sets whether Konva redraws layers by itself; the match draws its layer at animation frames instead. */
export function setAutoDraw(enabled: boolean): void {
  Konva.autoDrawEnabled = enabled;
}

/** How many stages and shapes are alive: both are 0 once a match has been torn down. */
export function liveSceneCount(): { stages: number; shapes: number } {
  return { stages: Konva.stages.length, shapes: Object.keys(Konva.shapes).length };
}
