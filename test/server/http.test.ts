/*
 * Checks the server's plain HTTP side against a tiny site written to a temporary folder: which
 * path gives which file, type and caching, and how ranges, tags, methods and page policies are
 * answered. One server is shared by the tests that fetch, while `headerPolicy` and `addressGroup`
 * are also called directly as functions. The look-up test spends the allowance of the one address
 * that the tests come from, so it stands last; a test of codes added after it would start out
 * refused.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressGroup } from '../../server/forwarded';
import { startServer, type RunningServer } from '../../server/start';
import { headerPolicy } from '../../server/static';
import { CODE_LOOKUPS_PER_MINUTE, CODE_PATH, HELLO_PATH } from '../../src/online/protocol';

let server: RunningServer;
let base: string;
let root: string;

beforeAll(async () => {
  // a built site in miniature, with a file beside it that must never be served
  root = mkdtempSync(join(tmpdir(), 'volantyx-site-'));
  // The site sits one level below `root`, so a single step up from it would reach secret.txt.
  const dist = join(root, 'dist');
  for (const dir of ['assets', 'img', 'sons', 'help']) mkdirSync(join(dist, dir), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Volantyx</title>');
  writeFileSync(join(dist, 'assets/index-abc123.js'), 'export {};');
  writeFileSync(join(dist, 'img/001.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Ten bytes in which each digit is its own offset, so a range can be read off its text.
  writeFileSync(join(dist, 'sons/vai.mp3'), Buffer.from('0123456789'));
  writeFileSync(join(dist, 'help/index.html'), 'help');
  writeFileSync(join(root, 'secret.txt'), 'not for the page');
  server = await startServer({ port: 0, distDir: dist });
  base = `http://127.0.0.1:${server.port}`;
});
afterAll(async () => {
  // The server stops before its files are deleted.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the built game, served', () => {
  // The columns are path, status, content type, cache-control and body. `fetch` itself turns
  // `/../secret.txt` into `/secret.txt`, which is just a missing file and gives 404. The encoded
  // forms `%2f` and `%5c` pass through `fetch` unchanged, so there the server's own check has to
  // refuse them, as it does a null byte and a broken percent sequence, with 400.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>Volantyx</title>'],
    ['/?room=ABCDE', 200, 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>Volantyx</title>'],
    [
      '/assets/index-abc123.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'export {};',
    ],
    ['/img/001.png', 200, 'image/png', 'no-cache', '\x89PNG'],
    ['/help/', 200, 'text/html; charset=utf-8', 'no-cache', 'help'],
    // a page path of its own shows the game, as a static host with a fallback does
    ['/online/room', 200, 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>Volantyx</title>'],
    ['/img/999.png', 404, 'text/plain; charset=utf-8', null, 'Not found'],
    ['/../secret.txt', 404, 'text/plain; charset=utf-8', null, 'Not found'],
    ['/..%2fsecret.txt', 400, 'text/plain; charset=utf-8', null, 'Bad request'],
    ['/img%2f..%2f..%2fsecret.txt', 400, 'text/plain; charset=utf-8', null, 'Bad request'],
    ['/..%5csecret.txt', 400, 'text/plain; charset=utf-8', null, 'Bad request'],
    ['/index.html%00.png', 400, 'text/plain; charset=utf-8', null, 'Bad request'],
    ['/%E0%A4%A', 400, 'text/plain; charset=utf-8', null, 'Bad request'],
  ])('GET %s → %i %s', async (path, status, type, caching, body) => {
    const res = await fetch(`${base}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    // A null in the table means that the header is absent.
    expect(res.headers.get('cache-control')).toBe(caching);
    // latin1 turns each byte into one character, so the PNG's 0x89 can be compared; read as UTF-8
    // it would become a replacement character.
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1')).toBe(body);
  });

  it('answers a byte range of a sound, a repeated request from its tag, and refuses other methods', async () => {
    // Both ends of a range count: 2-5 is four bytes of the ten. A start of 20 lies past the end
    // and gives 416.
    const part = await fetch(`${base}/sons/vai.mp3`, { headers: { Range: 'bytes=2-5' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 2-5/10');
    expect(await part.text()).toBe('2345');
    expect((await fetch(`${base}/sons/vai.mp3`, { headers: { Range: 'bytes=20-' } })).status).toBe(416);

    const first = await fetch(`${base}/img/001.png`);
    const again = await fetch(`${base}/img/001.png`, {
      headers: { 'If-None-Match': first.headers.get('etag')! },
    });
    expect(again.status).toBe(304);

    expect((await fetch(`${base}/`, { method: 'POST', body: 'x' })).status).toBe(405);
  });

  it('sends the page its policy as a header too, where it can forbid framing', async () => {
    // The front page, a page in a folder and a path answered by the fallback: all three are HTML
    // and need the headers, while the image below gets no policy.
    for (const path of ['/', '/help/', '/online/room']) {
      const res = await fetch(`${base}${path}`);
      expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      expect(res.headers.get('x-frame-options')).toBe('DENY');
    }
    expect((await fetch(`${base}/img/001.png`)).headers.get('content-security-policy')).toBeNull();
    // Browsers ignore `frame-ancestors` in a meta tag, so `headerPolicy` takes the tag's policy
    // and adds that rule at the end for the header.
    const built = `<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' ws: wss:" />`;
    expect(headerPolicy(built)).toBe(
      "default-src 'self'; connect-src 'self' ws: wss:; frame-ancestors 'none'",
    );
  });

  // An IPv6 address counts by its first four groups, since one subscriber commonly holds a whole
  // /64. Short forms are filled out first, so `2001:db8::` becomes `2001:db8:0:0::/64`; capitals,
  // leading zeros and a zone such as `%eth0` make no difference. An IPv4 address wrapped in IPv6
  // counts as the plain one.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.0.0.7', '10.0.0.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s under %s', (address, group) => expect(addressGroup(address)).toBe(group));

  it('says online play is here, on the same port', async () => {
    const res = await fetch(`${base}${HELLO_PATH}`);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ online: true });
  });

  it('limits look-ups by code for each address, so codes cannot be tried at speed', async () => {
    const statuses: number[] = [];
    // `<=` makes one request more than the limit, and the slice below looks only at those within
    // it. Even turns send a malformed code and odd ones five letters; both use up the allowance,
    // or the next look-up would not be refused.
    for (let i = 0; i <= CODE_LOOKUPS_PER_MINUTE; i++) {
      statuses.push((await fetch(`${base}${CODE_PATH}${i % 2 ? 'ZZZZZ' : 'not-a-code'}`)).status);
    }
    expect(statuses.slice(0, CODE_LOOKUPS_PER_MINUTE)).toEqual(Array(CODE_LOOKUPS_PER_MINUTE).fill(404));
    const refused = await fetch(`${base}${CODE_PATH}ABCDE`);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // a forwarded-for header does not make a new address
    const forged = await fetch(`${base}${CODE_PATH}ABCDE`, { headers: { 'X-Forwarded-For': '10.9.8.7' } });
    expect(forged.status).toBe(429);
  });
});
