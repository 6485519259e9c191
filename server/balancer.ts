import { createServer, request, type IncomingMessage } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';

// A small load balancer for `npm run server:cluster` and the tests: one address in front of many
// game server processes, doing what a real one must. A path that starts with a process's name
// (/node-1/…, that process's public address) goes to that process, WebSocket upgrades included;
// every other request goes to the processes in turn. It adds the player's address to
// X-Forwarded-For, which the processes believe with TRUSTED_PROXIES=1.

/** A process behind the balancer. */
export interface Backend {
  /** the first part of its public address's path, such as "node-1" */
  name: string;
  port: number;
}

/** A running balancer. */
export interface Balancer {
  port: number;
  /** Stops listening and ends every connection it passes on. */
  close(): Promise<void>;
}

/** The backend a request goes to: the one its path names, else the next in turn. */
function pick(backends: Backend[], url: string | undefined, turn: () => number): Backend {
  const first = (url ?? '/').split('/')[1] ?? '';
  return backends.find((b) => b.name === first) ?? backends[turn() % backends.length]!;
}

/** The request's headers with the sender's address added to X-Forwarded-For. */
function forwarded(req: IncomingMessage): IncomingMessage['headers'] {
  const sender = req.socket.remoteAddress ?? '';
  const before = req.headers['x-forwarded-for'];
  return { ...req.headers, 'x-forwarded-for': before ? `${before}, ${sender}` : sender };
}

/** Starts a balancer on `port` (0 for a free one) in front of the backends. */
export function startBalancer(port: number, backends: Backend[], host = '127.0.0.1'): Promise<Balancer> {
  let next = 0;
  const turn = () => next++;
  const sockets = new Set<Socket>();
  const keep = (s: Socket) => {
    sockets.add(s);
    s.once('close', () => sockets.delete(s));
  };

  const server = createServer((req, res) => {
    const to = pick(backends, req.url, turn);
    const out = request(
      { host: '127.0.0.1', port: to.port, method: req.method, path: req.url, headers: forwarded(req) },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.once('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('the game server behind this address did not answer');
    });
    req.pipe(out);
  });
  server.on('connection', keep);

  // a WebSocket is passed on byte for byte once its upgrade request has been written to the process
  server.on('upgrade', (req: IncomingMessage, client: Socket, head: Buffer) => {
    const to = pick(backends, req.url, turn);
    const upstream = connect(to.port, '127.0.0.1');
    keep(upstream);
    const headers = forwarded(req);
    const lines = [`${req.method} ${req.url} HTTP/1.1`];
    for (const [name, value] of Object.entries(headers)) {
      for (const v of Array.isArray(value) ? value : [value])
        if (v !== undefined) lines.push(`${name}: ${v}`);
    }
    upstream.once('connect', () => {
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    upstream.once('error', end);
    client.once('error', end);
    upstream.once('close', end);
    client.once('close', end);
  });

  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      done({
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((closed) => {
            for (const s of sockets) s.destroy();
            server.close(() => closed());
          }),
      });
    });
  });
}
