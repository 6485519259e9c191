// The records of the game's data file, "json/pipas.json".

/** One interface text in both languages; texts are page markup. */
export interface TextEntry {
  hashtag: string;
  pt: string;
  en: string;
}

/** One rectangle of a kite's tail: colour, width and height in pixels at scale 1. */
export interface Ribbon {
  c: string;
  w: number;
  h: number;
}

/** The ease names a kite record may carry for its flick. */
export type KiteEase = 'Strong.easeOut' | 'Quint.easeOut' | 'Expo.easeOut';

/** One kite that can be flown, won or met as an enemy. */
export interface KiteRecord {
  /** picture id: the picture is "img/" + id + ".png"; "undefined" marks a placeholder */
  img: string;
  /** divisor of the flick's vertical reach */
  distanceDibique: number;
  /** the tail, from the kite outwards */
  fitasRabiola: Ribbon[];
  /** curve of the flick move and of the first turn of a fall */
  ease: KiteEase;
  /** the sway limit */
  ladolado: number;
}

/** Per-tick action of an attack script: 0 nothing, 1 flick, 2 pull in, 3 let out. */
export type ActionCode = 0 | 1 | 2 | 3;

/** Placement of both kites of a match (fractions of the stage) and the enemy's script. */
export interface AttackRecord {
  M_x: number;
  M_y: number;
  M_xLine: number;
  M_yLine: number;
  M_scale: number;
  I_x: number;
  I_y: number;
  I_xLine: number;
  I_yLine: number;
  I_scale: number;
  arr: ActionCode[];
}

/** One level: one or more attack records, one of which a match draws. */
export type Level = AttackRecord[];

/** The whole data file. */
export interface GameData {
  vocabulary: TextEntry[];
  pipas: KiteRecord[];
  fases: Level[];
  fasesAll: AttackRecord[];
}

/** One of the eight lines a kite can fly on. */
export interface LineType {
  /** stroke of the line and swatch of the selection screen */
  color: string;
  /** "a/b": a is added to the fight chance while letting out, b while pulling in */
  power: string;
  /** vocabulary key of the label */
  label: string;
}
