// One "combate" match of the curve on the game's own rules with no page: a level, a seed, a stage
// and a scripted player, played to its end or to the cap.
import type { GameData } from '../../src/data/types';
import { cutWeights, type Fighter } from '../../src/game/fight/weights';
import { TICK_MS } from '../../src/game/counts';
import { pageStage } from '../../src/game/pageStage';
import { HeadlessGame, type KiteSight, type PickedAttack } from '../../src/headless.ts';
import { mulberry32 } from '../content/mulberry32.mjs';
import { makePlayer, PLAYER_NAMES, type PlayerName } from './players.ts';

/** The windows the curve plays in, in CSS px. */
export const STAGES = {
  phone: { width: 360, height: 740 },
  desktop: { width: 1280, height: 714 },
} as const;
export type StageName = keyof typeof STAGES;

/** A match's cap: 60 s of ticks. */
export const CAP_TICKS = Math.ceil(60_000 / TICK_MS);

/** What one match of the curve asks for. */
export interface MatchJob {
  /** the level, from 1 */
  level: number;
  /** the seed's number for this level, from 0 */
  seed: number;
  stage: StageName;
  player: PlayerName;
}

/** How the state of a kite at a contact reads: pulling, letting out, flicking or idle. */
export type Motion = 'pull' | 'let' | 'flick' | 'idle';

/** What one match of the curve did. */
export interface MatchResult extends MatchJob {
  result: 'won' | 'lost' | 'undecided';
  /** the tick of the first decided contact; null with none */
  contactTick: number | null;
  /** the tick at which the next screen would open, or the cap */
  ticks: number;
  /** the record the level picked: "3" the level's own fourth, "pool 2" the pool's third, "level 10 #1" another level's */
  record: string | null;
  /** how the enemy flew until the decided contact: shares of ticks pulling, letting out, flicking, idle, nearer than the player, and its mean speed */
  enemy: EnemyFlight;
  /** at the decided contact: the player's and the enemy's motion, and the player's odds of winning by the weights */
  contact: { me: Motion; foe: Motion; odds: number } | null;
}

/** How an enemy flies, from its ticks: what a player can feel of its pace, aggression and depth play. */
export interface EnemyFlight {
  pull: number;
  let: number;
  flick: number;
  idle: number;
  /** share of ticks it was the nearer kite (the larger depth scale) */
  nearer: number;
  /** mean of its speed's size, px a tick */
  speed: number;
}

/** Mixes numbers into one 32-bit seed, so every level, seed and player draws on a source of its own. */
export function mix(...parts: number[]): number {
  let h = 0x9e3779b9;
  for (const p of parts) {
    h = Math.imul(h ^ (p >>> 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return h >>> 0;
}

const fighter = (k: KiteSight): Fighter => ({
  gravidade: k.speed,
  poderLine: k.linePower,
  scale: k.scale,
  flicking: k.flicking,
});

const motion = (k: KiteSight): Motion =>
  k.speed > 0 ? 'pull' : k.speed < 0 ? 'let' : k.flicking ? 'flick' : 'idle';

/**
 * The chance that the second kite's line is cut, by the weights: the draw is w1 + ⌊u·(1 − w1 − w2)⌋
 * over a uniform u in [0, 1), and it cuts the second line when that is above 0.
 */
export function oddsSecondCut(a: Fighter, b: Fighter): number {
  const [w1, w2] = cutWeights(a, b);
  const k = Math.floor(-w1) + 1;
  return Math.max(0, Math.min(1, k / (1 - w1 - w2)));
}

/** How the curve names a picked record, relative to the level played (0 is level 1). */
function recordName(attack: PickedAttack | null, level: number): string | null {
  if (!attack) return null;
  const from = attack.from;
  if ('pool' in from) return `pool ${from.pool}`;
  return from.level === level ? String(from.index) : `level ${from.level + 1} #${from.index}`;
}

/** What every match of a run shares: the cap, and the player's kite and line. */
export interface MatchSetup {
  capTicks: number;
  /** the player's kite, a position in the data file's kites */
  kite: number;
  /** the player's line type; null draws one from the seed, as the players of a crowd choose */
  line: number | null;
  /** the player taps to go on a second after the match offers it (a player who does not chase the catch) */
  goOn: boolean;
  /** sees both kites at each tick the player looks, before its gesture (a designer's probe) */
  watch?: (tick: number, me: KiteSight, foe: KiteSight) => void;
}

/** How long a player takes to tap "go on" once it is offered. */
export const GO_ON_TICKS = Math.round(1000 / TICK_MS);

/** The curve's set-up unless told otherwise: 60 s, the first kite, a line drawn from the seed, going on when offered. */
export const DEFAULT_SETUP: MatchSetup = { capTicks: CAP_TICKS, kite: 0, line: null, goOn: true };

/** Plays one match of the job on `data`, to its end or the cap. */
export function playMatch(data: GameData, job: MatchJob, setup: Partial<MatchSetup> = {}): MatchResult {
  const { capTicks, kite, line: chosen, goOn, watch } = { ...DEFAULT_SETUP, ...setup };
  const gameSeed = mix(job.level, job.seed);
  const pick = mulberry32(mix(gameSeed, 1));
  const drawn = Math.floor(8 * pick());
  const line = chosen ?? drawn;
  const script = makePlayer(job.player, mulberry32(mix(gameSeed, 2, PLAYER_NAMES.indexOf(job.player))));
  const game = new HeadlessGame({ data, random: mulberry32(gameSeed), window: STAGES[job.stage] });
  const out: MatchResult = {
    ...job,
    result: 'undecided',
    contactTick: null,
    ticks: capTicks,
    record: null,
    contact: null,
    enemy: { pull: 0, let: 0, flick: 0, idle: 0, nearer: 0, speed: 0 },
  };
  let tick = 0;
  let seen = 0;
  let offered: number | null = null;
  try {
    game.onOutcome((e, kites) => {
      if (e.kind !== 'cut' || out.contactTick !== null) return;
      out.contactTick = tick;
      out.result = e.pipa.pipaPrincipal ? 'lost' : 'won';
      const [me, foe] = kites ?? [];
      if (me && foe) {
        out.contact = { me: motion(me), foe: motion(foe), odds: oddsSecondCut(fighter(me), fighter(foe)) };
      }
    });
    game.start({ mode: 'combate', kite, line, level: job.level - 1 });
    out.record = recordName(game.attack, job.level - 1);
    const { width, height } = pageStage(STAGES[job.stage].width, STAGES[job.stage].height);
    for (; tick < capTicks; tick++) {
      if (game.end) break;
      const [me, foe] = game.kites();
      if (me && foe && out.contactTick === null && !me.cut && !foe.cut) {
        seen++;
        out.enemy[motion(foe)]++;
        if (foe.scale > me.scale) out.enemy.nearer++;
        out.enemy.speed += Math.abs(foe.speed);
        watch?.(tick, me, foe);
        const g = script({ tick, me, foe, width, height });
        if (g) game.gesture(0, g);
      }
      if (goOn && game.goOnOffer) {
        offered ??= tick;
        if (tick - offered >= GO_ON_TICKS) game.goOn();
      }
      game.step();
    }
    out.ticks = tick;
    for (const k of Object.keys(out.enemy) as (keyof EnemyFlight)[]) out.enemy[k] /= Math.max(1, seen);
  } finally {
    game.close();
  }
  return out;
}
