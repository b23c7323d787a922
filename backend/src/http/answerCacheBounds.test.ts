// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, startTestBackend, type TestBackend } from '../testing/harness';

/**
 * Checks that requests cannot grow the answer cache past its bound, using a backend started with
 * room for just 64 KiB. One group sends members the route ignores and expects a single entry of
 * unchanged size; the other sends 400 requests that really differ and expects old answers to go.
 * Each test clears the shared cache first, so its counts start from zero.
 */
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
    // In a key this text alone would take 400,000 bytes, far over the bound, so nothing would be
    // kept and the size would be 0, not 1.
    const pad = 'x'.repeat(200_000);
    let peak = 0;
    for (let n = 0; n < 24; n += 1) {
      await history({ page: 1, limit: 10, n, pad });
      peak = Math.max(peak, cache.bytes);
    }
    expect(peak).toBeLessThanOrEqual(BOUND);
    expect(cache.size).toBe(1);
    const cachedBytes = cache.bytes;
    // The same question with its members reordered and more of them written out must lead to the
    // same key.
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
      // In the last case the low two bits of `i` pick the flags and the rest the page: 6 gives
      // page 2, not private, ordered by time.
      await history(body(i));
      peak = Math.max(peak, cache.bytes);
    }
    expect(peak).toBeLessThanOrEqual(BOUND);
    // Without this the test could pass with no eviction at all.
    expect(cache.size).toBeLessThan(400);
    // The newest answer is still kept: asking again adds nothing.
    const [size, bytes] = [cache.size, cache.bytes];
    await history(body(399));
    expect([cache.size, cache.bytes]).toEqual([size, bytes]);
  });

  it.each([
    '/vintor/cloud-living/page?page=1&limit=10&squareCategoryId=1&keywords=收纳&orderByField=2&deviceId=8',
    '/vintor/cloud-living/page/recommend?page=1&limit=10&deviceId=8',
    '/vintor/cloud-living/page/newest?page=1&limit=10',
    '/vintor/cloud-living/more?page=1&limit=10&cloudLivingId=1&squareCategoryId=1',
    '/vintor/cloud-living/pageByUserId/1?page=1&limit=10',
    '/vintor/cloud-living/praise?page=1&limit=10',
    '/vintor/cloud-living/browsing?page=1&limit=10',
    '/vintor/system/device/list',
    '/vintor/pic-carousel/list',
  ])('keeps one entry for %s with members it does not read', async (path) => {
    const cache = t.backend.answerCache;
    cache.clear();
    dataOf(await t.api(encodeURI(path), { token }));
    const plainBytes = cache.bytes;
    const pad = 'x'.repeat(4000);
    for (let n = 0; n < 12; n += 1) {
      // The device and banner paths have no query yet, so theirs starts with "?".
      const padded = `${path}${path.includes('?') ? '&' : '?'}n=${n}&pad=${pad}`;
      dataOf(await t.api(encodeURI(padded), { token }));
    }
    expect([cache.size, cache.bytes]).toEqual([1, plainBytes]);
  });
});
