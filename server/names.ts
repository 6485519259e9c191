import { KITE_WORDS } from '../src/online/kiteWords';
import { NAME_MAX } from '../src/online/protocol';

// Two players of one room never show the same name, nor two that only look alike: a newcomer
// whose name is taken gets a kite word after it, "Ana Raia", as a person might have chosen; only
// once no word fits is a number added, "Ana 2", cut short so that the number always shows.

/** Letters of other scripts drawn like Latin ones, and digits drawn like letters. */
const LOOKALIKES: Record<string, string> = {
  а: 'a',
  в: 'b',
  е: 'e',
  ё: 'e',
  к: 'k',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  с: 'c',
  т: 't',
  у: 'y',
  х: 'x',
  ѕ: 's',
  і: 'l',
  ї: 'l',
  ј: 'j',
  ԁ: 'd',
  ԛ: 'q',
  ԝ: 'w',
  ɡ: 'g',
  ı: 'l',
  α: 'a',
  β: 'b',
  ε: 'e',
  η: 'n',
  ι: 'l',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  '0': 'o',
  '1': 'l',
  i: 'l',
  '|': 'l',
  '5': 's',
};

/**
 * What a name looks like, for telling names apart: compatibility forms folded (fullwidth letters),
 * case and accents dropped, and lookalike letters of other scripts taken as the Latin ones.
 */
export function lookOf(name: string): string {
  return [...name.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase()]
    .map((ch) => LOOKALIKES[ch] ?? ch)
    .join('')
    .replace(/rn/g, 'm');
}

/** `name` cut short to leave room for ` suffix`, then the suffix. */
const withSuffix = (name: string, suffix: string): string =>
  `${[...name]
    .slice(0, NAME_MAX - suffix.length - 1)
    .join('')
    .trimEnd()} ${suffix}`;

/**
 * `name`, or the first "name Word" of the kite words that no name of `taken` looks like (a word
 * that would leave under four letters of the name, or that the name has already, is skipped), else the first "name N" from 2 up.
 */
export function uniqueName(name: string, taken: Iterable<string>): string {
  const used = new Set([...taken].map(lookOf));
  if (!used.has(lookOf(name))) return name;
  const fits = (w: string) =>
    NAME_MAX - w.length - 1 >= Math.min(4, [...name].length) && !lookOf(name).includes(lookOf(w));
  for (const word of KITE_WORDS) {
    const candidate = withSuffix(name, word);
    if (fits(word) && !used.has(lookOf(candidate))) return candidate;
  }
  for (let n = 2; ; n++) {
    const candidate = withSuffix(name, String(n));
    if (!used.has(lookOf(candidate))) return candidate;
  }
}
