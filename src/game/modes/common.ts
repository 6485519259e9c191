import { ports } from '../ports';
import { state } from '../state';

/** How long after the player's kite is cut the selection screen returns, in ms. */
export const LOST_RETURN_MS = 6000;

/** "GAME OVER" across the middle of the screen for 3 s. */
export function gameOverMessage(): void {
  ports.setMsg('GAME OVER', (state.stageWidth ?? 0) / 2, (state.stageHeight ?? 0) / 2, 3000, 30);
}
