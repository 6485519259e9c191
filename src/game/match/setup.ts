import type { AttackRecord, KiteRecord, LineType } from '../../data/types';
import { LINE_TYPES } from '../../data/lines';
import { Pipa, type KiteSetup } from '../kite/Pipa';
import { u } from '../random';
import { state } from '../state';
import type { World } from '../world/world';

// The set-up records of a match's kites, made from the data file and the player's choices.

/** An attack record for a level: one of the level's own, or any of the pool and all levels. */
export function sortInimigo(indiceFase: number | null): AttackRecord {
  const fases = state.jsonFases ?? [];
  const level = indiceFase != null ? fases[indiceFase] : undefined;
  if (level && level.length > 0) return level[Math.floor(level.length * u())]!;
  const all = [...(state.jsonFasesAll ?? []), ...fases.flat()];
  return all[Math.floor(all.length * u())]!;
}

/**
 * The guided first fight always meets level 1's second attack record: the one that comes over to
 * the player (a few lazy flicks, then a charge of pulls across the player's line), so the first
 * match has a fight to teach. Its hints read the rules each tick, not this script's ticks.
 */
export const GUIDED_RECORD = 1;

/**
 * The guided fight's enemy flies the plain line (1/1), the one that pulls in and lets out
 * weakest, so a player who pulls in as the hints ask meets the strongest odds a pull allows.
 */
export const GUIDED_ENEMY_LINE = 0;

/** The attack record of the guided first fight; the usual pick if level 1 has no such record. */
export function guidedAttack(): AttackRecord {
  return state.jsonFases?.[0]?.[GUIDED_RECORD] ?? sortInimigo(0);
}

/** A rung of the later levels' ladder: the level at which it stands alone, and the records it draws from, evenly. */
export interface Rung {
  level: number;
  /** positions in the pool, and 'last' for the last level's own records */
  records: readonly (number | 'last')[];
}

/**
 * The ladder the campaign climbs past the levels of the data file, from the gentlest rung to the
 * fiercest, as the records fly against the players of npm run curve on a phone and a desktop: the
 * aggressive second pool record alone meets levels 11 to 24, level 4's first script (the first
 * pool record) takes over by level 33 with a share of the patient fifth, the evasive third joins
 * them by level 43, and the patient fifth holds the last levels. A rung of several records draws
 * each evenly (a record named twice, twice as often), so the shares blend level by level; each
 * level's kite was dealt with the ladder (tools/content/data/kites.mjs), since the same record
 * meets a player elsewhere with another kite's hop and sway. The tenth level's record is left off,
 * so a new enemy there moves no later level; the fourth pool record (the flicker) meets a desktop
 * player only after some 22 s, so it flies in Survivor alone.
 */
export const LADDER: readonly Rung[] = [
  { level: 11, records: [1] },
  { level: 24, records: [1] },
  { level: 33, records: [0, 0, 0, 4] },
  { level: 43, records: [0, 2, 4, 4] },
  { level: 53, records: [4] },
];

/**
 * The attack record of a campaign level. A level of the data file draws one of its own records.
 * Past them the campaign climbs the ladder, so the levels grow harder instead of all drawing from
 * one list: a level between two rungs draws the higher one with the share of the way it has
 * climbed, a level past the top rung the top one. Rungs whose records are missing are left out.
 */
export function campaignAttack(indiceFase: number, ladder: readonly Rung[] = LADDER): AttackRecord {
  const fases = state.jsonFases ?? [];
  const pool = state.jsonFasesAll ?? [];
  // a level of the data file draws as it always has, even one whose records are missing
  if (indiceFase < fases.length || pool.length === 0) return sortInimigo(indiceFase);
  const rungs = ladder
    .map((r) => ({
      level: r.level,
      records: r.records.flatMap((k) => (k === 'last' ? fases[fases.length - 1]! : (pool[k] ?? []))),
    }))
    .filter((r) => r.records.length > 0);
  const n = indiceFase + 1;
  let i = 0;
  while (i < rungs.length - 1 && rungs[i + 1]!.level <= n) i++;
  const [low, high] = [rungs[i]!, rungs[Math.min(i + 1, rungs.length - 1)]!];
  const share = high.level > low.level ? Math.max(0, (n - low.level) / (high.level - low.level)) : 0;
  const rung = u() < share ? high : low;
  return rung.records[Math.floor(rung.records.length * u())]!;
}

/** The placement of one side of an attack record ("M" the player's, "I" the enemy's) with a kite and a line. */
function setupFor(
  a: AttackRecord,
  side: 'M' | 'I',
  w: number,
  h: number,
  k: KiteRecord,
  line: LineType,
): Omit<KiteSetup, 'arr' | 'pipaPrincipal'> {
  return {
    x: w * a[`${side}_x`],
    y: h * a[`${side}_y`],
    xLine: w * a[`${side}_xLine`],
    yLine: h * a[`${side}_yLine`],
    scale: a[`${side}_scale`],
    ...kiteFields(k, line),
  };
}

/** The fields a kite set-up record takes from a kite record and a line type. */
export function kiteFields(
  k: KiteRecord,
  line: LineType,
): Pick<
  KiteSetup,
  'colorLine' | 'poderLine' | 'img' | 'distanceDibique' | 'fitasRabiola' | 'ladolado' | 'ease'
> {
  return {
    colorLine: line.color,
    poderLine: line.power,
    img: k.img,
    distanceDibique: k.distanceDibique,
    fitasRabiola: k.fitasRabiola,
    ladolado: k.ladolado,
    ease: k.ease,
  };
}

/** The player's kite set-up record for an attack record: the chosen kite on the chosen line. */
export function playerSetup(a: AttackRecord, w: number, h: number): KiteSetup {
  const k = state.jsonPipas![state.indicePipa ?? 0]!;
  const line = LINE_TYPES[state.indiceline] ?? LINE_TYPES[0]!;
  return { arr: null, pipaPrincipal: true, ...setupFor(a, 'M', w, h, k, line) };
}

/** The enemy's kite set-up record in "combate": the level's kite on a random line (the guided fight's on the plain one). */
export function enemySetup(a: AttackRecord, w: number, h: number): KiteSetup {
  const k = state.jsonPipas![state.indiceFase ?? 0]!;
  const line = state.guiada
    ? LINE_TYPES[GUIDED_ENEMY_LINE]!
    : LINE_TYPES[Math.floor(LINE_TYPES.length * u())]!;
  return { arr: a.arr, pipaPrincipal: false, ...setupFor(a, 'I', w, h, k, line) };
}

/** Makes a kite from its set-up record, in `world` (by default the page's running match). */
export function makePipa(rec: KiteSetup, world?: World): Pipa {
  const p = new Pipa();
  p.init(rec, world);
  return p;
}
