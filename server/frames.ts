import type { WebSocket } from 'ws';

// Frames to the pages written as one buffer each. ws writes a binary frame as two buffers (its
// header, then the bytes) under a cork, which costs a writev and a header allocated per send;
// a room's patch goes to each of its players in turn, so the frame is made once for them all
// and each socket gets a single write. Only a plain connection is sped up: one with compression,
// or whose sender is busy (a fragment, a queue), keeps ws's own path so that nothing is reordered.

/** What of ws's own connection the fast path touches; absent in another ws, which then keeps its own path. */
interface WsInside {
  _socket?: { write(data: Uint8Array, cb?: (err?: Error) => void): boolean };
  _sender?: { _state?: number; _queue?: unknown[]; _firstFragment?: boolean };
  _extensions?: Record<string, unknown>;
}

type Send = (data: unknown, options?: unknown, cb?: (err?: Error) => void) => void;

/** ws's readyState of an open connection. */
const OPEN = 1;
/** FIN and the binary opcode: a whole binary message in one frame */
const FIN_BINARY = 0x82;

let sent = 0;
// the frame last made, for the bytes it was made of: the same buffer sent on to the next player
// is not framed again. Kept only until the end of the current run of the event loop, by which
// time every send of one broadcast is done.
let lastData: Uint8Array | null = null;
let lastFrame: Buffer | null = null;
let forgetting = false;
const forget = () => {
  lastData = null;
  lastFrame = null;
  forgetting = false;
};

/** A whole unmasked binary frame of `data`, as a server sends it. */
export function binaryFrame(data: Uint8Array): Buffer {
  const n = data.length;
  const head = n < 126 ? 2 : n < 65536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + n);
  frame[0] = FIN_BINARY;
  if (head === 2) frame[1] = n;
  else if (head === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(n, 2);
  } else {
    frame[1] = 127;
    frame.writeUInt32BE(Math.floor(n / 2 ** 32), 2);
    frame.writeUInt32BE(n >>> 0, 6);
  }
  frame.set(data, head);
  return frame;
}

function frameOf(data: Uint8Array): Buffer {
  if (data !== lastData) {
    lastData = data;
    lastFrame = binaryFrame(data);
    if (!forgetting) {
      forgetting = true;
      setImmediate(forget);
    }
  }
  return lastFrame!;
}

/** Whether a connection can take a frame straight on its socket: open, uncompressed, its sender idle. */
function plain(ws: WsInside & { readyState: number }): boolean {
  const sender = ws._sender;
  return (
    ws.readyState === OPEN &&
    ws._socket !== undefined &&
    sender?._state === 0 &&
    sender._queue?.length === 0 &&
    sender._firstFragment === true &&
    ws._extensions !== undefined &&
    Object.keys(ws._extensions).length === 0
  );
}

/**
 * Makes a connection's binary sends one write each, sharing a frame with the sends of the same
 * bytes just before; anything else (text, options, a busy or compressed connection) goes as ws sends it.
 */
export function writeFramesWhole(ws: WebSocket): void {
  const inside = ws as unknown as WsInside & { readyState: number; send: Send };
  const send = inside.send.bind(ws) as Send;
  inside.send = (data, options, cb) => {
    sent += 1;
    const opts = options as
      { binary?: boolean; compress?: boolean; fin?: boolean; mask?: boolean } | undefined;
    const simple =
      data instanceof Uint8Array &&
      opts?.binary === true &&
      !opts.compress &&
      opts.fin !== false &&
      !opts.mask &&
      typeof options !== 'function';
    if (simple && plain(inside)) inside._socket!.write(frameOf(data), cb);
    else send(data, options, cb);
  };
}

/** WebSocket frames sent to pages since the process started. */
export function framesSent(): number {
  return sent;
}
