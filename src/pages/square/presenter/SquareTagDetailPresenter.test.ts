/*
 * Checks the post detail page of SquareTagDetailPresenter: loading the post and its
 * recommendations, liking, printing and reporting. `setup` builds a presenter for post 7 in
 * category 3 on a stubbed network, and `loaded` goes on to answer the post and a first page, for
 * tests that need both in place. A refresh runs in two steps, first the post and then the
 * recommendations, so the answers have to be given in that order. The like tests install their own
 * sender in the shared FeedPraise. `afterEach` removes it again and takes each view off the shared
 * event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../Application';
import { Method } from '../../../network/Method';
import { EventBus } from '../../../utils/EventBus';
import { ToNativeMethodChnagel } from '../../../tools/ToNativeMethodChnagel';
import { RefreshController } from '../../../widget/RefreshController';
import { StateType } from '../../../widget/StateLayout';
import { Records } from '../../../network/entity/Records';
import { FeedPraise } from '../../../shared/FeedPraise';
import { FeedWidgetPresenter } from '../../../shared/FeedWidgetPresenter';
import { SquareTagDetailProvider } from '../provider/SquareTagDetailProvider';
import { flush, stubSend } from '../squareRequests.testing';
import {
  BROWSING_PATH,
  DETAIL_PATH,
  MORE_PATH,
  REPORT_LIST_PATH,
  SquareTagDetailPresenter,
  type SquareDetailView,
} from './SquareTagDetailPresenter';

/**
 * Starts without a like and with a count of 4, so a like must show 5 and its undoing 4 again. The
 * id matches the one `setup` gives the presenter.
 */
const POST = { id: 7, userId: 2, praised: false, praiseCount: 4, imprintId: 55, sceneImageUrl: [] };

/**
 * `sort` is 500 minus the id, so the first ten rows end at 490 and the next ten at 480.
 */
function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, sort: 500 - from - i }));
}

/**
 * Remembers the views made by `setup`, because `afterEach` cannot reach them otherwise.
 */
const views: object[] = [];

function setup() {
  const net = stubSend();
  const controller = new RefreshController();
  const provider = new SquareTagDetailProvider();
  const presenter = new SquareTagDetailPresenter(7, 3, provider, controller);
  const view = {
    showToast: vi.fn(),
    getContext: vi.fn(),
    showProgress: vi.fn(),
    closeProgress: vi.fn(),
    openReport: vi.fn(),
  };
  presenter.view = view as unknown as SquareDetailView;
  views.push(view);
  presenter.initState();
  // Added after `initState`, so it counts only the notifications that follow the set-up.
  const notified = vi.fn();
  provider.addListener(notified);
  return { net, controller, provider, presenter, view, notified };
}

/** Refreshes and answers the post and a first page of `count` recommendations. */
async function loaded(count = 10) {
  const s = setup();
  s.presenter.refresh();
  // The post has to be answered first: no recommendation request goes out without it.
  await (await s.net.next(DETAIL_PATH + 7)).answer({ data: POST });
  await (
    await s.net.next(MORE_PATH)
  ).answer({ data: { page: 1, limit: 10, list: rows(1, count) } });
  return s;
}

beforeEach(() => {
  vi.spyOn(Application, 'deviceid', 'get').mockReturnValue(8);
});
afterEach(() => {
  FeedPraise.setSenderForTesting(null);
  // `splice(0)` empties the array as it hands the views over, so the next test starts with none.
  for (const view of views.splice(0)) EventBus.getDefault().unregister(view);
  vi.restoreAllMocks();
});

describe('SquareTagDetailPresenter loading', () => {
  it('loads the post, then pages the recommendations with the last row\u2019s sort', async () => {
    const { net, presenter, provider, controller } = setup();
    presenter.refresh();
    const detail = await net.next(DETAIL_PATH + 7);
    expect(detail.method).toBe(Method.get);
    await detail.answer({ data: POST });
    const first = await net.next(MORE_PATH);
    // The post's own id goes along as `cloudLivingId`, beside the category. The exact match also
    // shows that page 1 carries no `sort`.
    expect(first.query).toEqual({
      page: 1,
      limit: 10,
      squareCategoryId: 3,
      deviceId: 8,
      cloudLivingId: 7,
    });
    await first.answer({ data: { page: 1, limit: 10, list: rows(1, 10) } });
    expect(provider.detailModel?.id).toBe(7);
    expect(provider.rows).toHaveLength(10);
    expect(controller.noMore).toBe(false);

    presenter.loadMore();
    const second = await net.next(MORE_PATH);
    expect(second.query).toMatchObject({ page: 2, sort: 500 - 10 });
    await second.answer({ data: { page: 2, limit: 10, list: rows(11, 10) } });

    presenter.loadMore();
    const third = await net.next(MORE_PATH);
    // The cursor moves on to the last row of page 2, id 20, so it is 500 - 20 = 480.
    expect(third.query).toMatchObject({ page: 3, sort: 500 - 20 });
    await third.answer({ data: { page: 3, limit: 10, list: rows(21, 4) } });
    expect(provider.rows).toHaveLength(24);
    expect(controller.noMore).toBe(true);

    // A pull-down starts again at page 1 without a cursor.
    presenter.refresh();
    // A refresh fetches the post again as well, and this answer is what lets the recommendations
    // be asked for.
    await (await net.next(DETAIL_PATH + 7)).answer({ data: POST });
    // The last row before the refresh was id 24 with sort 476; that old cursor must not go out
    // with the new page 1.
    expect((await net.next(MORE_PATH)).query).not.toHaveProperty('sort');
  });

  it('a short first page does not mark "no more"; the next load-more does', async () => {
    const { net, presenter, controller } = await loaded(4);
    expect(controller.noMore).toBe(false);
    presenter.loadMore();
    // An empty further page ends the list, although the 4 rows of the first page had not.
    await (await net.next(MORE_PATH)).answer({ data: { page: 2, limit: 10, list: [] } });
    expect(controller.noMore).toBe(true);
  });

  // An answer without data counts as a failure and shows a fixed message, while a refusal shows
  // the message that came with it.
  it.each([
    ['without data', { data: null }, '服务出现异常，请稍后再试！'],
    ['refused', { error: [500, '服务器开小差了'] as [number, string] }, '服务器开小差了'],
  ])('a detail answer %s toasts and shows the error state', async (_name, answer, toast) => {
    const { net, presenter, provider, view } = setup();
    presenter.refresh();
    await (await net.next(DETAIL_PATH + 7)).answer(answer);
    expect(view.showToast).toHaveBeenCalledWith(toast);
    expect(provider.state).toBe(StateType.error);
    // The failed post stops the refresh, so its recommendations are never requested.
    expect(net.sent.some((s) => s.path === MORE_PATH)).toBe(false);
  });

  it('a failed recommendation page keeps the post and toasts once', async () => {
    const { net, presenter, provider, view } = setup();
    presenter.refresh();
    await (await net.next(DETAIL_PATH + 7)).answer({ data: POST });
    await (await net.next(MORE_PATH)).answer({ error: [500, '网络异常'] });
    expect(provider.detailModel?.id).toBe(7);
    // Only the post decides about the error state. Once it is loaded, a failed list is reported by
    // the toast.
    expect(provider.state).not.toBe(StateType.error);
    expect(view.showToast).toHaveBeenCalledTimes(1);
  });

  it('reports the view of the post with its id', () => {
    const { net, presenter } = setup();
    // No refresh comes before this, so the id 7 in the request is the one given to the
    // constructor.
    presenter.browsing();
    return flush().then(() => {
      const sent = net.sent.find((s) => s.path === BROWSING_PATH);
      expect(sent?.method).toBe(Method.post);
      expect(sent?.params).toEqual({ cloudLivingId: 7 });
    });
  });
});

describe('SquareTagDetailPresenter like', () => {
  beforeEach(() => {
    // The real sender, with its requests going out at once.
    const real = new FeedWidgetPresenter();
    FeedPraise.setSenderForTesting({
      praise: (r) => real.praise(r),
      unPraise: (r) => real.unPraise(r),
    });
  });

  it('shows a like at once and puts it back when the backend refuses it', async () => {
    const { net, presenter, provider, notified } = await loaded();
    const post = provider.detailModel!;
    // Forgets the notifications from loading, so the check below is about the like alone.
    notified.mockClear();
    presenter.praise();
    // Checked before anything is awaited: the count goes from 4 to 5 while the request is still
    // unanswered.
    expect([post.praised, post.praiseCount]).toEqual([true, 5]);
    expect(notified).toHaveBeenCalled();
    const like = await net.next('/vintor/cloud-living/praise');
    expect(like.params).toEqual({ cloudLivingId: 7 });
    notified.mockClear();
    await like.answer({ error: [500, '失败'] });
    // The refusal is undone on the same post object, which is why the reference taken before the
    // like still shows it.
    expect([post.praised, post.praiseCount]).toEqual([false, 4]);
    expect(notified).toHaveBeenCalled();
  });

  it('a quick like and unlike end where they started', async () => {
    const { net, presenter, provider } = await loaded();
    const post = provider.detailModel!;
    presenter.praise();
    // The second tap comes before the first is answered and takes the count from 5 back to 4. Both
    // requests still go out, and their answers change nothing more.
    presenter.praise();
    await (await net.next('/vintor/cloud-living/praise')).answer({ data: true });
    await (await net.next('/vintor/cloud-living/unPraise')).answer({ data: true });
    expect([post.praised, post.praiseCount]).toEqual([false, 4]);
  });

  it('follows another page\u2019s like of the same post, not a count alone', async () => {
    const { provider, notified } = await loaded();
    const post = provider.detailModel!;
    notified.mockClear();
    // Same post and same like flag with only another count: ignored, so the 4 stays and nobody is
    // notified.
    provider.syncPraiseInfo(Records.fromJson({ ...POST, praiseCount: 9 }));
    expect(post.praiseCount).toBe(4);
    expect(notified).not.toHaveBeenCalled();
    // Another post's like, id 8, must leave this one untouched.
    provider.syncPraiseInfo(Records.fromJson({ ...POST, id: 8, praised: true, praiseCount: 9 }));
    expect(post.praised).toBe(false);
    // Here the flag differs, so flag and count are both taken over. It is the only one of the
    // three calls that notifies.
    provider.syncPraiseInfo(Records.fromJson({ ...POST, praised: true, praiseCount: 5 }));
    expect([post.praised, post.praiseCount]).toEqual([true, 5]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('SquareTagDetailPresenter actions', () => {
  it('print-same hands the label and the post to the host, once per tap run', async () => {
    const { presenter } = await loaded();
    let done!: () => void;
    // The promise stays open until the test calls `done`, which stands for a print still under way
    // in the host.
    const printSame = vi
      .spyOn(ToNativeMethodChnagel.sharedInstance(), 'printSame')
      .mockReturnValue(new Promise<void>((r) => (done = r)));
    presenter.printSame();
    presenter.printSame();
    expect(printSame).toHaveBeenCalledTimes(1);
    // 55 is the post's `imprintId` and 7 its id.
    expect(printSame).toHaveBeenCalledWith(55, { livingid: 7 });
    done();
    // Lets the presenter notice that the host has finished; only then does a tap reach the host
    // again.
    await flush();
    presenter.printSame();
    expect(printSame).toHaveBeenCalledTimes(2);
  });

  it('opens the report page with the reasons as they came, under the progress overlay', async () => {
    const { net, presenter, view } = setup();
    presenter.report();
    // A second tap while the reasons are on their way opens no second overlay and sends no second
    // request.
    presenter.report();
    expect(view.showProgress).toHaveBeenCalledTimes(1);
    await flush();
    expect(net.sent.filter((s) => s.path === REPORT_LIST_PATH)).toHaveLength(1);
    // `extra` is there to show that the reasons reach the report page with all their fields.
    const reasons = [{ id: 1, name: '广告', sort: 1, status: 1, extra: 'x' }];
    await (await net.next(REPORT_LIST_PATH)).answer({ data: reasons });
    expect(view.closeProgress).toHaveBeenCalledTimes(1);
    expect(view.openReport).toHaveBeenCalledWith(reasons);
  });

  // The overlay closes in both cases and the report page stays shut. A null toast means the view
  // must show no message.
  it.each([
    ['an empty list toasts', { data: [] }, '数据异常，请稍后尝试'],
    ['a failure only closes the overlay', { error: [500, '失败'] as [number, string] }, null],
  ])('%s', async (_name, answer, toast) => {
    const { net, presenter, view } = setup();
    presenter.report();
    await (await net.next(REPORT_LIST_PATH)).answer(answer);
    expect(view.closeProgress).toHaveBeenCalledTimes(1);
    expect(view.openReport).not.toHaveBeenCalled();
    if (toast) expect(view.showToast).toHaveBeenCalledWith(toast);
    else expect(view.showToast).not.toHaveBeenCalled();
  });
});
