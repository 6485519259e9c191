/*
 * Plays rooms with bots, latecomers and time limits on a live server, then checks the rules for
 * winning on bare RoundScore objects that need no server. In the live tests pages send messages
 * over real connections, and the test moves the room's time itself, so whole rounds pass without
 * waiting for them. What a page sent is awaited through the synced state, while what moving time
 * did can be read from the room at once. The server is shared, so seeds, spies and rooms are
 * cleared after each test; a room left over could otherwise take in the next quick match.
 */
import type { ColyseusTestServer } from '@colyseus/testing';
import type { Room as ClientRoom } from 'colyseus.js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { replayRound } from '../../server/replay';
import type { RunningServer } from '../../server/start';
import { loadKites } from '../../server/start';
import { RoundScore } from '../../src/game/modes/online';
import { KITE_WORDS } from '../../src/online/kiteWords';
import {
  CODE_PATH,
  COUNTDOWN_MS,
  MAX_SEATS,
  QUICK_START_MS,
  ROOM_NAME,
  ROUND_MS,
  SCORES_MS,
  ToPage,
  ToServer,
  type RoundEndMessage,
  type SkyView,
} from '../../src/online/protocol';
import { HandSky, advance, bootSky, pilot, seedWith, until } from './support';

let server: RunningServer;
let colyseus: ColyseusTestServer;
let base: string;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that began with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ server, colyseus } = await bootSky());
  base = `http://127.0.0.1:${server.port}`;
});
afterEach(async () => {
  seedWith(null);
  vi.restoreAllMocks();
  await colyseus.cleanup();
});
afterAll(() => server.close());

const roomOf = (page: ClientRoom) => colyseus.getRoomById(page.roomId) as HandSky;
/**
 * Joins a room that fits if one is open and makes one otherwise, so which room a page lands in
 * depends on the rooms already there.
 */
const quick = (name: string) => colyseus.sdk.joinOrCreate(ROOM_NAME, { ...pilot(name), quick: true });
const bots = (s: SkyView) => [...s.players.values()].filter((p) => p.bot);

/** Plays the room's round on until it ends, at most its whole time and the grace after. */
function toTheEnd(room: HandSky): void {
  // Stops at the first step that leaves the round, so that callers can then pass exactly SCORES_MS
  // to reach the next one. The time bound keeps a round that never ends from hanging the test.
  for (let t = 0; t < COUNTDOWN_MS + ROUND_MS + 7000 && room.state.phase === 'round'; t += 55)
    room.advance(55);
}

describe('a quick match', () => {
  it('alone starts a round of three kites within 10 s, its two bots flying by recorded gestures', async () => {
    // a round of these seeds has cuts and a catch to compare
    let seed = 7;
    // Each call gives the next number, 7, 8, 9 and so on, so draws differ from one another yet
    // repeat on every run. It must be set before the room is made.
    seedWith(() => seed++);
    const ana = await quick('Ana');
    const room = roomOf(ana);
    const told: string[] = [];
    // Stands in for the real broadcast: nothing goes out to the page, and cuts and catches are
    // kept as text in the form the replay's events are trimmed to below.
    vi.spyOn(room, 'broadcast').mockImplementation((type, m) => {
      if (type === ToPage.cut) told.push(`cut ${m.loser} by ${m.winner}`);
      if (type === ToPage.catch) told.push(`caught ${m.caught} by ${m.catcher}`);
      return true;
    });
    await until(ana, (s) => s.players.size === 1);
    expect(room.state.startsIn).toBe(0);
    advance(room, 1100);
    // The time left is shown in whole seconds, rounded up: with a wait of 10,000 ms, the 8,900
    // left would read 9. The next call passes exactly the rest.
    expect(room.state).toMatchObject({ phase: 'lobby', startsIn: Math.ceil((QUICK_START_MS - 1100) / 1000) });
    advance(room, QUICK_START_MS - 1100);
    expect(room.state.phase).toBe('round');
    expect(QUICK_START_MS).toBeLessThanOrEqual(10_000);
    const view = room.state as unknown as SkyView;
    expect(view.kites).toHaveLength(3);
    expect(bots(view).map((b) => b.bot)).toEqual(['easy', 'easy']);
    for (const b of bots(view)) expect(KITE_WORDS).toContain(b.name);
    // the start is a person's, never a bot's
    expect(view.creator).toBe(ana.sessionId);

    // bots wait out the countdown as people must, then steer their kites with the three gestures
    const sky = room.sky!;
    advance(room, COUNTDOWN_MS - 110);
    expect(sky.world.gestures).toEqual([]);
    advance(room, 3000);
    // Slot 0 is the person's, who sends no gesture in this test, so only the two bots' slots may
    // appear.
    const seats = new Set(sky.world.gestures.map((g) => g.slot));
    expect(seats).toEqual(new Set([1, 2]));

    // the round plays again from its record alone: the bots' gestures are in it like anyone's
    toTheEnd(room);
    const rec = room.lastRound!;
    const again = replayRound(rec, loadKites());
    // what the room told, cut for cut, and each kite's end
    expect(told.length).toBeGreaterThan(0);
    // A replayed event carries its tick in front and a place or moment after " at ". With both cut
    // away, "120 cut 0 by 2 at ..." becomes "cut 0 by 2", and the two lists must agree in order as
    // well as content.
    expect(again.events.map((e) => e.replace(/^\d+ /, '').replace(/ at .*$/, ''))).toEqual(told);
    expect(again.seats).toEqual(room.state.kites.map((k) => k.status));
    expect(again.ticks).toBe(rec.ticks);
  });

  it('gives a bot’s seat to a latecomer at the next round; the latecomer watches until then', async () => {
    const ana = await quick('Ana');
    const room = roomOf(ana);
    advance(room, QUICK_START_MS);
    expect(room.state.phase).toBe('round');
    // mid-round a quick match finds no room to wait in, but the room's code still lets one in
    const other = await quick('Eva');
    expect(other.roomId).not.toBe(ana.roomId);
    const answer = await fetch(`${base}${CODE_PATH}${room.state.code}`);
    expect(answer.status).toBe(200);
    const bia = await colyseus.sdk.joinById(ana.roomId, pilot('Bia'));
    // Seat -1 marks someone who is in the room but has no kite in this round; the three kites
    // already up stay as they are.
    await until(bia, (s) => s.players.get(bia.sessionId)?.seat === -1 && s.kites.length === 3);
    expect(room.state.kites.map((k) => k.owner)).not.toContain(bia.sessionId);

    toTheEnd(room);
    advance(room, SCORES_MS);
    await until(bia, (s) => s.phase === 'round' && s.round === 2);
    const view = room.state as unknown as SkyView;
    expect(view.kites).toHaveLength(3);
    // Two people now fly, so one bot is enough to keep the sky at three kites.
    expect(bots(view)).toHaveLength(1);
    expect(view.players.get(bia.sessionId)!.seat).toBeGreaterThanOrEqual(0);
  });
});

describe('a room for friends', () => {
  async function friends(): Promise<[ClientRoom, ClientRoom, HandSky]> {
    const ana = await colyseus.sdk.create(ROOM_NAME, { ...pilot('Ana'), size: MAX_SEATS });
    const bia = await colyseus.sdk.joinById(ana.roomId, pilot('Bia'));
    await until(ana, (s) => s.players.size === 2);
    return [ana, bia, roomOf(ana)];
  }

  it('takes bots from its creator in the lobby, up to a full room, and lets them go again', async () => {
    const [ana, bia, room] = await friends();
    // never on its own: a room for friends waits for its creator
    advance(room, QUICK_START_MS * 2);
    expect(room.state.phase).toBe('lobby');

    // only the creator's word, a level the game has, and exactly one field
    bia.send(ToServer.addBot, { level: 'easy' });
    ana.send(ToServer.addBot, { level: 'expert' });
    ana.send(ToServer.addBot, { level: 'hard', extra: 1 });
    ana.send(ToServer.addBot, { level: 'hard' });
    // Messages from one page arrive in order, so once this last request has given a bot, the
    // creator's two malformed ones before it have already been handled and gave none.
    await until(ana, (s) => bots(s).length === 1);
    expect(bots(ana.state as unknown as SkyView)[0]!.bot).toBe('hard');
    // Two people and one bot are in, so MAX_SEATS more requests are three more than the free
    // seats.
    for (let i = 0; i < MAX_SEATS; i++) ana.send(ToServer.addBot, { level: 'medium' });
    await until(ana, (s) => s.players.size === MAX_SEATS);
    // The room is full before the surplus requests need have arrived. Without this pause the size
    // check could pass without having tested them.
    await new Promise((r) => setTimeout(r, 50));
    expect(room.state.players.size).toBe(MAX_SEATS);
    const names = [...room.state.players.values()].map((p) => p.name);
    expect(new Set(names).size).toBe(MAX_SEATS);

    const [botId] = [...room.state.players].find(([, p]) => p.bot)!;
    bia.send(ToServer.remove, { id: botId });
    ana.send(ToServer.remove, { id: botId });
    await until(ana, (s) => !s.players.has(botId) && s.players.size === MAX_SEATS - 1);

    // the creator gone, the start passes to a person, not a bot
    await ana.leave(true);
    await until(bia, (s) => s.creator === bia.sessionId);
  });

  it('flies one person against one bot', async () => {
    const ana = await colyseus.sdk.create(ROOM_NAME, pilot('Ana'));
    ana.send(ToServer.addBot, { level: 'medium' });
    await until(ana, (s) => s.players.size === 2);
    ana.send(ToServer.start);
    await until(ana, (s) => s.phase === 'round' && s.kites.length === 2);
  });

  it('ends a round at its time limit, the time left shown to the pages', async () => {
    const [ana, bia, room] = await friends();
    ana.send(ToServer.start);
    await until(ana, (s) => s.phase === 'round');
    // The time left counts the countdown too, so at the start it shows both together in seconds.
    await until(bia, (s) => s.endsIn === Math.ceil((COUNTDOWN_MS + ROUND_MS) / 1000));
    // Asked for before time moves on, since a message that comes with nobody listening is lost to
    // the test.
    const ended = ana.waitForMessage(ToPage.roundEnd);
    // two idle kites on their own sides of the sky never meet
    advance(room, COUNTDOWN_MS + ROUND_MS - 1000);
    expect(room.state).toMatchObject({ phase: 'round', endsIn: 1 });
    advance(room, 1000);
    const end = (await ended) as RoundEndMessage;
    expect(end.timeUp).toBe(true);
    // with no cut between them, both still flying share the round
    expect(end.winners.sort()).toEqual([ana.sessionId, bia.sessionId].sort());
    expect(end.scores[ana.sessionId]!.wins).toBe(1);
  });

  it('lets a latecomer in mid-round to watch it, and seats them in the next', async () => {
    const [ana, bia, room] = await friends();
    ana.send(ToServer.start);
    await until(ana, (s) => s.phase === 'round');
    const { roomId } = (await (await fetch(`${base}${CODE_PATH}${room.state.code}`)).json()) as {
      roomId: string;
    };
    const caio = await colyseus.sdk.joinById(roomId, pilot('Caio'));
    await until(caio, (s) => s.kites.length === 2 && s.players.get(caio.sessionId)?.seat === -1);
    // a watcher's gestures steer nothing
    caio.send(ToServer.gesture, { g: 'puxar', seq: 1 });
    // The number is acknowledged even for a watcher, which proves that the gesture was handled
    // before the next line checks that it steered nothing.
    await until(caio, (s) => s.players.get(caio.sessionId)?.seq === 1);
    expect(room.sky!.world.gestures).toEqual([]);

    await bia.leave(true);
    toTheEnd(room);
    advance(room, SCORES_MS);
    await until(caio, (s) => s.phase === 'round' && s.kites.some((k) => k.owner === caio.sessionId));
  });
});

describe('who wins a round', () => {
  // Each row gives the seats still flying, the cuts made by each seat, whether time ran out, and
  // the seats that should win. In the last row seat 1 has four cuts but is down, so seat 0 wins
  // with none: cuts only rank kites that are still up.
  it.each([
    ['the last kite flying', [2], [0, 0, 0], false, [2]],
    ['nobody, when no kite is left', [], [1, 0, 0], false, []],
    ['at the time limit, the flying kite with the most cuts', [0, 1, 2], [0, 2, 1], true, [1]],
    ['at the time limit, the flying kites tied on cuts, together', [0, 2], [1, 3, 1], true, [0, 2]],
    ['at the time limit, the one kite still flying', [0], [0, 4, 0], true, [0]],
  ])('is %s', (_, flying, cuts, timeUp, winners) => {
    const score = new RoundScore(3);
    cuts.forEach((n, seat) => {
      // The loser comes first and the winner second, and the call returns the seat credited. The
      // loser is the next seat round, so seat 2 cuts seat 0 and no seat cuts itself. Being cut
      // here does not ground a kite; who flies is told separately to winners.
      for (let i = 0; i < n; i++) expect(score.cut((seat + 1) % 3, seat)).toBe(seat);
    });
    expect(score.winners(flying, timeUp)).toEqual(winners);
  });

  // seats 0 and 1 are one team, 2 and 3 the other
  it.each([
    ['the last team flying, every kite of it', [2, 3], [0, 0, 0, 0], false, [2, 3]],
    ['the last team flying, its cut kite too', [1], [0, 0, 0, 0], false, [0, 1]],
    ['nobody yet, while both teams fly', [0, 2], [0, 0, 0, 0], false, []],
    ['at the time limit, the team with more kites up', [0, 1, 2], [0, 0, 3, 0], true, [0, 1]],
    ['at the time limit, of teams equally up, the one with more cuts', [0, 2], [1, 0, 1, 1], true, [2, 3]],
    ['at the time limit, two equal teams, together', [1, 3], [1, 0, 0, 1], true, [0, 1, 2, 3]],
  ])('in a team round, is %s', (_, flying, cuts, timeUp, winners) => {
    const score = new RoundScore(4, [0, 0, 1, 1]);
    cuts.forEach((n, seat) => {
      // Two seats on is always the other team: 0 cuts 2, 1 cuts 3, 2 cuts 0 and 3 cuts 1.
      for (let i = 0; i < n; i++) expect(score.cut((seat + 2) % 4, seat)).toBe(seat);
    });
    // Counts the teams with a kite up, not the kites: seats 0, 1 and 2 flying make two sides, seat
    // 1 alone makes one.
    expect(score.sides(flying)).toBe(new Set(flying.map((s) => (s < 2 ? 0 : 1))).size);
    // Kites up are compared before cuts. With 0, 1 and 2 flying, the first team wins by two kites
    // to one, though seat 2 has made three cuts. Winning seats include a team's grounded kites.
    expect(score.winners(flying, timeUp)).toEqual(winners);
  });

  it('credits no cut nor catch to a seat of nobody’s', () => {
    const score = new RoundScore(2);
    // With two seats only 0 and 1 exist, so -1 and 5 fall outside on either side. Both calls
    // answer -1, and the tallies below stay at zero with no entry added.
    expect(score.cut(1, -1)).toBe(-1);
    expect(score.caught(0, 5)).toBe(-1);
    expect(score.seats).toEqual([
      { cuts: 0, catches: 0 },
      { cuts: 0, catches: 0 },
    ]);
  });
});
