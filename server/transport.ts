import { Protocol, matchMaker } from '@colyseus/core';
import { WebSocketTransport } from '@colyseus/ws-transport';
import type { IncomingMessage, Server as HttpServer } from 'node:http';
import type { WebSocket } from 'ws';
import { CLOSE_BAD_INPUT } from '../src/online/protocol';
import { addressGroup, clientAddress } from './forwarded';
import { writeFramesWhole } from './frames';
import { FrameGuard } from './validate';

// Colyseus's WebSocket transport with a guard on every connection: frames are weighed before any
// room reads them, a page must acknowledge its join in time, and a connection to no seat is turned
// away without the stack trace Colyseus would print for it.

/** How the guarded transport is set up. */
export interface GuardedTransportOptions {
  server: HttpServer;
  /** bytes a frame may have; a larger one closes the connection as bad input */
  maxPayload: number;
  /** frames a connection may send a second */
  framesPerSecond: number;
  /** ms a page has to acknowledge its join before its connection is closed and its seat freed */
  joinAckMs: number;
  /** told of each refused or closed connection, for the log */
  onRefuse: (why: 'seat' | 'frames' | 'ack' | 'size') => void;
  /** load balancers in front whose X-Forwarded-For is believed */
  trustedProxies?: number;
  /** the clock frames are timed by; Date.now unless given */
  now?: () => number;
}

/** The code ws closes with when a frame is over the size limit. */
const CLOSE_TOO_BIG = 1009;

type Emit = (event: string | symbol, ...args: unknown[]) => boolean;

/** The WebSocket transport of the game server. */
export class GuardedTransport extends WebSocketTransport {
  constructor(private readonly guard: GuardedTransportOptions) {
    super({ server: guard.server, maxPayload: guard.maxPayload });
    // Colyseus passes its handler unbound; ours runs first and hands on the connections it keeps
    this.wss.removeAllListeners('connection');
    this.wss.on('connection', (raw: WebSocket, req: IncomingMessage) => this.accept(raw, req));
  }

  private accept(raw: WebSocket, req: IncomingMessage): void {
    const { guard } = this;
    const now = guard.now ?? Date.now;
    const url = new URL(`ws://server/${req.url ?? ''}`);
    const roomId = /\/[a-zA-Z0-9_-]+\/([a-zA-Z0-9_-]+)$/.exec(url.pathname)?.[1];
    const room = roomId ? matchMaker.getLocalRoomById(roomId) : undefined;
    const sessionId = url.searchParams.get('sessionId') ?? '';
    if (!room || !room.hasReservedSeat(sessionId, url.searchParams.get('reconnectionToken') ?? undefined)) {
      guard.onRefuse('seat');
      raw.close(Protocol.WS_CLOSE_WITH_ERROR, 'seat reservation expired');
      return;
    }

    writeFramesWhole(raw);
    // the address rooms count seats by: ours, never a header the page wrote itself
    req.headers['x-real-ip'] = addressGroup(clientAddress(req, guard.trustedProxies));
    const frames = new FrameGuard(guard.framesPerSecond, now());
    // a connection we close for bad input reaches the room as one, whatever the page answers
    let badInput = false;
    const closeBad = (why: 'frames' | 'ack') => {
      if (badInput) return;
      badInput = true;
      guard.onRefuse(why);
      raw.close(CLOSE_BAD_INPUT);
      // a page that does not answer the close is not waited for
      setTimeout(() => raw.terminate(), 1000).unref();
    };
    const ackTimer = setTimeout(() => {
      if (!frames.acknowledged) closeBad('ack');
    }, guard.joinAckMs);
    ackTimer.unref();

    const emit = raw.emit.bind(raw) as Emit;
    (raw as unknown as { emit: Emit }).emit = (event, ...args) => {
      if (event === 'message') {
        const [data, isBinary] = args as [Buffer | ArrayBuffer | Buffer[], boolean];
        const bytes = !isBinary
          ? null
          : Buffer.isBuffer(data)
            ? data
            : Array.isArray(data)
              ? Buffer.concat(data)
              : Buffer.from(data);
        const fate = badInput ? 'drop' : frames.frame(bytes, now(), raw.listenerCount('message') > 0);
        if (fate === 'close') closeBad('frames');
        if (fate !== 'pass') return true;
        return emit(event, bytes, isBinary);
      }
      if (event === 'error') {
        // ws found a frame it will not read: too large (it closes with 1009) or malformed
        const code = (args[0] as { code?: unknown } | undefined)?.code;
        if (typeof code === 'string' && code.startsWith('WS_ERR_') && !badInput) {
          badInput = true;
          guard.onRefuse(code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH' ? 'size' : 'frames');
        }
      }
      if (event === 'close') {
        clearTimeout(ackTimer);
        const [code, ...rest] = args;
        // bad input, or a page that never acknowledged its join, keeps no seat for a comeback
        const bad = badInput || code === CLOSE_TOO_BIG || !frames.acknowledged;
        return emit(event, bad ? CLOSE_BAD_INPUT : code, ...rest);
      }
      return emit(event, ...args);
    };
    void (
      WebSocketTransport.prototype as unknown as {
        onConnection: (r: WebSocket, q: IncomingMessage) => Promise<void>;
      }
    ).onConnection.call(this, raw, req);
  }
}
