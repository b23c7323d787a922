// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dataOf, startTestBackend } from '../testing/harness';
import { expectPage } from '../testing/records';

describe('the bulk posts option', () => {
  it('gives the known account 1000 more posts, paged by cursor to the end', async () => {
    const t = await startTestBackend({ bulkPosts: 1000 });
    try {
      const token = await t.signIn();
      const me = dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token })) as {
        id: number;
      };
      // `ids` counts all posts of the account, `bulk` just the distinct numbers in the （第N篇）
      // suffix, so the main seed's own posts cannot make up for a lost bulk post.
      const ids = new Set<number>();
      const bulk = new Set<string>();
      let sort = 0;
      // Thirty pages of 50 leave room for 1500 posts and stop the loop if the cursor never reaches
      // an empty page.
      for (let i = 0; i < 30; i++) {
        const query = `page=1&limit=50${sort ? `&sort=${sort}` : ''}`;
        const page = dataOf(
          await t.api(`/vintor/cloud-living/pageByUserId/${me.id}?${query}`, { token }),
        );
        const list = expectPage('Records', page);
        if (list.length === 0) break;
        for (const post of list) {
          ids.add(post.id as number);
          const mark = /（第(\d+)篇）$/.exec(String(post.content));
          if (mark) bulk.add(mark[1]!);
        }
        // The last post's `sort` is the cursor of the next request; `page` stays 1.
        sort = list.at(-1)!.sort as number;
      }
      expect(bulk.size).toBe(1000);
      expect(ids.size).toBeGreaterThan(1000);
    } finally {
      await t.close();
    }
  });
});
