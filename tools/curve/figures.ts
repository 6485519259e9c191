// The curve's figures from the matches played: per level, stage and player, and the goals a level
// designer aims at, checked level by level.
import { TICK_MS } from '../../src/game/counts';
import type { EnemyFlight, MatchResult, Motion, StageName } from './match.ts';
import { PLAYER_NAMES, type PlayerName } from './players.ts';

/** One player's figures on one level and stage. */
export interface PlayerFigures {
  matches: number;
  won: number;
  lost: number;
  undecided: number;
  /** won / matches */
  winShare: number;
  /** median ms to the first decided contact, of the matches that had one; null with none */
  contactMedianMs: number | null;
  /** share of the matches with a decided contact within 20 s, and within 40 s */
  contactBy20: number;
  contactBy40: number;
  /** median match length in ms, a match that reached the cap counting the cap */
  lengthMedianMs: number;
  /** by the attack record the level picked ("1" the level's own second, "pool 2", "level 10 #0"): matches, won, lost */
  byRecord: Record<string, { matches: number; won: number; lost: number }>;
}

/** The goals, checked on one level and stage. */
export interface LevelGoals {
  /** the seeker has a decided contact within 20 s in at least 80 % of seeds */
  seekerFights: boolean;
  /** the idle player has one within 40 s in at least half */
  enemyComes: boolean;
  /** the seeker's win share the curve aims at here, and whether it is within the band around it */
  target: number;
  onCurve: boolean;
  /** the better player wins at least as often as the seeker */
  betterAhead: boolean;
  /** neither idle nor the masher wins more often than the seeker */
  seekerAhead: boolean;
}

/** The figures of one level on one stage. */
export interface LevelFigures {
  level: number;
  stage: StageName;
  players: Record<PlayerName, PlayerFigures>;
  /** how its enemy flew until the decided contact, over every match of the level */
  enemy: EnemyFlight;
  goals: LevelGoals;
}

/** The seeker's win share the curve aims at: about 90 % at level 1, falling evenly to 35 % at 60. */
export function targetShare(level: number): number {
  return 0.9 - (0.55 * (level - 1)) / 59;
}

/** How far the seeker's win share may stray from the target and still be on the curve. */
export const CURVE_BAND = 0.15;

function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** One player's figures from its matches. */
export function playerFigures(results: MatchResult[]): PlayerFigures {
  const n = results.length;
  const count = (r: MatchResult['result']): number => results.filter((m) => m.result === r).length;
  const contacts = results.flatMap((m) => (m.contactTick === null ? [] : [m.contactTick * TICK_MS]));
  const within = (ms: number): number => (n ? contacts.filter((c) => c <= ms).length / n : 0);
  const won = count('won');
  const byRecord: PlayerFigures['byRecord'] = {};
  for (const m of results) {
    const r = (byRecord[m.record ?? 'none'] ??= { matches: 0, won: 0, lost: 0 });
    r.matches++;
    if (m.result === 'won') r.won++;
    if (m.result === 'lost') r.lost++;
  }
  return {
    matches: n,
    won,
    lost: count('lost'),
    undecided: count('undecided'),
    winShare: n ? won / n : 0,
    contactMedianMs: median(contacts),
    contactBy20: within(20_000),
    contactBy40: within(40_000),
    lengthMedianMs: median(results.map((m) => m.ticks * TICK_MS)) ?? 0,
    byRecord,
  };
}

/** The goals of one level from its players' figures. */
export function levelGoals(level: number, p: Record<PlayerName, PlayerFigures>): LevelGoals {
  const target = targetShare(level);
  return {
    seekerFights: p.seeker.contactBy20 >= 0.8,
    enemyComes: p.idle.contactBy40 >= 0.5,
    target,
    onCurve: Math.abs(p.seeker.winShare - target) <= CURVE_BAND,
    betterAhead: p.better.winShare >= p.seeker.winShare,
    seekerAhead: p.idle.winShare <= p.seeker.winShare && p.masher.winShare <= p.seeker.winShare,
  };
}

/** The figures of every level and stage in `results`, by stage then level. */
export function levelFigures(results: MatchResult[]): LevelFigures[] {
  const groups = new Map<string, MatchResult[]>();
  for (const r of results) {
    const key = `${r.stage} ${String(r.level).padStart(3, '0')}`;
    groups.set(key, [...(groups.get(key) ?? []), r]);
  }
  return [...groups.keys()].sort().map((key) => {
    const rs = groups.get(key)!;
    const { level, stage } = rs[0]!;
    const players = Object.fromEntries(
      PLAYER_NAMES.map((name) => [name, playerFigures(rs.filter((r) => r.player === name))]),
    ) as Record<PlayerName, PlayerFigures>;
    const enemy = { pull: 0, let: 0, flick: 0, idle: 0, nearer: 0, speed: 0 };
    for (const k of Object.keys(enemy) as (keyof EnemyFlight)[]) {
      enemy[k] = rs.reduce((sum, r) => sum + r.enemy[k], 0) / rs.length;
    }
    return { level, stage, players, enemy, goals: levelGoals(level, players) };
  });
}

/** How smooth the seeker's curve is on one stage: its largest rise from a level to the next. */
export function largestRise(levels: LevelFigures[]): { from: number; rise: number } | null {
  let best: { from: number; rise: number } | null = null;
  for (let i = 1; i < levels.length; i++) {
    const rise = levels[i]!.players.seeker.winShare - levels[i - 1]!.players.seeker.winShare;
    if (!best || rise > best.rise) best = { from: levels[i - 1]!.level, rise };
  }
  return best;
}

/** Decided contacts by the two kites' motions: how many, how many won, and the won share the weights predict. */
export interface OddsCheck {
  me: Motion;
  foe: Motion;
  contacts: number;
  won: number;
  predicted: number;
}

/** The decided contacts of `results` grouped by motions, the won share set against the weights' odds. */
export function oddsChecks(results: MatchResult[]): OddsCheck[] {
  const groups = new Map<string, OddsCheck>();
  for (const r of results) {
    if (!r.contact) continue;
    const key = `${r.contact.me} ${r.contact.foe}`;
    const g = groups.get(key) ?? { me: r.contact.me, foe: r.contact.foe, contacts: 0, won: 0, predicted: 0 };
    g.contacts++;
    if (r.result === 'won') g.won++;
    g.predicted += r.contact.odds;
    groups.set(key, g);
  }
  return [...groups.values()]
    .map((g) => ({ ...g, predicted: g.predicted / g.contacts }))
    .sort((a, b) => b.contacts - a.contacts);
}
