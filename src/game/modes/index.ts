import { registerMode } from '../outcomes';
import { combate } from './combate';
import { festival } from './festival';
import { online } from './online';

/** The modes of the game. */
export const MODES = [combate, festival, online] as const;

/** Makes every mode of the game playable; the page, the tests and a server call it once. */
export function registerModes(): void {
  for (const m of MODES) registerMode(m);
}
