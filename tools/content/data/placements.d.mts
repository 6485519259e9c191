/** One record of the shipped levels or of the pool, as the generator makes it. */
export interface RecordRow {
  name: string;
  place: Record<string, number>;
  level?: number;
  record?: number;
  length?: number;
  counts?: number[];
  style?: string;
  sameAs?: { level: number; record: number };
}
/** The ten placement fields of an attack record, in file order. */
export const PLACEMENT_FIELDS: string[];
/** The shipped levels. */
export const LEVELS: (RecordRow & { level: number; record: number; length: number; counts: number[] })[];
/** The extra pool. */
export const POOL: RecordRow[];
