import type { TimerId } from '../../platform/timers';
import { COUNTDOWN_STEPS } from '../counts';
import { getHashtag } from '../helpers';
import type { MatchTimers } from '../world/clock';

/**
 * Runs the countdown that opens a match on `timers`: `tell` shows each step's text for its ms, the
 * first at once. Returns the timers of the steps still to come, for the match to cancel.
 */
export function countdown(
  timers: Pick<MatchTimers, 'setTimer'>,
  tell: (text: string, ms: number) => void,
): TimerId[] {
  const say = (s: (typeof COUNTDOWN_STEPS)[number]): void =>
    tell(s.vocabulary ? getHashtag(s.text) : s.text, s.ms);
  const pending: TimerId[] = [];
  for (const s of COUNTDOWN_STEPS) {
    if (s.at === 0) say(s);
    else pending.push(timers.setTimer(() => say(s), s.at));
  }
  return pending;
}
