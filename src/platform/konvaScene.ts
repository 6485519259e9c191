import {
  copyImage,
  createGroup,
  createImage,
  createLayer,
  createLine,
  createMarker,
  createRibbons,
} from './scene';
import type { SceneKit } from './sceneKit';

/** The page's scene: Konva nodes drawn on a canvas. */
export const konvaScene: SceneKit = {
  createLayer,
  createGroup,
  createLine,
  createMarker,
  createRibbons,
  createImage,
  copyImage,
};
