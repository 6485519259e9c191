// The easing curves the game names. Kept apart from any tween engine, so that the rules' own tweens
// and the page's tweens draw exactly the same curve for a name.

/** An easing curve: the share of the way from start to end after the elapsed share t. */
export type EaseFn = (t: number) => number;

const quadOut: EaseFn = (t) => 1 - (1 - t) ** 2;
const quintOut: EaseFn = (t) => 1 - (1 - t) ** 5;

/** The curves the game names, by name. */
export const EASES = {
  'Strong.easeOut': quintOut,
  'Quint.easeOut': quintOut,
  // exact 1 − 2^(−10t), landing on the end value at t = 1 instead of 0.1 % short of it
  'Expo.easeOut': (t: number) => (t >= 1 ? 1 : 1 - 2 ** (-10 * t)),
  'Cubic.easeOut': (t: number) => 1 - (1 - t) ** 3,
  'Sine.easeOut': (t: number) => Math.sin((t * Math.PI) / 2),
  'Quad.easeOut': quadOut,
  Linear: (t: number) => t,
} satisfies Record<string, EaseFn>;

/** The curve of a name, or the curve given; a missing or unknown name gives the quadratic ease-out. */
export function easeOf(name?: string | EaseFn): EaseFn {
  if (typeof name === 'function') return name;
  return (name && (EASES as Record<string, EaseFn>)[name]) || quadOut;
}
