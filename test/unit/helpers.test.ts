/*
 * Checks the random, timing, user-agent and vocabulary helpers. The random ones draw from a
 * replaceable source, so the tests feed it fixed numbers, a short sequence or an even sweep and
 * can state exact results and odds. That source is shared by the whole module and is reset after
 * each test. The vocabulary test goes through the shared state in the same way, setting the word
 * list and the language that the lookup reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  getDelay,
  getHashtag,
  isMobile,
  isOldAndroid,
  rand,
  randNumber,
  shuffleArray,
} from '../../src/game/helpers';
import { buildVocabulary } from '../../src/game/gameData';
import { setRandomSource } from '../../src/game/random';
import { resetState, state } from '../../src/game/state';
import { sequence } from '../support/clock';

// Called with no argument to drop the test's source, so a fixed number or a throwing function
// doesn't leak into the next test.
afterEach(() => setRandomSource());

/** Every value `f` takes over a fine sweep of u, with the share of u that gives it. */
function outcomes(f: () => number, steps = 22000): Map<number, number> {
  const seen = new Map<number, number>();
  for (let i = 0; i < steps; i++) {
    // u runs evenly from 0 up to just below 1, the range of Math.random, so the count of hits
    // divided by steps is the probability of a value.
    setRandomSource(() => i / steps);
    // Rounding to nine decimals merges results that differ by floating-point noise, such as 1.8
    // and 1.7999999999999998, into one key.
    const v = Math.round(f() * 1e9) / 1e9;
    seen.set(v, (seen.get(v) ?? 0) + 1 / steps);
  }
  return seen;
}

describe('rand', () => {
  // The odds fit min + floor(u * (max - min + 1)). For (-0.2, 1) the width is 2.2: two full steps
  // give -0.2 and 0.8, and the 0.2 left over gives 1.8. For (2.75, -1.5) the width is -3.25, so
  // the steps go downwards and any u above 0 already lands on 1.75 or lower.
  it.each([
    ['rand(1, 3)', () => rand(1, 3), { 1: 1 / 3, 2: 1 / 3, 3: 1 / 3 }],
    // a fractional min: the bounds are not rounded
    ['rand(-0.2, 1)', () => rand(-0.2, 1), { '-0.2': 1 / 2.2, 0.8: 1 / 2.2, 1.8: 0.2 / 2.2 }],
    // min above max: the bounds are not swapped
    [
      'rand(2.75, -1.5)',
      () => rand(2.75, -1.5),
      { 1.75: 1 / 3.25, 0.75: 1 / 3.25, '-0.25': 1 / 3.25, '-1.25': 0.25 / 3.25 },
    ],
  ])('%s takes only its stated values, with their odds', (_name, f, odds) => {
    const seen = outcomes(f);
    seen.delete(2.75); // only at u exactly 0
    // The default sort compares as text, which is not numeric order for negatives, but both sides
    // are sorted alike, so equal sets still match.
    expect([...seen.keys()].sort()).toEqual(Object.keys(odds).map(Number).sort());
    for (const [v, p] of Object.entries(odds)) expect(seen.get(Number(v))).toBeCloseTo(p, 3);
  });

  it('rand(2.75, -1.5) gives 2.75 only when u is exactly 0', () => {
    setRandomSource(() => 0);
    expect(rand(2.75, -1.5)).toBe(2.75);
  });

  it('rand(-80, 80) yields whole numbers from -80 to 80', () => {
    // 161 possible values and 16100 steps give about 100 samples for each value.
    const seen = outcomes(() => rand(-80, 80), 16100);
    expect(seen.size).toBe(161);
    expect(Math.min(...seen.keys())).toBe(-80);
    expect(Math.max(...seen.keys())).toBe(80);
  });
});

describe('randNumber', () => {
  // The result is not rounded, and the width again has 1 added: 400 + 0.999999 * 81 = 480.99992,
  // so values beyond max occur. With 0 and -80 the width is -79, so the result stops short of -79
  // and never reaches -80.
  it.each([
    [400, 480, 0, 400],
    [400, 480, 0.999999, 480.99992],
    [0, -80, 0, 0],
    [0, -80, 0.999999, -78.99992],
  ])('randNumber(%d, %d) at u = %d is %d', (min, max, u, expected) => {
    setRandomSource(() => u);
    expect(randNumber(min, max)).toBeCloseTo(expected, 4);
  });
});

describe('shuffleArray', () => {
  it('shuffles in place from the last position down and returns the same list', () => {
    const list = [0, 1, 2, 3];
    // c = 3 swaps with ⌊0·4⌋ = 0, c = 2 with ⌊0.99·3⌋ = 2, c = 1 with ⌊0.5·2⌋ = 1
    setRandomSource(sequence(0, 0.99, 0.5));
    // Four entries take three draws, since position 0 has nothing left to swap with. Only the
    // first draw changes the list, exchanging its two ends.
    expect(shuffleArray(list)).toBe(list);
    expect(list).toEqual([3, 1, 2, 0]);
  });

  it('leaves a list of one entry alone and draws nothing', () => {
    setRandomSource(() => {
      throw new Error('drew a number');
    });
    expect(shuffleArray(['a'])).toEqual(['a']);
  });

  it('gives every order of three entries about equally often', () => {
    const counts = new Map<string, number>();
    let seed = 7;
    // A small multiplicative generator with a fixed seed. The seed stays between 1 and 2147483646,
    // so the result lies in [0, 1), and the run is the same each time.
    setRandomSource(() => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646);
    for (let i = 0; i < 6000; i++) {
      const key = shuffleArray([1, 2, 3]).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // An even split would be 1000 for each order; 850 leaves room for chance but catches a biased
    // shuffle.
    for (const n of counts.values()) expect(n).toBeGreaterThan(850);
  });
});

describe('getDelay', () => {
  // The results fit a + (b - a) / d: from 10 towards 0 with d = 4 the step is -2.5, giving 7.5.
  it.each([
    [0, 10, 2, 5],
    [3, 10, 1, 10],
    [10, 0, 4, 7.5],
  ])('getDelay(%d, %d, %d) = %d', (a, b, d, r) => expect(getDelay(a, b, d)).toBe(r));
});

describe('user-agent tests', () => {
  it.each([
    ['Mozilla/5.0 (Linux; U; Android 4.2.2; pt-br; GT-I9195) AppleWebKit/534.30', true, true],
    ['Mozilla/5.0 (Linux; U; Android 4.1.2; en-us) AppleWebKit/534.30', true, true],
    ['Mozilla/5.0 (Linux; Android 4.3; Nexus 7) AppleWebKit/537.36', true, false],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Mobile Safari/537.36', true, false],
    // lower case counts as a phone, but the version test wants "Android" exactly
    ['Mozilla/5.0 (Linux; android 4.1; X)', true, false],
    ['Mozilla/5.0 (Linux; Android; X)', true, false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true, false],
    // "phone" inside a longer word still counts
    ['Mozilla/5.0 (X11; Linux x86_64) Saxophonedesk/1.0', true, false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', false, false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0', false, false],
  ])('%s: phone %s, old Android %s', (ua, phone, old) => {
    expect(isMobile(ua)).toBe(phone);
    // The rows place the limit between 4.2.2, which is old, and 4.3, which is not; an Android with
    // no version number is not old either.
    expect(isOldAndroid(ua)).toBe(old);
  });
});

describe('vocabulary', () => {
  it('keeps the texts of the first entry of a repeated key, in the current language', () => {
    resetState();
    state.vocabulary = buildVocabulary([
      { hashtag: 'vai', pt: 'VAAAAI!', en: 'FIGHT!' },
      { hashtag: 'fase', pt: 'fase', en: 'level' },
      { hashtag: 'vai', pt: 'outro', en: 'other' },
    ]);
    expect(getHashtag('vai')).toBe('VAAAAI!');
    // The vocabulary is not rebuilt: it holds both languages, and the lookup picks one by the
    // language set at the moment of the call.
    state.language = 'en';
    expect(getHashtag('vai')).toBe('FIGHT!');
    expect(getHashtag('fase')).toBe('level');
  });
});
