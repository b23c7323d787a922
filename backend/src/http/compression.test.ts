// @vitest-environment node
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/harness';

/**
 * Checks over real HTTP that a list answer is gzipped for a client that accepts gzip and left
 * plain for a client that sends no Accept-Encoding. One backend is started before the tests and
 * closed after them, and its address is read from it when a request is made.
 */
let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

/** A GET with the given Accept-Encoding, its body as sent on the wire. */
function rawGet(url: string, acceptEncoding?: string) {
  return new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
    // Without an argument no Accept-Encoding goes out, as node:http adds none and hands over the
    // body undecoded; fetch would negotiate and unpack by itself and hide the difference.
    const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : undefined;
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('compressed answers', () => {
  it('a list travels gzipped to a client that accepts it, and plain to one that does not', async () => {
    const url = `${t.backend.apiBaseUrl}/vintor/system/category/list`;
    const plain = await rawGet(url);
    // br is offered too, and gzip is still the encoding expected.
    const zipped = await rawGet(url, 'gzip, deflate, br');
    expect(plain.encoding).toBeUndefined();
    expect(zipped.encoding).toBe('gzip');
    expect(zipped.body.length).toBeLessThan(plain.body.length);
    expect(JSON.parse(gunzipSync(zipped.body).toString('utf8'))).toEqual(
      JSON.parse(plain.body.toString('utf8')),
    );
  });
});
