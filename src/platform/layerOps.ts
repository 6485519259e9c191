// The drawing calls a match's layer makes, as numbers: the page records them at each frame and a
// worker replays them on the canvas it was handed, so the canvas's own work leaves the page's thread.

/** The recorded calls, each an op code followed by its numbers; strings go by index. */
export const enum Op {
  SetTransform,
  ClearRect,
  DrawImage,
  BeginPath,
  MoveTo,
  LineTo,
  ClosePath,
  Fill,
  Stroke,
  Alpha,
  FillStyle,
  StrokeStyle,
  LineWidth,
  LineJoin,
  LineCap,
  Save,
  Restore,
  Transform,
  Rect,
  FillRect,
}

/** One frame's drawing: the calls, and the strings they name. */
export interface FrameList {
  ops: Float64Array;
  strings: string[];
}

/** What the page posts to the layer's worker. */
export type LayerMessage =
  | { canvas: OffscreenCanvas }
  | { width: number; height: number }
  | { image: number; bitmap: ImageBitmap }
  | { frame: FrameList }
  | { read: number };

/** What the layer's worker answers: a drawing's pixels, asked for by number. */
export interface LayerAnswer {
  read: number;
  pixels: ImageData;
}

/** A layer whose drawn pixels can be read back, wherever it is drawn. */
export interface ReadableLayer {
  readPixels(): Promise<ImageData>;
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** Replays a frame's calls on `g`; a picture not yet received is left out of this frame. */
export function replay(g: Context2D, list: FrameList, images: ReadonlyMap<number, ImageBitmap>): void {
  const { ops, strings } = list;
  const n = ops.length;
  let i = 0;
  while (i < n) {
    switch (ops[i++] as Op) {
      case Op.SetTransform:
        g.setTransform(ops[i]!, ops[i + 1]!, ops[i + 2]!, ops[i + 3]!, ops[i + 4]!, ops[i + 5]!);
        i += 6;
        break;
      case Op.Transform:
        g.transform(ops[i]!, ops[i + 1]!, ops[i + 2]!, ops[i + 3]!, ops[i + 4]!, ops[i + 5]!);
        i += 6;
        break;
      case Op.ClearRect:
        g.clearRect(ops[i]!, ops[i + 1]!, ops[i + 2]!, ops[i + 3]!);
        i += 4;
        break;
      case Op.Rect:
        g.rect(ops[i]!, ops[i + 1]!, ops[i + 2]!, ops[i + 3]!);
        i += 4;
        break;
      case Op.FillRect:
        g.fillRect(ops[i]!, ops[i + 1]!, ops[i + 2]!, ops[i + 3]!);
        i += 4;
        break;
      case Op.DrawImage: {
        const image = images.get(ops[i]!);
        if (image) g.drawImage(image, ops[i + 1]!, ops[i + 2]!, ops[i + 3]!, ops[i + 4]!);
        i += 5;
        break;
      }
      case Op.BeginPath:
        g.beginPath();
        break;
      case Op.MoveTo:
        g.moveTo(ops[i]!, ops[i + 1]!);
        i += 2;
        break;
      case Op.LineTo:
        g.lineTo(ops[i]!, ops[i + 1]!);
        i += 2;
        break;
      case Op.ClosePath:
        g.closePath();
        break;
      case Op.Fill:
        g.fill();
        break;
      case Op.Stroke:
        g.stroke();
        break;
      case Op.Alpha:
        g.globalAlpha = ops[i++]!;
        break;
      case Op.FillStyle:
        g.fillStyle = strings[ops[i++]!]!;
        break;
      case Op.StrokeStyle:
        g.strokeStyle = strings[ops[i++]!]!;
        break;
      case Op.LineWidth:
        g.lineWidth = ops[i++]!;
        break;
      case Op.LineJoin:
        g.lineJoin = strings[ops[i++]!] as CanvasLineJoin;
        break;
      case Op.LineCap:
        g.lineCap = strings[ops[i++]!] as CanvasLineCap;
        break;
      case Op.Save:
        g.save();
        break;
      case Op.Restore:
        g.restore();
        break;
    }
  }
}
