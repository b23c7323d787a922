/*
 * Checks how SquareListPresenter pages a tab, ends failed and empty loads, and puts the
 * recommendation tab together. `setup` joins a real presenter, provider and refresh controller to
 * a stubbed network and a view of mock functions. A test then calls `refresh` or `loadMore`, takes
 * the request for a path from `net.next` and answers it by hand, so the test decides the order in
 * which answers arrive. Results are read from the query sent, the provider's rows and state, and
 * the controller's flags. `beforeEach` resets the shared SquareManager, and a test that needs the
 * base data requested changes it back before refreshing.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../Application';
import type { IMvpView } from '../../../mvp/IMvpView';
import { RefreshController } from '../../../widget/RefreshController';
import { StateType } from '../../../widget/StateLayout';
import { SquareListProvider } from '../provider/SquareListProvider';
import { NetUtils } from '../../../network/NetUtils';
import { User } from '../../../network/entity/User';
import { keptAnswers } from '../../../network/keptAnswers';
import { CATEGORY_LIST_PATH, HOT_WORD_PATH, SquareManager } from '../SquareManager';
import { flush, stubSend, type Answer } from '../squareRequests.testing';
import {
  BANNER_LIST_PATH,
  CATEGORY_PAGE_PATH,
  RECOMMEND_PAGE_PATH,
  SquareListPresenter,
} from './SquareListPresenter';

/**
 * Ids rise while `sort` falls, with `sort` equal to 1000 minus the id. rows(11, 10) ends at id 20
 * with sort 980, so the cursor in a later query shows which row it was taken from.
 */
function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, sort: 1000 - from - i }));
}

/**
 * An undefined list gives an answer with no `list` key at all, so a test can tell a missing list
 * from an empty one.
 */
function page(list: unknown[] | undefined, n = 1) {
  return list === undefined ? { page: n, limit: 10, total: 0 } : { page: n, limit: 10, list };
}

/**
 * The id 90091 never reaches the server: on the recommendation tab the presenter leaves
 * `squareCategoryId` out of the query. On the other tab, 3 shows up both in the query and in the
 * name of the kept page.
 */
function setup(recommend: boolean) {
  const net = stubSend();
  const controller = new RefreshController();
  const provider = new SquareListProvider();
  const presenter = new SquareListPresenter(recommend, recommend ? 90091 : 3, provider, controller);
  const view = {
    showToast: vi.fn(),
    getContext: vi.fn(),
    showProgress: vi.fn(),
    closeProgress: vi.fn(),
  };
  // Must be set before an answer arrives, since a failed load calls `showToast` on it.
  presenter.view = view as unknown as IMvpView;
  return { net, controller, provider, presenter, view };
}

beforeEach(() => {
  const manager = SquareManager.resetForTesting({ answered: true });
  // The categories are known and a hot word is held: a refresh asks only for its list.
  manager.categoryList = [];
  manager.content = '收纳标签';
  vi.spyOn(manager, 'loadCategory', 'get').mockReturnValue(true);
  // Turns up as `deviceId: 8` in the expected queries; without a value the presenter would send 0.
  vi.spyOn(Application, 'deviceid', 'get').mockReturnValue(8);
});
afterEach(() => vi.restoreAllMocks());

describe('SquareListPresenter paging', () => {
  it('asks for page 2 after the kept first page and the server’s', async () => {
    Application._user = User.fromJson({ id: 5 });
    Application._token = 'token-of-5';
    await keptAnswers.signedIn(5);
    // Has to be the name the presenter builds for category 3, or the refresh would find no kept
    // page to draw.
    await keptAnswers.keep('square/category/3', page(rows(1, 10)));
    const { net, presenter, provider, controller } = setup(false);
    presenter.refresh();
    // The kept page is read asynchronously, so the rows are polled for. The server's request is
    // still unanswered at this point.
    await vi.waitFor(() => expect(provider.rows).toHaveLength(10));
    expect(controller.getState().kept).toBe(true);
    await (await net.next(CATEGORY_PAGE_PATH)).answer({ data: page(rows(1, 10)) });
    expect(controller.getState().kept).toBe(false);
    presenter.loadMore();
    // Both first pages set the next page to 2 instead of counting up, so drawing the kept one does
    // not skip a page. The last row has id 10, hence sort 1000 - 10 = 990.
    expect((await net.next(CATEGORY_PAGE_PATH)).query).toMatchObject({ page: 2, sort: 990 });
    // Later tests also refresh category 3 and would otherwise find this page kept.
    await keptAnswers.forgetAll();
  });

  it('asks for page 1 on a refresh, then page n with the last row\u2019s sort', async () => {
    const { net, presenter, provider } = setup(false);
    presenter.refresh();
    const first = await net.next(CATEGORY_PAGE_PATH);
    // An exact match, so it also shows that page 1 goes out without a `sort`.
    expect(first.query).toEqual({ page: 1, limit: 10, squareCategoryId: 3, deviceId: 8 });
    await first.answer({ data: page(rows(1, 10)) });

    presenter.loadMore();
    const second = await net.next(CATEGORY_PAGE_PATH);
    expect(second.query).toMatchObject({ page: 2, sort: 1000 - 10 });
    await second.answer({ data: page(rows(11, 10), 2) });

    presenter.loadMore();
    const third = await net.next(CATEGORY_PAGE_PATH);
    expect(third.query).toMatchObject({ page: 3, sort: 1000 - 20 });
    await third.answer({ data: page(rows(21, 3), 3) });
    expect(provider.rows.map((r) => r.id)).toEqual(rows(1, 23).map((r) => r.id));
  });

  it('sends no sort while the cursor is 0, and a load-more never overlaps another', async () => {
    const { net, presenter } = setup(false);
    presenter.refresh();
    // A cursor of 0 fails the `sort > 0` check when the query is built, so the key is left out
    // rather than sent as 0.
    await (await net.next(CATEGORY_PAGE_PATH)).answer({ data: page([{ id: 1, sort: 0 }]) });
    presenter.loadMore();
    presenter.loadMore();
    // Gives a second load-more the chance to go out, so the count below would catch it. The 2
    // expected are the refresh and a single load-more.
    await flush();
    const loads = net.sent.filter((s) => s.path === CATEGORY_PAGE_PATH);
    expect(loads).toHaveLength(2);
    expect(loads[1]?.query).not.toHaveProperty('sort');
  });

  it.each([
    ['10 rows reset "no more"', rows(1, 10), false],
    ['7 rows leave it as it was', rows(1, 7), true],
    ['no row list resets it', undefined, false],
  ])('a first page of %s', async (_name, list, noMoreAfter) => {
    const { net, presenter, controller } = setup(false);
    // Starts from "no more", so a false afterwards shows that the first page reset it. The 7-row
    // page is shorter than the limit of 10 and leaves the flag alone.
    controller.finishLoad(true);
    presenter.refresh();
    await (await net.next(CATEGORY_PAGE_PATH)).answer({ data: page(list) });
    expect(controller.noMore).toBe(noMoreAfter);
  });

  it('a short load-more appends its rows and marks "no more"', async () => {
    const { net, presenter, controller, provider } = setup(false);
    presenter.refresh();
    await (await net.next(CATEGORY_PAGE_PATH)).answer({ data: page(rows(1, 10)) });
    presenter.loadMore();
    await (await net.next(CATEGORY_PAGE_PATH)).answer({ data: page(rows(11, 3), 2) });
    expect(provider.rows).toHaveLength(13);
    expect(controller.noMore).toBe(true);
  });

  it('drops the rows of a load-more that a new refresh overtook', async () => {
    const { net, presenter, provider } = setup(false);
    presenter.refresh();
    await (await net.next(CATEGORY_PAGE_PATH)).answer({ data: page(rows(1, 10)) });
    presenter.loadMore();
    const stale = await net.next(CATEGORY_PAGE_PATH);
    presenter.refresh();
    const fresh = await net.next(CATEGORY_PAGE_PATH);
    // The overtaken load-more is answered while the refresh is still out, and its ids 50 to 59
    // must not show up.
    await stale.answer({ data: page(rows(50, 10), 2) });
    await fresh.answer({ data: page(rows(100, 10)) });
    expect(provider.rows.map((r) => r.id)).toEqual(rows(100, 10).map((r) => r.id));
    presenter.loadMore();
    // Page and cursor follow the refresh: its last row is id 109, so the sort is 1000 - 109 = 891.
    expect((await net.next(CATEGORY_PAGE_PATH)).query).toMatchObject({ page: 2, sort: 1000 - 109 });
  });
});

describe('SquareListPresenter failures and states', () => {
  it('a failed refresh with rows shown keeps them and toasts once', async () => {
    const { net, presenter, provider, view } = setup(false);
    presenter.refresh();
    await (await net.next(CATEGORY_PAGE_PATH)).answer({ data: page(rows(1, 10)) });
    presenter.refresh();
    await (await net.next(CATEGORY_PAGE_PATH)).answer({ error: [500, '服务器开小差了'] });
    expect(provider.rows).toHaveLength(10);
    expect(view.showToast).toHaveBeenCalledTimes(1);
    expect(view.showToast).toHaveBeenCalledWith('服务器开小差了');
    // With rows on screen the failure does not switch the state to `error`; the toast alone
    // reports it.
    expect(provider.state).toBe(StateType.loading);
  });

  it.each([
    ['a failure', { error: [500, '失败'] } as Answer, StateType.error],
    ['an empty page', { data: page([]) } as Answer, StateType.empty],
  ])('%s while no rows are shown sets the empty view', async (_name, answer, state) => {
    const { net, presenter, provider } = setup(false);
    const notified = vi.fn();
    provider.addListener(notified);
    presenter.refresh();
    await (await net.next(CATEGORY_PAGE_PATH)).answer(answer);
    expect(provider.state).toBe(state);
    expect(notified).toHaveBeenCalled();
  });
});

describe('the recommendation tab', () => {
  it('sends the hot word, the categories, the banners and the first page together; draws once all are in', async () => {
    const manager = SquareManager.getInstance();
    // Takes back what `beforeEach` arranged, so this refresh has to ask for the hot word and the
    // categories too.
    manager.content = '';
    vi.spyOn(manager, 'loadCategory', 'get').mockReturnValue(false);
    const { net, presenter, provider } = setup(true);
    // Takes down what the provider holds at each notification, so banners drawn ahead of the rows
    // would leave an extra entry.
    const drawn: string[] = [];
    provider.addListener(() =>
      drawn.push(`${provider.bannerList?.length ?? 0} banners, ${provider.rows.length} rows`),
    );
    presenter.refresh();
    await flush();
    // Out before any answer, in the order they were always sent.
    expect(net.sent.map((s) => s.path)).toEqual([
      HOT_WORD_PATH,
      CATEGORY_LIST_PATH,
      BANNER_LIST_PATH,
      RECOMMEND_PAGE_PATH,
    ]);
    // The page answers first: nothing is drawn until the banners (and the categories) are in.
    await (await net.next(RECOMMEND_PAGE_PATH)).answer({ data: page(rows(1, 10)) });
    await (
      await net.next(BANNER_LIST_PATH)
    ).answer({
      data: [{ id: 1, picUrl: 'http://oss/b.png' }],
    });
    expect(provider.rows).toHaveLength(0);
    // The last answer the refresh waits for. The hot word request is still open here, and the
    // drawing happens all the same because the presenter does not await it.
    await (await net.next(CATEGORY_LIST_PATH)).answer({ data: [{ id: 1, name: '收纳' }] });
    // One drawing with both: the banners never appear above a list drawn without them.
    expect(drawn).toEqual(['1 banners, 10 rows']);
    expect(manager.categories.map((c) => c.name)).toEqual(['推荐', '最新', '收纳']);
  });

  it('loads the banners with its page, and still its page when they fail', async () => {
    const { net, presenter, provider } = setup(true);
    presenter.refresh();
    await (
      await net.next(BANNER_LIST_PATH)
    ).answer({
      data: [{ id: 1, openType: 1, picUrl: 'http://oss/b.png' }],
    });
    const first = await net.next(RECOMMEND_PAGE_PATH);
    expect(first.query).toEqual({ page: 1, limit: 10, deviceId: 8 });
    await first.answer({ data: page(rows(1, 10)) });
    expect(provider.bannerList?.map((b) => b.id)).toEqual([1]);

    presenter.refresh();
    await (await net.next(BANNER_LIST_PATH)).answer({ error: [500, 'x'] });
    await (await net.next(RECOMMEND_PAGE_PATH)).answer({ data: page(rows(1, 10)) });
    // The failed banner request resolves to null instead of rejecting, so the page still comes
    // through, and the banner of the first refresh is replaced by none.
    expect(provider.bannerList).toBeNull();
    expect(provider.rows).toHaveLength(10);
  });

  it('reports a banner tap with a PUT whose failure is ignored', () => {
    const { presenter, view } = setup(true);
    // Runs the error callback inside the call itself, so the failure has already happened when the
    // view is checked.
    const sent = vi
      .spyOn(NetUtils.getInstance(), 'requestNetwork')
      .mockImplementation((_m, _p, options) => options?.onError?.(500, '失败'));
    presenter.clickBanner(5);
    expect(sent).toHaveBeenCalledWith('PUT', '/vintor/pic-carousel/click/5', expect.anything());
    expect(view.showToast).not.toHaveBeenCalled();
  });

  it('a page without data counts as empty and resets the cursor', async () => {
    const { net, presenter, provider } = setup(true);
    presenter.refresh();
    await (await net.next(BANNER_LIST_PATH)).answer({ data: [] });
    // Null data leaves the presenter without a last row. On this tab that sets the cursor to 0,
    // where a category tab would keep its value.
    await (await net.next(RECOMMEND_PAGE_PATH)).answer({ data: null });
    expect(provider.bannerList).toBeNull();
    expect(provider.state).toBe(StateType.empty);
    expect(presenter.sort).toBe(0);
  });
});
