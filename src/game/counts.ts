// The game's fixed numbers that the page, the rules and the game server all count by. Nothing else
// lives here, so that anything may import it, the online protocol and the menu's bundle among them.

/** The tick period of every match, in ms: the page's, a headless game's and every online round's. */
export const TICK_MS = 55;

/** How many kite records, and so levels, the game has. */
export const KITE_COUNT = 60;
