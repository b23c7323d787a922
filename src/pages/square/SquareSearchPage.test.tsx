/*
 * Drives the search page through the real router and navigation stack, with a fake host and
 * stubbed requests underneath. Each test seeds or leaves empty the stored history, opens the page
 * with openSearch, acts on the box or chips, then compares three views of the result: the drawn
 * chips, the keywords sent, and the list in preferences. The set-up before each test gives a fresh
 * router and request record, so what was sent can be compared as a whole list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { SharedPreferences } from '../../platform/preferences';
import { NavigationStack } from '../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../routers/navigation/NavigatorRoot';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { cnParamsEncode } from '../../routers/RouteParamCodec';
import { Router } from '../../routers/Router';
import { configureAppRoutes } from '../../routers/pages/routeTable';
import { installFakeHost, removeFakeHost } from '../../tools/fakeHost.testing';
import { CATEGORY_PAGE_PATH } from './presenter/SquareListPresenter';
import { stubSend } from './squareRequests.testing';

/**
 * Written out rather than imported, so a changed storage key in the page makes these tests fail.
 */
const KEY = 'kv_current_Search_key';
let net: ReturnType<typeof stubSend>;

beforeEach(() => {
  Application.resetForTesting();
  installFakeHost();
  net = stubSend();
  const router = new Router();
  configureAppRoutes(router);
  Application.router = router;
  NavigationStack.resetRoot({ animate: false });
});
afterEach(() => {
  removeFakeHost();
  vi.restoreAllMocks();
});

/**
 * Goes in by the route string, so the hint also passes through its encoding and decoding. The page
 * appears asynchronously, hence findByRole, which waits for the box.
 */
async function openSearch(hint: string) {
  render(<NavigatorRoot home={<div>广场</div>} homeName="/home" />);
  await act(async () => {
    void NavigatorUtils.push(null, `square/search?hint=${cnParamsEncode(hint)}`);
  });
  return screen.findByRole('searchbox', { name: '搜索' });
}

const chips = () =>
  within(screen.getByRole('list', { name: '搜索历史记录' }))
    .queryAllByRole('listitem')
    .map((b) => b.textContent);
/**
 * Keeps just the list requests, in sending order; other traffic would otherwise break the exact
 * comparisons.
 */
const searched = () =>
  net.sent.filter((s) => s.path === CATEGORY_PAGE_PATH).map((s) => s.query.keywords);
const stored = () => SharedPreferences.current().getStringList(KEY);

async function submit(field: HTMLElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
  await act(async () => {
    fireEvent.submit(field.closest('form')!);
  });
}

describe('the Square search page', () => {
  it('an empty box searches the hint and keeps it in the history', async () => {
    await SharedPreferences.current().setStringList(KEY, ['咖啡']);
    const field = await openSearch('收纳标签');
    expect(field).toHaveAttribute('placeholder', '收纳标签');
    expect(chips()).toEqual(['咖啡']);
    // Three spaces count as empty: the page trims before it decides to use the hint.
    await submit(field, '   ');
    expect(field).toHaveValue('收纳标签');
    expect(searched()).toEqual(['收纳标签']);
    expect(stored()).toEqual(['收纳标签', '咖啡']);
    expect(screen.getByRole('radio', { name: '最热' })).toHaveAttribute('aria-checked', 'true');
  });

  it('without a hint an empty box does nothing', async () => {
    const field = await openSearch('');
    // The fallback placeholder is not a hint, so submitting must not search for it.
    expect(field).toHaveAttribute('placeholder', '搜索');
    await submit(field, '');
    expect(searched()).toEqual([]);
    expect(stored()).toBeNull();
  });

  it('a typed keyword moves to the front; a chip searches without reordering', async () => {
    await SharedPreferences.current().setStringList(KEY, ['咖啡', '便签', '收纳']);
    const field = await openSearch('收纳标签');
    await submit(field, '便签');
    // 便签 was second; it is moved, not added again, so the list still has three entries.
    expect(stored()).toEqual(['便签', '咖啡', '收纳']);
    // Back to the history by a tap on the box.
    fireEvent.click(field);
    fireEvent.click(within(screen.getByRole('list', { name: '搜索历史记录' })).getByText('收纳'));
    await act(async () => undefined);
    expect(field).toHaveValue('收纳');
    expect(searched().at(-1)).toBe('收纳');
    expect(stored()).toEqual(['便签', '咖啡', '收纳']);
  });

  it('keeps at most 15 keywords and forgets them all with the bin', async () => {
    // 词0 to 词14 fill the history exactly, so one more keyword must push one out.
    const full = Array.from({ length: 15 }, (_, i) => `词${i}`);
    await SharedPreferences.current().setStringList(KEY, full);
    const field = await openSearch('');
    await submit(field, '新词');
    // The new word plus 词0 to 词13 make 15; 词14, the last, is dropped.
    expect(stored()).toEqual(['新词', ...full.slice(0, 14)]);
    fireEvent.click(field);
    fireEvent.click(screen.getByRole('button', { name: '清空搜索历史' }));
    expect(chips()).toEqual([]);
    // Null, not an empty list: clearing leaves the same stored state as never having searched.
    expect(stored()).toBeNull();
  });

  it('a double submit sends one search', async () => {
    const field = await openSearch('');
    fireEvent.change(field, { target: { value: '便签' } });
    // Both submits run in one act callback with no wait between them, so the second comes before
    // the first search has been answered.
    await act(async () => {
      fireEvent.submit(field.closest('form')!);
      fireEvent.submit(field.closest('form')!);
    });
    expect(searched()).toEqual(['便签']);
  });

  it('"最新" keeps the keyword; the count shows the rows loaded', async () => {
    const field = await openSearch('');
    await submit(field, '便签');
    // Three rows against a total of 99 tell the two apart: the count must read 3.
    const rows = Array.from({ length: 3 }, (_, i) => ({ id: i + 1, sort: i + 1 }));
    await act(() =>
      net.sent.at(-1)!.answer({ data: { page: 1, limit: 10, total: 99, list: rows } }),
    );
    expect(screen.getByTestId('search-count')).toHaveTextContent('共3条记录');
    fireEvent.click(screen.getByRole('radio', { name: '最新' }));
    await act(async () => undefined);
    // Page 1 shows that changing the order starts the list again.
    expect(net.sent.at(-1)?.query).toMatchObject({ keywords: '便签', orderByField: 1, page: 1 });
    expect(screen.getByRole('radio', { name: '最新' })).toHaveAttribute('aria-checked', 'true');
  });
});
