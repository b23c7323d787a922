/*
 * Runs the presenter with a real RefreshController and HistoryProvider, while stubSend holds each
 * request until the test answers or fails it. A test starts a refresh or load-more, settles the
 * matching entry in `sent`, then reads the controller's flags and the provider's rows. beforeEach
 * rebuilds all of these, so no rows or flags pass from one test to the next. The order of pages
 * matters: a load-more needs a first page to have arrived.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { IMvpView } from '../../mvp/IMvpView';
import { RefreshController } from '../../widget/RefreshController';
import { StateType } from '../../widget/StateLayout';
import { day, pageJson, stubSend, type SentRequest } from './fakeImprints.testing';
import { MY_IMPRINT_PATH } from '../../shared/imprintPaging';
import { HistoryPresenter } from './HistoryPresenter';
import { HistoryProvider } from '../../shared/HistoryProvider';

let sent: SentRequest[];
let presenter: HistoryPresenter;
let controller: RefreshController;
let provider: HistoryProvider;
let toasts: (string | null | undefined)[];

beforeEach(() => {
  sent = stubSend();
  controller = new RefreshController();
  provider = new HistoryProvider();
  presenter = new HistoryPresenter(provider, controller);
  toasts = [];
  presenter.view = {
    showToast: (t) => toasts.push(t),
  } as Partial<IMvpView> as IMvpView;
});

/** Starts a load-more as the list does when its end comes into view. */
function scrollToEnd(): void {
  // The controller enters its loading state before the presenter is called, so a test can see that
  // the presenter ends it.
  void controller.beginLoad();
  presenter.loadMore();
}

describe('the history list', () => {
  it('asks for the newest records, ten at a time, without a keyword', () => {
    presenter.refresh();
    expect(sent[0]).toMatchObject({
      path: MY_IMPRINT_PATH,
      body: { isPrivate: false, orderByTime: true, limit: 10, page: 1, text: '' },
    });
  });

  it('a full first page keeps loading possible; a short later page ends it', async () => {
    void controller.beginRefresh();
    presenter.refresh();
    controller.finishLoad(true); // "no more" left from an earlier list
    // Ten rows against a limit of 10 make a full page, so the leftover "no more" has to be
    // cleared.
    await sent[0]!.answer(pageJson(1, 10, day('2021-03-15', 10)));
    expect(controller.getState()).toMatchObject({ refreshing: false, noMore: false });
    scrollToEnd();
    expect(sent[1]!.body.page).toBe(2);
    // 3 rows are fewer than the limit of 10, which marks the end of the list.
    await sent[1]!.answer(pageJson(2, 10, day('2021-03-14', 3)));
    expect(controller.getState()).toMatchObject({ loading: false, noMore: true });
    expect(provider.records).toHaveLength(13);
    // Rows are grouped by print day: ten of 2021-03-15, then three of 2021-03-14.
    expect(provider.sections.map((s) => s.length)).toEqual([10, 3]);
  });

  it('after a first page of nine a load-more asks for page 2', async () => {
    presenter.refresh();
    // Nine rows are one short of the limit, yet a short first page does not stop page 2 from being
    // asked for; here the empty second page ends the list.
    await sent[0]!.answer(pageJson(1, 10, day('2021-03-15', 9)));
    scrollToEnd();
    expect(sent.map((r) => r.body.page)).toEqual([1, 2]);
    await sent[1]!.answer(pageJson(2, 10, []));
    expect(controller.noMore).toBe(true);
  });

  it('ends a load-more at once, asking nothing, before any page arrived', () => {
    // The provider's model is still null, so canLoadMore refuses. The load must still be ended, or
    // the list would stay in its loading state.
    scrollToEnd();
    expect(sent).toHaveLength(0);
    expect(controller.getState()).toMatchObject({ loading: false, noMore: true });
  });

  it('a failed later page keeps the rows and lets the user try again', async () => {
    presenter.refresh();
    await sent[0]!.answer(pageJson(1, 10, day('2021-03-15', 10)));
    scrollToEnd();
    await sent[1]!.fail(1002, '网络异常，请尝试切换网络！');
    expect(toasts).toEqual(['网络异常，请尝试切换网络！']);
    expect(provider.records).toHaveLength(10);
    expect(controller.getState()).toMatchObject({ loading: false, noMore: false });
    // The failed page 2 did not move the position on, so the retry asks for page 2 again and no
    // rows are skipped.
    scrollToEnd();
    expect(sent[2]!.body.page).toBe(2);
  });

  // The last column is the page expected after the failed refresh: one loaded page leads to 2, two
  // loaded pages lead to 3.
  it.each([
    ['a first page', [pageJson(1, 10, day('2021-03-15', 10))], 2],
    [
      'two pages',
      [pageJson(1, 10, day('2021-03-15', 10)), pageJson(2, 10, day('2021-03-14', 10))],
      3,
    ],
  ])('a failed refresh after %s keeps the rows and loading on', async (_label, pages, next) => {
    presenter.refresh();
    await sent[0]!.answer(pages[0]!);
    for (const page of pages.slice(1)) {
      scrollToEnd();
      await sent.at(-1)!.answer(page);
    }
    // This refresh asks for page 1, but its failure must not reset the position. With two pages
    // loaded, 20 rows stay and the next load-more asks for page 3.
    void controller.beginRefresh();
    presenter.refresh();
    await sent.at(-1)!.fail(1002, '网络异常，请尝试切换网络！');
    expect(toasts).toEqual(['网络异常，请尝试切换网络！']);
    expect(provider.records).toHaveLength(10 * pages.length);
    expect(controller.getState()).toMatchObject({
      refreshing: false,
      loading: false,
      noMore: false,
    });
    // Counted after the failure, so the check below proves that scrolling sends exactly one new
    // request.
    const asked = sent.length;
    scrollToEnd();
    expect(sent).toHaveLength(asked + 1);
    expect(sent.at(-1)!.body.page).toBe(next);
  });

  it('a failed refresh keeps the end the server reported', async () => {
    presenter.refresh();
    await sent[0]!.answer(pageJson(1, 10, day('2021-03-15', 10)));
    scrollToEnd();
    await sent[1]!.answer(pageJson(2, 10, day('2021-03-14', 4)));
    expect(controller.noMore).toBe(true);
    presenter.refresh();
    // The 4-row second page had already ended the list. A failed refresh brings no newer
    // knowledge, so the end stays, as do the 10 + 4 rows.
    await sent[2]!.fail(1002, '网络异常');
    expect(controller.noMore).toBe(true);
    expect(provider.records).toHaveLength(14);
  });

  it('a failed first refresh, with no rows, shows the failure and loads nothing more', async () => {
    presenter.refresh();
    await sent[0]!.fail(1002, '网络异常');
    expect(provider.state).toBe(StateType.error);
    expect(controller.noMore).toBe(true);
    // No model was ever stored, so scrolling sends nothing and the failed refresh remains the
    // single request.
    scrollToEnd();
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['a failure', (r: SentRequest) => r.fail(500, '服务器错误'), StateType.error],
    ['no records', (r: SentRequest) => r.answer(pageJson(1, 10, [])), StateType.empty],
    [
      'an answer without a list',
      (r: SentRequest) => r.answer({ page: 1, limit: 10 }),
      StateType.empty,
    ],
  ])('with no rows, %s shows its state', async (_label, answer, state) => {
    presenter.refresh();
    await answer(sent[0]!);
    expect(provider.state).toBe(state);
  });

  it('drops answers that arrive after the page was closed', async () => {
    const listener = vi.fn();
    provider.addListener(listener);
    presenter.refresh();
    // The stub still calls the success callback after this, so it is disposing that must keep the
    // answer from the provider.
    presenter.dispose();
    await sent[0]!.answer(pageJson(1, 10, day('2021-03-15', 2)));
    expect(listener).not.toHaveBeenCalled();
    expect(provider.records).toEqual([]);
  });
});
