// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnswerCache } from './answerCache';
import { dataOf, startTestBackend, type TestBackend } from '../testing/harness';
import { uploadPicture } from '../testing/upload';

// Checks that a write drops the cached answers it changes and that the cache stays within its byte
// bound. The first part drives an `AnswerCache` directly with made-up keys and tags. The second
// signs two users in to one running backend and repeats a pattern: read a list so that its answer
// is cached, write, then read the same list and expect the new value. A tag missing from an answer
// or an invalidation would show there as an old value. Those tests share the backend's data, so
// they compare with values read beforehand.
describe('AnswerCache', () => {
  it('drops only the answers that carry an invalidated tag', () => {
    const cache = new AnswerCache();
    cache.set('a', 'A', ['posts', 'post:1', 'author:7']);
    cache.set('b', 'B', ['posts', 'post:2']);
    cache.set('c', 'C', ['imprints:7']);
    // Dropping "a" also takes its key out of the sets for "posts" and "author:7", so the later
    // call for "posts" finds just "b".
    cache.invalidate('post:1');
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([undefined, 'B', 'C']);
    cache.invalidate('posts');
    expect([cache.get('b'), cache.get('c')]).toEqual([undefined, 'C']);
    // A key cached again carries only its new tags.
    cache.set('c', 'C2', ['system']);
    // The second `set` took "c" out of the set for its old tag, so this call finds no key and "C2"
    // stays.
    cache.invalidate('imprints:7');
    expect(cache.get('c')).toBe('C2');
  });

  // Each entry counts its key, body and tags at two bytes a code unit: "k1" + "A".repeat(46) + "t" = 98.
  const ENTRY = 98;
  // `c` must be a single code unit, or the sizes below no longer add up to ENTRY.
  const body = (c: string) => c.repeat(46);
  it.each<[string, (cache: AnswerCache) => void, string[], number]>([
    [
      'keeps entries up to the bound',
      (c) => ['k1', 'k2', 'k3'].forEach((k) => c.set(k, body('A'), ['t'])),
      ['k1', 'k2', 'k3'],
      3 * ENTRY,
    ],
    [
      'drops the least recently set first',
      (c) => ['k1', 'k2', 'k3', 'k4'].forEach((k) => c.set(k, body('A'), ['t'])),
      ['k2', 'k3', 'k4'],
      3 * ENTRY,
    ],
    [
      'drops the least recently read first',
      (c) => {
        ['k1', 'k2', 'k3'].forEach((k) => c.set(k, body('A'), ['t']));
        // The read moves k1 to the end, giving k2, k3, k1. Three entries fill the 294 bytes, so k4
        // pushes out k2, now the oldest.
        c.get('k1');
        c.set('k4', body('B'), ['t']);
      },
      ['k3', 'k1', 'k4'],
      3 * ENTRY,
    ],
    [
      'keeps a key set again once, at its new size',
      (c) => ['k1', 'k1', 'k1'].forEach((k) => c.set(k, body('A'), ['t'])),
      ['k1'],
      ENTRY,
    ],
    [
      'does not keep an answer larger than the bound',
      (c) => c.set('k1', 'A'.repeat(1000), []),
      [],
      0,
    ],
    [
      'gives the bytes back on invalidation',
      (c) => {
        c.set('k1', body('A'), ['t']);
        c.set('k2', body('A'), ['u']);
        // The two entries held 196 bytes; losing k1 leaves 98.
        c.invalidate('t');
      },
      ['k2'],
      ENTRY,
    ],
    [
      'gives every byte back when emptied',
      (c) => {
        c.set('k1', body('A'), ['t']);
        c.clear();
      },
      [],
      0,
    ],
  ])('%s', (_, run, keys, bytes) => {
    // The bound is 3 * 98 = 294 bytes and a total equal to it still fits, so three entries stay
    // and a fourth forces one out. The 1000-letter answer takes (2 + 1000) * 2 = 2004 bytes and is
    // turned away.
    const cache = new AnswerCache(true, 3 * ENTRY);
    run(cache);
    // Comparing arrays checks the order of use as well as which keys are left.
    expect([cache.keys(), cache.bytes]).toEqual([keys, bytes]);
  });

  it('keeps nothing when turned off', () => {
    const cache = new AnswerCache(false);
    cache.set('a', 'A', []);
    expect(cache.get('a')).toBeUndefined();
  });
});

// Every write must show at once in the cached answers it changes.
type Page = { total: number; list: Record<string, unknown>[] };
let t: TestBackend;
let me: string;
let other: string;
let otherId: number;
beforeAll(async () => {
  t = await startTestBackend();
  me = await t.signIn();
  other = await t.signIn('13300000009');
  otherId = (
    dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token: other })) as {
      id: number;
    }
  ).id;
});
afterAll(() => t.close());

/**
 * The cast to Page is not checked at run time. Single posts are read through here too, hence the
 * second cast where their counts are used.
 */
const read = async (path: string, token = me) => dataOf(await t.api(path, { token })) as Page;
const write = async (method: string, path: string, body: unknown, token = me) =>
  dataOf(await t.api(path, { method, body, token }));
const imprints = async (token = me) =>
  dataOf(
    await t.api('/vintor/imprint/myImprint', {
      method: 'POST',
      token,
      body: { page: 1, limit: 50 },
    }),
  ) as Page;
const newest = '/vintor/cloud-living/page/newest?page=1&limit=50';
const firstPost = async () => (await read(newest)).list[0] as { id: number; praiseCount: number };

describe('cached answers after a write', () => {
  it("a like by another user shows in the viewer's lists and the liker's own", async () => {
    const post = await firstPost();
    const before = await read(`/vintor/cloud-living/${post.id}`);
    // Puts the liker's list in the cache before the like; otherwise the last read would be
    // computed afresh and prove nothing.
    await read('/vintor/cloud-living/praise?page=1&limit=50', other);
    await write('POST', '/vintor/cloud-living/praise', { cloudLivingId: post.id }, other);
    expect((await firstPost()).praiseCount).toBe(post.praiseCount + 1);
    expect(await read(`/vintor/cloud-living/${post.id}`)).toMatchObject({
      praiseCount: (before as unknown as { praiseCount: number }).praiseCount + 1,
    });
    const liked = await read('/vintor/cloud-living/praise?page=1&limit=50', other);
    expect(liked.list[0]).toMatchObject({ id: post.id, praised: true });
  });

  it('a view shows first in the viewed list', async () => {
    const post = (await read(newest)).list[3] as { id: number };
    await read('/vintor/cloud-living/browsing?page=1&limit=50');
    await write('POST', '/vintor/cloud-living/browsing', { cloudLivingId: post.id });
    expect((await read('/vintor/cloud-living/browsing?page=1&limit=50')).list[0]).toMatchObject({
      id: post.id,
    });
  });

  it("print-same counts on the post and on its owner's print record", async () => {
    const myId = (
      dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token: me })) as {
        id: number;
      }
    ).id;
    // The post must be my own, because the print record is looked up in my list while the other
    // user does the printing.
    const post = (await read(newest)).list.find((p) => p.userId === myId) as {
      id: number;
      imprintId: number;
      printedSameCount: number;
    };
    const used = (page: Page) => page.list.find((r) => r.id === post.imprintId)?.usedAmount;
    // A record missing from the first 50 gives NaN here, and the last comparison then fails
    // instead of passing by accident.
    const before = Number(used(await imprints()));
    await write('POST', '/vintor/cloud-living/same', { cloudLivingId: post.id }, other);
    expect(await read(`/vintor/cloud-living/${post.id}`)).toMatchObject({
      printedSameCount: post.printedSameCount + 1,
    });
    expect(used(await imprints())).toBe(before + 1);
  });

  it('a print, a post and a new nickname show in the lists', async () => {
    const printsBefore = await imprints(other);
    const listBefore = await read(newest);
    const label = (await write('POST', '/__dev/print', { text: '新标签' }, other)) as {
      id: number;
    };
    expect((await imprints(other)).total).toBe(printsBefore.total + 1);

    const picture = await uploadPicture(t, other, 'cache.png');
    await write(
      'POST',
      '/vintor/cloud-living',
      {
        content: '新的',
        status: 2,
        sceneImageUrl: [picture],
        imprintId: label.id,
        squareCategoryId: 1,
      },
      other,
    );
    const listAfter = await read(newest);
    expect(listAfter.total).toBe(listBefore.total + 1);
    // The prints were cached again after the new label was made, so publishing the post has to
    // drop that answer too.
    expect((await imprints(other)).list.find((r) => r.id === label.id)).toMatchObject({
      status: true,
    });

    await write('PUT', '/vintor/user/update', { id: otherId, nickName: '新名字' }, other);
    // The newest posts were cached just before the update, with this user's new post under the old
    // name.
    const mine = (await read(newest)).list.find((p) => p.userId === otherId);
    expect(mine).toMatchObject({ userInfoDTO: { nickName: '新名字' } });
  });

  it('a banner click counts in the banner list', async () => {
    const banners = () =>
      t.api('/vintor/pic-carousel/list').then(dataOf) as Promise<
        { id: number; linkCount: number }[]
      >;
    const [first] = await banners();
    if (!first) throw new Error('no banners');
    await write('PUT', `/vintor/pic-carousel/click/${first.id}`, undefined);
    expect((await banners())[0]?.linkCount).toBe(first.linkCount + 1);
  });
});
