/*
 * Plays whole rooms through a test server: pages create or join a room and send messages over
 * their connections, while the test moves the round's time by hand. One server lasts for the file
 * and rooms are cleaned up after each test. A check can look at the server's own room (`sky`) or
 * at a page's copy of its state, which lags behind. That is why the tests wait with `until` after
 * sending, before they tick or read the room directly.
 */
import type { ColyseusTestServer } from '@colyseus/testing';
import type { Room as ClientRoom } from 'colyseus.js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/start';
import {
  MAX_SEATS,
  MAX_WATCHERS,
  NO_TEAM,
  QUICK_SEATS,
  ROOM_NAME,
  SCORES_MS,
  ToServer,
  type SkyView,
} from '../../src/online/protocol';
import { HandSky, advance, bootSky, pilot, until } from './support';

let server: RunningServer;
let colyseus: ColyseusTestServer;

beforeAll(async () => {
  // The parentheses make this an assignment to the two outer variables; a line starting with a
  // bare brace would be read as a block.
  ({ server, colyseus } = await bootSky());
});
afterEach(() => colyseus.cleanup());
afterAll(() => server.close());

/**
 * The cast holds because `bootSky` starts the server with `HandSky` as its room class.
 */
const roomOf = (page: ClientRoom) => colyseus.getRoomById(page.roomId) as HandSky;
const view = (page: ClientRoom) => page.state as unknown as SkyView;
/**
 * Gives undefined while the page's copy lacks the player, and -1 for someone present without a
 * seat.
 */
const seatOf = (page: ClientRoom) => view(page).players.get(page.sessionId)?.seat;

/** A room for friends of `size` kites made by Ana, and the others in it. */
async function room(size: number | undefined, ...names: (string | [string, { watch: boolean }])[]) {
  // An undefined size is left out of the options altogether, so the server applies its own
  // default.
  const ana = await colyseus.sdk.create(ROOM_NAME, { ...pilot('Ana'), ...(size ? { size } : {}) });
  const pages = [ana];
  for (const n of names) {
    const [name, extra] = typeof n === 'string' ? [n, {}] : n;
    // Each join is awaited before the next, so people enter in the order of `names`, which the
    // team tests rely on.
    pages.push(await colyseus.sdk.joinById(ana.roomId, { ...pilot(name), ...extra }));
  }
  // Ana's copy must show everybody before a test lets her start, or the round could be dealt
  // without the last to join.
  await until(ana, (s) => s.players.size === pages.length);
  return { pages, sky: roomOf(ana) };
}

/** Ends the round (every kite but the first falls) and plays the scoreboard after it, so that the next round starts. */
function nextRound(sky: HandSky): void {
  sky.sky!.pipas.forEach((_, seat) => seat > 0 && sky.sky!.drop(seat));
  // Falls take some ticks, so time runs until the phase changes. The cap of 20,000 ms, about 364
  // ticks of 55, keeps a round that fails to end from looping forever.
  for (let t = 0; t < 20_000 && sky.state.phase === 'round'; t += 55) sky.advance(55);
  advance(sky, SCORES_MS + 55);
}

describe('the size of a room', () => {
  it('is chosen by its maker, two to ten kites, and refused beyond', async () => {
    const two = await room(2, 'Bia');
    expect(two.sky.state.size).toBe(2);
    // Watchers have places of their own on top of the kites, so a room of two still admits people
    // when both seats are taken.
    expect(two.sky.maxClients).toBe(2 + MAX_WATCHERS);
    const ten = await room(MAX_SEATS);
    expect(ten.sky.state.size).toBe(MAX_SEATS);
    const plain = await room(undefined);
    expect(plain.sky.state.size).toBe(QUICK_SEATS);
    // One below the range, one above it, and a number sent as a string, which is refused rather
    // than converted.
    for (const size of [1, MAX_SEATS + 1, '4'])
      await expect(colyseus.sdk.create(ROOM_NAME, { ...pilot('Ana'), size })).rejects.toThrow(/kites/);
  });

  it('of ten flies ten kites; one more person watches, and flies once a seat is free', async () => {
    const names = Array.from({ length: MAX_SEATS }, (_, i) => `P${i}`);
    // Ana already holds the first place, so the first name is dropped: one maker and nine others
    // fill ten seats.
    const { pages, sky } = await room(MAX_SEATS, ...names.slice(1));
    const extra = await colyseus.sdk.joinById(sky.roomId, pilot('Late'));
    // Late never asked to watch; with no seat free the room makes a watcher of the newcomer
    // instead of refusing the join.
    await until(extra, (s) => s.players.get(extra.sessionId)?.watching === true);
    pages[0]!.send(ToServer.start);
    await until(extra, (s) => s.phase === 'round');
    expect(sky.state.kites).toHaveLength(MAX_SEATS);
    expect(seatOf(extra)).toBe(-1);

    // a pilot leaves: the watcher asks for the seat and flies the next round
    await pages[3]!.leave(true);
    extra.send(ToServer.watch, { on: false });
    await until(extra, (s) => s.players.get(extra.sessionId)?.watching === false);
    nextRound(sky);
    // The page may still show the old round's phase here, so the seat is what proves that the new
    // round has arrived.
    await until(extra, (s) => s.phase === 'round' && (s.players.get(extra.sessionId)?.seat ?? -1) >= 0);
    expect(sky.state.kites).toHaveLength(MAX_SEATS);
  });

  it('of a quick match is six kites, and a full one sends the next person to a new room', async () => {
    const pages: ClientRoom[] = [];
    // The `<=` is deliberate: with six seats, seven people join, and the seventh is the one who
    // must land elsewhere.
    for (let i = 0; i <= QUICK_SEATS; i++)
      pages.push(await colyseus.sdk.joinOrCreate(ROOM_NAME, { ...pilot(`Q${i}`), quick: true }));
    expect(roomOf(pages[0]!).state.size).toBe(QUICK_SEATS);
    expect(new Set(pages.slice(0, QUICK_SEATS).map((p) => p.roomId)).size).toBe(1);
    expect(pages[QUICK_SEATS]!.roomId).not.toBe(pages[0]!.roomId);
  });
});

describe('watching only', () => {
  it('never takes a seat, round after round, until the watcher asks for one', async () => {
    const { pages, sky } = await room(4, 'Bia', ['Caio', { watch: true }]);
    const [ana, , caio] = pages;
    await until(caio!, (s) => s.players.get(caio!.sessionId)?.watching === true);
    ana!.send(ToServer.start);
    await until(caio!, (s) => s.phase === 'round');
    expect(sky.state.kites.map((k) => k.owner)).not.toContain(caio!.sessionId);
    // a watcher's gestures steer nothing
    caio!.send(ToServer.gesture, { g: 'dibicar', seq: 1 });
    nextRound(sky);
    // The phase alone would already hold from round 1 in a page's stale copy; the round number
    // tells the two apart.
    await until(caio!, (s) => s.phase === 'round' && s.round === 2);
    expect(seatOf(caio!)).toBe(-1);
    // Ana and Bia fly; the two other seats of this room of four stay empty rather than going to
    // the watcher.
    expect(sky.state.kites).toHaveLength(2);

    // one who flew watches from the next round on; the watcher flies
    ana!.send(ToServer.watch, { on: true });
    caio!.send(ToServer.watch, { on: false });
    // Both changes must have reached the room before the round ends, because the next round's
    // seats are dealt from them.
    await until(
      caio!,
      (s) => s.players.get(ana!.sessionId)?.watching === true && !s.players.get(caio!.sessionId)?.watching,
    );
    nextRound(sky);
    await until(caio!, (s) => s.round === 3 && (s.players.get(caio!.sessionId)?.seat ?? -1) >= 0);
    expect(seatOf(ana!)).toBe(-1);
  });

  it('lets a room of bots fly for a creator who only watches; a bot gives its seat to a person who joins', async () => {
    const { pages, sky } = await room(3);
    const [ana] = pages;
    ana!.send(ToServer.watch, { on: true });
    // Asks for one bot more than the three seats hold. With Ana watching, the room ends at four
    // players: her and three bots.
    for (let i = 0; i < 4; i++) ana!.send(ToServer.addBot, { level: 'easy' });
    await until(ana!, (s) => s.players.size === 4 && s.players.get(ana!.sessionId)!.watching);
    // a person takes a bot's seat at once in the lobby: the room never shows more kites than it flies
    const bia = await colyseus.sdk.joinById(sky.roomId, pilot('Bia'));
    // Bia's arrival removes one of the three bots, so two bots and one person make up the three
    // kites counted below.
    await until(bia, (s) => [...s.players.values()].filter((p) => p.bot).length === 2);
    expect(view(bia).players.get(bia.sessionId)!.watching).toBe(false);
    ana!.send(ToServer.start);
    await until(bia, (s) => s.phase === 'round');
    expect(sky.state.kites).toHaveLength(3);
    expect(seatOf(ana!)).toBe(-1);
  });

  it('drops a watch message of the wrong shape', async () => {
    const { pages, sky } = await room(2);
    // In turn: a value that is not a boolean, an extra key, no object at all, and no `on` key.
    for (const bad of [{ on: 'yes' }, { on: true, x: 1 }, null, { off: true }])
      pages[0]!.send(ToServer.watch, bad);
    await until(pages[0]!, () => true);
    advance(sky, 110);
    // A dropped message changes no state to wait for, so a short real pause gives it time to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(sky.state.players.get(pages[0]!.sessionId)!.watching).toBe(false);
  });
});

describe('team rounds', () => {
  it('are the creator’s choice in the lobby: people dealt to both teams, each on its own side', async () => {
    const { pages, sky } = await room(MAX_SEATS, 'Bia');
    const [ana, bia] = pages;
    // Bia did not make the room, so her request must leave `teams` false.
    bia!.send(ToServer.teams, { on: true });
    ana!.send(ToServer.addBot, { level: 'easy' });
    ana!.send(ToServer.addBot, { level: 'easy' });
    await until(ana!, (s) => s.players.size === 4);
    expect(sky.state.teams).toBe(false);
    ana!.send(ToServer.teams, { on: true });
    await until(ana!, (s) => s.teams);
    ana!.send(ToServer.start);
    await until(ana!, (s) => s.phase === 'round');
    const kites = sky.state.kites;
    // Kites stand in seat order, the first team's seats before the second's.
    expect(kites.map((k) => k.team)).toEqual([0, 0, 1, 1]);
    // Ana and Bia on different teams, each with a bot; the first team's anchors on the left
    const teamOf = (id: string) => kites.find((k) => k.owner === id)!.team;
    expect(teamOf(ana!.sessionId)).not.toBe(teamOf(bia!.sessionId));
    // Seats 1 and 2 are neighbours across the border between the teams, so comparing these two
    // shows where the sides part.
    expect(kites[1]!.anchorX).toBeLessThan(kites[2]!.anchorX);
    expect(sky.sky!.teamOf(0)).toBe(0);

    // back to a round for all, in the lobby only
    ana!.send(ToServer.teams, { on: false });
    // The refusal leaves nothing to wait for, hence the pause; the round is under way, so the
    // teams stay on.
    await new Promise((r) => setTimeout(r, 50));
    expect(sky.state.teams).toBe(true);
  });

  it('end when one team is left flying, won by all of it', async () => {
    const { pages, sky } = await room(4, 'Bia', 'Caio', 'Duda');
    pages[0]!.send(ToServer.teams, { on: true });
    await until(pages[0]!, (s) => s.teams);
    pages[0]!.send(ToServer.start);
    await until(pages[0]!, (s) => s.phase === 'round');
    // Listens before any time passes, so that the message cannot come and go unheard.
    const ended = pages[0]!.waitForMessage('roundEnd');
    advance(sky, 2000);
    // both kites of the second team are gone; the first team flies on alone
    for (const seat of [2, 3]) sky.sky!.drop(seat);
    // Leaves time for both falls to finish and the round to close, while staying short of its time
    // limit, as `timeUp` confirms.
    advance(sky, 7000);
    const end = (await ended) as { winners: string[]; timeUp: boolean };
    expect(end.timeUp).toBe(false);
    // People are dealt to the teams in turn: Ana and Caio to the first, Bia and Duda to the
    // second. Both lists are sorted since the winners' order does not matter.
    const firstTeam = [pages[0]!, pages[2]!].map((p) => p.sessionId).sort();
    expect(end.winners.sort()).toEqual(firstTeam);
  });
});

it('keeps a round for all free of teams', async () => {
  const { pages, sky } = await room(3, 'Bia', 'Caio');
  pages[0]!.send(ToServer.start);
  await until(pages[0]!, (s) => s.phase === 'round');
  expect(sky.state.kites.map((k) => k.team)).toEqual([NO_TEAM, NO_TEAM, NO_TEAM]);
});
