// Konva's code, run in one go, is a long task on a slow phone, and it would run while the player
// is on the menu. Asked for module by module, each runs in a task of its own once it has arrived,
// after the ones it builds on: all are asked for at once, so none waits on the one before it.

/** Konva's modules that the game draws with, the ones the others build on first. */
const STEPS = [
  () => import('konva/lib/Util'),
  () => import('konva/lib/Node'),
  () => import('konva/lib/Container'),
  () => import('konva/lib/Shape'),
  () => import('konva/lib/Layer'),
  () => import('konva/lib/Stage'),
  () => import('konva/lib/Core'),
];

/** Runs Konva's code in short tasks; resolves once all of it has run. */
export function loadKonva(): Promise<void> {
  return Promise.all(STEPS.map((step) => step())).then(() => undefined);
}
