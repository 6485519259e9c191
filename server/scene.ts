import { headlessScene } from '../src/platform/headlessScene';
import type { ImageNode, Layer } from '../src/platform/scene';

// The nodes of one room's round: a layer the kites' nodes go on and the one picture they are all
// copied from, with no page, no Konva and no canvas. The round's world hands them to its kites.

/** What the rules need of one room: nodes that keep their attributes and can be tweened, unseen. */
export interface SkyScene {
  /** stands in for the match's layer: the rules only add nodes to it */
  readonly layer: Layer;
  /** the picture every kite's image node is copied from; the server draws nothing */
  readonly picture: ImageNode;
}

/** Makes the scene of one room. */
export function createSkyScene(): SkyScene {
  // the game's own nodes without a page: no Konva, no canvas
  const layer = headlessScene.createLayer();
  const picture = headlessScene.createImage({} as CanvasImageSource);
  return { layer, picture };
}
