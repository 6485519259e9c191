import type { ContainerConfig } from 'konva/lib/Container';
import type { ImageConfig } from 'konva/lib/shapes/Image';
import type { LineConfig } from 'konva/lib/shapes/Line';
import { headlessScene } from './headlessScene';
import type { MarkerRoom } from './marker';
import type { Group, ImageNode, Layer, LineNode, RibbonDraw, ShapeNode } from './scene';

// The node makers the rules draw with. The page uses Konva's (`konvaScene`); with no page (tests,
// a server) the rules run on nodes that only keep their attributes (`headlessScene`). Either way
// the rules see the same node members, and GSAP tweens them alike through their x()/x(v) methods.

/** The node makers of one scene implementation. */
export interface SceneKit {
  /** a layer not yet attached to a stage */
  createLayer(): Layer;
  /** a group node */
  createGroup(attrs: ContainerConfig): Group;
  /** a line node */
  createLine(attrs: LineConfig): LineNode;
  /** the player's marker, for a kite group whose picture reaches `reach` units from its centre (marker.ts) */
  createMarker(reach: number, room: () => MarkerRoom): ShapeNode;
  /** one shape that draws a whole tail of ribbons, each `drawScale` times its size */
  createRibbons(ribbons: readonly RibbonDraw[], drawScale?: number): ShapeNode;
  /** an image node of a loaded picture */
  createImage(image: CanvasImageSource, attrs?: Partial<ImageConfig>): ImageNode;
  /** a copy of an image node with a new size, rotation and offset, showing the same picture */
  copyImage(
    node: ImageNode,
    attrs: { width: number; height: number; rotation: number; offsetX: number; offsetY: number },
  ): ImageNode;
}

let kit: SceneKit = headlessScene;

/** The scene implementation in use; with nothing chosen, the one without a page. */
export function scene(): SceneKit {
  return kit;
}

/** Chooses the scene implementation: the wiring of the page picks Konva's. */
export function useScene(next: SceneKit): void {
  kit = next;
}
