import { setPorts } from './game/ports';
import { konvaScene } from './platform/konvaScene';
import { liveSceneCount, setAutoDraw } from './platform/scene';
import { useScene } from './platform/sceneKit';
import { makeStage } from './screens/stage';

// The drawing of a match: Konva, its nodes and the stage. The menu draws none of it, so it comes
// as a file of its own, asked for once the menu is up, beside the kites.

/** Makes the rules draw with Konva's nodes on a stage in the page. */
export function wireScene(): void {
  useScene(konvaScene);
  // the match draws its layer at animation frames, once per tick's change or tween frame
  setAutoDraw(false);
  setPorts({ makeStage });
}

/** How many stages and shapes are alive: both are 0 once a match has been torn down. */
export const liveScenes = liveSceneCount;
