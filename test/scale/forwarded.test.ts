import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { clientAddress } from '../../server/forwarded';

const request = (socket: string, forwarded?: string | string[]) =>
  ({
    socket: { remoteAddress: socket },
    headers: { 'x-forwarded-for': forwarded },
  }) as unknown as IncomingMessage;

describe('the address a code look-up is counted against', () => {
  it.each([
    ['no balancer trusted: the socket, whatever the header says', 0, '203.0.113.9', '10.0.0.2'],
    ['one balancer: the address it saw', 1, '203.0.113.9, 198.51.100.7', '198.51.100.7'],
    [
      'one balancer, a header the sender forged before it: still the address it saw',
      1,
      '1.2.3.4, 198.51.100.7',
      '198.51.100.7',
    ],
    ['two balancers: the address the outer one saw', 2, '198.51.100.7, 10.0.0.1', '198.51.100.7'],
    ['a balancer that wrote nothing: the socket', 1, undefined, '10.0.0.2'],
    ['more balancers trusted than hops written: the socket', 3, '198.51.100.7', '10.0.0.2'],
    ['the header given twice: read as one list', 1, ['1.2.3.4', '198.51.100.7'], '198.51.100.7'],
  ])('%s', (_what, trusted, header, expected) => {
    expect(clientAddress(request('10.0.0.2', header), trusted)).toBe(expected);
  });
});
