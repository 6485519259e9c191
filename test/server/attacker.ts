import { getMessageBytes } from '@colyseus/core';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { createRequire } from 'node:module';
import type { WebSocket as Ws } from 'ws';
import { ROOM_NAME } from '../../src/online/protocol';

// the ws package itself, whose class is the module: vite would resolve an import to its browser stub
const WebSocket = createRequire(import.meta.url)('ws') as typeof Ws;

// One abusive address on loopback: raw HTTP requests, sockets and a WebSocket that speaks
// Colyseus's protocol by hand, each sent from a local address of its own (127.0.0.0/8 is all
// loopback), so that the server tells it from the honest players on 127.0.0.1.

/** An answer to a raw request. */
export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Sends one HTTP request from `from`; a body of a number sends that many bytes, streamed. */
export function send(
  port: number,
  from: string,
  method: string,
  path: string,
  body: string | number = '',
  headers: Record<string, string> = {},
): Promise<Answer | 'closed'> {
  return new Promise((done) => {
    const req = request(
      { host: '127.0.0.1', port, localAddress: from, method, path, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
        res.on('error', () => done('closed'));
      },
    );
    req.on('error', () => done('closed'));
    if (typeof body === 'string') {
      req.end(body);
      return;
    }
    // streamed in 64 KB pieces, as long as the server takes them
    const piece = Buffer.alloc(64 * 1024, 'x');
    let left = body;
    const more = () => {
      while (left > 0 && !req.destroyed) {
        left -= piece.length;
        if (!req.write(left > 0 ? piece : piece.subarray(0, piece.length + left)))
          return void req.once('drain', more);
      }
      if (!req.destroyed) req.end();
    };
    more();
  });
}

/** Matchmaking as a page does it, from `from`. */
export async function matchmake(
  port: number,
  from: string,
  method: string,
  options: object,
  target: string = ROOM_NAME,
): Promise<Answer | 'closed'> {
  return send(port, from, 'POST', `/matchmake/${method}/${target}`, JSON.stringify(options), {
    'Content-Type': 'application/json',
  });
}

/** A raw TCP connection from `from`, and a promise of its end. */
export function socket(port: number, from: string): Promise<{ socket: Socket; closed: Promise<void> }> {
  return new Promise((done, fail) => {
    const s = connect({ host: '127.0.0.1', port, localAddress: from });
    const closed = new Promise<void>((c) => s.once('close', () => c()));
    // read whatever comes, so that the server's end is seen
    s.resume();
    s.once('connect', () => done({ socket: s, closed }));
    s.once('error', (e) => (s.connecting ? fail(e) : undefined));
  });
}

/** A WebSocket of the game's protocol, taken apart by hand. */
export interface Seat {
  ws: Ws;
  sessionId: string;
  roomId: string;
  /** the close code, once closed */
  closed: Promise<number>;
  /** sends a message as a page does */
  say(type: string, message?: unknown): void;
}

/** Takes a seat a reservation holds; `acknowledge` false never answers the room's join. */
export async function takeSeat(
  port: number,
  from: string,
  reservation: string,
  acknowledge = true,
): Promise<Seat> {
  const r = JSON.parse(reservation) as { sessionId: string; room: { processId: string; roomId: string } };
  const ws = new WebSocket(
    `ws://127.0.0.1:${port}/${r.room.processId}/${r.room.roomId}?sessionId=${r.sessionId}`,
    {
      localAddress: from,
    },
  );
  const closed = new Promise<number>((done) => ws.once('close', (code) => done(code)));
  ws.on('error', () => {});
  await new Promise<void>((done, fail) => {
    ws.once('message', (data: Buffer) => {
      if (data[0] !== 10) return fail(new Error(`the room answered ${data[0]}, not a join`));
      if (acknowledge) ws.send(Buffer.from([10]));
      done();
    });
    void closed.then((code) => fail(new Error(`closed with ${code} before the join`)));
  });
  return {
    ws,
    sessionId: r.sessionId,
    roomId: r.room.roomId,
    closed,
    say: (type, message) => ws.send(getMessageBytes.raw(13, type, message)),
  };
}

/** A room of our own made from `from`, and a seat in it. */
export async function ownRoom(port: number, from: string, name = 'Mal'): Promise<Seat> {
  const made = await matchmake(port, from, 'create', { name, kite: 0, line: 0 });
  if (made === 'closed' || made.status !== 200)
    throw new Error(`no room: ${made === 'closed' ? made : made.body}`);
  return takeSeat(port, from, made.body);
}

/** A second seat in the room of `seat`, from `from`. */
export async function joinSeat(port: number, from: string, roomId: string, name = 'Cúmplice'): Promise<Seat> {
  const made = await matchmake(port, from, 'joinById', { name, kite: 1, line: 1 }, roomId);
  if (made === 'closed' || made.status !== 200 || made.body.includes('"error"')) {
    throw new Error(`no seat: ${made === 'closed' ? made : made.body}`);
  }
  return takeSeat(port, from, made.body);
}
