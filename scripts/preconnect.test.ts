/*
 * Runs the tag builder on plain environment objects and compares the links by origin and CORS
 * mark, in order. The backend's link comes first, because the builder adds it first.
 */
import { describe, expect, it } from 'vitest';
import { preconnectTags } from './preconnect';

describe('the preconnect links of the app page', () => {
  // The second case keeps two links to one origin, as the builder tells duplicates by origin and
  // CORS mark together.
  it.each<[string, Record<string, string | undefined>, [string, boolean][]]>([
    [
      'the backend (CORS) and the picture storage',
      {
        VITE_API_BASE_URL: 'https://api.example.test/api',
        VITE_DEVICE_IMAGE_BASE: 'https://oss.example.test/velmora/seed',
      },
      [
        ['https://api.example.test', true],
        ['https://oss.example.test', false],
      ],
    ],
    [
      'one origin for both: a CORS and a plain connection',
      { VITE_API_BASE_URL: 'http://h.test:1/api', VITE_DEVICE_IMAGE_BASE: 'http://h.test:1/b' },
      [
        ['http://h.test:1', true],
        ['http://h.test:1', false],
      ],
    ],
    [
      'nothing for empty or non-web addresses',
      { VITE_API_BASE_URL: '', VITE_DEVICE_IMAGE_BASE: 'javascript:alert(1)' },
      [],
    ],
  ])('%s', (_name, env, links) => {
    // A plain link has no crossorigin attribute at all, which the comparison turns into false.
    const tags = preconnectTags(env).map((t) => [t.attrs?.href, t.attrs?.crossorigin === true]);
    expect(tags).toEqual(links);
  });
});
