/*
 * Checks what the category query of the publish page answers when its request fails. Categories
 * kept earlier stand in when the network is missing, while a server failure reaches the error
 * callback even with categories kept. `requestNetwork` is replaced by a spy, so names can come
 * only from what a case has kept. User 6 is signed in before each case, and the mocks and kept
 * answers are dropped after it, so no case sees another's.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../Application';
import { User } from '../../../network/entity/User';
import { keptAnswers } from '../../../network/keptAnswers';
import { NetUtils, type RequestOptions } from '../../../network/NetUtils';
import { FeedPublishPresenter } from './FeedPublishPresenter';

/** The category request fails with `code`. */
function failCategories(code: number, message: string) {
  vi.spyOn(NetUtils.getInstance(), 'requestNetwork').mockImplementation(
    (_method, _path, options: RequestOptions<unknown> = {}) => options.onError?.(code, message),
  );
}

/**
 * Folds the two callbacks into one promise that resolves either way, so a table row can compare a
 * list of names or an error with the same `toEqual`.
 */
function query(): Promise<{ names: (string | null)[] } | { error: [number, string] }> {
  return new Promise((resolve) =>
    new FeedPublishPresenter().queryCategory(
      (list) => resolve({ names: list.map((c) => c.name) }),
      (code, message) => resolve({ error: [code, message] }),
    ),
  );
}

beforeEach(async () => {
  Application.resetForTesting();
  Application._user = User.fromJson({ id: 6 });
  Application._token = 'token-of-6';
  await keptAnswers.signedIn(6);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await keptAnswers.forgetAll();
});

describe('the publish page’s categories', () => {
  it('asks with the answer kept, for the next time without a network', () => {
    const sent = vi.spyOn(NetUtils.getInstance(), 'requestNetwork').mockImplementation(() => {});
    new FeedPublishPresenter().queryCategory(
      () => undefined,
      () => undefined,
    );
    expect(sent.mock.calls[0]?.[2]?.keep).toEqual({ name: 'square/categories' });
  });

  it.each([
    ['no network, categories kept', 1002, true, { names: ['收纳', '厨房'] }],
    ['no network, nothing kept', 1004, false, { error: [1004, '连接超时！'] }],
    ['a server failure, categories kept', 500, true, { error: [500, '连接超时！'] }],
  ])('%s', async (_name, code, kept, expected) => {
    if (kept) {
      await keptAnswers.keep('square/categories', [
        { id: 1, name: '收纳' },
        { id: 2, name: '厨房' },
      ]);
    }
    // The spy has to stand before `query` runs, because it fails the request inside the call
    // itself.
    failCategories(code, '连接超时！');
    expect(await query()).toEqual(expected);
  });
});
