import { readFileSync } from 'node:fs';
import type { GameData } from '../../../src/data/types';
import { LEVELS } from './placements.mjs';

// What every level design tool starts from: its command line, the record it is asked to redesign,
// and the data file as last built, whose kites and other records its trial matches fly.

/** The value given after `flag` on the command line, or `fallback`. */
export const arg = (flag: string, fallback: string): string => {
  const i = process.argv.indexOf(flag);
  return i > 0 ? process.argv[i + 1]! : fallback;
};

/** A level record as the design tools read it from the placements table. */
export interface DesignRow {
  name: string;
  level: number;
  record: number;
  length: number;
  counts: number[];
  place: Record<string, number>;
}

/** The level record called `name`, the built data file, and the record's place among its level's. */
export function designRecord(name: string): { row: DesignRow; data: GameData; index: number } {
  const rows = LEVELS as DesignRow[];
  const row = rows.find((r) => r.name === name);
  if (!row) throw new Error(`no level record "${name}"`);
  const data = JSON.parse(readFileSync('public/json/pipas.json', 'utf8')) as GameData;
  const index = rows.filter((r) => r.level === row.level).findIndex((r) => r.name === name);
  return { row, data, index };
}
