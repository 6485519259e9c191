import type { Group, ImageNode, Layer, LineNode, RibbonDraw, ShapeNode, Stage } from './scene';
import { markerPoints, type MarkerRoom } from './marker';
import type { SceneKit } from './sceneKit';

// Nodes with no canvas behind them: each keeps its attributes and its place in the tree, with
// the getter-setters of Konva's nodes (`x()` reads, `x(v)` writes and returns the node), so the
// rules and GSAP use them exactly as they use Konva's. Nothing is ever drawn.

type Attrs = Record<string, unknown>;

const DEFAULTS: Attrs = { x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1, offsetX: 0, offsetY: 0, opacity: 1 };

/** A node that keeps its attributes. */
export class HeadlessNode {
  /** the attributes, as Konva keeps them */
  attrs: Attrs;
  /** the container that holds it */
  parent: HeadlessContainer | null = null;

  constructor(attrs: Attrs = {}) {
    this.attrs = { ...attrs };
  }

  protected attr<T>(key: string, v: T | undefined): T | this {
    if (v === undefined) return (this.attrs[key] ?? DEFAULTS[key]) as T;
    this.attrs[key] = v;
    return this;
  }

  // Konva's getter-setters: with no argument each reads the attribute, with one it writes it and
  // returns the node, which is how GSAP reads and writes a node's x, rotation or scale

  /** The x position. */
  x(): number;
  x(v: number): this;
  x(v?: number): number | this {
    return this.attr('x', v);
  }
  y(): number;
  y(v: number): this;
  y(v?: number): number | this {
    return this.attr('y', v);
  }
  rotation(): number;
  rotation(v: number): this;
  rotation(v?: number): number | this {
    return this.attr('rotation', v);
  }
  scaleX(): number;
  scaleX(v: number): this;
  scaleX(v?: number): number | this {
    return this.attr('scaleX', v);
  }
  scaleY(): number;
  scaleY(v: number): this;
  scaleY(v?: number): number | this {
    return this.attr('scaleY', v);
  }
  offsetX(): number;
  offsetX(v: number): this;
  offsetX(v?: number): number | this {
    return this.attr('offsetX', v);
  }
  offsetY(): number;
  offsetY(v: number): this;
  offsetY(v?: number): number | this {
    return this.attr('offsetY', v);
  }
  opacity(): number;
  opacity(v: number): this;
  opacity(v?: number): number | this {
    return this.attr('opacity', v);
  }

  position(): { x: number; y: number };
  position(p: { x: number; y: number }): this;
  position(p?: { x: number; y: number }): { x: number; y: number } | this {
    if (!p) return { x: this.x(), y: this.y() };
    return this.x(p.x).y(p.y);
  }
  scale(): { x: number; y: number };
  scale(p: { x: number; y: number }): this;
  scale(p?: { x: number; y: number }): { x: number; y: number } | this {
    if (!p) return { x: this.scaleX(), y: this.scaleY() };
    return this.scaleX(p.x).scaleY(p.y);
  }
  offset(): { x: number; y: number };
  offset(p: { x: number; y: number }): this;
  offset(p?: { x: number; y: number }): { x: number; y: number } | this {
    if (!p) return { x: this.offsetX(), y: this.offsetY() };
    return this.offsetX(p.x).offsetY(p.y);
  }

  /** The container holding this node. */
  getParent(): HeadlessContainer | null {
    return this.parent;
  }

  /** The layer this node is on, if any. */
  getLayer(): HeadlessLayer | null {
    if (this instanceof HeadlessLayer) return this;
    let at = this.parent;
    while (at && !(at instanceof HeadlessLayer)) at = at.parent;
    return at;
  }

  /** Takes the node out of its container. */
  remove(): this {
    const siblings = this.parent?.children;
    if (siblings) siblings.splice(siblings.indexOf(this), 1);
    this.parent = null;
    return this;
  }

  /** Takes the node out of the tree for good. */
  destroy(): this {
    return this.remove();
  }
}

/** A node that holds others, in drawing order. */
export class HeadlessContainer extends HeadlessNode {
  /** the nodes held, in drawing order */
  children: HeadlessNode[] = [];

  /** Puts nodes at the top of this container, taking each out of where it was. */
  add(...nodes: HeadlessNode[]): this {
    for (const n of nodes) {
      n.remove();
      n.parent = this;
      this.children.push(n);
    }
    return this;
  }

  /** The nodes held, in drawing order. */
  getChildren(): HeadlessNode[] {
    return [...this.children];
  }

  /** Destroys every node held. */
  destroyChildren(): this {
    for (const n of [...this.children]) n.destroy();
    return this;
  }

  override destroy(): this {
    this.destroyChildren();
    return super.destroy();
  }
}

/** The one layer of a match: it counts its drawings, and draws nothing. */
export class HeadlessLayer extends HeadlessContainer {
  /** how many times the layer was asked to draw */
  draws = 0;

  /** Counts a drawing. */
  draw(): this {
    this.draws += 1;
    return this;
  }

  /** Counts a drawing. */
  batchDraw(): this {
    return this.draw();
  }
}

/** A stage of a given size that holds the layer. */
export class HeadlessStage extends HeadlessContainer {
  constructor(width: number, height: number) {
    super({ width, height });
  }

  /** The layers held. */
  getLayers(): HeadlessNode[] {
    return this.getChildren();
  }

  /** The stage's width. */
  width(): number {
    return this.attrs.width as number;
  }

  /** The stage's height. */
  height(): number {
    return this.attrs.height as number;
  }

  /** Nothing is drawn, so nothing is cleared. */
  clear(): this {
    return this;
  }
}

/** A kite's line. */
export class HeadlessLine extends HeadlessNode {
  points(): number[];
  points(v: number[]): this;
  points(v?: number[]): number[] | this {
    if (v === undefined) return (this.attrs.points as number[] | undefined) ?? [];
    this.attrs.points = v;
    return this;
  }
  stroke(): string;
  stroke(v: string): this;
  stroke(v?: string): string | this {
    return this.attr('stroke', v);
  }
  strokeWidth(): number;
  strokeWidth(v: number): this;
  strokeWidth(v?: number): number | this {
    return this.attr('strokeWidth', v);
  }
}

/** A kite's picture: the picture object is kept, never looked at. */
export class HeadlessImage extends HeadlessNode {
  image(): unknown {
    return this.attrs.image;
  }
  width(): number {
    return this.attr<number>('width', undefined) as number;
  }
  height(): number {
    return this.attr<number>('height', undefined) as number;
  }

  /** A copy with some attributes replaced, showing the same picture. */
  clone(attrs: Attrs = {}): HeadlessImage {
    return new HeadlessImage({ ...this.attrs, ...attrs });
  }
}

/** The player's marker: it works out its corners as the page's marker does at each drawing. */
export class HeadlessMarker extends HeadlessNode {
  constructor(
    private readonly reach: number,
    private readonly room: () => MarkerRoom,
  ) {
    super();
  }

  /** The corners it would be drawn with now, in its group's units. */
  points(): number[] {
    const g = this.parent;
    return markerPoints(this.reach, g?.scaleX() || 1, g?.x() ?? 0, g?.y() ?? 0, this.room());
  }
}

/** The shape of a whole tail: it holds the ribbons it would draw. */
export class HeadlessRibbons extends HeadlessNode {
  constructor(readonly ribbons: readonly RibbonDraw[]) {
    super();
  }
}

// the rules are typed against Konva's nodes; these offer every member the rules use of them
const as = <T>(node: HeadlessNode): T => node as unknown as T;

/** Makes a stage of the given size for a match with no page. */
export function createHeadlessStage(width: number, height: number): Stage {
  return as<Stage>(new HeadlessStage(width, height));
}

/** The scene of the rules with no page: nodes that keep attributes, and no canvas. */
export const headlessScene: SceneKit = {
  createLayer: () => as<Layer>(new HeadlessLayer()),
  createGroup: (attrs) => as<Group>(new HeadlessContainer(attrs as Attrs)),
  createLine: (attrs) => as<LineNode>(new HeadlessLine(attrs as Attrs)),
  createMarker: (reach, room) => as<ShapeNode>(new HeadlessMarker(reach, room)),
  createRibbons: (ribbons) => as<ShapeNode>(new HeadlessRibbons(ribbons)),
  createImage: (image, attrs = {}) => as<ImageNode>(new HeadlessImage({ ...attrs, image })),
  copyImage: (node, attrs) =>
    as<ImageNode>((node as unknown as HeadlessImage).clone({ ...attrs, x: 0, y: 0 })),
};
