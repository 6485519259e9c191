/*
 * Draws a kite's line as a Konva node and strokes the same segment with strokeLine on a bare
 * canvas, then compares the two byte for byte at several pixel ratios and stage scales. Two
 * further tests look at the node alone: its width on a level line, and its absence at opacity 0.
 * Konva.pixelRatio is global to the module, so it goes back to 1 after each test.
 */
import Konva from 'konva';
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { strokeLine } from '../../src/platform/lineStroke.mjs';
import { createLine } from '../../src/platform/scene';
import { installKonvaCanvas } from '../support/konva';

installKonvaCanvas();
afterEach(() => {
  Konva.pixelRatio = 1;
});

const W = 80;
const H = 60;
const POINTS = [4, 55, 70, 8];

/** A kite's line node drawn on a stage magnified by `scale`, and its pixels. */
function nodePixels(ratio: number, scale: number, opacity: number): Uint8ClampedArray {
  // Set before the stage is built, because a Konva canvas takes its pixel ratio when it is
  // created.
  Konva.pixelRatio = ratio;
  const stage = new Konva.Stage({
    container: undefined as unknown as HTMLDivElement,
    width: W * scale,
    height: H * scale,
    scaleX: scale,
    scaleY: scale,
  });
  const layer = new Konva.Layer();
  stage.add(layer);
  layer.add(createLine({ points: POINTS, stroke: '#d9d9d9', strokeWidth: 0.2, opacity }));
  layer.draw();
  const canvas = layer.getCanvas();
  const data = canvas.getContext()._context.getImageData(0, 0, canvas.width, canvas.height).data;
  stage.destroy();
  return data;
}

/** The same line stroked straight on a canvas, as the content tools measure it. */
function strokePixels(ratio: number, scale: number): Uint8ClampedArray {
  // Ratio and magnification multiply into one factor: 2 × 1 and 1 × 2 both give a canvas of 160 by
  // 120 pixels.
  const k = ratio * scale;
  const canvas = createCanvas(W * k, H * k);
  const g = canvas.getContext('2d');
  g.setTransform(k, 0, 0, k, 0, 0);
  g.beginPath();
  g.moveTo(POINTS[0]!, POINTS[1]!);
  g.lineTo(POINTS[2]!, POINTS[3]!);
  strokeLine(g as unknown as CanvasRenderingContext2D, '#d9d9d9', 0.2);
  return g.getImageData(0, 0, W * k, H * k).data;
}

describe('a kite line', () => {
  it.each([
    ['a phone at 1×', 1, 1],
    ['a phone at 2×', 2, 1],
    ['a magnified desktop stage', 1, 2],
  ])('on %s draws exactly the measured stroke, edge and all', (_, ratio, scale) => {
    const drawn = nodePixels(ratio, scale, 1);
    // Every fourth byte is an alpha. Without this check two blank drawings would pass as equal.
    expect(drawn.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
    expect(Buffer.from(drawn).equals(Buffer.from(strokePixels(ratio, scale)))).toBe(true);
  });

  it('is at least 2 stage px wide, a phone’s CSS px, where it reads against the sky', () => {
    // a level line across the middle of a phone's stage drawn at 2 device px per stage px
    Konva.pixelRatio = 2;
    const stage = new Konva.Stage({ container: undefined as unknown as HTMLDivElement, width: W, height: H });
    const layer = new Konva.Layer();
    stage.add(layer);
    layer.add(createLine({ points: [0, 30, W, 30], stroke: '#d9d9d9', strokeWidth: 0.2, opacity: 1 }));
    layer.draw();
    const canvas = layer.getCanvas();
    // One column of device pixels at x = 80, the middle of the 160 px canvas, away from the line's
    // ends.
    const column = canvas.getContext()._context.getImageData(W, 0, 1, canvas.height).data;
    stage.destroy();
    // device pixels down the column that the line covers at least half
    const covered = Array.from({ length: canvas.height }, (_, y) => column[4 * y + 3]!).filter(
      (a) => a >= 128,
    );
    // Two device pixels make one stage pixel, so four covered rows count as a width of 2.
    expect(covered.length / 2).toBeGreaterThanOrEqual(2);
  });

  it('draws nothing, edge included, once it is hidden by its opacity (a cut line)', () => {
    expect(nodePixels(2, 1, 0).some((v) => v !== 0)).toBe(false);
  });
});
