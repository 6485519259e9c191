// Konva's code, run in one go, is a long task on a slow phone, and it would run while the player
// is on the menu. Asked for module by module, one after the other, each runs in a task of its own
// once it has arrived, after the ones it builds on. Asked for all at once, they arrived together
// and ran as one task (50-60 ms at 4× CPU, collections included).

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
export async function loadKonva(): Promise<void> {
  for (const step of STEPS) await step();
}
