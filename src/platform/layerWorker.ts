import { replay, type FrameList, type LayerAnswer, type LayerMessage } from './layerOps';

// The worker that owns a match's canvas: it draws each frame the page records, and again when a
// picture the last frame named arrives.

let g: OffscreenCanvasRenderingContext2D | null = null;
let canvas: OffscreenCanvas | null = null;
let last: FrameList | null = null;
const images = new Map<number, ImageBitmap>();

self.onmessage = (e: MessageEvent<LayerMessage>) => {
  const m = e.data;
  if ('canvas' in m) {
    canvas = m.canvas;
    g = canvas.getContext('2d', { desynchronized: true });
  } else if ('width' in m) {
    if (canvas) {
      canvas.width = m.width;
      canvas.height = m.height;
    }
  } else if ('image' in m) {
    images.set(m.image, m.bitmap);
    if (g && last) replay(g, last, images);
  } else if ('read' in m) {
    if (!g || !canvas) return;
    const answer: LayerAnswer = { read: m.read, pixels: g.getImageData(0, 0, canvas.width, canvas.height) };
    self.postMessage(answer, { transfer: [answer.pixels.data.buffer] });
  } else {
    last = m.frame;
    if (g) replay(g, last, images);
  }
};
