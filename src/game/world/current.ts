import { u } from '../random';
import { pageMatchWorld, showPageMatch } from '../state';
import { World } from './world';

// The page runs one match at a time; the game state shows its world while it runs (its kites as
// `pipas`, its mode as `type`). A kite made with no match of its own (a test's kite, a match being
// set up) joins it, and one is made for it if none runs yet.

/** The world of the page's running match; one on the page's time and random source if none runs. */
export function matchWorld(): World {
  return pageMatchWorld() ?? enterWorld(World.page(u));
}

/** The world of the page's running match, if one runs. */
export function currentWorld(): World | null {
  return pageMatchWorld();
}

/** Makes `world` the page's running match's world, ending the one before. */
export function enterWorld(world: World): World {
  const before = pageMatchWorld();
  if (before && before !== world) before.close();
  showPageMatch(world);
  return world;
}

/** Ends the page's running match's world, if any: its tweens end with it. */
export function leaveWorld(): void {
  pageMatchWorld()?.close();
  showPageMatch(null);
}
