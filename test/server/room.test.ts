/*
 * Plays online rooms through real client connections and compares what the pages receive with the
 * server's own room object, which lives in the same process. Most tests gather players with
 * `friends`, let the creator start, wait for the round, place or steer kites, and then move the
 * room's time on by hand with `advance`. `until` bridges the two sides by waiting for a page's
 * copy of the state to catch up. One server serves the whole run, and rooms, mocks and fixed draws
 * are cleared after each test.
 */
import type { ColyseusTestServer } from '@colyseus/testing';
import type { Room as ClientRoom } from 'colyseus.js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { END_GRACE_MS, SkyRoom } from '../../server/room';
import { Sky } from '../../server/sky';
import type { RunningServer } from '../../server/start';
import { pendingTimerCount } from '../../src/platform/timers';
import { liveTweenCount } from '../../src/platform/tween';
import {
  CODE_PATH,
  RECONNECT_SECONDS,
  ROOM_NAME,
  SCORES_MS,
  ToPage,
  ToServer,
  isRoomCode,
  type CutMessage,
  type RoundEndMessage,
  type SkyView,
} from '../../src/online/protocol';
import { RECORD_FORMAT, RECORD_VERSION, type OnlineRecord } from '../../src/game/world/record';
import { HandSky, advance, bootSky, drawWith, pilot, steer, until } from './support';

let server: RunningServer;
let colyseus: ColyseusTestServer;
let base: string;

beforeAll(async () => {
  ({ server, colyseus } = await bootSky());
  base = `http://127.0.0.1:${server.port}`;
});
// Without this a fixed draw or a spy would carry over into the next test, and a quick match could
// find a room left open by an earlier one.
afterEach(async () => {
  drawWith(null);
  vi.restoreAllMocks();
  await colyseus.cleanup();
});
afterAll(() => server.close());

/**
 * Only a change of type: the object stays the client's live copy, which changes as patches arrive.
 */
const view = (page: ClientRoom) => page.state as unknown as SkyView;
/**
 * The server's side of the same room, for reading and placing what a page could not.
 */
const roomOf = (page: ClientRoom) => colyseus.getRoomById(page.roomId) as HandSky;

/** A room made for friends by `host`, and the others in it by its code, as the pages do it. */
async function friends(...names: string[]): Promise<ClientRoom[]> {
  // The first name makes the room and so is its creator. The others join one at a time, each
  // waiting for the one before, which keeps seats in the order of the names; the tests count on
  // Bia being seat 1.
  const host = await colyseus.sdk.create(ROOM_NAME, pilot(names[0]!));
  const code = roomOf(host).state.code;
  const pages = [host];
  for (const name of names.slice(1)) {
    const { roomId } = (await (await fetch(`${base}${CODE_PATH}${code}`)).json()) as { roomId: string };
    pages.push(await colyseus.sdk.joinById(roomId, pilot(name, 3, 5)));
  }
  // Only the host's copy is known to be complete here. A test that reads another page's state has
  // to wait for that page itself.
  await until(host, (s) => s.players.size === names.length);
  return pages;
}

describe('a room', () => {
  it('has a code, takes players by it, and hands the start to the next player when its creator leaves', async () => {
    const [ana, bia] = await friends('Ana', 'Bia');
    const room = roomOf(ana!);
    expect(isRoomCode(room.state.code)).toBe(true);
    expect(room.metadata).toEqual({ code: room.state.code, quick: false });
    await until(bia!, (s) => s.players.get(bia!.sessionId)?.kite === 3 && s.creator === ana!.sessionId);

    // `leave(true)` is a player going by choice, who is removed at once; `leave(false)`, used
    // further down, is a lost connection whose seat is held.
    await ana!.leave(true);
    await until(bia!, (s) => s.players.size === 1 && s.creator === bia!.sessionId);
  });

  it('is found by a quick match only when a quick match made it, and not once its round has begun', async () => {
    // The friends' room is made first and still has space, so the quick match has a room that it
    // must pass over.
    const [friend] = await friends('Ana');
    const q1 = await colyseus.sdk.joinOrCreate(ROOM_NAME, { ...pilot('Caio'), quick: true });
    const q2 = await colyseus.sdk.joinOrCreate(ROOM_NAME, { ...pilot('Duda'), quick: true });
    expect(q2.roomId).toBe(q1.roomId);
    expect(q1.roomId).not.toBe(friend!.roomId);

    // once its round has begun, a quick match makes a new room instead
    await until(q1, (s) => s.players.size === 2);
    q1.send(ToServer.start);
    await until(q1, (s) => s.phase === 'round');
    const q3 = await colyseus.sdk.joinOrCreate(ROOM_NAME, { ...pilot('Eva'), quick: true });
    expect(q3.roomId).not.toBe(q1.roomId);
  });

  it.each([
    ['a kite out of range', { name: 'X', kite: 60, line: 0 }],
    ['a line out of range', { name: 'X', kite: 0, line: 8 }],
    ['a kite that is no whole number', { name: 'X', kite: 1.5, line: 0 }],
    ['no options', undefined],
  ])('refuses a join with %s', async (_, options) => {
    await expect(colyseus.sdk.create(ROOM_NAME, options)).rejects.toThrow();
  });

  it('starts on the creator’s word only, and not alone', async () => {
    const [ana] = await friends('Ana');
    ana!.send(ToServer.start);
    advance(roomOf(ana!), 110);
    expect(roomOf(ana!).state.phase).toBe('lobby');

    const bia = await colyseus.sdk.joinById(ana!.roomId, pilot('Bia'));
    await until(ana!, (s) => s.players.size === 2);
    bia.send(ToServer.start);
    // This gesture marks the place in the queue: messages of one connection arrive in order, so
    // once its `seq` shows, the server has already handled Bia's start and the phase can be
    // checked.
    await bia.send(ToServer.gesture, { g: 'puxar', seq: 1 });
    await until(bia, (s) => s.players.get(bia.sessionId)?.seq === 1);
    expect(roomOf(ana!).state.phase).toBe('lobby');
    ana!.send(ToServer.start);
    await until(bia, (s) => s.phase === 'round' && s.kites.length === 2);
  });
});

describe('a dropped player', () => {
  it('keeps the seat for 20 s and gets it back with the same kite', async () => {
    const [ana, bia] = await friends('Ana', 'Bia');
    const room = roomOf(ana!);
    ana!.send(ToServer.start);
    await until(ana!, (s) => s.phase === 'round');
    // The token is taken before the connection goes, since it is what lets a new connection claim
    // the old seat.
    const token = bia!.reconnectionToken;
    const seat = room.state.players.get(bia!.sessionId)!.seat;

    await bia!.leave(false);
    await until(ana!, (s) => s.players.get(bia!.sessionId)?.connected === false);
    // 19 of the 20 seconds, so the seat is still held and the kite flies on without its player.
    advance(room, (RECONNECT_SECONDS - 1) * 1000);
    expect(room.sky!.status(seat)).toBe('flying');

    const back = await colyseus.sdk.reconnect(token);
    expect(back.sessionId).toBe(bia!.sessionId);
    await until(ana!, (s) => s.players.get(bia!.sessionId)?.connected === true);
    // 19 + 2 = 21 seconds have now passed since the drop. A countdown that went on after the
    // return would have brought the kite down.
    advance(room, 2000);
    expect(room.state.players.get(back.sessionId)!.seat).toBe(seat);
    expect(room.sky!.status(seat)).toBe('flying');
    // the reloaded page numbers its gestures afresh, and they steer the same kite
    steer(back, 'puxar', 1);
    await until(back, (s) => s.players.get(back.sessionId)?.seq === 1);
    // 2.3 is the value that the gesture `puxar` gives; a kite that nobody has pulled is at 0.
    expect(room.sky!.pipas[seat]!.gravidade).toBe(2.3);
  });

  it('after 20 s is gone: the kite falls, the round goes on and the other player wins it', async () => {
    const [ana, bia] = await friends('Ana', 'Bia');
    const room = roomOf(ana!);
    ana!.send(ToServer.start);
    await until(ana!, (s) => s.phase === 'round');
    const token = bia!.reconnectionToken;

    await bia!.leave(false);
    await until(ana!, (s) => s.players.get(bia!.sessionId)?.connected === false);
    // The full 20 seconds this time, after which the player leaves the state and the token is
    // worth nothing.
    advance(room, RECONNECT_SECONDS * 1000);
    await until(ana!, (s) => !s.players.has(bia!.sessionId));
    await expect(colyseus.sdk.reconnect(token)).rejects.toThrow();
    // The wait is set up before time moves, so the message cannot arrive unheard.
    const ended = ana!.waitForMessage(ToPage.roundEnd);
    // One tick is enough for the fall to show in the state that pages see.
    advance(room, 55);
    expect(room.state.kites[1]!.status).toBe('falling');

    advance(room, END_GRACE_MS);
    const end = (await ended) as RoundEndMessage;
    expect(end.winners).toEqual([ana!.sessionId]);
    // Ana wins by being the last one flying, but a kite lost with its player is no cut of hers.
    expect(end.scores[ana!.sessionId]).toMatchObject({ wins: 1, cuts: 0 });
    // alone, the creator waits in the lobby for someone to fly against
    advance(room, SCORES_MS);
    expect(room.state.phase).toBe('lobby');
  });
});

describe('a round', () => {
  it('decides a cut and a catch on the server, and every page is told the same', async () => {
    const pages = await friends('Ana', 'Bia', 'Caio');
    const [ana] = pages;
    const room = roomOf(ana!);
    ana!.send(ToServer.start);
    await until(ana!, (s) => s.phase === 'round');
    // All waits are set up before the kites are moved, since a message that comes before its
    // listener would be missed.
    const cuts = pages.map((p) => p.waitForMessage(ToPage.cut));
    const catches = pages.map((p) => p.waitForMessage(ToPage.catch));
    // In order of seat: Ana 0, Bia 1, Caio 2.
    const [p0, p1, p2] = room.sky!.pipas;

    // seat 0's line and seat 1's cross; seat 2 keeps to the right
    p0!.group.position({ x: 250, y: 300 });
    p1!.group.position({ x: 40, y: 300 });
    p2!.group.position({ x: 370, y: 300 });
    // both idle on "1/1" lines: the second kite of the pair is cut when u ≤ 4/9
    drawWith(() => 0.2);
    // The draw of 0.2 is below 4/9, about 0.44, so seat 1, the second of the pair, loses its line
    // to seat 0.
    advance(room, 55 * 2);
    const seen = (await Promise.all(cuts)) as CutMessage[];
    expect(seen[0]).toMatchObject({ loser: 1, winner: 0 });
    // y grows downwards, so the cut lies below the two kites at 300, where their lines cross.
    expect(seen[0]!.y).toBeGreaterThan(300);
    for (const s of seen) expect(s).toEqual(seen[0]);

    // seat 0 goes down out of the way; seat 2, farther away, lays its line across the falling tail
    p0!.group.position({ x: 40, y: 680 });
    advance(room, 55 * 4);
    const tail = p1!.rabiola[5]!;
    const anchor = p2!.posLine;
    // A point 1.4 times as far from seat 2's anchor as the piece of tail. The line to it therefore
    // runs through the tail at about 71% of its length and on beyond, so the crossing does not
    // hang on the line's very end.
    const end = {
      x: anchor.x + 1.4 * (tail.x + 1.5 - anchor.x),
      y: anchor.y + 1.4 * (tail.y + 1.5 - anchor.y),
    };
    p2!.scale = 0.4;
    p2!.group.position(end);
    // The line is drawn by hand to the same end as the kite, so both agree when the next tick
    // looks for a catch.
    p2!.linha.points([anchor.x, anchor.y, end.x, end.y]);
    room.advance(55);
    const caught = await Promise.all(catches);
    for (const c of caught) expect(c).toEqual({ catcher: 2, caught: 1 });
    // and every page's copy of the sky is the same
    await Promise.all(pages.map((p) => until(p, (s) => s.kites[1]!.status === 'caught')));
    // Comparing the kites as text and counting the different ones gives 1 only if the three copies
    // match in each field.
    const skies = pages.map((p) => JSON.stringify(view(p).kites));
    expect(new Set(skies).size).toBe(1);
    expect(JSON.parse(skies[0]!)[1]).toMatchObject({ caughtBy: 2 });

    const ends = pages.map((p) => p.waitForMessage(ToPage.roundEnd));
    // seat 0 and seat 2 still fly: the round goes on until one of them is cut
    p0!.group.position({ x: 300, y: 250 });
    p2!.scale = 0.5;
    // Seat 2 now stands left of seat 0, so their lines cross. The draw of 0.9 lies above the
    // bound, and this time the first of the pair, seat 0, is the one cut.
    p2!.group.position({ x: 70, y: 250 });
    drawWith(() => 0.9);
    advance(room, 55 * 2);
    expect(room.sky!.flying()).toEqual([2]);
    // the last cut kite may still be caught: the round waits for it a little
    advance(room, END_GRACE_MS);
    const results = (await Promise.all(ends)) as RoundEndMessage[];
    for (const r of results) expect(r).toEqual(results[0]);
    const ids = pages.map((p) => p.sessionId);
    expect(results[0]!.winners).toEqual([ids[2]]);
    // The tally follows the moves above: Ana cut Bia, Caio caught Bia's kite and then cut Ana, and
    // the win goes to Caio alone.
    expect(results[0]!.scores[ids[0]!]).toMatchObject({ cuts: 1, catches: 0, wins: 0 });
    expect(results[0]!.scores[ids[1]!]).toMatchObject({ cuts: 0, catches: 0, wins: 0 });
    expect(results[0]!.scores[ids[2]!]).toMatchObject({ cuts: 1, catches: 1, wins: 1 });
    await until(
      ana!,
      (s) => s.phase === 'scores' && s.kites[1]!.status === 'caught' && s.kites[1]!.caughtBy === 2,
    );
    // the round's kites are gone with it: no tween, no timer of theirs is left
    expect(liveTweenCount()).toBe(0);
    expect(pendingTimerCount()).toBe(0);

    // With players enough still in the room, the next round begins without a new start from the
    // creator, with fresh kites and the wins kept.
    advance(room, SCORES_MS);
    await until(
      ana!,
      (s) => s.phase === 'round' && s.round === 2 && s.kites.every((k) => k.status === 'flying'),
    );
    expect(view(ana!).players.get(ids[2]!)!.wins).toBe(1);
  });

  it('shows every page each kite as the server flies it, number for number, tick after tick', async () => {
    const [ana, bia] = await friends('Ana', 'Bia');
    const room = roomOf(ana!);
    ana!.send(ToServer.start);
    await until(ana!, (s) => s.phase === 'round');
    // the pages see float32s; a number the server left unsent would stay at its old value
    const f = Math.fround;
    // These six numbers must stand in the same order as in `seen`, because the two are compared as
    // text.
    const flown = () =>
      JSON.stringify(
        room.sky!.pipas.map((p) => [
          f(p.group.x()),
          f(p.group.y()),
          f(p.pipa.rotation()),
          f(p.pipa.scaleX()),
          f(p.scale),
          f(p.gravidade),
        ]),
      );
    const seen = (s: SkyView) =>
      JSON.stringify(s.kites.map((k) => [k.x, k.y, k.rotation, k.scaleX, k.scale, k.gravidade]));
    // Gestures have no effect during the countdown, so the test first moves past it.
    advance(room, 1200);
    // a flick turns and flips the kite, a pull changes its pull and depth, a let-out both back
    const gestures = ['dibicar', 'puxar', 'dibicar', 'descarregar'] as const;
    // The wait for `seq` makes sure that the server has the gesture before time moves. The kites
    // are then compared after 1 tick and again after 3 more, which covers both the first change
    // and what follows from it.
    for (const [i, g] of gestures.entries()) {
      steer(bia!, g, i + 1);
      await until(bia!, (s) => s.players.get(bia!.sessionId)?.seq === i + 1);
      for (const ticks of [1, 3]) {
        advance(room, 55 * ticks);
        // The room stands still until the next `advance`, so this one value is a fixed goal for
        // both pages. A field that was never sent would keep a page from reaching it, and the wait
        // would fail.
        const want = flown();
        await Promise.all([ana!, bia!].map((p) => until(p, (s) => seen(s) === want)));
      }
    }
  });

  it('steers only the sender’s own kite, after the countdown', async () => {
    const [ana, bia] = await friends('Ana', 'Bia');
    const room = roomOf(ana!);
    ana!.send(ToServer.start);
    await until(ana!, (s) => s.phase === 'round');
    steer(bia!, 'puxar', 1);
    // `seq` tells that the gesture was received, not that it moved anything: during the countdown
    // it counts up while the pull stays at 0.
    await until(bia!, (s) => s.players.get(bia!.sessionId)?.seq === 1);
    expect(room.sky!.pipas[1]!.gravidade).toBe(0);

    advance(room, 1200);
    steer(bia!, 'puxar', 2);
    await until(bia!, (s) => s.players.get(bia!.sessionId)?.seq === 2);
    expect(room.sky!.pipas.map((p) => p.gravidade)).toEqual([0, 2.3]);
  });
});

describe("the last round's record", () => {
  it('goes to the page that asks, and to it once a round', async () => {
    const [ana, bia] = await friends('Ana', 'Bia');
    const room = roomOf(ana!);
    const heard: { ana: unknown[]; bia: unknown[] } = { ana: [], bia: [] };
    ana!.onMessage(ToPage.lastRound, (m) => heard.ana.push(m));
    bia!.onMessage(ToPage.lastRound, (m) => heard.bia.push(m));
    // A record made by hand saves playing a round; the seed is what tells one record from another
    // below.
    const record = (seed: number): OnlineRecord => ({
      format: RECORD_FORMAT,
      version: RECORD_VERSION,
      kind: 'online',
      pilots: [pilot('Ana'), pilot('Bia', 3, 5)].map(({ kite, line }) => ({ kite, line })),
      seed,
      ticks: 40,
      gestures: [[12, 1, 'puxar']],
    });
    // `n` is how many answers Ana has had in all, not how many this request brings.
    const ask = async (n: number) => {
      ana!.send(ToServer.lastRound);
      await vi.waitFor(() => expect(heard.ana.length).toBe(n));
    };
    // before any round: nothing to watch
    await ask(1);
    // The empty answer did not use up the one sending allowed for a round, so the record that is
    // now there still goes out.
    room.lastRound = record(7);
    await ask(2);
    // asked again for the same round, which our page never does: not sent again; the next round's is
    ana!.send(ToServer.lastRound);
    room.lastRound = record(8);
    await ask(3);
    expect(heard.ana).toEqual([{ record: null }, { record: record(7) }, { record: record(8) }]);
    expect(heard.bia).toEqual([]);
  });
});

describe('a room whose rules fail', () => {
  it('closes alone, and the server goes on with the others', async () => {
    // a room that ticks by itself, as in play
    server.colyseus.define('sky-ticking', SkyRoom);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The fault sits on the prototype and strikes one call only, the first step of whichever sky
    // moves first. Eva's room has no round running, so that is the room of Ana and Bia, and later
    // steps run as usual.
    vi.spyOn(Sky.prototype, 'step').mockImplementationOnce(() => {
      throw new Error('a fault in the rules');
    });
    const [other] = await friends('Eva');
    const ana = await colyseus.sdk.create('sky-ticking', pilot('Ana'));
    await colyseus.sdk.joinById(ana.roomId, pilot('Bia'));
    // Set up before the start, because the room may close as soon as its first step fails.
    const closed = new Promise<number>((done) => ana.onLeave(done));
    await until(ana, (s) => s.players.size === 2);
    ana.send(ToServer.start);
    expect(await closed).toBe(4002);
    expect(logged).toHaveBeenCalled();

    // Eva's room still takes a message and sends back its state, so the failure stayed within the
    // other room.
    steer(other!, 'puxar', 1);
    await until(other!, (s) => s.players.get(other!.sessionId)?.seq === 1);
  });
});
