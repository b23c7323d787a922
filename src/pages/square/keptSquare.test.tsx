/*
 * Checks that the Square page can be drawn from answers stored in a fake IndexedDB before the
 * server replies. Setup keeps the categories, hot word, first recommendations and banners for user
 * 5; each test then opens the page and answers the held requests one by one. One test lets the
 * server's answers take over, the other makes them fail as if offline.
 */
import 'fake-indexeddb/auto';
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { keptAnswers } from '../../network/keptAnswers';
import { NavigationStack } from '../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../routers/navigation/NavigatorRoot';
import { OFFLINE_BANNER_TEXT } from '../../widget/OfflineBanner';
import { BANNER_LIST_PATH, RECOMMEND_PAGE_PATH } from './presenter/SquareListPresenter';
import { CATEGORY_LIST_PATH, SquareManager } from './SquareManager';
import { SquarePage } from './SquarePage';
import { stubSend } from './squareRequests.testing';
import { recordToasts, signInWithKeptAnswers } from '../../test/keptTesting';

/**
 * Sort falls as the id rises, 1000 minus the id, so `rows(1, 4)` gives sorts 999 to 996 in list
 * order.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    sort: 1000 - from - i,
    content: `帖子${from + i}`,
    width: 300,
    height: 400,
  }));
const listPage = (list: unknown[]) => ({ page: 1, limit: 10, list });
/**
 * Used both as the kept answer and as the server's, so that the tabs have no reason to change when
 * the server replies.
 */
const keptTabs = [
  { id: 1, name: '收纳' },
  { id: 2, name: '厨房' },
];

let toasts: unknown[];

// The user is signed in before anything is kept, and the singletons are reset first so that no
// state from an earlier test reaches the page.
beforeEach(async () => {
  Application.resetForTesting();
  SquareManager.resetForTesting();
  NavigationStack.resetRoot({ animate: false });
  vi.spyOn(Application, 'deviceid', 'get').mockReturnValue(8);
  await signInWithKeptAnswers({ id: 5 });
  await keptAnswers.keep('square/categories', keptTabs);
  await keptAnswers.keep('square/hot-word', { content: '收纳标签' });
  await keptAnswers.keep('square/recommend', listPage(rows(1, 4)));
  await keptAnswers.keep('square/banners', [
    { id: 3, title: '新品', picUrl: 'https://oss.test/b.png' },
  ]);
  toasts = recordToasts();
});

// Clears the shared fake database, so that a test starts from the answers its own setup keeps.
afterEach(async () => {
  vi.restoreAllMocks();
  await keptAnswers.forgetAll();
});

/**
 * Gives the tab labels in screen order. The page puts "推荐" and "最新" in front of the kept
 * categories, which is why two kept tabs yield four names.
 */
const tabNames = () =>
  within(screen.getByRole('tablist', { name: '广场分类' }))
    .getAllByRole('tab')
    .map((t) => t.textContent);

/**
 * Requests are stubbed before rendering so that the first ones are caught. Waiting for a card
 * means the kept list is already drawn when the stub is returned.
 */
async function openSquare() {
  const net = stubSend();
  render(<NavigatorRoot home={<SquarePage index={0} />} homeName="/home" />);
  await screen.findAllByTestId('square-card');
  return net;
}

describe('the Square kept on the phone', () => {
  it('draws the kept tabs, banners and first cards at once, then the server’s in place', async () => {
    const net = await openSquare();
    expect(tabNames()).toEqual(['推荐', '最新', '收纳', '厨房']);
    expect(screen.getAllByTestId('square-card')).toHaveLength(4);
    expect(screen.getByTestId('square-banner')).toBeInTheDocument();
    expect(document.querySelector('[data-kept]')).not.toBeNull();
    // The element itself is remembered, so the later `toBe` fails if the panel was unmounted and
    // recreated with the same label.
    const panel = screen.getByRole('tabpanel', { name: '推荐' });

    await act(async () => (await net.next(CATEGORY_LIST_PATH)).answer({ data: keptTabs }));
    // An empty banner list is a real answer, so it must remove the kept banner and not leave it
    // standing.
    await act(async () => (await net.next(BANNER_LIST_PATH)).answer({ data: [] }));
    await act(async () =>
      (await net.next(RECOMMEND_PAGE_PATH)).answer({ data: listPage(rows(1, 5)) }),
    );
    // The same tabs: nothing was rebuilt.
    expect(tabNames()).toEqual(['推荐', '最新', '收纳', '厨房']);
    expect(screen.getByRole('tabpanel', { name: '推荐' })).toBe(panel);
    expect(screen.getAllByTestId('square-card')).toHaveLength(5);
    expect(screen.queryByTestId('square-banner')).toBeNull();
    expect(document.querySelector('[data-kept]')).toBeNull();
  });

  // All three requests fail with 1002. One banner stands for them all, and none may add a toast or
  // take away kept tabs or cards.
  it('keeps the kept cards under the banner when the network is missing, without a toast', async () => {
    const net = await openSquare();
    await act(async () =>
      (await net.next(CATEGORY_LIST_PATH)).answer({ error: [1002, '网络异常，请尝试切换网络！'] }),
    );
    await act(async () =>
      (await net.next(BANNER_LIST_PATH)).answer({ error: [1002, '网络异常，请尝试切换网络！'] }),
    );
    await act(async () =>
      (await net.next(RECOMMEND_PAGE_PATH)).answer({
        error: [1002, '网络异常，请尝试切换网络！'],
      }),
    );
    expect(screen.getAllByTestId('square-card')).toHaveLength(4);
    expect(screen.getByText(OFFLINE_BANNER_TEXT)).toBeInTheDocument();
    expect(tabNames()).toEqual(['推荐', '最新', '收纳', '厨房']);
    expect(toasts).toEqual([]);
  });
});
