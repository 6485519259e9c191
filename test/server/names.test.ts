import { describe, expect, it } from 'vitest';
import { uniqueName } from '../../server/names';

describe('a name in a room', () => {
  it.each([
    ['Ana', [], 'Ana'],
    ['Ana', ['Bia'], 'Ana'],
    // the two players who both drew "Player 76"
    ['Player 76', ['Player 76'], 'Player 76 2'],
    ['ana', ['Ana', 'ANA 2'], 'ana 3'],
    // a name of the longest kind is cut short so that its number shows, within 16 characters
    ['Sixteen chars ok', ['Sixteen chars ok'], 'Sixteen chars 2'],
    ['ÁéÍóÚçãõâêîôûàèì', ['ÁéÍóÚçãõâêîôûàèì'], 'ÁéÍóÚçãõâêîôûà 2'],
    // names that only look alike: a Cyrillic o, a Greek omicron, fullwidth letters, a zero, accents
    ['H\u043est', ['Host'], 'H\u043est 2'],
    ['Ana', ['\u0391n\u03b1'], 'Ana 2'],
    ['\uff21\uff4e\uff41', ['Ana'], '\uff21\uff4e\uff41 2'],
    ['B0b', ['Bob'], 'B0b 2'],
    ['Jose', ['José'], 'Jose 2'],
    ['Bob 2', ['Bob', 'B0b 2'], 'Bob 2 2'],
    ['Ana', ['Ema', 'Bia'], 'Ana'],
  ])('%s among %j is %s', (name, taken, expected) => {
    expect(uniqueName(name, taken)).toBe(expected);
    expect([...uniqueName(name, taken)].length).toBeLessThanOrEqual(16);
  });
});
