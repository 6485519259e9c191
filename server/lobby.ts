import type { OnlineRecord } from '../src/game/world/record';
import {
  BOT_LEVELS,
  MIN_SEATS,
  ToPage,
  ToServer,
  type BotLevel,
  type LastRoundMessage,
} from '../src/online/protocol';
import type { Lineup } from './lineup';
import type { SkyState } from './schema';
import { parseField, type Drop } from './validate';

// The room's own controls, besides steering: the creator starts a round, seats and removes bots,
// frees a dropped player's seat and makes team rounds; anyone may choose to watch only. Each
// answers why its message is to be dropped (a wrong shape, or one our page would never send), or
// null when it was taken or, sent a moment too late, changes nothing.

/** What the controls may read and change of their room. */
export interface LobbyRoom {
  readonly state: SkyState;
  readonly lineup: Lineup;
  /** whether a quick match made the room: it starts and seats its bots itself */
  readonly quick: boolean;
  /** starts a round */
  start(): void;
  /** frees the kept seat of a player who dropped out, if it is one */
  free(id: string): void;
  /** sends a message to one player */
  tell(id: string, type: string, msg: unknown): void;
  /** the record of the last round that ended */
  lastRound(): OnlineRecord | null;
}

// who has had each record: a round's record can be long, so each page is sent it once
const sentTo = new WeakMap<OnlineRecord, Set<string>>();

/** One control: why its message from `from` is dropped, or null. */
export type Control = (room: LobbyRoom, from: string, msg: unknown) => Drop | null;

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isLevel = (v: unknown): v is BotLevel => BOT_LEVELS.includes(v as BotLevel);
const isId = (v: unknown): v is string => typeof v === 'string';

/** Only the creator's page shows these; a quick match's too shows them to nobody. */
function notCreator(room: LobbyRoom, from: string, quickToo = false): boolean {
  return from !== room.state.creator || (quickToo && room.quick);
}

/** The controls by message type. */
export const LOBBY_CONTROLS: Record<
  | typeof ToServer.start
  | typeof ToServer.addBot
  | typeof ToServer.remove
  | typeof ToServer.watch
  | typeof ToServer.teams
  | typeof ToServer.lastRound,
  Control
> = {
  [ToServer.start]: (room, from, msg) => {
    if (msg !== undefined) return 'shape';
    if (notCreator(room, from)) return 'impossible';
    if (room.state.phase === 'lobby' && room.lineup.kites() >= MIN_SEATS) room.start();
    return null;
  },
  [ToServer.addBot]: (room, from, msg) => {
    const level = parseField(msg, 'level', isLevel);
    if (!level) return 'shape';
    if (notCreator(room, from, true)) return 'impossible';
    if (room.state.phase === 'lobby' && room.lineup.roomForBot()) room.lineup.addBot(level);
    return null;
  },
  // a bot's seat, or the kept seat of a player who dropped out; one still connected is no one to remove
  [ToServer.remove]: (room, from, msg) => {
    const id = parseField(msg, 'id', isId);
    if (id === undefined) return 'shape';
    if (notCreator(room, from)) return 'impossible';
    if (room.state.phase === 'lobby' && !room.lineup.removeBot(id)) room.free(id);
    return null;
  },
  // a watcher flies again once a kite is free for them; one who flies watches from the next round
  [ToServer.watch]: (room, from, msg) => {
    const on = parseField(msg, 'on', isBool);
    if (on === undefined) return 'shape';
    const player = room.state.players.get(from);
    if (!player || on === player.watching || (!on && !room.lineup.roomForPilot())) return null;
    player.watching = on;
    if (room.state.phase === 'lobby') room.lineup.makeRoom();
    return null;
  },
  [ToServer.teams]: (room, from, msg) => {
    const on = parseField(msg, 'on', isBool);
    if (on === undefined) return 'shape';
    if (notCreator(room, from, true)) return 'impossible';
    if (room.state.phase === 'lobby') room.state.teams = on;
    return null;
  },
  // to watch the last round's cut again; our page asks once a round and keeps the answer
  [ToServer.lastRound]: (room, from, msg) => {
    if (msg !== undefined) return 'shape';
    const record = room.lastRound();
    if (record) {
      const sent = sentTo.get(record) ?? new Set<string>();
      if (sent.has(from)) return 'impossible';
      sentTo.set(record, sent.add(from));
    }
    room.tell(from, ToPage.lastRound, { record } satisfies LastRoundMessage);
    return null;
  },
};
