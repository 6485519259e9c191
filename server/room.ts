import {
  Protocol,
  Room,
  type AuthContext,
  ServerError,
  type Client,
  type ClientPrivate,
  type Deferred,
  type RoomException,
} from '@colyseus/core';
import { randomInt } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { KiteRecord } from '../src/data/types';
import { seededRandom } from '../src/game/random';
import type { OnlineRecord } from '../src/game/world/record';
import {
  CLOSE_BAD_INPUT,
  MAX_MESSAGE_BYTES,
  MAX_SEATS,
  MAX_WATCHERS,
  MIN_SEATS,
  NO_TEAM,
  QUICK_SEATS,
  QUICK_START_MS,
  RECONNECT_SECONDS,
  ROUND_MS,
  SCORES_MS,
  TICK_MS,
  ToPage,
  ToServer,
  type CatchMessage,
  type CutMessage,
  type JoinOptions,
  type RoomMetadata,
  type RoundEndMessage,
} from '../src/online/protocol';
import type { BotScripts } from './bots';
import { Lineup } from './lineup';
import { claimCode, releaseCode } from './codes';
import type { RoomMeter } from './metrics';
import { uniqueName } from './names';
import { createSkyScene } from './scene';
import { Player, SkyState } from './schema';
import { Round, type RoundEnd } from './round';
import type { Sky } from './sky';
import { Guard, parseGesture, parseJoin, parseSize, type Drop, type Joined } from './validate';
import { LOBBY_CONTROLS, type LobbyRoom } from './lobby';
import { RoomClock } from './clock';

export { END_GRACE_MS } from './round';

/**
 * One online sky: two to ten kites, flown by people and bots and seen by watchers, a lobby,
 * rounds (for all, or for two teams) of the game's own rules and a scoreboard between them. Time is the room's own, counted in ticks of 55 ms, so that
 * tests can drive it; its chance is its seeds'.
 */
export class SkyRoom extends Room<SkyState, RoomMetadata> {
  /** The kite records every room flies; set once by the server's start-up. */
  static kites: readonly KiteRecord[] = [];
  /** Seats one address (an IPv6 /64) may hold in a room; set by the server's start-up. */
  static seatsPerAddress: number = MAX_SEATS;
  /** Where rooms report their ticks and dropped messages; set by the server's start-up. */
  static meter: RoomMeter | null = null;
  /** The attack scripts bots play, by level; set once by the server's start-up. */
  static scripts: BotScripts = { easy: [], medium: [], hard: [] };

  override maxClients = QUICK_SEATS;
  /** whether the room ticks by itself; a test drives `advance` instead */
  protected autoTick = true;
  /** how long a round flies after its countdown; a test's round may outlast it */
  protected roundMs = ROUND_MS;
  // not Colyseus's own `clock`, which runs on the wall clock
  private readonly time = new RoomClock();
  /** the round in the air, if any */
  round: Round | null = null;
  /** the record of the last round that ended, from which it plays again (`npm run replay`) */
  lastRound: OnlineRecord | null = null;
  /** whether a quick match made the room: it then starts its rounds itself, filled with bots */
  private quick = false;
  private lineup!: Lineup;
  // set by `reseed`: the room's seeds then come from it instead of the system's
  private seeds: (() => number) | null = null;
  /** when a quick-match room's round starts by itself, while one is on its way */
  private startsAt: number | null = null;
  private readonly scene = createSkyScene();
  private readonly guards = new Map<string, Guard>();
  /** each player's address, as the transport found it */
  private readonly addresses = new Map<string, string>();
  /** the kept seats of players who dropped out, each freed by rejecting its comeback */
  private readonly away = new Map<string, Deferred>();
  /** players leaving for good: a consented leave, or a connection closed for bad input */
  private readonly leaving = new Set<string>();
  private scoresEndAt = 0;

  /** the room's time, in ms since it was made */
  get now(): number {
    return this.time.now;
  }

  /** the sky of the round in the air, if any */
  get sky(): Sky | null {
    return this.round?.sky ?? null;
  }

  override async onCreate(options: Partial<JoinOptions> = {}): Promise<void> {
    const quick = options.quick === true;
    // a quick match's rooms are of one size, so that the matchmaker can fill any of them
    const size = quick ? QUICK_SEATS : parseSize(options.size);
    if (size === null) throw new ServerError(400, `a room flies ${MIN_SEATS} to ${MAX_SEATS} kites`);
    this.quick = quick;
    // watchers of a quick match take kites' places: the matchmaker sends only pilots there
    this.maxClients = quick ? size : size + MAX_WATCHERS;
    this.setState(new SkyState('', size));
    this.state.quick = quick;
    this.lineup = new Lineup(this.state.players, quick, seededRandom(this.newSeed()), size);
    // a room that ticks by itself sends each tick's changes right after it (so what pages see is
    // never a period old); one ticked by hand keeps Colyseus's own patch timer
    this.patchRate = this.autoTick ? 0 : TICK_MS;
    const code = await claimCode(this.presence, this.roomId);
    this.state.code = code;
    await this.setMetadata({ code, quick });
    // a room made for friends is found by its code alone, never by a quick match
    if (!quick) await this.setPrivate(true);

    this.onMessage(ToServer.gesture, (client, msg) => this.onGesture(client, msg));
    this.onMessage(ToServer.leave, (client) => {
      this.leaving.add(client.sessionId);
      client.leave(Protocol.WS_CLOSE_CONSENTED);
    });
    const lobby: LobbyRoom = {
      state: this.state,
      lineup: this.lineup,
      quick,
      start: () => this.startRound(),
      free: (id) => this.away.get(id)?.reject(false),
      tell: (id, type, msg) => this.clients.getById(id)?.send(type, msg),
      lastRound: () => this.lastRound,
    };
    for (const [type, control] of Object.entries(LOBBY_CONTROLS))
      this.onMessage(type, (client, msg) => {
        if (!this.admit(client)) return;
        const why = control(lobby, client.sessionId, msg);
        if (why) this.dropped(client, why);
      });
    this.onMessage('*', (client) => this.dropped(client, 'unknown'));
    if (this.autoTick)
      this.setSimulationInterval(() => {
        const t0 = performance.now();
        this.advance(TICK_MS);
        this.broadcastPatch();
        SkyRoom.meter?.ticked(performance.now() - t0);
      }, TICK_MS);
  }

  override onAuth(client: Client, options: unknown, context?: AuthContext): Joined {
    const joined = parseJoin(options);
    if (!joined) throw new ServerError(400, 'a kite 0-59 and a line 0-7 are needed');
    // one address cannot fill a room with itself, nor keep its seats as ghosts
    const address = String(context?.ip ?? '');
    const mine = [...this.addresses.values()].filter((a) => a === address).length;
    if (address && mine >= SkyRoom.seatsPerAddress)
      throw new ServerError(429, 'too many seats from one address');
    this.addresses.set(client.sessionId, address);
    return joined;
  }

  override onJoin(client: Client, _options: unknown, auth: Joined): void {
    const names = [...this.state.players.values()].map((p) => p.name);
    // one who finds every kite taken by people watches until a seat is free
    const watching = auth.watch || !this.lineup.roomForPilot();
    const name = uniqueName(auth.name, names);
    this.state.players.set(client.sessionId, new Player(name, auth.kite, auth.line, '', watching));
    if (!watching && this.state.phase === 'lobby') this.lineup.makeRoom();
    this.guards.set(client.sessionId, new Guard(this.now));
    if (!this.state.creator) this.state.creator = client.sessionId;
    // a newcomer mid-round watches it and flies the next; a quick match's lobby starts soon
    if (this.quick && this.state.phase === 'lobby') this.startsAt ??= this.now + QUICK_START_MS;
  }

  override async onLeave(client: Client, consented: boolean): Promise<void> {
    const id = client.sessionId;
    const player = this.state.players.get(id);
    if (!player) return void this.addresses.delete(id);
    if (consented || this.leaving.has(id)) {
      this.leaving.delete(id);
      this.removePlayer(id);
      return;
    }
    // the seat is kept, the kite idling, until the player comes back or the time is up
    player.connected = false;
    const reconnection = this.allowReconnection(client, 'manual');
    this.away.set(id, reconnection as Deferred);
    const deadline = this.time.after(RECONNECT_SECONDS * 1000, () =>
      (reconnection as Deferred).reject?.(false),
    );
    try {
      await reconnection;
      player.connected = true;
      // a page back in its seat (a reload, often) numbers its gestures from 1 again
      player.seq = 0;
      this.guards.get(id)!.lastSeq = 0;
      this.time.cancel(deadline);
    } catch {
      this.time.cancel(deadline);
      this.removePlayer(id);
    } finally {
      this.away.delete(id);
    }
  }

  override onDispose(): Promise<void> {
    this.round?.close();
    this.round = null;
    return releaseCode(this.presence, this.state.code);
  }

  // Without this, an error in one room's tick or handler would end the whole process.
  override onUncaughtException(error: RoomException<this>, method: string): void {
    // a refused join (or room of a size there is none) is thrown on purpose; Colyseus tells the page why
    if (method === 'onAuth' || (error.cause ?? error) instanceof ServerError) return;
    console.error(`room ${this.roomId}: ${method} failed:`, error.cause ?? error);
    // a round whose rules broke off halfway cannot go on; its players are told the room has closed
    if (method === 'setSimulationInterval') void this.disconnect(Protocol.WS_CLOSE_WITH_ERROR);
  }

  /** The room's time goes on by `ms`: due deadlines run, then a tick of the round or the scores. */
  advance(ms: number): void {
    this.time.advance(ms);
    if (this.state.phase === 'round') this.tick();
    else if (this.state.phase === 'scores' && this.now >= this.scoresEndAt) this.afterScores();
    else if (this.state.phase === 'lobby' && this.startsAt !== null) this.countDown();
  }

  /** A quick match's lobby counts down to its round, while a person is in it. */
  private countDown(): void {
    const left = this.startsAt! - this.now;
    if (!this.lineup.people()) this.startsAt = null;
    else if (left <= 0) return this.startRound();
    this.state.startsIn = this.startsAt === null ? 0 : Math.ceil(left / 1000);
  }

  /** A fresh seed for a round. */
  protected newSeed(): number {
    return this.seeds ? Math.floor(this.seeds() * 2 ** 32) : randomInt(0, 2 ** 32);
  }

  /** Draws the room's seeds from `seed` from now on, its bots' looks too: a round a test knows. */
  reseed(seed: number): void {
    this.seeds = seededRandom(seed);
    this.lineup.redraw(seededRandom(this.newSeed()));
  }

  /** The random source of a round of this seed. */
  protected randomOf(seed: number): () => number {
    return seededRandom(seed);
  }

  // Messages are checked for size before Colyseus decodes them: a large one is dropped unread.
  protected override _onMessage(client: Client & ClientPrivate, buffer: Buffer): void {
    if (buffer.byteLength > MAX_MESSAGE_BYTES) {
      this.dropped(client, 'size');
      return;
    }
    try {
      super._onMessage(client, buffer);
    } catch {
      // bytes Colyseus could not take apart: a malformed message like any other
      this.dropped(client, 'shape');
    }
  }

  // Colyseus closes a connection whose bytes it cannot decode, and the transport one that sent bad
  // frames or never acknowledged its join; such a player's seat is not kept.
  protected override _onLeave(client: Client, code?: number): Promise<unknown> {
    if (code === Protocol.WS_CLOSE_WITH_ERROR || code === CLOSE_BAD_INPUT) this.leaving.add(client.sessionId);
    return super._onLeave(client, code);
  }

  /** Counts a dropped message; past the limit the player's connection is closed. */
  private dropped(client: Client, why: Drop): void {
    const guard = this.guards.get(client.sessionId);
    if (!guard || this.leaving.has(client.sessionId)) return;
    SkyRoom.meter?.dropped(why);
    if (guard.drop(why)) {
      this.leaving.add(client.sessionId);
      client.leave(CLOSE_BAD_INPUT);
    }
  }

  /** Whether a message fits the sender's rate; one that does not is dropped as a flood. */
  private admit(client: Client): boolean {
    const guard = this.guards.get(client.sessionId);
    if (!guard) return false;
    if (guard.take(this.now)) return true;
    this.dropped(client, 'flood');
    return false;
  }

  private onGesture(client: Client, msg: unknown): void {
    if (!this.admit(client)) return;
    const gesture = parseGesture(msg);
    if (!gesture) return this.dropped(client, 'shape');
    const guard = this.guards.get(client.sessionId)!;
    const player = this.state.players.get(client.sessionId)!;
    // a page numbers its gestures upwards; one that goes back was never sent by our page
    if (gesture.seq <= guard.lastSeq) return this.dropped(client, 'impossible');
    guard.lastSeq = gesture.seq;
    player.seq = gesture.seq;
    // a gesture sent as the round ended or during the countdown is late or early, not bad
    if (this.state.phase !== 'round' || !this.round?.steering(this.now)) return;
    this.round.sky.gesture(player.seat, gesture.g);
  }

  /** A player is gone for good: their seat is freed and, mid-round, their kite falls. */
  private removePlayer(id: string): void {
    this.addresses.delete(id);
    const player = this.state.players.get(id);
    if (!player) return;
    this.state.players.delete(id);
    this.guards.delete(id);
    if (this.state.phase === 'round' && player.seat >= 0) this.sky?.drop(player.seat);
    if (this.state.creator === id) this.state.creator = this.lineup.firstPerson();
  }

  private startRound(): void {
    this.lineup.lineUp();
    this.startsAt = null;
    this.state.startsIn = 0;
    // a quick match sends nobody into a round they would only watch; a friend's link still finds it
    if (this.quick) void this.setPrivate(true);
    const { ids, teams } = this.lineup.seating(this.state.teams);
    this.state.players.forEach((p) => (p.seat = -1));
    const seats = ids.map((id, seat) => {
      const p = this.state.players.get(id)!;
      p.seat = seat;
      return { kite: p.kite, line: p.line, bot: p.bot, team: teams[seat] ?? NO_TEAM };
    });
    this.round?.close();
    const seed = this.newSeed();
    this.round = new Round(
      this.scene,
      seats,
      SkyRoom.kites,
      SkyRoom.scripts,
      seed,
      this.randomOf(seed),
      this.now,
      this.roundMs,
    );
    this.round.seatKites(ids, this.state.kites);
    this.state.round += 1;
    this.state.phase = 'round';
    this.state.endsIn = this.round.secondsLeft(this.now);
  }

  private tick(): void {
    const round = this.round!;
    const { events, end } = round.tick(this.now);
    for (const e of events) {
      const by = this.playerAt(e.credit);
      if (by) by[e.type === 'cut' ? 'cuts' : 'catches'] += 1;
      if (e.type === 'cut')
        this.broadcast(ToPage.cut, { loser: e.loser, winner: e.winner, x: e.x, y: e.y } satisfies CutMessage);
      else this.broadcast(ToPage.catch, { catcher: e.catcher, caught: e.caught } satisfies CatchMessage);
    }
    round.show();
    this.state.endsIn = round.secondsLeft(this.now);
    if (end) this.endRound(end);
  }

  /** The player flying the kite in a seat, while they are still in the room. */
  private playerAt(seat: number): Player | undefined {
    const owner = this.state.kites[seat]?.owner;
    return owner ? this.state.players.get(owner) : undefined;
  }

  private endRound(why: RoundEnd): void {
    const round = this.round!;
    const winners = round
      .winners(why)
      .map((seat) => this.state.kites[seat]?.owner ?? '')
      .filter((id) => this.state.players.has(id));
    for (const id of winners) this.state.players.get(id)!.wins += 1;
    const scores: RoundEndMessage['scores'] = {};
    this.state.players.forEach((p, id) => {
      scores[id] = { name: p.name, cuts: p.cuts, catches: p.catches, wins: p.wins };
    });
    const end: RoundEndMessage = { winners, timeUp: why === 'timeUp', scores };
    this.broadcast(ToPage.roundEnd, end);
    this.lastRound = round.record();
    round.close();
    this.round = null;
    this.state.phase = 'scores';
    this.scoresEndAt = this.now + SCORES_MS;
    this.state.players.forEach((p) => (p.seat = -1));
    if (this.quick) void this.setPrivate(false);
  }

  private afterScores(): void {
    // a quick match goes on while a person is in it, its bots making up the kites
    if (this.lineup.people() > 0 && (this.quick || this.lineup.kites() >= MIN_SEATS)) {
      this.startRound();
      return;
    }
    this.state.phase = 'lobby';
    this.state.kites.clear();
  }
}
