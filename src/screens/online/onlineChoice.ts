import { rand } from '../../game/helpers';
import { state } from '../../game/state';
import { KITE_WORDS } from '../../online/kiteWords';
import { RECONNECT_SECONDS } from '../../online/protocol';
import { store } from '../../platform/store';
import { cancelTimer, setTimer, type TimerId } from '../../platform/timers';

// Who the player is online, kept in the game's store between visits: a name, a kite and line, and
// whether they only watch; and the tries to take a kept seat back after a dropped connection.

/** The stored key of the player's online name. */
export const NAME_KEY = 'nomeonline';
/** The stored key of the choice only to watch: "1" when on, kept for the next room too. */
export const WATCH_KEY = 'assistironline';

/** The kite, line and name the player flies with. */
export interface Choice {
  kite: number;
  line: number;
  name: string;
}

/** The kite the player last flew if still owned, else the first owned, on the line last chosen. */
export function defaultChoice(): Choice {
  const owned = [...(state.arrStorage?.pipas ?? [])].sort((a, b) => a - b);
  const kite = owned.includes(state.indicePipa ?? -1) ? state.indicePipa! : (owned[0] ?? 0);
  const stored = store().getItem(NAME_KEY)?.trim();
  // a kite word, as a person might choose, rather than a number no one would
  const name = stored || KITE_WORDS[rand(0, KITE_WORDS.length - 1)]!;
  return { kite, line: state.indiceline, name };
}

/**
 * Tries to take a kept seat back: soon, then every 2 s within the seat's 20 s. `tryOnce` answers
 * whether it worked; `failed` follows each try that did not, `gone` the last. Returns the tries'
 * cancel.
 */
export function keepTrying(
  tryOnce: () => Promise<boolean>,
  failed: () => void,
  gone: () => void,
): () => void {
  const until = performance.now() + RECONNECT_SECONDS * 1000;
  let timer: TimerId | null = null;
  const tryAgain = async (): Promise<void> => {
    if (await tryOnce()) return;
    if (performance.now() < until) {
      failed();
      timer = setTimer(() => void tryAgain(), 2000);
    } else gone();
  };
  timer = setTimer(() => void tryAgain(), 500);
  return () => cancelTimer(timer);
}
