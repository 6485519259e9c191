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

/** Levels a rung of the ladder lasts: past the tenth level, every ten levels meet the next rung. */
export const LEVELS_PER_RUNG = 10;

/**
 * The attack record of a campaign level. A level of the data file draws one of its own records.
 * Past them the campaign climbs a ladder, so the levels grow harder instead of all drawing from one
 * list: its first rung is the last level's records, then each pool record in turn, the pool being
 * written from the gentlest to the fiercest. Level n (past the last level L) stands (n − L) / 10 of
 * the way up, between two rungs, and draws the higher one with the share it has climbed.
 */
export function campaignAttack(indiceFase: number): AttackRecord {
  const fases = state.jsonFases ?? [];
  const pool = state.jsonFasesAll ?? [];
  // a level of the data file draws as it always has, even one whose records are missing
  if (indiceFase < fases.length || pool.length === 0) return sortInimigo(indiceFase);
  const rungs = [fases[fases.length - 1]!, ...pool.map((r) => [r])];
  const height = Math.min(rungs.length - 1, (indiceFase - (fases.length - 1)) / LEVELS_PER_RUNG);
  const below = Math.floor(height);
  const rung = rungs[u() < height - below ? below + 1 : below]!;
  return rung[Math.floor(rung.length * u())]!;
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
