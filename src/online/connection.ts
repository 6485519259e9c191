import { Client, type Room } from 'colyseus.js';
import {
  CODE_PATH,
  ROOM_NAME,
  ToServer,
  type AddBotMessage,
  type BotLevel,
  type CodeAnswer,
  type Gesture,
  type JoinOptions,
  type SkyView,
  type TeamsMessage,
  type WatchMessage,
} from './protocol';

// The page's side of a room: making, finding and joining one, coming back to it after a reload,
// and sending gestures. Every failure becomes one of a few reasons the lobby can put in words.

/** Why a room could not be joined. */
export type JoinFailure = 'unreachable' | 'notFound' | 'full' | 'tooMany' | 'expired';

/** A failed join, with its reason. */
export class JoinError extends Error {
  constructor(readonly reason: JoinFailure) {
    super(reason);
  }
}

/** A joined room, as the page reads it. */
export type JoinedRoom = Room<SkyView>;

/** What a look-up by code needs of `fetch`. */
export type LookupFetch = (url: string) => Promise<{ status: number; json(): Promise<unknown> }>;

/** The reason behind an error of the matchmaker or the network. */
export function failureOf(e: unknown): JoinFailure {
  if (e instanceof JoinError) return e.reason;
  // the server makes only so many rooms a minute for one address
  if ((e as { code?: unknown } | null)?.code === 429) return 'tooMany';
  const message = e instanceof Error ? e.message : String(e);
  if (/locked|full/i.test(message)) return 'full';
  if (/not found|invalid room|no rooms/i.test(message)) return 'notFound';
  if (/expired|reconnect/i.test(message)) return 'expired';
  return 'unreachable';
}

async function attempt<T>(join: () => Promise<T>): Promise<T> {
  try {
    return await join();
  } catch (e) {
    throw new JoinError(failureOf(e));
  }
}

/** The rooms of one game server, as the page reaches them. */
export class SkyServer {
  private readonly client: Client;

  constructor(
    private readonly base: string,
    private readonly fetchFn: LookupFetch = (url) => fetch(url, { headers: { Accept: 'application/json' } }),
  ) {
    this.client = new Client(base);
  }

  /** Makes a room for friends; the joining player is its creator. */
  create(opts: JoinOptions): Promise<JoinedRoom> {
    return attempt(() => this.client.create<SkyView>(ROOM_NAME, { ...opts, quick: false }));
  }

  /** Joins any open quick-match room, or makes one. */
  quickMatch(opts: JoinOptions): Promise<JoinedRoom> {
    return attempt(() => this.client.joinOrCreate<SkyView>(ROOM_NAME, { ...opts, quick: true }));
  }

  /** Finds the room of a code and joins it. */
  async joinByCode(code: string, opts: JoinOptions): Promise<JoinedRoom> {
    let answer: { status: number; json(): Promise<unknown> };
    try {
      answer = await this.fetchFn(`${this.base}${CODE_PATH}${encodeURIComponent(code)}`);
    } catch {
      throw new JoinError('unreachable');
    }
    if (answer.status === 404) throw new JoinError('notFound');
    if (answer.status === 409) throw new JoinError('full');
    if (answer.status === 429) throw new JoinError('tooMany');
    const body =
      answer.status === 200 ? ((await answer.json().catch(() => null)) as CodeAnswer | null) : null;
    if (typeof body?.roomId !== 'string') throw new JoinError('unreachable');
    return attempt(() => this.client.joinById<SkyView>(body.roomId, opts));
  }

  /** Joins a room by its id: the room another process offered when the player's own stopped. */
  joinById(roomId: string, opts: JoinOptions): Promise<JoinedRoom> {
    return attempt(() => this.client.joinById<SkyView>(roomId, opts));
  }

  /** Takes back a seat kept after a dropped connection. */
  rejoin(token: string): Promise<JoinedRoom> {
    return attempt(() => this.client.reconnect<SkyView>(token));
  }
}

/** Sends one gesture of the player's own kite. */
export function sendGesture(room: JoinedRoom, g: Gesture, seq: number): void {
  room.send(ToServer.gesture, { g, seq });
}

/** Asks the server to start the round (the creator only). */
export function sendStart(room: JoinedRoom): void {
  room.send(ToServer.start);
}

/** Frees the kept seat of a player who dropped out (the creator only, in the lobby). */
export function sendRemove(room: JoinedRoom, id: string): void {
  room.send(ToServer.remove, { id });
}

/** Seats a bot of `level` (the creator of a room for friends only, in the lobby). */
export function sendAddBot(room: JoinedRoom, level: BotLevel): void {
  const msg: AddBotMessage = { level };
  room.send(ToServer.addBot, msg);
}

/** Only watches from now on, or asks to fly again. */
export function sendWatch(room: JoinedRoom, on: boolean): void {
  const msg: WatchMessage = { on };
  room.send(ToServer.watch, msg);
}

/** Makes the room's rounds team rounds, or not (the creator of a room for friends only, in the lobby). */
export function sendTeams(room: JoinedRoom, on: boolean): void {
  const msg: TeamsMessage = { on };
  room.send(ToServer.teams, msg);
}

/** Leaves the room for good: the seat is not kept. */
export async function leaveRoom(room: JoinedRoom): Promise<void> {
  try {
    room.send(ToServer.leave);
    await room.leave(true);
  } catch {
    // already gone: nothing is left to release
  }
}
