import Konva from 'konva';
import { createCanvas, DOMMatrix, Image, Path2D } from '@napi-rs/canvas';
import { konvaScene } from '../../src/platform/konvaScene';
import { useScene } from '../../src/platform/sceneKit';

// Konva draws in Node through @napi-rs/canvas, so stages and layers work in tests.
let installed = false;

/** Lets Konva make stages, layers and canvases in Node. */
export function installKonvaCanvas(): void {
  // the rules make Konva's nodes, as on the page
  useScene(konvaScene);
  if (installed) return;
  installed = true;
  const g = globalThis as Record<string, unknown>;
  g.DOMMatrix ??= DOMMatrix;
  g.Path2D ??= Path2D;
  Konva.Util.createCanvasElement = () => {
    const c = createCanvas(300, 300) as unknown as { style: Record<string, string> };
    c.style = {};
    return c as unknown as HTMLCanvasElement;
  };
  Konva.Util.createImageElement = () => new Image() as unknown as HTMLImageElement;
}

/** A small picture standing in for a kite picture. */
export function testPicture(): HTMLImageElement {
  const c = createCanvas(64, 64);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#c00';
  ctx.fillRect(8, 8, 48, 48);
  return c as unknown as HTMLImageElement;
}
