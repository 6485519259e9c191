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
  ])('%s among %j is %s', (name, taken, expected) => {
    expect(uniqueName(name, taken)).toBe(expected);
    expect([...uniqueName(name, taken)].length).toBeLessThanOrEqual(16);
  });
});
