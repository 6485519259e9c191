/**
 * What the page and the game server agree on: the room, the join options, the messages each way,
 * their limits and the names of the room state's fields. Both sides import this file; it holds no
 * code that runs at import time and depends only on the game's own facts (its counts, its line
 * types, its gestures), so the page's menu bundle stays small.
 */

import { LINE_TYPES } from '../data/lines';
import { GESTURE_ACTIONS, type GestureAction } from '../game/kite/gesture';

/** The one room type: every online sky is a room of this name. */
export const ROOM_NAME = 'sky';

/** Fewest players a round starts with. */
export const MIN_SEATS = 2;
/** Most kites one room flies: a room for friends is made for two to this many. */
export const MAX_SEATS = 10;
/** The kites of a quick match's room, and of a room for friends made without a size. */
export const QUICK_SEATS = 6;
/** Most watchers a room for friends holds beside its kites; a quick match's room holds none. */
export const MAX_WATCHERS = 6;

/** Letters of a room code: no I, O, 0 or 1, which read alike. */
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** Length of a room code. */
export const CODE_LENGTH = 5;
/** The page's address parameter of a share link: `?room=CODE` opens the game into that room. */
export const ROOM_PARAM = 'room';

/** Whether a text is a well-formed room code (upper case, our alphabet, the right length). */
export function isRoomCode(text: unknown): text is string {
  if (typeof text !== 'string' || text.length !== CODE_LENGTH) return false;
  for (const ch of text) if (!CODE_ALPHABET.includes(ch)) return false;
  return true;
}

/**
 * The server answers GET `HELLO_PATH` with `{ "online": true }`; a static host has no such
 * answer, so the page knows online play is not available there.
 */
export const HELLO_PATH = '/online/hello';
/**
 * GET `CODE_PATH` + code → 200 `CodeAnswer`; 404 no open room has that code; 409 the room is
 * full, its kites and watchers all taken; 429 too many look-ups from this address (retry after the
 * `Retry-After` header's seconds).
 */
export const CODE_PATH = '/online/code/';
/** Look-ups by code one address may make per minute. */
export const CODE_LOOKUPS_PER_MINUTE = 10;

/** The answer of a look-up by code: the room to `joinById`. */
export interface CodeAnswer {
  roomId: string;
}

/** Most characters of a display name; the server trims and cleans longer or odd names. */
export const NAME_MAX = 16;
/** Number of kites: a join's `kite` is 0 to KITE_COUNT − 1. */
export { KITE_COUNT } from '../game/counts';
/** Number of line types: a join's `line` is 0 to LINE_COUNT − 1. */
export const LINE_COUNT = LINE_TYPES.length;

/**
 * Options of `create`, `joinOrCreate` and `joinById`. `quick`: true for a quick match; only
 * rooms made by a quick match are found by one, so a room made for friends stays theirs.
 */
export interface JoinOptions {
  /** position of the kite in the kite list, one the player owns */
  kite: number;
  /** position of the line type */
  line: number;
  /** display name; the server keeps a cleaned form of at most NAME_MAX characters */
  name: string;
  quick?: boolean;
  /** the kites a room for friends flies at most, MIN_SEATS to MAX_SEATS; read when it is made */
  size?: number;
  /** only watch: the player never takes a seat */
  watch?: boolean;
}

/** The room's metadata, which the matchmaker and the look-up by code read. */
export interface RoomMetadata {
  code: string;
  quick: boolean;
}

/** Width of the shared sky, in stage px: every page shows the same sky, scaled to its window. */
export const SKY_WIDTH = 400;
/** Height of the shared sky, in stage px. */
export const SKY_HEIGHT = 700;

/** The server's tick is the game's own (55 ms); the state is patched at this rate too. */
export { COUNTDOWN_MS, TICK_MS } from '../game/counts';
/** How long a dropped player's seat is kept, their kite idling, before it falls. */
export const RECONNECT_SECONDS = 20;
/** How long the scoreboard shows between two rounds. */
export const SCORES_MS = 6000;
/** How long a round flies after its countdown before the time is up. */
export const ROUND_MS = 90_000;
/** How long a quick-match room waits, once a player is in it, before its round starts by itself. */
export const QUICK_START_MS = 5000;
/** Fewest kites a quick-match round flies: bots take the seats people leave empty. */
export const QUICK_KITES = 3;

/** How well a bot flies: which of the game's attack scripts it plays. */
export type BotLevel = 'easy' | 'medium' | 'hard';
/** The bot levels, from the weakest. */
export const BOT_LEVELS: readonly BotLevel[] = ['easy', 'medium', 'hard'];

/** The three steering actions a player may send: the game's own. */
export type Gesture = GestureAction;
/** The gestures, for validation. */
export const GESTURES: readonly Gesture[] = GESTURE_ACTIONS;

/** Message types, page → server. */
export const ToServer = {
  /** `GestureMessage`: steer one's own kite */
  gesture: 'gesture',
  /** no body: the creator starts the round */
  start: 'start',
  /** no body: leave the room for good (no seat is kept) */
  leave: 'leave',
  /** `RemoveMessage`: the creator frees the seat of a player who dropped out, or a bot's, in the lobby */
  remove: 'remove',
  /** `AddBotMessage`: the creator of a room for friends seats a bot, in the lobby */
  addBot: 'addBot',
  /** `WatchMessage`: the player only watches from now on, or asks for a seat again */
  watch: 'watch',
  /** `TeamsMessage`: the creator of a room for friends makes its rounds team rounds, or not, in the lobby */
  teams: 'teams',
  /** no body: the record of the room's last round, to watch its cut again (asked once a round) */
  lastRound: 'lastRound',
} as const;

/** Whether the player only watches. */
export interface WatchMessage {
  on: boolean;
}

/** Whether the room's rounds are team rounds. */
export interface TeamsMessage {
  on: boolean;
}

/** A team round's two teams; a kite of no team (a round for all) has NO_TEAM. */
export const TEAMS = 2;
/** The team of every kite of a round for all. */
export const NO_TEAM = -1;

/** The level of the bot the creator seats. */
export interface AddBotMessage {
  level: BotLevel;
}

/** Which player's kept seat the creator frees. */
export interface RemoveMessage {
  id: string;
}

/**
 * A gesture: `seq` counts up by one or more from 1 on each connection to a room, up to MAX_SEQ; a
 * page back in its kept seat starts again from 1.
 */
export interface GestureMessage {
  g: Gesture;
  seq: number;
}

/** Largest gesture number: the room state carries it as an unsigned 32-bit number. */
export const MAX_SEQ = 2 ** 32 - 1;

/** Message types, server → page. */
export const ToPage = {
  /** `CutMessage` */
  cut: 'cut',
  /** `CatchMessage` */
  catch: 'catch',
  /** `RoundEndMessage` */
  roundEnd: 'roundEnd',
  /** `MovedMessage` */
  moved: 'moved',
  /** `LastRoundMessage`, to the page that asked */
  lastRound: 'lastRound',
} as const;

/** The record of the room's last round, from which the page plays it again; none before the first. */
export interface LastRoundMessage {
  record: import('../game/world/record').OnlineRecord | null;
}

/** The room's process is stopping: its players are offered a new room, held by another process. */
export interface MovedMessage {
  roomId: string;
}

/** A decided contact: `loser`'s line is cut by `winner`'s at (x, y) of the sky. Seats, not ids. */
export interface CutMessage {
  loser: number;
  winner: number;
  x: number;
  y: number;
}

/** A falling kite caught: `catcher`'s line took `caught`'s tail. Seats. */
export interface CatchMessage {
  catcher: number;
  caught: number;
}

/** One player's counts, in a round's end. */
export interface Score {
  name: string;
  cuts: number;
  catches: number;
  wins: number;
}

/**
 * The end of a round: who won it (player ids; none when nobody was left flying, several when the
 * time ran out on kites with equal cuts, or a team won), whether the time ran out, and every score.
 */
export interface RoundEndMessage {
  winners: string[];
  timeUp: boolean;
  scores: Record<string, Score>;
}

/** Largest message, in bytes, the server reads; a larger one is dropped unread. */
export const MAX_MESSAGE_BYTES = 128;
/** Gestures per second a player may send (a fast thumb taps about ten). */
export const GESTURES_PER_SECOND = 20;
/** Dropped messages after which the server closes the player's connection. */
export const MAX_DROPPED = 40;
/** Close code of a connection the server ended for bad input; the seat is not kept. */
export const CLOSE_BAD_INPUT = 4400;
/**
 * Close code of the connections of a room the server itself closed (Colyseus's own, for a room
 * ended on purpose: its process stopping with no other to move it to, or the room idle too long);
 * no seat is kept.
 */
export const CLOSE_ROOM_ENDED = 4000;

/** Room phases: waiting in the lobby, a round in the air, the scoreboard between rounds. */
export type Phase = 'lobby' | 'round' | 'scores';

/** What a kite is doing: flying on a whole line, falling cut, or towed by a catcher. */
export type KiteStatus = 'flying' | 'falling' | 'caught';

/** The room state's fields, as the page reads them (Colyseus schema, by these names). */
export interface SkyView {
  phase: Phase;
  /** session id of the player who may start a round (passes on when they leave) */
  creator: string;
  code: string;
  /** whether a quick match made the room: it starts its rounds itself, and seats its own bots */
  quick: boolean;
  /** rounds played, counting the one in the air */
  round: number;
  /** whole seconds until a quick-match round starts by itself; 0 while none is on its way */
  startsIn: number;
  /** whole seconds left in the round in the air */
  endsIn: number;
  /** the kites the room flies at most */
  size: number;
  /** whether its rounds are team rounds: two teams, the last team flying wins */
  teams: boolean;
  /** players by session id; a bot by an id of its own */
  players: Map<string, PlayerView>;
  /** kites of the round in the air (or the last one), by seat; empty in the lobby */
  kites: KiteView[];
}

/** One player of the room. */
export interface PlayerView {
  name: string;
  kite: number;
  line: number;
  /** position in `kites` while a round runs; −1 for one who watches it */
  seat: number;
  /** a bot's level; "" for a person */
  bot: '' | BotLevel;
  /** whether the player only watches, never taking a seat */
  watching: boolean;
  /** false while the seat is kept for a dropped player */
  connected: boolean;
  cuts: number;
  catches: number;
  wins: number;
  /** the last gesture's `seq` the server has applied, for the page's prediction */
  seq: number;
}

/** One kite of the round: the server's truth of the `Pipa` in that seat. */
export interface KiteView {
  /** session id of the player who flies it */
  owner: string;
  /** the kite picture's position in the kite list */
  kite: number;
  line: number;
  /** the group's position */
  x: number;
  y: number;
  /** the picture's rotation, in degrees (heading = rotation + 135) */
  rotation: number;
  /** depth scale of the kite and its tail */
  scale: number;
  /** the picture's own x scale: a falling kite's tumble mirrors and widens it */
  scaleX: number;
  /** signed speed along the heading, px per tick */
  gravidade: number;
  /** the line's anchor */
  anchorX: number;
  anchorY: number;
  status: KiteStatus;
  /** seat of the catcher once caught, else −1 */
  caughtBy: number;
  /** the kite's team in a team round, else NO_TEAM */
  team: number;
}
