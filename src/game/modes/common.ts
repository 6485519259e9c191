import { getHashtag } from '../helpers';
import { running, type GoOnOffer } from '../match/running';
import { currentMode } from '../outcomes';
import { ports } from '../ports';
import { state } from '../state';
import type { World } from '../world/world';

/** How long after the player's kite is cut the selection screen returns, in ms. */
export const LOST_RETURN_MS = 6000;

/** How long an outcome message stays, in ms. */
export const OUTCOME_MS = 2800;
/** The outcome messages' font size on the stage, smaller than the countdown's so a line fits a phone. */
export const OUTCOME_FONT = 22;

/** A contact was decided in a match of the page: its ambient sounds stop until the next match. */
export function silenceAmbient(world: World): void {
  world.timers.cancelTimer(state.timeoutBareco);
  world.timers.cancelTimer(state.timeoutDelaySom);
  state.timeoutBareco = null;
  state.timeoutDelaySom = null;
}

/** "GAME OVER" across the middle of the screen for 3 s; `more` follows on a line of its own. */
export function gameOverMessage(more?: string): void {
  const x = (state.stageWidth ?? 0) / 2;
  const y = (state.stageHeight ?? 0) / 2;
  if (more) ports.setMsg(`GAME OVER\n${more}`, x, y, 3000 + OUTCOME_MS, OUTCOME_FONT);
  else ports.setMsg('GAME OVER', x, y, 3000, 30);
}

/** A vocabulary text with its number filled in: "Level {n} unlocked" and the like. */
export function withNumber(key: string, n: number): string {
  return getHashtag(key).replace('{n}', String(n));
}

/** Tells the player what just happened, in the middle of the screen, as the countdown is told. */
export function outcomeMessage(text: string): void {
  ports.setMsg(text, (state.stageWidth ?? 0) / 2, (state.stageHeight ?? 0) / 2, OUTCOME_MS, OUTCOME_FONT);
}

/**
 * Lets the player go on at once from a decided match, `where` as `GoOnOffer` says; an offer of a
 * tap anywhere stays, since nothing can be undone, and a repeated offer shows nothing new.
 */
export function offerGoOn(where: GoOnOffer): void {
  if (running.goOn === where || running.goOn === 'anywhere') return;
  running.goOn = where;
  ports.offerGoOn(where === 'anywhere');
}

/** The player taps to go on: the mode ends the match its way, if it offered that. */
export function goOn(): void {
  if (running.goOn) currentMode()?.goOn?.();
}
