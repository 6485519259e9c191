/*
 * Moves a group and the image inside it through a series of setters and compares their matrices
 * after each move with those of plain Konva nodes given the same attributes.
 */
import Konva from 'konva';
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { copyImage, createGroup, createImage } from '../../src/platform/scene';
import { installKonvaCanvas } from '../support/konva';

installKonvaCanvas();

// A kite's group and picture are moved without Konva's change events: the transforms Konva keeps
// for them must still follow every move, read in between or not.
describe("a kite's nodes moved at every frame", () => {
  it('keep their transforms and their children up to date, as plain nodes do', () => {
    // The layer's own offset makes the image's absolute transform depend on the whole chain of
    // parents.
    const layer = new Konva.Layer({ x: 3, y: 4 });
    const picture = createImage(createCanvas(8, 8) as unknown as CanvasImageSource);
    const group = createGroup({ x: 10, y: 20, scaleX: 0.5, scaleY: 0.5 });
    const image = copyImage(picture, { width: 36, height: 36, rotation: -150, offsetX: 16, offsetY: 16 });
    group.add(image);
    layer.add(group);
    const read = () => [...image.getAbsoluteTransform().getMatrix(), ...group.getTransform().getMatrix()];
    // This first read makes Konva compute and cache the transforms, so a later move that failed to
    // mark them stale would show.
    read();
    const moves: ((g: Konva.Group, i: Konva.Image) => void)[] = [
      (g) => g.x(40),
      (g) => g.position({ x: 41.5, y: 7 }),
      (g) => g.scale({ x: 0.8, y: 0.8 }),
      (_g, i) => i.rotation(33),
      (g, i) => (g.y(9), i.rotation(-10), g.scaleX(0.7)),
    ];
    for (const move of moves) {
      move(group, image);
      // The plain nodes are new at each move and have nothing cached, so their matrices come
      // straight from the attributes.
      const plainImage = new Konva.Image({ ...image.getAttrs() });
      const plainGroup = new Konva.Group({ ...group.getAttrs() });
      plainGroup.add(plainImage);
      new Konva.Layer({ x: 3, y: 4 }).add(plainGroup);
      expect(read()).toEqual([
        ...plainImage.getAbsoluteTransform().getMatrix(),
        ...plainGroup.getTransform().getMatrix(),
      ]);
    }
    layer.destroy();
  });
});
