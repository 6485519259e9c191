import type { AttackRecord } from '../data/types';
import type { KiteSetup, Pipa } from './kite/Pipa';
import { state, type Mode } from './state';
import type { World } from './world/world';

// The rules of flight, contact and catch only say what happened to the kites; what that means
// (progress, sounds, messages, the next screen) is the business of the mode being played, one
// module per mode. A new mode is one more `ModeRules`, registered beside the others.

/**
 * What the rules report: a kite's line cut, a contact decided, a tail caught, a falling kite out
 * of every line's reach, a cut kite gone off the screen.
 */
export type Outcome =
  /** `pipa`'s line has just been cut, before its fall starts */
  | { kind: 'lineCut'; pipa: Pipa }
  /** a contact was decided: `by` cut `pipa`'s line near height `y`; its fall has started */
  | { kind: 'cut'; pipa: Pipa; by: Pipa; x: number; y: number }
  /** `by`'s line caught the falling `pipa` by its tail, which is now towed */
  | { kind: 'caught'; pipa: Pipa; by: Pipa }
  /** the falling `pipa` has shrunk to where no whole kite is farther: no line can catch it now */
  | { kind: 'outOfReach'; pipa: Pipa }
  /** the cut `pipa` is out of the screen, below or past a side; told at every flight step until it goes */
  | { kind: 'fellOut'; pipa: Pipa };

/** What a mode makes of a match: its kites at the start and the meaning of each outcome. */
export interface ModeRules {
  readonly name: Mode;
  /** its matches are played at a level of the campaign; Survivor's and online's are not */
  readonly levels: boolean;
  /** the attack record a new match of the chosen level (or none) is played on */
  attack(): AttackRecord;
  /** puts the kites of a new match in `world.kites`, the player's from `player` */
  setUp(world: World, player: KiteSetup, attack: AttackRecord, w: number, h: number): void;
  /** carries out what `e` means in this mode, in the order the player sees it */
  decide(e: Outcome): void;
  /** what the player's tap to go on does, once the mode has offered it (`offerGoOn`) */
  goOn?(): void;
}

const modes = new Map<Mode, ModeRules>();
const listeners = new Set<(e: Outcome) => void>();

/** Makes a mode playable: a match of `rules.name` chosen follows its rules. */
export function registerMode(rules: ModeRules): void {
  modes.set(rules.name, rules);
}

/** The rules of the mode being played (the running match's), else of the one chosen, if registered. */
export function currentMode(): ModeRules | undefined {
  return state.type ? modes.get(state.type) : undefined;
}

/** The level a match of `mode` is played at, of the one `chosen`: none in a mode without levels. */
export function levelOf(mode: Mode | null, chosen: number | null): number | null {
  return mode && modes.get(mode)?.levels ? chosen : null;
}

/** Subscribes to every outcome, told after the mode has decided it; returns the unsubscription. */
export function onOutcome(listener: (e: Outcome) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * The rules report an outcome: the mode of the kite's match decides it (the chosen one, for a
 * kite of no match's), then the subscribers hear of it.
 */
export function report(e: Outcome): void {
  (e.pipa.world.mode ?? currentMode())?.decide(e);
  for (const l of listeners) l(e);
}

/** Forgets the subscribers (tests start from here); the registered modes stay. */
export function resetOutcomes(): void {
  listeners.clear();
}
