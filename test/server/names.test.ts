import { describe, expect, it } from 'vitest';
import { uniqueName } from '../../server/names';
import { KITE_WORDS } from '../../src/online/kiteWords';

describe('a name in a room', () => {
  it.each([
    ['Ana', [], 'Ana'],
    ['Ana', ['Bia'], 'Ana'],
    // the two players who both drew "Player 76" are told apart by a word, not a second number
    ['Player 76', ['Player 76'], 'Player 76 Pipa'],
    ['ana', ['Ana', 'ANA PIPA'], 'ana Raia'],
    // a name of the longest kind is cut short so that its word shows, within 16 characters
    ['Sixteen chars ok', ['Sixteen chars ok'], 'Sixteen cha Pipa'],
    ['ÁéÍóÚçãõâêîôûàèì', ['ÁéÍóÚçãõâêîôûàèì'], 'ÁéÍóÚçãõâêî Pipa'],
    // names that only look alike: a Cyrillic o, a Greek omicron, fullwidth letters, a zero, accents
    ['H\u043est', ['Host'], 'H\u043est Pipa'],
    ['Ana', ['\u0391n\u03b1'], 'Ana Pipa'],
    ['\uff21\uff4e\uff41', ['Ana'], '\uff21\uff4e\uff41 Pipa'],
    ['B0b', ['Bob'], 'B0b Pipa'],
    ['Jose', ['José'], 'Jose Pipa'],
    ['Bob Pipa', ['Bob', 'B0b Pipa'], 'Bob Pipa Raia'],
    // once every word is taken, a number
    ['Ana', ['Ana', ...KITE_WORDS.map((w) => `Ana ${w}`)], 'Ana 2'],
  ])('%s among %j is %s', (name, taken, expected) => {
    expect(uniqueName(name, taken)).toBe(expected);
    expect([...uniqueName(name, taken)].length).toBeLessThanOrEqual(16);
  });
});
