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

/**
 * The key an address is limited under: an IPv4 address itself, an IPv6 address by its /64, the
 * block one home or phone is given, so that the addresses inside it count as one.
 */
export function addressGroup(address: string): string {
  const ip = address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
  if (!ip.includes(':')) return ip;
  const [head = '', tail = ''] = ip.toLowerCase().split('%')[0]!.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+/, '') || '0')
    .join(':')}::/64`;
}
