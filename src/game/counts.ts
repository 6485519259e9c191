// The game's fixed numbers that the page, the rules and the game server all count by. Nothing else
// lives here, so that anything may import it, the online protocol and the menu's bundle among them.

/** The tick period of every match, in ms: the page's, a headless game's and every online round's. */
export const TICK_MS = 55;

/** How many kite records, and so levels, the game has. */
export const KITE_COUNT = 60;

/**
 * The countdown that opens every match, offline and online: each step's text (a vocabulary key for
 * the last, "FIGHT!"), when it shows and for how long, in ms from the match's start.
 */
export const COUNTDOWN_STEPS: readonly { text: string; vocabulary?: true; at: number; ms: number }[] = [
  { text: '1', at: 0, ms: 300 },
  { text: '2', at: 410, ms: 300 },
  { text: 'vai', vocabulary: true, at: 800, ms: 350 },
];

/** When the countdown is over, in ms from the match's start: "FIGHT!" has gone. */
export const COUNTDOWN_MS = 1150;
