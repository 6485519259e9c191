import { matchMaker, type Presence } from '@colyseus/core';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRoomCode } from '../src/online/protocol';
import { roomOfCode } from './codes';
import { SkyRoom } from './room';

// A test's way to arrange a fight in a live round: two kites are set where their lines cross, and
// the room's next ticks decide the contact with the server's own rules and random draw. It lets a
// caller move kites, so the route exists only on a server started with `testHooks: true`, which
// only the browser tests pass; `npm start` never does, and no setting of its environment can.

/**
 * POST `STAGE_PATH` + code with `{ "seats": [a, b] }`: the kites of seats a and b cross lines; with
 * `{ "close": true }`: the room is closed by the server, as a stopping process closes its rooms.
 */
export const STAGE_PATH = '/test/stage/';

/** Height in the sky at which the two staged kites meet, px from the top. */
const STAGE_Y = 300;

/** Where two seats' kites are set: each above the other's anchor, so that their lines cross. */
function crossKites(room: SkyRoom, a: number, b: number): boolean {
  const sky = room.sky;
  const ka = sky?.pipas[a];
  const kb = sky?.pipas[b];
  if (!ka || !kb || a === b || ka.morreu || kb.morreu) return false;
  const scale = (ka.scale + kb.scale) / 2;
  for (const [p, over] of [
    [ka, kb],
    [kb, ka],
  ] as const) {
    // a flick in progress would carry the kite off the crossing
    p.clearTween();
    p.scale = scale;
    p.group.scale({ x: scale, y: scale });
    p.group.position({ x: over.posLine.x, y: STAGE_Y });
  }
  return true;
}

async function body(req: IncomingMessage): Promise<unknown> {
  let text = '';
  for await (const chunk of req) text += String(chunk);
  return JSON.parse(text || 'null');
}

/** The staging route's handler, for a server whose rooms are kept in `presence`. */
export function stagingRoute(presence: Presence) {
  return async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    const answer = (status: number): void => void res.writeHead(status).end();
    const code = path.slice(STAGE_PATH.length).toUpperCase();
    const msg = (await body(req).catch(() => null)) as {
      seats?: unknown;
      close?: unknown;
      seed?: unknown;
    } | null;
    const seats = Array.isArray(msg?.seats) ? (msg.seats as unknown[]) : null;
    const close = msg?.close === true;
    const seed = Number.isInteger(msg?.seed) ? (msg!.seed as number) : null;
    if (req.method !== 'POST' || !isRoomCode(code) || (!seats && !close && seed === null)) return answer(400);
    const roomId = await roomOfCode(presence, code);
    const room = roomId ? matchMaker.getLocalRoomById(roomId) : undefined;
    if (!(room instanceof SkyRoom)) return answer(404);
    if (close) return void room.disconnect().then(() => answer(204));
    if (seed !== null) {
      room.reseed(seed);
      return answer(204);
    }
    answer(seats && crossKites(room, Number(seats[0]), Number(seats[1])) ? 204 : 409);
  };
}
