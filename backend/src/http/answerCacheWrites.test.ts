// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, startTestBackend, type TestBackend } from '../testing/harness';
import { uploadPicture } from '../testing/upload';

/**
 * Checks which cached answers survive a request, by name rather than by key. Before each case
 * `prime` empties the cache and makes the seven reads in READS, noting the key each one adds. The
 * case then sends its request, and `kept` turns the keys still there back into names to compare
 * with the expected list. Refused requests must leave everything in place, while a successful
 * write drops just the answers listed for it. The cases share one backend, so what earlier ones
 * wrote remains in its data.
 */
let t: TestBackend;
let me: string;
let myId: number;
/** A public post of someone else, on the first page of the newest posts. */
let theirPost: number;
let bannerId: number;

/**
 * The path of `mine` is a function because `myId` is not set until `beforeAll` has run, after this
 * object is built. The prints are a read sent as POST, marked by their `body`.
 */
const READS = {
  newest: { path: '/vintor/cloud-living/page/newest?page=1&limit=10', signedIn: true },
  mine: { path: () => `/vintor/cloud-living/pageByUserId/${myId}?page=1&limit=10`, signedIn: true },
  liked: { path: '/vintor/cloud-living/praise?page=1&limit=10', signedIn: true },
  viewed: { path: '/vintor/cloud-living/browsing?page=1&limit=10', signedIn: true },
  prints: { path: '/vintor/imprint/myImprint', signedIn: true, body: { page: 1, limit: 10 } },
  banners: { path: '/vintor/pic-carousel/list', signedIn: false },
  devices: { path: '/vintor/system/device/list', signedIn: false },
} as const;
type Read = keyof typeof READS;
const ALL = Object.keys(READS) as Read[];

beforeAll(async () => {
  t = await startTestBackend();
  me = await t.signIn();
  myId = (dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token: me })) as { id: number })
    .id;
  const newest = dataOf(await t.api(READS.newest.path, { token: me })) as {
    list: { id: number; userId: number }[];
  };
  // Someone else's post lets the like case show that `mine` stays cached: the answer changes for
  // the newest and liked lists, not for my own posts.
  const post = newest.list.find((p) => p.userId !== myId);
  if (!post) throw new Error('no post of another user');
  theirPost = post.id;
  const banners = dataOf(await t.api(READS.banners.path)) as { id: number }[];
  bannerId = banners[0]?.id ?? 0;
});
afterAll(() => t.close());

/** Empties the cache, then makes every read once: the key each one added, by name. */
async function prime(): Promise<Map<string, Read>> {
  const cache = t.backend.answerCache;
  cache.clear();
  const keyOf = new Map<string, Read>();
  for (const name of ALL) {
    const read = READS[name];
    // Comparing the keys before and after the read finds its key without repeating here how keys
    // are built.
    const before = new Set(cache.keys());
    const answer = await t.api(typeof read.path === 'string' ? read.path : read.path(), {
      ...(read.signedIn ? { token: me } : {}),
      ...('body' in read ? { method: 'POST', body: read.body } : {}),
    });
    dataOf(answer);
    const added = cache.keys().filter((k) => !before.has(k));
    // Fails when a read is not cached or shares a key with an earlier one; either would make the
    // results below meaningless.
    expect(added).toHaveLength(1);
    keyOf.set(added[0] ?? '', name);
  }
  return keyOf;
}

/**
 * Keys that `prime` did not record are left out. Sorting is needed because the cache lists its
 * keys by last use, not by name.
 */
const kept = (keyOf: Map<string, Read>): Read[] =>
  t.backend.answerCache
    .keys()
    .map((k) => keyOf.get(k))
    .filter((n): n is Read => n !== undefined)
    .sort();
const without = (...dropped: Read[]): Read[] => ALL.filter((n) => !dropped.includes(n)).sort();

/**
 * `path` and `body` may be functions because the table is built before `beforeAll` sets the ids. A
 * `body` function may also do work of its own, such as uploading a picture.
 */
interface Write {
  method: string;
  path: string | (() => string);
  signedIn?: boolean;
  body?: unknown | (() => Promise<unknown>);
  status: number;
}

describe('what a request leaves in the answer cache', () => {
  // Each row gives the request, the status it must get and the reads that must still be cached
  // afterwards.
  it.each<[string, Write, Read[]]>([
    [
      'an anonymous POST to an unknown path',
      { method: 'POST', path: '/vintor/no/such/path', status: 404 },
      ALL,
    ],
    [
      'an anonymous DELETE outside the API',
      { method: 'DELETE', path: '/no-such-place', status: 404 },
      ALL,
    ],
    [
      'an anonymous POST to a write that needs a sign-in',
      {
        method: 'POST',
        path: '/vintor/cloud-living/praise',
        body: { cloudLivingId: 1 },
        status: 401,
      },
      ALL,
    ],
    [
      'an anonymous account deletion',
      { method: 'POST', path: '/vintor/user/logoff', body: { code: '1234' }, status: 401 },
      ALL,
    ],
    [
      'a signed-in POST to an unknown path',
      { method: 'POST', path: '/vintor/cloud-living/no-such', signedIn: true, status: 404 },
      ALL,
    ],
    [
      'a refused like (no post named)',
      {
        method: 'POST',
        path: '/vintor/cloud-living/praise',
        signedIn: true,
        body: {},
        status: 400,
      },
      ALL,
    ],
    [
      'a refused nickname (another account)',
      {
        method: 'PUT',
        path: '/vintor/user/update',
        signedIn: true,
        // The next id is not the caller's own, which is why the update is refused.
        body: () => Promise.resolve({ id: myId + 1, nickName: 'x' }),
        status: 400,
      },
      ALL,
    ],
    [
      'a refused feedback (empty)',
      {
        method: 'POST',
        path: '/vintor/feedback',
        signedIn: true,
        body: { content: '' },
        status: 400,
      },
      ALL,
    ],
    [
      'a refused account deletion (no code)',
      { method: 'POST', path: '/vintor/user/logoff', signedIn: true, body: {}, status: 400 },
      ALL,
    ],
    [
      'a click on a banner that does not exist',
      { method: 'PUT', path: '/vintor/pic-carousel/click/999999', status: 404 },
      ALL,
    ],
    [
      'a feedback',
      {
        method: 'POST',
        path: '/vintor/feedback',
        signedIn: true,
        body: { content: '很好用' },
        status: 200,
      },
      ALL,
    ],
    [
      'a report',
      {
        method: 'POST',
        path: '/vintor/cloud-living/report',
        signedIn: true,
        body: () => Promise.resolve({ cloudLivingId: theirPost, reasonId: 1 }),
        status: 200,
      },
      ALL,
    ],
    [
      'a code sent',
      { method: 'POST', path: '/vintor/user/login/verifyCode?account=13700000001', status: 200 },
      ALL,
    ],
    [
      'a like',
      {
        method: 'POST',
        path: '/vintor/cloud-living/praise',
        signedIn: true,
        body: () => Promise.resolve({ cloudLivingId: theirPost }),
        status: 200,
      },
      without('newest', 'liked'),
    ],
    [
      'a view',
      {
        method: 'POST',
        path: '/vintor/cloud-living/browsing',
        signedIn: true,
        body: () => Promise.resolve({ cloudLivingId: theirPost }),
        status: 200,
      },
      without('viewed'),
    ],
    [
      'a banner click',
      { method: 'PUT', path: () => `/vintor/pic-carousel/click/${bannerId}`, status: 200 },
      without('banners'),
    ],
    [
      'a new nickname',
      {
        method: 'PUT',
        path: '/vintor/user/update',
        signedIn: true,
        body: () => Promise.resolve({ id: myId, nickName: '新的名字' }),
        status: 200,
      },
      without('mine', 'newest', 'liked'),
    ],
    [
      'a print',
      {
        method: 'POST',
        path: '/__dev/print',
        signedIn: true,
        body: { text: '新标签' },
        status: 200,
      },
      without('mine', 'prints', 'newest', 'liked'),
    ],
    [
      'a new post',
      { method: 'POST', path: '/vintor/cloud-living', signedIn: true, body: newPost, status: 200 },
      ['banners', 'devices'],
    ],
    [
      'an account deleted',
      { method: 'POST', path: '/vintor/user/logoff', body: deletion, status: 200 },
      [],
    ],
  ])('%s', async (_, write, expected) => {
    // Must come before `prime`: `newPost` prints a label and `deletion` signs in, and the answers
    // such requests drop would otherwise be blamed on the request under test.
    const body = typeof write.body === 'function' ? await write.body() : write.body;
    const keyOf = await prime();
    // The account to delete brings its own token inside the body, so that case leaves `signedIn`
    // unset. A body without a token, as in the refused cases, is sent anonymously.
    const token = write.signedIn
      ? me
      : body && typeof body === 'object' && 'token' in body
        ? String(body.token)
        : undefined;
    const answer = await t.api(typeof write.path === 'string' ? write.path : write.path(), {
      method: write.method,
      ...(token ? { token } : {}),
      ...(body !== undefined ? { body } : {}),
    });
    // Checked first, so a write that was refused by mistake is reported as such and not as a wrong
    // list of answers.
    expect(answer.status).toBe(write.status);
    // Sorts a copy, because several rows share the ALL array.
    expect(kept(keyOf)).toEqual([...expected].sort());
  });
});

/** A post of one of my print records with a picture uploaded for it. */
async function newPost(): Promise<unknown> {
  // The post names a print record by id, so one is made first, for the same user who publishes.
  const label = dataOf(
    await t.api('/__dev/print', { method: 'POST', token: me, body: { text: '发布' } }),
  ) as { id: number };
  const picture = await uploadPicture(t, me, 'written.png');
  return {
    content: '写好了',
    status: 2,
    sceneImageUrl: [picture],
    imprintId: label.id,
    squareCategoryId: 1,
  };
}

/** Another account, with the code that deletes it. */
async function deletion(): Promise<unknown> {
  // A separate account, so that the token in `me` keeps working after the deletion.
  const phone = '13700000002';
  const token = await t.signIn(phone);
  return { token, code: await t.requestCode(phone) };
}
