/*
 * Feeds the data file checker the shipped file and then spoiled copies of it, each with one fault.
 * The checker answers null for a playable file, or a message that names the broken record.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { dataProblem } from '../../src/game/dataCheck';

/**
 * Parses the file anew on each call, so a row may change its copy in place without harming the
 * next one.
 */
const shipped = (): Record<string, unknown[]> & { pipas: Record<string, unknown>[]; fases: unknown[][] } =>
  JSON.parse(readFileSync(new URL('../../public/json/pipas.json', import.meta.url), 'utf8'));

describe('checking a data file', () => {
  it('passes the shipped file', () => {
    expect(dataProblem(shipped())).toBeNull();
  });

  // Each spoiler returns the data to check; those that edit in place return it through the comma
  // operator. Messages count kites, ribbons and texts from 0 but levels and their records from 1,
  // so fases[1][0] is "level 2, record 1" and fasesAll[2] is "extra record 3".
  it.each<[string, (d: ReturnType<typeof shipped>) => unknown, string | RegExp | null]>([
    ['not an object', () => [1, 2], 'is not the game data file'],
    ['a missing list', (d) => ({ ...d, fasesAll: undefined }), 'is not the game data file'],
    ['a kite too few', (d) => ({ ...d, pipas: d.pipas.slice(1) }), 'has 59 kite records, not 60'],
    ['a kite with no picture id', (d) => (delete d.pipas[12]!.img, d), 'kite record 12 has no picture id'],
    [
      'a ribbon with a text width',
      (d) => (((d.pipas[3]!.fitasRabiola as object[])[2] = { c: '#fff', w: '1', h: 2 }), d),
      'kite record 3 ribbon 2 has no width or height',
    ],
    [
      'a kite whose tail is not a list',
      (d) => ((d.pipas[0]!.fitasRabiola = null), d),
      'kite record 0 has no ribbon list "fitasRabiola"',
    ],
    [
      'an unknown script code',
      (d) => ((d.fases[1]![0] as { arr: unknown[] }).arr.push(7), d),
      /^level 2, record 1 has an unknown script code at \d+$/ as never,
    ],
    [
      'a record missing a placement',
      (d) => (delete (d.fasesAll[2] as Record<string, unknown>).I_scale, d),
      'extra record 3 has no "I_scale"',
    ],
    ['a broken text entry', (d) => ((d.vocabulary[5] = { hashtag: 'x' }), d), 'text entry 5 is broken'],
    [
      'no attack record anywhere',
      (d) => ({ ...d, fases: d.fases.map(() => []), fasesAll: [] }),
      'has no attack records',
    ],
    // the game can play these
    ['a level of no records', (d) => ((d.fases[3] = []), d), null],
    ['a kite with no ribbons', (d) => ((d.pipas[7]!.fitasRabiola = []), d), null],
  ])('%s', (_, spoil, expected) => {
    const problem = dataProblem(spoil(shipped()));
    // The bad code is pushed at the end of a script, so its position depends on the script's
    // length and only a pattern can match it.
    if (expected instanceof RegExp) expect(problem).toMatch(expected);
    else expect(problem).toBe(expected);
  });
});
