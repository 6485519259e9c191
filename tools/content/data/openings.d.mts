/** The lazy flicks that level 1's second enemy opens with, before its charge. */
export const LEVEL1_OPENING: number[];
/** The opening of each record that has one, by record name. */
export const OPENINGS: Record<string, string>;
/** The opening of a record, or null. */
export function openingOf(name: string): number[] | null;
