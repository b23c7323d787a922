/*
 * Exercises the cache through its public `get` and `bytes`, with plain buffers as pictures. A
 * small bound of 1000 bytes makes evictions easy to count, and counting calls of the maker shows
 * whether an answer came from the cache.
 */
import { describe, expect, it } from 'vitest';
import { ResizeCache } from './resizeCache';

/**
 * The fill value marks whose bytes came back.
 */
const picture = (bytes: number, fill = 1) => Buffer.alloc(bytes, fill);
const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 1));

describe('ResizeCache', () => {
  it('stays under its byte bound under a burst of different pictures', async () => {
    const cache = new ResizeCache(1000);
    let peak = 0;
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        cache.get(`p${i}`, async () => {
          const bytes = await later(picture(300, i));
          peak = Math.max(peak, cache.bytes);
          return bytes;
        }),
      ),
    );
    expect(answers.map((a) => a[0])).toEqual(Array.from({ length: 40 }, (_, i) => i));
    expect(Math.max(peak, cache.bytes)).toBeLessThanOrEqual(1000);
    // Three pictures of 300 bytes fit; a fourth would make 1200.
    expect(cache.bytes).toBe(900);
  });

  it('keeps the recently used, makes a picture once for callers at the same time', async () => {
    const cache = new ResizeCache(1000);
    let made = 0;
    const make = (bytes: number) => async () => {
      made += 1;
      return later(picture(bytes));
    };
    // The second call arrives while the first is still being made and shares its promise.
    await Promise.all([cache.get('a', make(400)), cache.get('a', make(400))]);
    expect(made).toBe(1);
    await cache.get('b', make(400));
    // Using a again moves it behind b, so b is the one dropped when c would bring the total to
    // 1200.
    await cache.get('a', make(400));
    await cache.get('c', make(400)); // pushes out b, the least recently used
    made = 0;
    await cache.get('a', make(400));
    expect(made).toBe(0);
    await cache.get('b', make(400));
    expect(made).toBe(1);
  });

  it('does not keep a picture larger than the bound, nor a failure', async () => {
    const cache = new ResizeCache(1000);
    await cache.get('big', async () => picture(2000));
    expect(cache.bytes).toBe(0);
    await expect(cache.get('bad', () => Promise.reject(new Error('broken')))).rejects.toThrow();
    expect((await cache.get('bad', async () => picture(10))).length).toBe(10);
  });
});
