import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { pingRedis, redactUrl, startRedis } from '../../server/localRedis';
import { redisOptions } from '../../server/redis';

/** One Redis command over a bare socket, its first answer line back. */
function command(port: number, ...words: string[]): Promise<string> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    const body = `*${words.length}\r\n` + words.map((w) => `$${Buffer.byteLength(w)}\r\n${w}\r\n`).join('');
    let answer = '';
    socket.once('error', fail);
    socket.once('connect', () => socket.write(body));
    socket.on('data', (chunk) => {
      answer += String(chunk);
      if (answer.endsWith('\r\n')) {
        socket.destroy();
        done(answer);
      }
    });
  });
}

describe('a local Redis for the tests and the cluster', () => {
  it('answers on its own port, loses its data on a restart, keeps nothing on disk and frees the port', async () => {
    const redis = await startRedis();
    try {
      expect(redis.url).toBe(`redis://127.0.0.1:${redis.port}`);
      expect(await command(redis.port, 'SET', 'volantyx:probe', 'kept?')).toBe('+OK\r\n');
      // the server's own folder (the --dir it was given) stays empty
      const dir = (await command(redis.port, 'CONFIG', 'GET', 'dir')).split('\r\n')[4]!;
      await redis.restart();
      expect(await command(redis.port, 'GET', 'volantyx:probe')).toBe('$-1\r\n');
      expect(readdirSync(dir)).toEqual([]);
    } finally {
      await redis.stop();
    }
    expect(await pingRedis(redis.port)).toBe(false);
  });

  it('never shows a password in a log line', () => {
    expect(redactUrl('redis://game:s3cret@db.example:6380/2')).toBe('redis://game:***@db.example:6380/2');
    expect(redactUrl('redis://127.0.0.1:6379')).toBe('redis://127.0.0.1:6379');
    expect(redactUrl('not a url s3cret')).not.toContain('s3cret');
  });

  it.each([
    ['redis://127.0.0.1:6380', { host: '127.0.0.1', port: 6380, db: 0, password: undefined, tls: undefined }],
    ['redis://:s%40cret@db.example/2', { host: 'db.example', port: 6379, db: 2, password: 's@cret' }],
    ['rediss://game:pw@[::1]:6390', { host: '::1', port: 6390, username: 'game', password: 'pw', tls: {} }],
  ])('reads %s into bounded client options', (url, expected) => {
    const options = redisOptions(url);
    expect(options).toMatchObject(expected);
    expect(options).toMatchObject({ connectTimeout: 1000, commandTimeout: 1500, maxRetriesPerRequest: 1 });
  });
});
