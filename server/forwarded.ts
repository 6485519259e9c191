import type { IncomingMessage } from 'node:http';

/**
 * The address a request came from. Behind load balancers every request comes from a balancer, so
 * with `trustedProxies` hops in front the address is the one the outermost of them wrote into
 * X-Forwarded-For (entries further left are the sender's own to invent); with none, the socket's.
 */
export function clientAddress(req: IncomingMessage, trustedProxies = 0): string {
  const socket = req.socket.remoteAddress ?? '';
  if (trustedProxies <= 0) return socket;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  return hops[hops.length - trustedProxies] ?? socket;
}
