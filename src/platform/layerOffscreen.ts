import type { Layer } from 'konva/lib/Layer';
import { drawLayer } from './layerDraw';
import { Op, type LayerAnswer, type LayerMessage, type ReadableLayer } from './layerOps';

// A match's layer drawn in a worker: at each frame the page walks the layer as layerDraw.ts does,
// into a recorder in place of the canvas, and posts the calls to a worker that owns a canvas
// handed over to it. Rasterising, clearing and handing the canvas on, most of a frame's cost on a
// phone, then happen off the page's thread. Pictures go over once, as bitmaps.

const STYLES = {
  fillStyle: Op.FillStyle,
  strokeStyle: Op.StrokeStyle,
  lineJoin: Op.LineJoin,
  lineCap: Op.LineCap,
};

/** A stand-in for a 2D context that keeps the calls a layer's drawing makes. */
export class Recorder {
  ops: number[] = [];
  strings: string[] = [];
  private index = new Map<string, number>();
  private t = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  private stack: (typeof this.t & { alpha: number })[] = [];
  private alpha = 1;
  private width = 1;
  private props: Record<string, string> = {};
  constructor(private imageId: (image: CanvasImageSource) => number) {}

  reset(): void {
    this.ops = [];
    this.strings = [];
    this.index.clear();
  }
  private str(s: string): number {
    let i = this.index.get(s);
    if (i === undefined) {
      i = this.strings.push(s) - 1;
      this.index.set(s, i);
    }
    return i;
  }
  private style(key: keyof typeof STYLES, value: unknown): void {
    const s = String(value);
    this.props[key] = s;
    this.ops.push(STYLES[key], this.str(s));
  }
  get fillStyle(): string {
    return this.props.fillStyle ?? '#000';
  }
  set fillStyle(v: string) {
    this.style('fillStyle', v);
  }
  get strokeStyle(): string {
    return this.props.strokeStyle ?? '#000';
  }
  set strokeStyle(v: string) {
    this.style('strokeStyle', v);
  }
  get lineJoin(): string {
    return this.props.lineJoin ?? 'miter';
  }
  set lineJoin(v: string) {
    this.style('lineJoin', v);
  }
  get lineCap(): string {
    return this.props.lineCap ?? 'butt';
  }
  set lineCap(v: string) {
    this.style('lineCap', v);
  }
  get globalAlpha(): number {
    return this.alpha;
  }
  set globalAlpha(v: number) {
    this.alpha = v;
    this.ops.push(Op.Alpha, v);
  }
  get lineWidth(): number {
    return this.width;
  }
  set lineWidth(v: number) {
    this.width = v;
    this.ops.push(Op.LineWidth, v);
  }
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    return { ...this.t };
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.t = { a, b, c, d, e, f };
    this.ops.push(Op.SetTransform, a, b, c, d, e, f);
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const t = this.t;
    this.t = {
      a: t.a * a + t.c * b,
      b: t.b * a + t.d * b,
      c: t.a * c + t.c * d,
      d: t.b * c + t.d * d,
      e: t.a * e + t.c * f + t.e,
      f: t.b * e + t.d * f + t.f,
    };
    this.ops.push(Op.Transform, a, b, c, d, e, f);
  }
  save(): void {
    this.stack.push({ ...this.t, alpha: this.alpha });
    this.ops.push(Op.Save);
  }
  restore(): void {
    const s = this.stack.pop();
    if (s) {
      this.t = { a: s.a, b: s.b, c: s.c, d: s.d, e: s.e, f: s.f };
      this.alpha = s.alpha;
    }
    this.ops.push(Op.Restore);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.ops.push(Op.ClearRect, x, y, w, h);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.ops.push(Op.Rect, x, y, w, h);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.ops.push(Op.FillRect, x, y, w, h);
  }
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void {
    this.ops.push(Op.DrawImage, this.imageId(image), x, y, w, h);
  }
  beginPath(): void {
    this.ops.push(Op.BeginPath);
  }
  moveTo(x: number, y: number): void {
    this.ops.push(Op.MoveTo, x, y);
  }
  lineTo(x: number, y: number): void {
    this.ops.push(Op.LineTo, x, y);
  }
  closePath(): void {
    this.ops.push(Op.ClosePath);
  }
  fill(): void {
    this.ops.push(Op.Fill);
  }
  stroke(): void {
    this.ops.push(Op.Stroke);
  }
}

/** Records the layer's drawing (see layerDraw.ts) as the calls it makes, in place of its canvas. */
export function recordFrame(layer: Layer, recorder: Recorder): { ops: Float64Array; strings: string[] } {
  const context = (layer.getCanvas() as unknown as Internals).context;
  const own = context._context;
  recorder.reset();
  context._context = recorder;
  try {
    drawLayer(layer);
  } finally {
    context._context = own;
  }
  return { ops: Float64Array.from(recorder.ops), strings: recorder.strings };
}

// workers drawing a layer now: 0 once every match that drew in one has been torn down
let liveWorkers = 0;

/** How many layers are drawn by a worker that is still running. */
export const liveLayerWorkers = (): number => liveWorkers;

/** Whether this browser can hand a canvas to a worker. */
export function canDrawOffThread(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

interface Internals {
  _canvas: HTMLCanvasElement;
  context: { _context: unknown };
  width: number;
  height: number;
}

/**
 * A layer whose `draw` is recorded on the page and drawn by a worker on a canvas of its own laid
 * over Konva's, which stays hidden. `destroy` ends the worker and takes the canvas away.
 */
export function drawnOffThread<T extends Layer>(layer: T): T {
  let worker: Worker | null = null;
  let shown: HTMLCanvasElement | null = null;
  let size = '';
  const ids = new WeakMap<object, number>();
  let nextId = 0;
  const post = (m: LayerMessage, transfer: Transferable[] = []): void => worker?.postMessage(m, transfer);
  const imageId = (image: CanvasImageSource): number => {
    let id = ids.get(image);
    if (id === undefined) {
      const mine = (id = nextId++);
      ids.set(image, id);
      void createImageBitmap(image as ImageBitmapSource).then((bitmap) =>
        post({ image: mine, bitmap }, [bitmap]),
      );
    }
    return id;
  };
  const recorder = new Recorder(imageId);
  let onPage = false;
  const stop = (): void => {
    if (worker) {
      worker.terminate();
      liveWorkers--;
    }
    worker = null;
    shown?.remove();
    shown = null;
  };

  /** Hands a canvas laid where Konva's is to a worker, once Konva's is on the page. */
  const start = (native: HTMLCanvasElement): void => {
    shown = document.createElement('canvas');
    shown.style.cssText = native.style.cssText;
    shown.width = native.width;
    shown.height = native.height;
    native.after(shown);
    native.style.display = 'none';
    worker = new Worker(new URL('./layerWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = answered;
    // a worker that cannot start (its file not served, say) leaves the drawing to the page
    worker.onerror = () => {
      stop();
      onPage = true;
      native.style.display = '';
      drawLayer(layer);
    };
    liveWorkers++;
    const offscreen = shown.transferControlToOffscreen();
    post({ canvas: offscreen }, [offscreen]);
    size = `${native.width}x${native.height}`;
  };

  layer.draw = function (this: T) {
    if (onPage) {
      drawLayer(this);
      return this;
    }
    const canvas = this.getCanvas() as unknown as Internals;
    const native = canvas._canvas;
    if (!worker) {
      if (!native.parentNode) return this;
      start(native);
    }
    const now = `${native.width}x${native.height}`;
    if (now !== size) {
      size = now;
      shown!.style.width = native.style.width;
      shown!.style.height = native.style.height;
      post({ width: native.width, height: native.height });
    }
    const frame = recordFrame(this, recorder);
    post({ frame }, [frame.ops.buffer]);
    return this;
  };
  // reads are answered in the order asked
  const reads = new Map<number, (pixels: ImageData) => void>();
  let nextRead = 0;
  (layer as unknown as ReadableLayer).readPixels = () =>
    new Promise<ImageData>((resolve, reject) => {
      if (onPage) {
        const canvas = layer.getCanvas();
        return resolve(canvas.getContext()._context.getImageData(0, 0, canvas.width, canvas.height));
      }
      if (!worker) return reject(new Error('the layer is not drawn yet'));
      const id = nextRead++;
      reads.set(id, resolve);
      post({ read: id });
    });
  const answered = (e: MessageEvent<LayerAnswer>): void => {
    reads.get(e.data.read)?.(e.data.pixels);
    reads.delete(e.data.read);
  };
  const destroy = layer.destroy;
  layer.destroy = function (this: T) {
    stop();
    reads.clear();
    return destroy.call(this) as T;
  };
  return layer;
}
