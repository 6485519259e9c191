import { u } from '../random';
import { World } from './world';

// The page runs one match at a time; its world is kept here while it runs. A kite made with no
// match of its own (a test's kite, a match being set up) joins it, and one is made for it if none
// runs yet.

let current: World | null = null;

/** The world of the page's running match; one on the page's time and random source if none runs. */
export function matchWorld(): World {
  current ??= World.page(u);
  return current;
}

/** The world of the page's running match, if one runs. */
export function currentWorld(): World | null {
  return current;
}

/** Makes `world` the page's running match's world, ending the one before. */
export function enterWorld(world: World): World {
  if (current && current !== world) current.close();
  current = world;
  return world;
}

/** Ends the page's running match's world, if any: its tweens end with it. */
export function leaveWorld(): void {
  current?.close();
  current = null;
}
