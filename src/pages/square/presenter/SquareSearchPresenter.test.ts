/*
 * Checks the keyword search of SquareSearchPresenter: its paging, a change of sort or keyword,
 * repeated searches and the states of a first page. Each test builds its own presenter on a
 * stubbed network, starts a search with `refresh`, and answers the requests by hand, in some cases
 * out of order. The requests go to the same path as a category tab, so they are told apart by
 * their query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../Application';
import type { IMvpView } from '../../../mvp/IMvpView';
import { RefreshController } from '../../../widget/RefreshController';
import { StateType } from '../../../widget/StateLayout';
import { SquareSearchProvider } from '../provider/SquareSearchProvider';
import { stubSend } from '../squareRequests.testing';
import { CATEGORY_PAGE_PATH } from './SquareListPresenter';
import { SquareSearchPresenter } from './SquareSearchPresenter';

function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, sort: from + i }));
}
/**
 * Says page 1 whichever page it answers. That does no harm to the paging, because the presenter
 * counts pages itself and does not read the number in the answer.
 */
const list = (items: unknown[]) => ({ data: { page: 1, limit: 10, list: items } });

function setup() {
  const net = stubSend();
  const controller = new RefreshController();
  const provider = new SquareSearchProvider();
  const presenter = new SquareSearchPresenter(provider, controller);
  const view = {
    showToast: vi.fn(),
    getContext: vi.fn(),
    showProgress: vi.fn(),
    closeProgress: vi.fn(),
  };
  presenter.view = view as unknown as IMvpView;
  // Filters anew on each call and includes requests already answered, so tests can count them or
  // answer an older one late.
  const searches = () => net.sent.filter((s) => s.path === CATEGORY_PAGE_PATH);
  return { net, controller, provider, presenter, view, searches };
}

beforeEach(() => {
  vi.spyOn(Application, 'deviceid', 'get').mockReturnValue(8);
});
afterEach(() => vi.restoreAllMocks());

describe('SquareSearchPresenter', () => {
  it('asks for page 1, then 2 and 3, with the keyword, the series and the sort', async () => {
    const { net, presenter, provider, controller } = setup();
    presenter.refresh('便签', 2);
    const first = await net.next(CATEGORY_PAGE_PATH);
    expect(first.query).toEqual({
      page: 1,
      limit: 10,
      keywords: '便签',
      deviceId: 8,
      orderByField: 2,
    });
    await first.answer(list(rows(1, 10)));
    presenter.loadMode();
    const second = await net.next(CATEGORY_PAGE_PATH);
    expect(second.query).toMatchObject({ page: 2, keywords: '便签' });
    await second.answer(list(rows(11, 10)));
    presenter.loadMode();
    const third = await net.next(CATEGORY_PAGE_PATH);
    expect(third.query).toMatchObject({ page: 3 });
    // 3 rows are fewer than the limit of 10, which ends the list at 10 + 10 + 3 = 23 rows.
    await third.answer(list(rows(21, 3)));
    expect(provider.rows).toHaveLength(23);
    expect(controller.noMore).toBe(true);
  });

  it('a sort change keeps the keyword and starts again at page 1 with empty rows', async () => {
    const { net, presenter, provider } = setup();
    presenter.refresh('便签', 2);
    await (await net.next(CATEGORY_PAGE_PATH)).answer(list(rows(1, 10)));
    // An empty keyword means the current one is kept. The rows are cleared before the request goes
    // out, so the checks below need no answer.
    presenter.refresh('', 1);
    expect(provider.rows).toEqual([]);
    expect(provider.state).toBe(StateType.loading);
    expect((await net.next(CATEGORY_PAGE_PATH)).query).toMatchObject({
      page: 1,
      keywords: '便签',
      orderByField: 1,
    });
  });

  it('drops the answers of an older keyword or sort', async () => {
    const { net, presenter, provider, searches } = setup();
    presenter.refresh('咖啡', 2);
    await net.next(CATEGORY_PAGE_PATH);
    presenter.refresh('便签', 2);
    await net.next(CATEGORY_PAGE_PATH);
    const [old, current] = searches();
    // The newer search is answered first. The older answer then comes last and would replace ids
    // 100 and 101 if it were still accepted.
    await current!.answer(list(rows(100, 2)));
    await old!.answer(list(rows(1, 10)));
    expect(provider.rows.map((r) => r.id)).toEqual([100, 101]);
  });

  it('the same search asked for twice while it is on its way is sent once', async () => {
    const { net, presenter, searches } = setup();
    presenter.refresh('便签', 2);
    // Dropped because the pending search has the same sort and keyword, "2:便签".
    presenter.refresh('便签', 2);
    await net.next(CATEGORY_PAGE_PATH);
    expect(searches()).toHaveLength(1);
    // An answer to the first page clears the pending mark. Without that, the next `refresh`, which
    // again comes to "2:便签", would be ignored.
    await searches()[0]!.answer(list(rows(1, 2)));
    // Once answered, the same search may be asked for again (a pull-down).
    presenter.refresh('', 2);
    await net.next(CATEGORY_PAGE_PATH);
    expect(searches()).toHaveLength(2);
  });

  it.each([
    ['no rows', list([]), StateType.empty, 0],
    ['a failure', { error: [500, '网络异常'] as [number, string] }, StateType.error, 1],
  ])('%s on a first page shows its state; toasts %i time(s)', async (_n, answer, state, toasts) => {
    const { net, presenter, provider, view } = setup();
    presenter.refresh('便签', 2);
    // Only the failure reaches `showToast`; an empty page is a successful answer and is shown by
    // its state alone.
    await (await net.next(CATEGORY_PAGE_PATH)).answer(answer);
    expect(provider.state).toBe(state);
    expect(view.showToast).toHaveBeenCalledTimes(toasts);
  });
});
