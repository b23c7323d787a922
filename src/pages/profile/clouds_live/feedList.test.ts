/*
 * Drives the cloud feed lists without a page: a presenter, its provider and a refresh controller
 * are wired together, and requests wait in `sent` until a test answers them. The first group
 * follows paging, from the first page through the sort cursor to the end of the list, with
 * failures, late answers and disposal in between. The second group fills a provider directly and
 * checks how a changed like reaches its rows. Answers may be given in any order, which is how the
 * overtaking refresh is reproduced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../../Application';
import { DeviceModel } from '../../../network/entity/DeviceModel';
import { RefreshController } from '../../../widget/RefreshController';
import { StateType } from '../../../widget/StateLayout';
import { FeedListMode } from './model/FeedListMode';
import { presenterFor } from './presenter/feedListPresenters';
import { FeedListProvider } from './provider/FeedListProvider';
import { page, post, stubRequests } from './feedTesting.testing';
import { feedListHint } from './page/feedListHints';

/**
 * Ids 100 down to 91, one full page for the limit of 10; `post` sets `sort` to the id, so the next
 * cursor is 91.
 */
const ten = Array.from({ length: 10 }, (_, i) => 100 - i);

/**
 * Attaches the presenter to its provider and controller before a test calls `refresh`. The default
 * user id '7' is the one that ends the ByUser path.
 */
function list(mode: FeedListMode, userId = '7') {
  const provider = new FeedListProvider();
  const controller = new RefreshController();
  const presenter = presenterFor(mode, userId);
  presenter.attach(provider, controller);
  return { provider, controller, presenter };
}

describe('feed list paging', () => {
  beforeEach(() => Application.resetForTesting());

  it.each([
    [FeedListMode.ByUser, '/vintor/cloud-living/pageByUserId/7'],
    [FeedListMode.MyPraised, '/vintor/cloud-living/praise'],
    [FeedListMode.MyViewed, '/vintor/cloud-living/browsing'],
    [FeedListMode.SquareNewest, '/vintor/cloud-living/page/newest'],
  ])("%s asks %s for page 1, then by the last post's sort", async (mode, path) => {
    const sent = stubRequests();
    const { provider, controller, presenter } = list(mode);
    presenter.refresh();
    expect(sent[0]).toMatchObject({ method: 'GET', path });
    expect(sent[0]!.options.queryParameters).toMatchObject({ page: 1, limit: 10 });
    // A first page is marked by having no `sort` at all, since `page` is 1 in later requests as
    // well.
    expect(sent[0]!.options.queryParameters).not.toHaveProperty('sort');
    await sent[0]!.answer(ten);
    expect(provider.rows).toHaveLength(10);
    presenter.loadMore();
    // Paging moves by cursor, not by number: `page` stays 1 and `sort` is that of the last post
    // received, 91.
    expect(sent[1]!.options.queryParameters).toMatchObject({ page: 1, limit: 10, sort: 91 });
    await sent[1]!.answer([90, 89]);
    expect(provider.rows.map((r) => r.id)).toEqual([...ten, 90, 89]);
    // The second answer held 2 posts against a limit of 10, and the list counts as finished.
    expect(controller.noMore).toBe(true);
  });

  it('the newest posts are those of the chosen printer series', async () => {
    const sent = stubRequests();
    // Set through the backing field before the refresh, because the request takes its `deviceId`
    // from the chosen printer.
    Application._deviceItem = DeviceModel.fromJson({ id: 9, name: 'T30' });
    list(FeedListMode.SquareNewest).presenter.refresh();
    expect(sent[0]!.options.queryParameters).toMatchObject({ deviceId: 9 });
  });

  it.each([
    ['the last post has no sort: the one before it is the cursor', { 91: null }, 92],
    ['the last post has sort 0: the one before it is the cursor', { 91: 0 }, 92],
    ['the last three have none', { 91: null, 92: 0, 93: null }, 94],
  ])('%s', async (_name, sorts: Record<number, number | null>, cursor) => {
    const sent = stubRequests();
    const { presenter } = list(FeedListMode.MyViewed);
    presenter.refresh();
    // Tests with `in` rather than `??`, so that a null in the table reaches the post instead of
    // being replaced by its id. In the third row 91, 92 and 93 have null or 0, so the search
    // backwards stops at 94.
    await sent[0]!.answer(ten.map((id) => post(id, { sort: id in sorts ? sorts[id] : id })));
    presenter.loadMore();
    expect(sent[1]!.options.queryParameters).toMatchObject({ page: 1, sort: cursor });
  });

  it('a last page with no post that has a sort ends the list without asking for page 1 again', async () => {
    const sent = stubRequests();
    const { provider, controller, presenter } = list(FeedListMode.ByUser);
    presenter.refresh();
    await sent[0]!.answer(ten);
    presenter.loadMore();
    // A full page, so its length does not end the list, but no post in it offers a cursor. A
    // request without `sort` would fetch the first page again; the next `loadMore` must send
    // nothing, leaving 2 requests and 20 rows.
    await sent[1]!.answer(ten.map((id) => post(id - 10, { sort: id === 81 ? 0 : null })));
    presenter.loadMore();
    expect(sent).toHaveLength(2);
    expect(controller.noMore).toBe(true);
    expect(provider.rows).toHaveLength(20);
  });

  it('a failed load-more keeps the rows and allows another try; a failed first load shows the error', async () => {
    const sent = stubRequests();
    const { provider, controller, presenter } = list(FeedListMode.MyViewed);
    presenter.refresh();
    await sent[0]!.answer({ code: 500, message: 'x' });
    expect(provider.state).toBe(StateType.error);
    expect(feedListHint(provider.state, FeedListMode.MyViewed)).toBe('加载失败，请下拉刷新重试');
    presenter.refresh();
    await sent[1]!.answer(ten);
    presenter.loadMore();
    await sent[2]!.answer({ code: -1, message: '' });
    expect(provider.rows).toHaveLength(10);
    // Had the failure ended the list, the `loadMore` below would not send the fourth request.
    expect(controller.noMore).toBe(false);
    presenter.loadMore();
    expect(sent).toHaveLength(4);
  });

  it("an empty answer shows the mode's empty hint; a refresh answer replaces the rows", async () => {
    const sent = stubRequests();
    const { provider, presenter } = list(FeedListMode.MyPraised);
    presenter.refresh();
    await sent[0]!.answer([]);
    expect(provider.state).toBe(StateType.empty);
    expect(feedListHint(provider.state, FeedListMode.MyPraised)).toBe(
      '您还没有点赞过呢，\n赞过的内容我都给你收藏在这里啦！',
    );
    presenter.refresh();
    // Two rows, then a refresh answered with one: only id 3 is left, so a refresh does not append.
    await sent[1]!.answer([5, 4]);
    presenter.refresh();
    await sent[2]!.answer([3]);
    expect(provider.rows.map((r) => r.id)).toEqual([3]);
  });

  it('a slow first page that lands after a new refresh is dropped', async () => {
    const sent = stubRequests();
    const { provider, presenter } = list(FeedListMode.ByUser);
    presenter.refresh();
    presenter.refresh();
    // The second refresh is answered first; the older answer with three posts then arrives and
    // must not overwrite it.
    await sent[1]!.answer([2]);
    await sent[0]!.answer([9, 8, 7]);
    expect(provider.rows.map((r) => r.id)).toEqual([2]);
  });

  it('nothing loads after the page is gone, and the base list loads nothing', async () => {
    const sent = stubRequests();
    const { provider, presenter } = list(FeedListMode.ByUser);
    presenter.refresh();
    presenter.dispose();
    // The request was already out when the presenter was disposed, so its answer arrives but must
    // not fill the rows.
    await sent[0]!.answer([1]);
    expect(provider.rows).toEqual([]);
    // Without a mode the presenter sends nothing, so the count stays at the one request made
    // above.
    presenterFor(undefined, '').refresh();
    expect(sent).toHaveLength(1);
  });
});

describe('FeedListProvider.syncPraiseInfo', () => {
  // Puts the first two ids on one page and the rest, possibly none, on a second. The listener is
  // added after filling, so `notified` counts only what the test itself causes.
  function filled(ids: number[]) {
    const provider = new FeedListProvider();
    provider.addData(page(ids.slice(0, 2)), null);
    provider.addData(page(ids.slice(2)), 1);
    let notified = 0;
    provider.addListener(() => (notified += 1));
    return { provider, notified: () => notified };
  }

  it('copies the like to other objects of the same post, on earlier pages too', () => {
    const { provider, notified } = filled([1, 2, 3, 3]);
    // A separate object from both rows with id 3, so the like can only reach them by matching ids.
    // Two rows change, yet listeners are told once.
    const liked = post(3, { praised: true, praiseCount: 4 });
    provider.syncPraiseInfo(liked, FeedListMode.MyViewed);
    expect(provider.rows.filter((r) => r.id === 3).map((r) => [r.praised, r.praiseCount])).toEqual([
      [true, 4],
      [true, 4],
    ]);
    expect(notified()).toBe(1);
  });

  it('leaves rows of other posts and rows already in that state alone', () => {
    const { provider, notified } = filled([1, 2]);
    // The row for post 2 is already not liked, so the differing count of 99 is not copied and it
    // stays at 3; post 5 is not in the list. Neither call notifies.
    provider.syncPraiseInfo(post(2, { praised: false, praiseCount: 99 }), FeedListMode.ByUser);
    provider.syncPraiseInfo(post(5, { praised: true }), FeedListMode.ByUser);
    expect(provider.rows.map((r) => r.praiseCount)).toEqual([3, 3]);
    expect(notified()).toBe(0);
  });

  it('the liked list drops a post that is no longer liked and does not take it back on a new like', () => {
    const { provider } = filled([1, 2, 3]);
    const before = provider.lastPage;
    provider.syncPraiseInfo(post(2, { praised: false }), FeedListMode.MyPraised);
    expect(provider.rows.map((r) => r.id)).toEqual([1, 3]);
    // `toBe` compares identity: post 2 was on the first page, and removing it must leave the same
    // last page object in place.
    expect(provider.lastPage).toBe(before);
    provider.syncPraiseInfo(post(2, { praised: true }), FeedListMode.MyPraised);
    expect(provider.rows.map((r) => r.id)).toEqual([1, 3]);
  });

  it('removing the last liked post shows the empty hint', () => {
    const { provider } = filled([1]);
    // Set by hand so that the empty state checked below can only come from the removal.
    provider.state = StateType.none;
    provider.removeRecord(post(1));
    expect(provider.state).toBe(StateType.empty);
  });
});
