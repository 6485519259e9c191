import { createStage, type Stage } from '../platform/scene';
import { stageScale } from './layout';
import { byId } from './page';

/** Makes the match's stage inside the canvas host: the window's size, the logical stage magnified. */
export function makeStage(): Stage {
  return createStage(byId<HTMLDivElement>('canvas'), innerWidth, innerHeight, stageScale());
}
