/*
 * Checks the Square page through its rendered tabs and panels: which tabs it shows, what stays in
 * place when the categories change, and when a failed list tells the user by a toast. The tab
 * tests change the shared SquareManager directly and then post REFRESH_SQUARE, because its setters
 * post nothing and the page redraws on that event. The failure tests answer chosen requests
 * through `stubSend` and compare the recorded toasts. The singletons must be reset before a test
 * renders, since the page takes its manager when it is constructed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { NetUtils } from '../../network/NetUtils';
import { NavigationStack } from '../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../routers/navigation/NavigatorRoot';
import { EventBus } from '../../utils/EventBus';
import { TabVisibleContext } from '../../widget/tabVisibility';
import { CategoryDetailModel } from './model/CategoryDetailModel';
import {
  BANNER_LIST_PATH,
  CATEGORY_PAGE_PATH,
  RECOMMEND_PAGE_PATH,
} from './presenter/SquareListPresenter';
import { stubSend } from './squareRequests.testing';
import { REFRESH_SQUARE, SquareManager } from './SquareManager';
import { SquarePage } from './SquarePage';
import { tabKey } from './widget/squareTabs';

beforeEach(() => {
  Application.resetForTesting();
  SquareManager.resetForTesting();
  NavigationStack.resetRoot({ animate: false });
  // Lists stay loading: the test looks at the tabs only.
  vi.spyOn(NetUtils.getInstance(), 'send').mockImplementation(() => new Promise(() => undefined));
  // `fetchHotWord` goes through this call and not through `send`, so it needs its own stub; no
  // answer can set a hot word here.
  vi.spyOn(NetUtils.getInstance(), 'requestNetwork').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Lets one animation frame pass inside `act`, so the updates made up to then are flushed before
 * the test looks at the screen.
 */
async function openSquare() {
  render(<NavigatorRoot home={<SquarePage index={0} />} homeName="/home" />);
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/**
 * A function, not a stored element: each call finds the strip as it is after the latest redraw.
 */
const strip = () => screen.getByRole('tablist', { name: '广场分类' });
const tabNames = () =>
  within(strip())
    .getAllByRole('tab')
    .map((t) => t.textContent);

describe('the Square page tabs', () => {
  it('shows the 7 built-in tabs in a scrolling strip, then 5 tabs spread evenly: "推荐" and "最新"', async () => {
    await openSquare();
    expect(tabNames()).toEqual(['推荐', '最新', '收纳', '美妆', '办公', '厨房', '其他']);
    expect(strip()).toHaveAttribute('data-scrolls', 'true');

    const manager = SquareManager.getInstance();
    // The setter keeps the first two tabs, so 2 + 3 = 5 tabs follow. As 5 differs from the 7 the
    // page was made for, the event takes the `_resetTabs` path, which goes back to index 0.
    manager.categoryList = ['收纳', '厨房', '文具'].map((n, i) => CategoryDetailModel.of(n, i + 1));
    await act(async () => EventBus.getDefault().post(REFRESH_SQUARE));
    expect(tabNames()).toEqual(['推荐', '最新', '收纳', '厨房', '文具']);
    expect(strip()).not.toHaveAttribute('data-scrolls');
    // The tab controller starts again on the first tab.
    expect(within(strip()).getByRole('tab', { name: '推荐' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  it('server categories equal to the shown tabs change nothing on the screen: no tab moves or is made again', async () => {
    await openSquare();
    const before = within(strip()).getAllByRole('tab');
    const panel = screen.getByRole('tabpanel', { name: '推荐' });
    const manager = SquareManager.getInstance();
    // Again 2 + 5 = 7 tabs, so the page does not reset; it selects the current tab again and
    // redraws. Only the ids differ: 0 becomes 1 to 5.
    manager.categoryList = ['收纳', '美妆', '办公', '厨房', '其他'].map((n, i) =>
      CategoryDetailModel.of(n, i + 1),
    );
    await act(async () => EventBus.getDefault().post(REFRESH_SQUARE));
    const after = within(strip()).getAllByRole('tab');
    expect(after.map((t) => t.textContent)).toEqual(before.map((t) => t.textContent));
    // `toBe` compares the DOM nodes themselves, so a tab made again with the same text would fail
    // here.
    after.forEach((tab, i) => expect(tab).toBe(before[i]));
    expect(after[0]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel', { name: '推荐' })).toBe(panel);
  });

  // All built-in categories but the first two share id 0. Keyed by id alone they would collide,
  // both as React keys and in the page's set of visited tabs.
  it('keys a tab by its id, and a placeholder by its name', () => {
    expect(tabKey(CategoryDetailModel.of('收纳', 0))).toBe('name:收纳');
    expect(tabKey(CategoryDetailModel.of('收纳', 1))).toBe('id:1');
    expect(tabKey(CategoryDetailModel.of('美妆', 0))).not.toBe(
      tabKey(CategoryDetailModel.of('办公', 0)),
    );
  });

  it('shows the hot word in the search box once it is known', async () => {
    await openSquare();
    SquareManager.getInstance().content = '收纳标签';
    // Setting `content` tells nobody. The tab count and the selected tab are unchanged, so it is
    // the page's `forceUpdate` on this event that draws the new hint.
    await act(async () => EventBus.getDefault().post(REFRESH_SQUARE));
    expect(screen.getByTestId('search-hint')).toHaveTextContent('收纳标签');
  });
});

describe('a placeholder tab replaced by a server category', () => {
  it('shows the server category\u2019s own list in its place', async () => {
    render(<NavigatorRoot home={<SquarePage index={2} />} homeName="/home" />);
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(screen.getByRole('tabpanel', { name: '收纳' }).childElementCount).toBe(1);
    // Five server categories: as many tabs as before, the third is now "文具" (id 5).
    SquareManager.getInstance().categoryList = ['文具', '收纳', '厨房', '办公', '其他'].map(
      (n, i) => CategoryDetailModel.of(n, i + 5),
    );
    // The third tab's key goes from `name:收纳` to `id:5`, which is not among the visited keys. The
    // page has to select its current index again on this event, or the panel for "文具" would stay
    // without its list.
    await act(async () => EventBus.getDefault().post(REFRESH_SQUARE));
    expect(screen.getByRole('tabpanel', { name: '文具' }).childElementCount).toBe(1);
  });
});

describe('a failure of a tab that is not on the screen', () => {
  const WEAK_NETWORK = '您的网络信号不太好。如无法加载内容，请尝试刷新';
  let toasts: unknown[];

  beforeEach(() => {
    // The outer `beforeEach` has already run; its never-answering stubs are removed so that
    // `stubSend` can control the requests.
    vi.restoreAllMocks();
    const manager = SquareManager.resetForTesting({ answered: true });
    // The categories are still the placeholders with id 0, so the real getter would say false.
    // With this and `answered: true`, `ensureBaseData` calls back at once and asks for no
    // categories.
    vi.spyOn(manager, 'loadCategory', 'get').mockReturnValue(true);
    // Four characters: enough for `fetchHotWord` to return without a request, as it wants at least
    // 2.
    manager.content = '收纳标签';
    toasts = [];
    // `Toast.show` takes a plain string or an object with `content`; both are recorded as the
    // message alone, in the order shown.
    vi.spyOn(Toast, 'show').mockImplementation((props) => {
      toasts.push(typeof props === 'string' ? props : props.content);
      return { close: () => undefined };
    });
  });

  async function firstFrame() {
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
  }

  it('is told when the user opens the tab, with its failed view, not over the tab shown', async () => {
    const net = stubSend();
    render(<NavigatorRoot home={<SquarePage index={0} />} homeName="/home" />);
    await firstFrame();
    // The first tab's own requests are answered with empty data, so that later toasts can come
    // only from "美妆".
    await act(async () => (await net.next(BANNER_LIST_PATH)).answer({ data: [] }));
    await act(async () => (await net.next(RECOMMEND_PAGE_PATH)).answer({ data: { list: [] } }));

    // "美妆" starts loading, the user goes back to "推荐" before it fails.
    fireEvent.click(within(strip()).getByRole('tab', { name: '美妆' }));
    await firstFrame();
    // Taken while "美妆" is still open, but answered after the user has left it, so the failure
    // arrives at a hidden tab.
    const beauty = await net.next(CATEGORY_PAGE_PATH);
    fireEvent.click(within(strip()).getByRole('tab', { name: '推荐' }));
    await act(async () => beauty.answer({ error: [500, '服务器开小差了'] }));
    expect(toasts).toEqual([]);

    fireEvent.click(within(strip()).getByRole('tab', { name: '美妆' }));
    // Checked without waiting: the click that opens the tab is itself enough to show the message
    // held back.
    expect(toasts).toEqual(['服务器开小差了']);
    expect(
      within(screen.getByRole('tabpanel', { name: '美妆' })).getByText(WEAK_NETWORK),
    ).toBeVisible();
    // Told once: coming back again shows no second toast.
    fireEvent.click(within(strip()).getByRole('tab', { name: '推荐' }));
    fireEvent.click(within(strip()).getByRole('tab', { name: '美妆' }));
    expect(toasts).toEqual(['服务器开小差了']);
  });

  it('waits for the Square itself to be the home tab shown', async () => {
    const net = stubSend();
    // Made once and used in both renders, so only the context value differs between them and the
    // page keeps its state, including the failure.
    const square = <SquarePage index={2} />;
    const home = (shown: boolean) => (
      <TabVisibleContext.Provider value={shown}>
        <NavigatorRoot home={square} homeName="/home" />
      </TabVisibleContext.Provider>
    );
    const { rerender } = render(home(false));
    await firstFrame();
    // The failing tab is the page's current one. Only the outer context says hidden, and that
    // alone must hold the toast back.
    await act(async () =>
      (await net.next(CATEGORY_PAGE_PATH)).answer({ error: [500, '服务器开小差了'] }),
    );
    expect(toasts).toEqual([]);
    rerender(home(true));
    expect(toasts).toEqual(['服务器开小差了']);
  });

  // The plain case beside the two above: tab and page are both shown, so the toast needs no
  // further click or redraw.
  it('is told at once while the tab is on the screen', async () => {
    const net = stubSend();
    render(<NavigatorRoot home={<SquarePage index={2} />} homeName="/home" />);
    await firstFrame();
    await act(async () =>
      (await net.next(CATEGORY_PAGE_PATH)).answer({ error: [500, '服务器开小差了'] }),
    );
    expect(toasts).toEqual(['服务器开小差了']);
  });
});
