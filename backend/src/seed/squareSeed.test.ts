// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, startTestBackend } from '../testing/harness';
import { CATEGORIES, SERIES } from './catalogue';

type Page = { total: number; list: { id: number; sort: number }[] };
let t: Awaited<ReturnType<typeof startTestBackend>>;
let token: string;

beforeAll(async () => {
  // An in-memory database starts out empty, so startBackend runs the seed before the sign-in
  // below.
  t = await startTestBackend({ database: ':memory:' });
  token = await t.signIn();
});
afterAll(() => t.close());

const get = async (path: string) => dataOf(await t.api(path, { token })) as Page;

describe('the Square seed', () => {
  it('every tab of every series pages at least three times; two categories belong to one series', async () => {
    for (const s of SERIES) {
      const recommend = await get(`/vintor/cloud-living/page/recommend?deviceId=${s.id}&limit=10`);
      expect(recommend.total, `推荐 for ${s.name}`).toBeGreaterThan(20);
      for (const c of CATEGORIES) {
        const page = await get(
          `/vintor/cloud-living/page?squareCategoryId=${c.id}&deviceId=${s.id}&limit=10`,
        );
        const meant = (c.series as readonly number[]).includes(s.id);
        // With limit=10 the 21st post is the one that opens a third page, hence the bound of 20.
        // seedSquarePosts adds 24 posts per matching pair, enough for pages of 10, 10 and 4.
        if (meant) expect(page.total, `${c.name} for ${s.name}`).toBeGreaterThan(20);
        else expect(page.total, `${c.name} for ${s.name}`).toBe(0);
      }
    }
  });

  it('pages by the sort cursor without repeating or skipping a post', async () => {
    const base = '/vintor/cloud-living/page?squareCategoryId=1&deviceId=9&limit=10';
    const all = await get(`${base.replace('limit=10', 'limit=50')}`);
    const seen: number[] = [];
    let sort = 0;
    for (let n = 1; n <= 3; n++) {
      // The first request carries no cursor; later ones send the last sort received. 0 can stand
      // for "no cursor yet" because insertOlderPosts numbers its posts from 1.
      const page = await get(`${base}&page=${n}${sort > 0 ? `&sort=${sort}` : ''}`);
      seen.push(...page.list.map((r) => r.id));
      sort = page.list.at(-1)?.sort ?? 0;
    }
    // One request for 50 posts gives the reference order, so a skipped or reordered post breaks
    // the match with its prefix.
    expect(seen).toEqual(all.list.slice(0, seen.length).map((r) => r.id));
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBeGreaterThan(20);
  });
});
