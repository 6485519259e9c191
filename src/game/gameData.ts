import { kitePicture } from '../data/content';
import type { GameData, TextEntry } from '../data/types';
import type { AssetEntry } from './assets';
import { dataProblem } from './dataCheck';
import { state, type Texts } from './state';

/** Where the data file lies, beside the page. */
export const DATA_FILE = 'json/pipas.json';

/** The vocabulary map, built from the last entry to the first, so a repeated key keeps its first texts. */
export function buildVocabulary(entries: TextEntry[]): Map<string, Texts> {
  const map = new Map<string, Texts>();
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    map.set(e.hashtag, { pt: e.pt, en: e.en });
  }
  return map;
}

/** The picture list: one entry per kite record, in kite order. */
export function pictureList(data: GameData): AssetEntry[] {
  return data.pipas.map((k) => ({ id: k.img, src: kitePicture(k.img) }));
}

/** Whether a parsed data file is one the game can play (see `dataProblem` for what is wrong with one). */
export function isGameData(v: unknown): v is GameData {
  return dataProblem(v) === null;
}

/** Puts a loaded data file into the game state. */
export function applyGameData(data: GameData): void {
  state.jsonPipas = data.pipas;
  state.jsonFases = data.fases;
  state.jsonFasesAll = data.fasesAll;
  state.vocabulary = buildVocabulary(data.vocabulary);
}
