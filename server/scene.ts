import type { Assets } from '../src/game/assets';
import { state } from '../src/game/state';
import { headlessScene } from '../src/platform/headlessScene';
import type { ImageNode, Layer } from '../src/platform/scene';
import { SKY_HEIGHT, SKY_WIDTH } from '../src/online/protocol';

// The rules read the sky's size, the layer they add nodes to and the kite pictures from the game
// state, which the page fills for its one match. A server holds many rooms in one process, so each
// room's calls into the rules run with that room's sky put in place, and nothing else in between.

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

/** Runs `fn` with this room's sky in the game state, and puts back what was there. */
export function withSky<T>(scene: SkyScene, fn: () => T): T {
  const before = {
    layer: state.layer,
    assets: state.assets,
    stageWidth: state.stageWidth,
    stageHeight: state.stageHeight,
    type: state.type,
  };
  state.layer = scene.layer;
  state.assets = { get: () => scene.picture } as unknown as Assets;
  state.stageWidth = SKY_WIDTH;
  state.stageHeight = SKY_HEIGHT;
  // the online mode's rules: no progress, record or screen is touched by an online cut or catch
  state.type = 'online';
  try {
    return fn();
  } finally {
    Object.assign(state, before);
  }
}
