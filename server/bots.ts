import type { ActionCode, AttackRecord, GameData } from '../src/data/types';
import { GESTURE_ACTIONS } from '../src/game/kite/gesture';
import { seededRandom } from '../src/game/random';
import { KITE_WORDS } from '../src/online/kiteWords';
import { KITE_COUNT, LINE_COUNT, type BotLevel, type Gesture } from '../src/online/protocol';
import { lookOf, uniqueName } from './names';

// Bots fly a room's empty seats as a person would: their kite is a player's kite, steered only by
// the three gestures a page may send, at most one a tick. What they send is the game's own enemy
// attack scripts played tick by tick, so a bot fights as the campaign's enemies do. The gestures go
// into the round's record like anyone's, so a round with bots plays again from its record alone.

/** The attack scripts of each level: the campaign's first enemies, its later ones, and the pool its last levels draw from. */
export type BotScripts = Record<BotLevel, readonly (readonly ActionCode[])[]>;

/** Levels of the campaign whose enemies an easy bot plays. */
const EASY_LEVELS = 3;

/** The scripts of the data file by bot level; a level with none takes every script there is. */
export function botScripts(data: Pick<GameData, 'fases' | 'fasesAll'>): BotScripts {
  const of = (records: readonly AttackRecord[]) => records.map((r) => r.arr).filter((a) => a.length > 0);
  const all = of([...data.fases.flat(), ...data.fasesAll]);
  const or = (xs: ActionCode[][]) => (xs.length ? xs : all);
  return {
    easy: or(of(data.fases.slice(0, EASY_LEVELS).flat())),
    medium: or(of(data.fases.slice(EASY_LEVELS).flat())),
    hard: or(of(data.fasesAll)),
  };
}

/** One bot's play of one round: its script, one code a tick from the first. */
export class BotPilot {
  private cont = 0;

  constructor(private readonly script: readonly ActionCode[]) {}

  /** The gesture of this tick, if the script has one: 1 a flick, 2 a pull, 3 a let-out. */
  next(): Gesture | null {
    if (this.script.length === 0) return null;
    const code = this.script[this.cont]!;
    this.cont = (this.cont + 1) % this.script.length;
    return code === 0 ? null : GESTURE_ACTIONS[code - 1]!;
  }
}

/** Stirs a round's seed into the seed of its bots' choices, apart from its cut draws. */
const BOT_SALT = 0x9e3779b9;

/** The pilots of a round's seats: a script for each bot's seat, drawn from the round's seed; none for a person's. */
export function roundBots(
  seed: number,
  levels: readonly ('' | BotLevel)[],
  scripts: BotScripts,
): (BotPilot | null)[] {
  const draw = seededRandom((seed ^ BOT_SALT) >>> 0);
  return levels.map((level) => {
    if (!level) return null;
    const pool = scripts[level];
    return new BotPilot(pool[Math.floor(draw() * pool.length)] ?? []);
  });
}

/** A new bot's look: a kite, a line and the first kite word no one in the room goes by. */
export function newBot(
  draw: () => number,
  names: Iterable<string>,
): { name: string; kite: number; line: number } {
  const taken = [...names];
  const used = new Set(taken.map(lookOf));
  const offset = Math.floor(draw() * KITE_WORDS.length);
  const words = KITE_WORDS.map((_, i) => KITE_WORDS[(i + offset) % KITE_WORDS.length]!);
  const name = words.find((w) => !used.has(lookOf(w))) ?? uniqueName(words[0]!, taken);
  return { name, kite: Math.floor(draw() * KITE_COUNT), line: Math.floor(draw() * LINE_COUNT) };
}
