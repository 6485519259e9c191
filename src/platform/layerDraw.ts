import type { Layer } from 'konva/lib/Layer';

// A layer's drawing, made straight on its canvas: a match's layer holds only groups, pictures and
// shapes that draw themselves (a kite's tail, line and marker), and Konva's own traversal (a save, a
// transform, the opacity and composite checks and a restore for every node, through its context
// wrapper) cost as much as the drawing itself. Any other kind of node is drawn by Konva.

const DEG = Math.PI / 180;

interface Attrs {
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  offsetX?: number;
  offsetY?: number;
  skewX?: number;
  skewY?: number;
  opacity?: number;
  visible?: boolean;
  image?: CanvasImageSource & { width?: number; height?: number };
  width?: number;
  height?: number;
  sceneFunc?: (context: unknown, shape: unknown) => void;
  [key: string]: unknown;
}

interface Drawn {
  attrs: Attrs;
  children?: Drawn[];
  nodeType: string;
  className: string;
  _canvasCache: unknown;
  drawScene(canvas: unknown): void;
}

// one matrix per depth of the tree (stage, layer, group, picture), reused at every drawing
const matrices: Float64Array[] = [];
const matrixAt = (depth: number): Float64Array => (matrices[depth] ??= new Float64Array(6));

/** `out` = `parent` times the node's own transform, in Konva's order: move, turn, skew, scale, offset. */
function compose(parent: Float64Array, a: Attrs, out: Float64Array): void {
  const x = a.x ?? 0;
  const y = a.y ?? 0;
  const sx = a.scaleX ?? 1;
  const sy = a.scaleY ?? 1;
  const turn = (a.rotation ?? 0) * DEG;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const kx = a.skewX ?? 0;
  const ky = a.skewY ?? 0;
  // turn · skew · scale
  const la = (cos + -sin * ky) * sx;
  const lb = (sin + cos * ky) * sx;
  const lc = (cos * kx - sin) * sy;
  const ld = (sin * kx + cos) * sy;
  const ox = a.offsetX ?? 0;
  const oy = a.offsetY ?? 0;
  const le = x - la * ox - lc * oy;
  const lf = y - lb * ox - ld * oy;
  const [pa, pb, pc, pd, pe, pf] = parent as unknown as [number, number, number, number, number, number];
  out[0] = pa * la + pc * lb;
  out[1] = pb * la + pd * lb;
  out[2] = pa * lc + pc * ld;
  out[3] = pb * lc + pd * ld;
  out[4] = pa * le + pc * lf + pe;
  out[5] = pb * le + pd * lf + pf;
}

/** Whether this module draws the node itself: nothing cached, clipped, filled, shadowed or composited. */
function drawsItself(n: Drawn): boolean {
  const a = n.attrs;
  if (n._canvasCache || a.globalCompositeOperation || a.shadowColor || a.clipFunc || a.clipWidth)
    return false;
  if (n.nodeType === 'Group') return true;
  if (n.className === 'Image') return !!a.image && !a.fill && !a.stroke && !a.cornerRadius && !a.cropWidth;
  return n.nodeType === 'Shape' && typeof a.sceneFunc === 'function';
}

/** Draws the layer's scene on its canvas as Konva would, the pictures and shapes of our own kinds directly. */
export function drawLayer(layer: Layer): void {
  const canvas = layer.getCanvas();
  const context = canvas.getContext();
  const g = context._context;
  const ratio = canvas.getPixelRatio();
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, canvas.width, canvas.height);
  const self = layer as unknown as Drawn;
  if (self.attrs.visible === false) return;
  const base = matrixAt(0);
  base.set([ratio, 0, 0, ratio, 0, 0]);
  const stage = layer.getStage() as unknown as Drawn | null;
  const root = matrixAt(1);
  compose(base, stage?.attrs ?? {}, root);
  compose(root, self.attrs, matrixAt(2));

  const drawNode = (n: Drawn, depth: number, alpha: number): void => {
    const a = n.attrs;
    if (a.visible === false) return;
    const opacity = alpha * (a.opacity ?? 1);
    if (!drawsItself(n)) {
      // Konva's own drawing takes the context as its canvas sets it: scaled to device pixels, opaque
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      g.globalAlpha = 1;
      n.drawScene(canvas);
      return;
    }
    const m = matrixAt(depth + 1);
    compose(matrixAt(depth), a, m);
    if (n.children) {
      for (const child of n.children) drawNode(child, depth + 1, opacity);
      return;
    }
    g.setTransform(m[0]!, m[1]!, m[2]!, m[3]!, m[4]!, m[5]!);
    g.globalAlpha = opacity;
    if (a.image) g.drawImage(a.image, 0, 0, a.width ?? a.image.width ?? 0, a.height ?? a.image.height ?? 0);
    else a.sceneFunc!.call(n, context, n);
  };
  for (const child of self.children ?? []) drawNode(child, 2, self.attrs.opacity ?? 1);
  // as Konva leaves it for whatever draws on the canvas next
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  g.globalAlpha = 1;
}

/** A layer whose `draw` is `drawLayer` (there is no hit graph to draw, since no node listens), its pixels readable. */
export function drawnDirectly<T extends Layer>(layer: T): T {
  layer.draw = function (this: T) {
    drawLayer(this);
    return this;
  };
  (layer as unknown as { readPixels(): Promise<ImageData> }).readPixels = () => {
    const canvas = layer.getCanvas();
    return Promise.resolve(canvas.getContext()._context.getImageData(0, 0, canvas.width, canvas.height));
  };
  return layer;
}
