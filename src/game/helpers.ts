import { u } from './random';
import { state } from './state';

/** min + ⌊u·(max − min + 1)⌋; the bounds are neither swapped nor rounded, and callers rely on it. */
export function rand(min: number, max: number, random: () => number = u): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** min + u·(max − min + 1): a real over a range one unit wider than min to max. */
export function randNumber(min: number, max: number): number {
  return min + u() * (max - min + 1);
}

/** Shuffles a list in place, from its last position down, and returns the same list. */
export function shuffleArray<T>(list: T[]): T[] {
  for (let c = list.length - 1; c > 0; c--) {
    const b = Math.floor(u() * (c + 1));
    const tmp = list[c]!;
    list[c] = list[b]!;
    list[b] = tmp;
  }
  return list;
}

/** One step of approach: current + (target − current) / divisor. */
export function getDelay(current: number, target: number, divisor: number): number {
  return current + (target - current) / divisor;
}

/** The vocabulary text of a key in the current language; an unknown key gives the key itself. */
export function getHashtag(key: string): string {
  const entry = state.vocabulary?.get(key);
  return entry ? entry[state.language] : key;
}

const PHONE_WORDS =
  /Android|webOS|iPhone|iPad|iPod|pocket|psp|kindle|avantgo|blazer|midori|Tablet|Palm|maemo|plucker|phone|BlackBerry|symbian|IEMobile|mobile|ZuneWP7|Windows Phone|Opera Mini/i;

/** Whether a user-agent text is a phone's or a tablet's. */
export function isMobile(userAgent: string): boolean {
  return PHONE_WORDS.test(userAgent);
}

/** Whether a user-agent text is of Android 4.2 or older, which needs the old-Android redraw step. */
export function isOldAndroid(userAgent: string): boolean {
  const at = userAgent.indexOf('Android');
  if (at < 0) return false;
  // past "Android" and the one character behind it; parseFloat skips blanks and takes 4.1 of 4.1.2
  const version = parseFloat(userAgent.slice(at + 8));
  return !Number.isNaN(version) && version <= 4.2;
}
