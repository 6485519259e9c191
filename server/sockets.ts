import type { Server as HttpServer } from 'node:http';
import type { Socket } from 'node:net';
import { addressGroup } from './forwarded';
import type { Limits } from './limits';

// Open connections, counted by address and in all, and a log that one address cannot flood.

/**
 * Turns away a connection past `limits.connections` in all or `limits.connectionsPerAddress` of one
 * address (an IPv6 address by its /64). Behind load balancers every connection is a balancer's, so
 * with `perAddress` false only the total counts. A WebSocket is the connection its upgrade came on.
 */
export function limitConnections(
  http: HttpServer,
  limits: Pick<Limits, 'connections' | 'connectionsPerAddress'>,
  perAddress: boolean,
  onRefuse: (address: string) => void,
): { open(): number } {
  const byAddress = new Map<string, number>();
  let open = 0;
  http.on('connection', (socket: Socket) => {
    const key = addressGroup(socket.remoteAddress ?? '');
    const mine = byAddress.get(key) ?? 0;
    if (open >= limits.connections || (perAddress && mine >= limits.connectionsPerAddress)) {
      onRefuse(key);
      socket.destroy();
      return;
    }
    open += 1;
    byAddress.set(key, mine + 1);
    socket.once('close', () => {
      open -= 1;
      const left = (byAddress.get(key) ?? 1) - 1;
      if (left > 0) byAddress.set(key, left);
      else byAddress.delete(key);
    });
  });
  return { open: () => open };
}

/** What a log needs: Colyseus's logger is one of these. */
export interface Log {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  debug(...args: unknown[]): void;
  trace(...args: unknown[]): void;
}

/**
 * A log whose warnings and errors come at most `perMinute` a minute; those held back are counted,
 * and the next line written says how many. `now` is passed in for tests.
 */
export function quietLog(out: Log, perMinute: number, now: () => number = Date.now): Log {
  let windowStart = -Infinity;
  let written = 0;
  let held = 0;
  const limited =
    (write: (...args: unknown[]) => void) =>
    (...args: unknown[]) => {
      const t = now();
      if (t - windowStart >= 60_000) {
        windowStart = t;
        written = 0;
      }
      if (written >= perMinute) {
        held += 1;
        return;
      }
      written += 1;
      if (held > 0) {
        write(`(${held} more log lines like these were left out)`);
        held = 0;
      }
      write(...args);
    };
  return {
    info: (...a) => out.info(...a),
    debug: (...a) => out.debug(...a),
    trace: (...a) => out.trace(...a),
    warn: limited((...a) => out.warn(...a)),
    error: limited((...a) => out.error(...a)),
  };
}
