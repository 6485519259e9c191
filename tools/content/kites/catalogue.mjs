// The sixty kites in picture order: entry i is drawn to "img/" + (i + 1 in three digits) + ".png".
import { PLAIN } from './catalogue-plain.mjs';
import { PATTERNED } from './catalogue-patterned.mjs';
import { PRIZES } from './catalogue-prizes.mjs';

/** All kite entries, 001 first. */
export const KITES = [...PLAIN, ...PATTERNED, ...PRIZES];

/** Picture id of entry i: "001" for the first. */
export const idOf = (i) => String(i + 1).padStart(3, '0');
