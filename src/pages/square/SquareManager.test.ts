import { afterEach, describe, expect, it, vi } from 'vitest';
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
    replies[path]?.(options);
  };
  vi.spyOn(net, 'send').mockImplementation(async (_m, path, options) => answer(path, options));
  vi.spyOn(net, 'requestNetwork').mockImplementation((_m, path, options) => answer(path, options));
  return paths;
}

const serverCategories = (n: number) =>
  Array.from({ length: n }, (_, i) => CategoryDetailModel.of(`分类${i + 1}`, i + 1));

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
    expect(manager.loadCategory).toBe(false);
  });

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
    manager.ensureBaseData(then);
    await vi.waitFor(() => expect(then).toHaveBeenCalledTimes(2));
    expect(paths).toEqual([CATEGORY_LIST_PATH, CATEGORY_LIST_PATH]);
    expect(manager.categories).toHaveLength(7);
  });

  it('asks no more once the server categories are in', async () => {
    const manager = SquareManager.resetForTesting();
    manager.categoryList = serverCategories(3);
    const paths = stubNetwork({});
    const then = vi.fn();
    manager.ensureBaseData(then);
    expect(then).toHaveBeenCalledTimes(1);
    expect(paths).toEqual([]);
  });
});

describe('SquareManager hot word', () => {
  it('fetches again while the word is shorter than 2 characters', () => {
    const manager = SquareManager.resetForTesting();
    let word = '印';
    const paths = stubNetwork({ [HOT_WORD_PATH]: (o) => o.onSuccess?.({ content: word }) });
    manager.fetchHotWord();
    expect(manager.content).toBe('印');
    word = '收纳标签';
    manager.fetchHotWord();
    expect(manager.content).toBe('收纳标签');
    manager.fetchHotWord();
    expect(paths).toEqual([HOT_WORD_PATH, HOT_WORD_PATH]);
  });

  it('keeps the hint when the answer has no word', () => {
    const manager = SquareManager.resetForTesting();
    stubNetwork({ [HOT_WORD_PATH]: (o) => o.onSuccess?.(null) });
    manager.fetchHotWord();
    expect(manager.content).toBe('');
  });
});
