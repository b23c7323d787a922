/*
 * Checks where SquareManager takes its tabs and hot word from: the built-in list, the answers kept
 * on the phone, or the server, and which of them wins. Every test starts from a fresh manager, and
 * where requests matter both request methods of NetUtils are stubbed, with the asked paths
 * recorded in order. REFRESH_SQUARE on the event bus is the sign that the tabs have changed. The
 * fake-indexeddb import comes first because it installs an in-memory database as the global one.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { User } from '../../network/entity/User';
import { keptAnswers } from '../../network/keptAnswers';
import { NetUtils, type RequestOptions } from '../../network/NetUtils';
import { EventBus } from '../../utils/EventBus';
import { CategoryDetailModel } from './model/CategoryDetailModel';
import { CATEGORY_LIST_PATH, HOT_WORD_PATH, REFRESH_SQUARE, SquareManager } from './SquareManager';

type Reply = (options: RequestOptions<unknown>) => void;

/** Answers each request at once with the reply given for its path. */
function stubNetwork(replies: Record<string, Reply>) {
  const paths: string[] = [];
  const net = NetUtils.getInstance();
  const answer = (path: string, options: RequestOptions<unknown> = {}) => {
    paths.push(path);
    // A path without a reply is still recorded, but none of its callbacks runs, so the request
    // stays open like one still on its way.
    replies[path]?.(options);
  };
  // Both entry points share one answer function, so a test need not know which of them the manager
  // uses for a path.
  vi.spyOn(net, 'send').mockImplementation(async (_m, path, options) => answer(path, options));
  vi.spyOn(net, 'requestNetwork').mockImplementation((_m, path, options) => answer(path, options));
  return paths;
}

/**
 * For n = 3 this gives 分类1 to 分类3 with ids 1 to 3, never the 0 of the built-in placeholders; n = 0
 * gives an empty list.
 */
const serverCategories = (n: number) =>
  Array.from({ length: n }, (_, i) => CategoryDetailModel.of(`分类${i + 1}`, i + 1));

// The spies sit on shared instances; left in place, they would carry replies and recorded calls
// into the next test.
afterEach(() => vi.restoreAllMocks());

describe('SquareManager categories', () => {
  it('starts with 7 built-in tabs, placeholders after "推荐" and "最新"', () => {
    const manager = SquareManager.resetForTesting();
    expect(manager.categories.map((c) => [c.name, c.id])).toEqual([
      ['推荐', 90091],
      ['最新', 90092],
      ['收纳', 0],
      ['美妆', 0],
      ['办公', 0],
      ['厨房', 0],
      ['其他', 0],
    ]);
    // The placeholders do not count as loaded.
    expect(manager.loadCategory).toBe(false);
  });

  // Four server categories follow the two fixed tabs, 2 + 4 = 6, and replace the five
  // placeholders. An empty answer counts as not loaded: the tabs stay and no refresh is posted,
  // yet the caller's continuation still runs.
  it.each([
    ['4 server categories give 6 tabs', 4, 6, true],
    ['an empty list keeps the 7 built-in tabs', 0, 7, false],
  ])('%s', async (_name, count, tabs, loaded) => {
    const manager = SquareManager.resetForTesting();
    const posted = vi.spyOn(EventBus.getDefault(), 'post');
    stubNetwork({ [CATEGORY_LIST_PATH]: (o) => o.onSuccessList?.(serverCategories(count)) });
    const then = vi.fn();
    manager.ensureBaseData(then);
    await vi.waitFor(() => expect(then).toHaveBeenCalledTimes(1));
    expect(manager.categories).toHaveLength(tabs);
    expect(manager.categories.slice(0, 2).map((c) => c.name)).toEqual(['推荐', '最新']);
    expect(manager.loadCategory).toBe(loaded);
    expect(posted.mock.calls.some(([e]) => e === REFRESH_SQUARE)).toBe(loaded);
  });

  it('a failed request keeps the placeholders, continues, and is tried again next time', async () => {
    const manager = SquareManager.resetForTesting();
    const paths = stubNetwork({ [CATEGORY_LIST_PATH]: (o) => o.onError?.(500, '失败') });
    const then = vi.fn();
    manager.ensureBaseData(then);
    await vi.waitFor(() => expect(then).toHaveBeenCalledTimes(1));
    // The failure is not remembered as an answer, so this second call sends the request again; the
    // path is therefore expected twice.
    manager.ensureBaseData(then);
    await vi.waitFor(() => expect(then).toHaveBeenCalledTimes(2));
    expect(paths).toEqual([CATEGORY_LIST_PATH, CATEGORY_LIST_PATH]);
    expect(manager.categories).toHaveLength(7);
  });

  it('asks no more once the server categories are in', async () => {
    const manager = SquareManager.resetForTesting();
    const paths = stubNetwork({
      [CATEGORY_LIST_PATH]: (o) => o.onSuccessList?.(serverCategories(3)),
    });
    await new Promise<void>((done) => manager.ensureBaseData(done));
    const then = vi.fn();
    manager.ensureBaseData(then);
    // Checked without waiting: once the categories are in, the continuation runs within the call
    // itself.
    expect(then).toHaveBeenCalledTimes(1);
    expect(paths).toEqual([CATEGORY_LIST_PATH]);
  });
});

describe('SquareManager kept base data', () => {
  // The user is signed in before anything is kept, with the same id, 8, in both places. The
  // categories are kept as plain id and name objects, from which readKept has to rebuild the tabs.
  beforeEach(async () => {
    Application.resetForTesting();
    Application._user = User.fromJson({ id: 8 });
    Application._token = 'token-of-8';
    await keptAnswers.signedIn(8);
    await keptAnswers.keep(
      'square/categories',
      serverCategories(3).map((c) => ({ id: c.id, name: c.name })),
    );
    await keptAnswers.keep('square/hot-word', { content: '收纳标签' });
  });

  // Returns the promise, so the kept answers are gone before the next test begins.
  afterEach(() => keptAnswers.forgetAll());

  it('shows the kept tabs and hot word at once and still asks the server', async () => {
    const manager = SquareManager.resetForTesting();
    const posted = vi.spyOn(EventBus.getDefault(), 'post');
    await manager.readKept();
    expect(manager.categories.map((c) => c.name)).toEqual([
      '推荐',
      '最新',
      '分类1',
      '分类2',
      '分类3',
    ]);
    expect(manager.content).toBe('收纳标签');
    expect(posted).toHaveBeenCalledWith(REFRESH_SQUARE);
    // Stubbed with no replies, just to record the paths. Kept data does not count as an answer:
    // the hot word is asked for although the kept one has four characters, a length that stops
    // further requests when the word came from the server.
    const paths = stubNetwork({});
    manager.fetchHotWord();
    manager.ensureBaseData(() => undefined);
    expect(paths).toEqual([HOT_WORD_PATH, CATEGORY_LIST_PATH]);
  });

  it.each([
    ['the same tabs move nothing', 3, 0],
    ['other tabs replace the kept ones', 4, 1],
  ])('%s', async (_name, count, posts) => {
    const manager = SquareManager.resetForTesting();
    await manager.readKept();
    // The spy comes after readKept, which posts a refresh of its own that would spoil the count.
    // Three equal categories then post nothing, and four post once.
    const posted = vi.spyOn(EventBus.getDefault(), 'post');
    stubNetwork({ [CATEGORY_LIST_PATH]: (o) => o.onSuccessList?.(serverCategories(count)) });
    await new Promise<void>((done) => manager.ensureBaseData(done));
    expect(manager.categories).toHaveLength(2 + count);
    expect(posted.mock.calls.filter(([e]) => e === REFRESH_SQUARE)).toHaveLength(posts);
  });

  it('never puts kept tabs over the server’s that came first', async () => {
    const manager = SquareManager.resetForTesting();
    stubNetwork({
      [CATEGORY_LIST_PATH]: (o) => o.onSuccessList?.([CategoryDetailModel.of('新分类', 77)]),
      [HOT_WORD_PATH]: (o) => o.onSuccess?.({ content: '新热词' }),
    });
    // The server's answers are in before the kept ones are read, as happens when the phone's
    // storage is slow. The late read must change neither the tabs nor the word.
    manager.fetchHotWord();
    await new Promise<void>((done) => manager.ensureBaseData(done));
    await manager.readKept();
    expect(manager.categories.map((c) => c.name)).toEqual(['推荐', '最新', '新分类']);
    expect(manager.content).toBe('新热词');
  });
});

describe('SquareManager hot word', () => {
  it('fetches again while the word is shorter than 2 characters', () => {
    const manager = SquareManager.resetForTesting();
    let word = '印';
    // The reply reads the variable when it runs, so changing it alters the next answer without a
    // new stub.
    const paths = stubNetwork({ [HOT_WORD_PATH]: (o) => o.onSuccess?.({ content: word }) });
    manager.fetchHotWord();
    expect(manager.content).toBe('印');
    word = '收纳标签';
    manager.fetchHotWord();
    expect(manager.content).toBe('收纳标签');
    // Four characters are enough, so this third call sends nothing and two paths remain.
    manager.fetchHotWord();
    expect(paths).toEqual([HOT_WORD_PATH, HOT_WORD_PATH]);
  });

  it('keeps the hint when the answer has no word', () => {
    const manager = SquareManager.resetForTesting();
    // The request succeeds with null data, which must neither throw nor put anything but "" into
    // content.
    stubNetwork({ [HOT_WORD_PATH]: (o) => o.onSuccess?.(null) });
    manager.fetchHotWord();
    expect(manager.content).toBe('');
  });
});
