// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, startTestBackend, type TestBackend } from '../testing/harness';

const BOUND = 64 * 1024;
let t: TestBackend;
let token: string;
beforeAll(async () => {
  t = await startTestBackend({ answerCacheBytes: BOUND });
  token = await t.signIn();
});
afterAll(() => t.close());

const history = async (body: Record<string, unknown>) =>
  dataOf(await t.api('/vintor/imprint/myImprint', { method: 'POST', token, body })) as {
    total: number;
  };

describe('the answer cache under requests that differ only in what the route ignores', () => {
  it('keeps one entry for padded print-history requests and stays under its bound', async () => {
    const cache = t.backend.answerCache;
    cache.clear();
    const pad = 'x'.repeat(200_000);
    let peak = 0;
    for (let n = 0; n < 24; n += 1) {
      await history({ page: 1, limit: 10, n, pad });
      peak = Math.max(peak, cache.bytes);
    }
    expect(peak).toBeLessThanOrEqual(BOUND);
    expect(cache.size).toBe(1);
    const cachedBytes = cache.bytes;
    await history({ limit: 10, page: 1, orderByTime: true, isPrivate: false, text: '' });
    expect([cache.size, cache.bytes]).toEqual([1, cachedBytes]);
  });

  it.each([
    ['page', (i: number) => ({ page: i + 1, limit: 1 })],
    ['text', (i: number) => ({ page: 1, limit: 10, text: `没有的标签${i}` })],
    [
      'sort order and privacy',
      (i: number) => ({ page: (i >> 2) + 1, isPrivate: (i & 1) === 1, orderByTime: (i & 2) === 2 }),
    ],
  ])('drops the least recently used when requests differ in %s', async (_, body) => {
    const cache = t.backend.answerCache;
    cache.clear();
    let peak = 0;
    for (let i = 0; i < 400; i += 1) {
      await history(body(i));
      peak = Math.max(peak, cache.bytes);
    }
    expect(peak).toBeLessThanOrEqual(BOUND);
    expect(cache.size).toBeLessThan(400);
    // The newest answer is still kept: asking again adds nothing.
    const [size, bytes] = [cache.size, cache.bytes];
    await history(body(399));
    expect([cache.size, cache.bytes]).toEqual([size, bytes]);
  });
});
