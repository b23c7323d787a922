/*
 * Exercises `KeptAnswers` against an in-memory IndexedDB, which the first import installs
 * globally; without it the class would skip its store and keep nothing. Each test builds its own
 * database through `kept`, then moves the scope, signs users in or out, and compares what `read`
 * gives with what `keep` was handed. A second instance over the same database plays a restart,
 * which separates what was written to the store from what was only held in memory. Some tests also
 * write or read the database directly, to plant damage or to prove a deletion.
 */
import 'fake-indexeddb/auto';
import { createStore, get, set, type UseStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { KeptAnswers, type KeptScope } from './keptAnswers';

/**
 * Numbers the databases (`kept-test-1`, `kept-test-2` and so on), since the fake IndexedDB
 * outlives a single test and a shared name would bring earlier entries along.
 */
let stores = 0;

/** A kept-answers store of its own, with a scope and a clock the test moves. */
function kept(limits: { bytesLimit?: number; postsLimit?: number } = {}) {
  const db = createStore(`kept-test-${(stores += 1)}`, 'answers');
  let scope: KeptScope | null = { userId: 1, seriesId: 8 };
  // Each reading of the clock adds one, so no two uses share a time and the eviction order follows
  // strictly from the order of calls.
  let time = 0;
  // Instances made here share the database, the scope and the clock but not the index in memory,
  // so a restarted one has to load what was saved.
  const make = () =>
    new KeptAnswers({ scope: () => scope, store: () => db, now: () => (time += 1), ...limits });
  return {
    db,
    answers: make(),
    /** Another instance over the same database, as after a restart of the app. */
    restarted: make,
    as(next: KeptScope | null) {
      scope = next;
    },
  };
}

/**
 * For one-digit numbers these pages encode to the same number of bytes, which the byte limit test
 * relies on.
 */
const page = (n: number) => ({ list: [{ id: n, content: `第${n}条` }], total: 1 });

describe('kept answers', () => {
  it('reads back what was kept, after a restart too, for its user and series only', async () => {
    const { answers, restarted, as } = kept();
    await answers.signedIn(1);
    await answers.keep('square/recommend', page(1));
    expect(await answers.read('square/recommend')).toEqual(page(1));
    expect(await restarted().read('square/recommend')).toEqual(page(1));
    // The series is part of the key: this read looks for `1/9/square/recommend`, while the answer
    // lies under `1/8/square/recommend`.
    as({ userId: 1, seriesId: 9 });
    expect(await answers.read('square/recommend')).toBeUndefined();
    as(null);
    expect(await answers.read('square/recommend')).toBeUndefined();
  });

  it('never shows one user what another kept: a new user empties the store', async () => {
    const { answers, as } = kept();
    await answers.signedIn(1);
    await answers.keep('imprints', page(1));
    as({ userId: 2, seriesId: 8 });
    expect(await answers.read('imprints')).toBeUndefined();
    // Reading as user 2 only missed, because the key differs. This keep finds the owner to be 1
    // and clears the whole store before writing, so user 1 finds nothing on returning.
    await answers.keep('imprints', page(2));
    as({ userId: 1, seriesId: 8 });
    expect(await answers.read('imprints')).toBeUndefined();
  });

  it.each([
    ['signing out', (a: KeptAnswers) => a.forgetAll(), false],
    ['another user signing in', (a: KeptAnswers) => a.signedIn(2), false],
    [
      'a sign-in expiry, then the same user again',
      (a: KeptAnswers) => a.hold().then(() => a.signedIn(1)),
      true,
    ],
  ])('after %s the old answers are readable: %s', async (_name, change, readable) => {
    const { answers, restarted, as } = kept();
    await answers.signedIn(1);
    await answers.keep('history', page(1));
    // `signedIn(2)` changes the owner in the index but not the scope, which still names user 1. An
    // absent answer below therefore comes from the emptied store, not from a different key.
    await change(answers);
    if (!readable) as({ userId: 1, seriesId: 8 });
    expect(await answers.read('history')).toEqual(readable ? page(1) : undefined);
    expect(await restarted().read('history')).toEqual(readable ? page(1) : undefined);
  });

  it('shows nothing and keeps nothing between a sign-in expiry and the next sign-in', async () => {
    const { answers, restarted } = kept();
    await answers.signedIn(1);
    await answers.keep('history', page(1));
    await answers.hold();
    // Ignored while the index is held, so the page kept earlier is the one that shows again after
    // the sign-in.
    await answers.keep('history', page(2));
    expect(await answers.read('history')).toBeUndefined();
    // The hold is saved with the index, so a restart does not lift it.
    expect(await restarted().read('history')).toBeUndefined();
    await answers.signedIn(1);
    expect(await answers.read('history')).toEqual(page(1));
  });

  it('drops the least recently used post pages past their number, reading counting as use', async () => {
    const { answers } = kept({ postsLimit: 2 });
    await answers.signedIn(1);
    await answers.keep('post/1', page(1), 'post');
    await answers.keep('post/2', page(2), 'post');
    await answers.keep('list', page(9));
    // The uses so far are numbered 1 for `post/1`, 2 for `post/2` and 3 for `list`; this read
    // lifts `post/1` to 4. The third post then exceeds the limit of 2, and `post/2` is the oldest
    // post left to drop.
    expect(await answers.read('post/1')).toEqual(page(1));
    await answers.keep('post/3', page(3), 'post');
    expect(await answers.read('post/2')).toBeUndefined();
    expect(await answers.read('post/1')).toEqual(page(1));
    expect(await answers.read('post/3')).toEqual(page(3));
    // A list does not count as a post, so it stays although it is older than `post/1` by then.
    expect(await answers.read('list')).toEqual(page(9));
  });

  it('drops the answers kept under a post with it, and those of no other post', async () => {
    const { answers, db } = kept({ postsLimit: 2 });
    await answers.signedIn(1);
    await answers.keep('post/7', page(7), 'post');
    await answers.keep('post/7/more', page(70));
    await answers.keep('post/70', page(8), 'post');
    await answers.keep('post/70/more', page(80));
    // The third post page pushes out `post/7`. What lies under it goes too, matched by the prefix
    // with its closing slash, so `post/70` is not taken for a child of `post/7`.
    await answers.keep('post/9', page(9), 'post');
    expect(await answers.read('post/7')).toBeUndefined();
    expect(await answers.read('post/7/more')).toBeUndefined();
    // Asks the database itself, since `read` would also give undefined if only the index entry
    // were gone.
    expect(await get('1/8/post/7/more', db)).toBeUndefined();
    expect(await answers.read('post/70')).toEqual(page(8));
    expect(await answers.read('post/70/more')).toEqual(page(80));
  });

  it('forgets one answer with those kept under it, for good', async () => {
    const { answers, restarted } = kept();
    await answers.signedIn(1);
    await answers.keep('post/7', page(7), 'post');
    await answers.keep('post/7/more', page(70));
    await answers.keep('post/70', page(8), 'post');
    await answers.forget('post/7');
    expect(await answers.read('post/7')).toBeUndefined();
    expect(await answers.read('post/7/more')).toBeUndefined();
    expect(await answers.read('post/70')).toEqual(page(8));
    expect(await restarted().read('post/7/more')).toBeUndefined();
    expect(await restarted().read('post/70')).toEqual(page(8));
  });

  it('stays within its bytes, oldest out first, and keeps no answer larger than them', async () => {
    const size = new TextEncoder().encode(JSON.stringify(page(1))).length;
    // Room for exactly two pages: the third makes three sizes, so `a` goes, and the two left equal
    // the limit, which is still allowed.
    const { answers } = kept({ bytesLimit: size * 2 });
    await answers.signedIn(1);
    await answers.keep('a', page(1));
    await answers.keep('b', page(2));
    await answers.keep('c', page(3));
    expect(await answers.read('a')).toBeUndefined();
    expect(await answers.read('b')).toEqual(page(2));
    // This character takes three bytes in UTF-8, so the text exceeds three sizes against a limit
    // of two. It is refused before anything is written or evicted, which is why `b` and `c`
    // survive.
    await answers.keep('huge', { text: '长'.repeat(size) });
    expect(await answers.read('huge')).toBeUndefined();
    expect(await answers.read('b')).toEqual(page(2));
    expect(await answers.read('c')).toEqual(page(3));
  });

  it.each([
    ['not JSON', '{"list":['],
    ['not text', 42],
  ])('reads a damaged entry (%s) as absent and forgets it', async (_name, damaged) => {
    const { answers, db } = kept();
    await answers.signedIn(1);
    await answers.keep('square/recommend', page(1));
    // Written behind the instance's back: the index still lists the entry, so `read` fetches it,
    // finds no usable JSON text and deletes it.
    await set('1/8/square/recommend', damaged, db);
    expect(await answers.read('square/recommend')).toBeUndefined();
    expect(await get('1/8/square/recommend', db)).toBeUndefined();
  });

  it('starts empty over a damaged index', async () => {
    const { answers, restarted, db } = kept();
    await answers.signedIn(1);
    await answers.keep('square/recommend', page(1));
    await set('#index', { owner: 'me', entries: 3 }, db);
    // The first instance already holds its index in memory and would not notice the damage; only a
    // new one loads it from the database.
    const again = restarted();
    // The text of the answer is still stored, but without an index entry it counts as absent.
    expect(await again.read('square/recommend')).toBeUndefined();
    await again.signedIn(1);
    await again.keep('square/recommend', page(2));
    expect(await again.read('square/recommend')).toEqual(page(2));
  });

  it('reads as absent and keeps nothing when the database cannot be used', async () => {
    // Every access to this store rejects, so both loading the index and writing to it fail; each
    // call must still resolve.
    const broken = (): UseStore => () =>
      Promise.reject(new DOMException('blocked', 'UnknownError'));
    const answers = new KeptAnswers({ scope: () => ({ userId: 1, seriesId: 8 }), store: broken });
    await expect(answers.signedIn(1)).resolves.toBeUndefined();
    await expect(answers.keep('a', page(1))).resolves.toBeUndefined();
    // The failed write came before the entry was added to the index, so there is nothing to find
    // in memory either.
    await expect(answers.read('a')).resolves.toBeUndefined();
  });
});
