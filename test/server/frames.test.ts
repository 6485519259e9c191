import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as WsModule from 'ws';
import { writeFramesWhole } from '../../server/frames';

// the ws that Colyseus's transport runs on, whose connections the game's server speeds up
const require = createRequire(createRequire(import.meta.url).resolve('@colyseus/ws-transport'));
const ws = require('ws') as typeof WsModule;

let server: WsModule.WebSocketServer;
let url: string;
const accepted: WsModule.WebSocket[] = [];
const clients: WsModule.WebSocket[] = [];

beforeAll(async () => {
  server = new ws.WebSocketServer({ port: 0, host: '127.0.0.1' });
  server.on('connection', (socket) => {
    writeFramesWhole(socket);
    accepted.push(socket);
  });
  await new Promise((r) => server.once('listening', r));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  for (const c of clients) c.terminate();
  await new Promise((r) => server.close(r));
});

/** A page's connection, and every message it got, in order. */
async function page(): Promise<{ got: (Buffer | string)[]; socket: WsModule.WebSocket }> {
  const got: (Buffer | string)[] = [];
  const client = new ws.WebSocket(url);
  clients.push(client);
  client.on('message', (data, isBinary) => got.push(isBinary ? (data as Buffer) : String(data)));
  await new Promise((r) => client.once('open', r));
  while (accepted.length === 0) await new Promise((r) => setTimeout(r, 5));
  return { got, socket: accepted.shift()! };
}

describe('frames written whole', () => {
  it('reach every page byte for byte and in order, at every length a frame header changes', async () => {
    const pages = [await page(), await page()];
    const writes = pages.map(({ socket }) => {
      const raw = (socket as unknown as { _socket: { write: (...a: unknown[]) => boolean } })._socket;
      const write = raw.write.bind(raw);
      const count = { n: 0 };
      raw.write = (...a: unknown[]) => (count.n++, write(...a));
      return count;
    });
    const sizes = [0, 1, 125, 126, 127, 65535, 65536, 70_000];
    const sent: (Buffer | string)[] = [];
    for (const size of sizes) {
      const bytes = Buffer.alloc(size, size % 251);
      if (size > 0) bytes[size - 1] = 7;
      // one buffer to both pages, as a patch goes to a room's players
      for (const { socket } of pages) socket.send(bytes, { binary: true });
      sent.push(bytes);
      // a text frame between goes ws's own way, and stays in its place
      for (const { socket } of pages) socket.send(`after ${size}`);
      sent.push(`after ${size}`);
    }
    for (const { got } of pages) {
      while (got.length < sent.length) await new Promise((r) => setTimeout(r, 5));
      expect(got.map((m) => (typeof m === 'string' ? m : m.length))).toEqual(
        sent.map((m) => (typeof m === 'string' ? m : m.length)),
      );
      got.forEach((m, i) => expect(Buffer.compare(Buffer.from(m), Buffer.from(sent[i]!))).toBe(0));
    }
    // each binary frame was one write of its socket; ws writes a text frame's header and bytes apart
    for (const count of writes) expect(count.n).toBe(sizes.length * (1 + 2));
  });
});
