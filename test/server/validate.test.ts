/*
 * Checks, mostly in tables, what the server makes of values a page sends, and how look-ups are
 * rationed. The gesture, join and size parsers answer null to bad input, whereas `cleanName` falls
 * back to 'Player'. The rate limiter is handed its times by the test, so no real waiting is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { RateLimit } from '../../server/rateLimit';
import { cleanName, parseGesture, parseJoin, parseSize } from '../../server/validate';
import { MAX_SEQ, NAME_MAX, QUICK_SEATS } from '../../src/online/protocol';

describe('what a page sends', () => {
  // A gesture needs a known name and a whole `seq` from 1 to `MAX_SEQ`, and no further key: a
  // `seat` sent along spoils it.
  it.each([
    [
      { g: 'puxar', seq: 1 },
      { g: 'puxar', seq: 1 },
    ],
    [
      { g: 'dibicar', seq: MAX_SEQ },
      { g: 'dibicar', seq: MAX_SEQ },
    ],
    [{ g: 'dibicar', seq: MAX_SEQ + 1 }, null],
    [{ g: 'cortar', seq: 1 }, null],
    [{ g: 'puxar', seq: 0 }, null],
    [{ g: 'puxar', seq: 1.5 }, null],
    [{ g: 'puxar', seq: '1' }, null],
    [{ g: 'puxar' }, null],
    [{ g: 'puxar', seq: 1, seat: 2 }, null],
    [['puxar', 1], null],
    ['puxar', null],
    [null, null],
  ])('gesture %j → %j', (msg, parsed) => {
    expect(parseGesture(msg)).toEqual(parsed);
  });

  // Invisible characters go, runs of blanks shrink to one space, and long names are cut. Emoji may
  // accompany letters but do not make a name alone.
  it.each([
    ['Ana', 'Ana'],
    ['  Ana   Bia  ', 'Ana Bia'],
    ['A\u0000n\u0007a\u202e', 'Ana'],
    ['x'.repeat(100), 'x'.repeat(NAME_MAX)],
    ['🪁'.repeat(20), 'Player'],
    ['🪁 Ana', '🪁 Ana'],
    ['\u200b\u0000 ', 'Player'],
    // characters that draw nothing: the Hangul filler, runs of Braille blanks, a soft hyphen
    ['\u3164', 'Player'],
    ['\u2800'.repeat(12), 'Player'],
    ['A\u2800\u2800na', 'A na'],
    ['An\u00ada\u3164', 'Ana'],
    ['\u115f\u1160\uffa0x', 'x'],
    [42, 'Player'],
  ])('name %j is shown as %j', (name, shown) => {
    expect(cleanName(name)).toBe(shown);
  });

  it('takes a join with a kite and a line in range, a cleaned name and whether it only watches', () => {
    // `quick` is left out of the result, and a missing `watch` reads as false, while a `watch` of
    // the wrong type refuses the join.
    expect(parseJoin({ kite: 59, line: 7, name: ' Zé ', quick: true })).toEqual({
      kite: 59,
      line: 7,
      name: 'Zé',
      watch: false,
    });
    expect(parseJoin({ kite: 0, line: 0, name: 'x', watch: true })?.watch).toBe(true);
    expect(parseJoin({ kite: -1, line: 0, name: 'x' })).toBeNull();
    expect(parseJoin({ kite: 0, line: '1', name: 'x' })).toBeNull();
    expect(parseJoin({ kite: 0, line: 0, name: 'x', watch: 'yes' })).toBeNull();
  });

  // Leaving the size out gives the default; a wrong size is refused, not rounded or clamped.
  it.each([
    [undefined, QUICK_SEATS],
    [2, 2],
    [10, 10],
    [1, null],
    [11, null],
    [6.5, null],
    ['6', null],
  ])('a room asked for %j kites flies %j', (size, kites) => {
    expect(parseSize(size)).toBe(kites);
  });
});

describe('look-ups by code', () => {
  it('allow ten a minute for each address, counted afresh in the next minute', () => {
    const limit = new RateLimit(10, 60_000);
    const waits = Array.from({ length: 11 }, (_, i) => limit.hit('10.0.0.1', 1000 + i));
    expect(waits.slice(0, 10)).toEqual(Array(10).fill(0));
    // The eleventh hit comes at 1010, and a minute from the first ends at 61,000: 59.99 seconds
    // remain, given as 60.
    expect(waits[10]).toBe(60);
    expect(limit.hit('10.0.0.2', 2000)).toBe(0);
    // Exactly 60,000 ms after the first hit, the address may ask again.
    expect(limit.hit('10.0.0.1', 61_000)).toBe(0);
  });
});
