import Konva from 'konva';
import { afterEach, describe, expect, it } from 'vitest';
import { drawLayer } from '../../src/platform/layerDraw';
import { Recorder, recordFrame } from '../../src/platform/layerOffscreen';
import { replay } from '../../src/platform/layerOps';
import {
  copyImage,
  createGroup,
  createImage,
  createLine,
  createMarker,
  createRibbons,
} from '../../src/platform/scene';
import { installKonvaCanvas, testPicture } from '../support/konva';

installKonvaCanvas();
afterEach(() => {
  Konva.pixelRatio = 1;
});

const W = 120;
const H = 90;

/**
 * A sky of two kites as a match lays it out, on a magnified stage at pixel ratio 2: tails, lines
 * (one fading), groups holding a turned, offset and mirrored picture and the player's marker, a
 * hidden kite, and a plain Konva rectangle, which Konva draws itself. Returns its pixels.
 */
function skyPixels(draw: (layer: Konva.Layer) => void): Uint8ClampedArray {
  Konva.pixelRatio = 2;
  const stage = new Konva.Stage({
    container: undefined as unknown as HTMLDivElement,
    width: W * 1.5,
    height: H * 1.5,
    scaleX: 1.5,
    scaleY: 1.5,
  });
  const layer = new Konva.Layer({ listening: false });
  stage.add(layer);
  const picture = createImage(testPicture());
  const kites = [
    { x: 40, y: 30, scale: 0.6, turn: -150, mirror: 1, opacity: 1, visible: true },
    { x: 85, y: 55, scale: 0.9, turn: 20, mirror: -1, opacity: 0.4, visible: true },
    { x: 60, y: 60, scale: 1, turn: 0, mirror: 1, opacity: 1, visible: false },
  ];
  kites.forEach((k, i) => {
    const ribbons = [0, 1, 2, 3].map((r) => ({
      x: k.x - 3 + r * 2,
      y: k.y + 6 + r * 5,
      rotation: 10 * r - 15,
      scale: k.scale,
      c: r % 2 ? '#1e88e5' : '#ffd600',
      w: 4,
      h: 3,
    }));
    layer.add(createRibbons(ribbons, 2));
    layer.add(
      createLine({ points: [2, H - 2, k.x, k.y], stroke: '#e53935', strokeWidth: 0.2, opacity: k.opacity }),
    );
    const group = createGroup({ x: k.x, y: k.y, scaleX: k.scale, scaleY: k.scale, visible: k.visible });
    group.add(copyImage(picture, { width: 36, height: 36, rotation: k.turn, offsetX: 16, offsetY: 16 }));
    (group.children[0] as Konva.Image).scaleY(k.mirror);
    if (i === 0) group.add(createMarker(20, () => ({ backZone: { right: 20, bottom: 20 } })));
    layer.add(group);
  });
  layer.add(
    new Konva.Rect({ x: 5, y: 5, width: 10, height: 6, fill: '#43a047', rotation: 15, opacity: 0.7 }),
  );
  draw(layer);
  const canvas = layer.getCanvas();
  const data = canvas.getContext()._context.getImageData(0, 0, canvas.width, canvas.height).data;
  stage.destroy();
  return data;
}

/** How many of the two drawings' channels differ by more than a rasteriser's rounding step. */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i]! - b[i]!) > 1) n++;
  return n;
}

describe("a match layer's own drawing", () => {
  it('draws the same pixels when its calls are recorded on the page and replayed on a canvas elsewhere', () => {
    const direct = skyPixels((layer) => drawLayer(layer));
    const replayed = skyPixels((layer) => {
      const pictures: CanvasImageSource[] = [];
      const frame = recordFrame(
        layer,
        new Recorder((image) => {
          if (!pictures.includes(image)) pictures.push(image);
          return pictures.indexOf(image);
        }),
      );
      const g = layer.getCanvas().getContext()._context;
      // recording leaves the layer's own canvas alone
      const canvas = layer.getCanvas();
      expect(g.getImageData(0, 0, canvas.width, canvas.height).data.some((v) => v !== 0)).toBe(false);
      replay(g, frame, new Map(pictures.map((p, i) => [i, p as ImageBitmap])));
    });
    expect(replayed.some((v) => v !== 0)).toBe(true);
    expect(differing(direct, replayed)).toBe(0);
  });

  it("draws every pixel as Konva's traversal does, and leaves the context as Konva would", () => {
    const konva = skyPixels((layer) => Konva.Layer.prototype.draw.call(layer));
    const lean = skyPixels((layer) => {
      // drawn twice: a canvas that held a drawing is cleared first, or the faded line would darken
      drawLayer(layer);
      drawLayer(layer);
      const g = layer.getCanvas().getContext()._context;
      expect([g.getTransform().a, g.getTransform().d, g.globalAlpha]).toEqual([2, 2, 1]);
    });
    let differing = 0;
    let painted = 0;
    for (let i = 0; i < konva.length; i++) {
      if (konva[i] !== 0) painted++;
      // the same drawing, up to a rounding step of the rasteriser
      if (Math.abs(konva[i]! - lean[i]!) > 1) differing++;
    }
    expect(painted).toBeGreaterThan(1000);
    expect(differing).toBe(0);
  });
});
