/*
 * Drives a real HistorySearchPresenter, provider and controller over stubbed requests and faked
 * timers. A test calls doSearch, moves the clock past the delay, then settles entries of sent in
 * whatever order it needs. What the provider holds and the state of the controller are then
 * checked. The set-up builds these objects anew before each test, so no keyword or waiting timer
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../../../widget/RefreshController';
import { StateType } from '../../../widget/StateLayout';
import { day, pageJson, stubSend, type SentRequest } from '../fakeImprints.testing';
import { HistorySearchPresenter, SEARCH_DELAY_MS } from './HistorySearchPresenter';
import { HistorySearchProvider } from './HistorySearchProvider';

let sent: SentRequest[];
let presenter: HistorySearchPresenter;
let provider: HistorySearchProvider;
let controller: RefreshController;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sent = stubSend();
  provider = new HistorySearchProvider();
  controller = new RefreshController();
  presenter = new HistorySearchPresenter(provider, controller);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the clock by exactly the delay, which is enough: a faked timer fires once its due time is
 * reached.
 */
const wait = () => vi.advanceTimersByTime(SEARCH_DELAY_MS);
/**
 * The clock is moved before the answer is awaited, because a timer set on the way would never fire
 * by itself under faked time.
 */
const answer = async (request: SentRequest, json: Record<string, unknown>) => {
  const done = request.answer(json);
  await vi.advanceTimersByTimeAsync(1);
  await done;
};

describe('searching the print records', () => {
  it('waits before it asks, twelve at a time with the keyword as typed', () => {
    presenter.doSearch(' 咖啡 ');
    expect(provider.state).toBe(StateType.loading);
    expect(sent).toHaveLength(0);
    wait();
    expect(sent.map((r) => r.body)).toEqual([
      { isPrivate: false, orderByTime: true, limit: 12, page: 1, text: ' 咖啡 ' },
    ]);
  });

  it('a new search replaces the one still waiting: a double submit asks once', () => {
    presenter.doSearch('咖啡');
    presenter.doSearch('咖啡');
    presenter.doSearch('便签');
    wait();
    // Each call clears the timer before it, so of three searches in a row only the last one's
    // timer is left to fire.
    expect(sent.map((r) => r.body.text)).toEqual(['便签']);
  });

  it('clearing the field cancels the waiting search and drops the answer still out', async () => {
    presenter.doSearch('咖啡');
    wait();
    presenter.doSearch('便签');
    presenter.doSearch('');
    // doSearch('') leaves the state at loading and its timer only empties the records, so the
    // caller sets the resting state itself.
    provider.setState(StateType.none);
    await answer(sent[0]!, pageJson(1, 12, day('2021-03-15', 3)));
    wait();
    expect(sent).toHaveLength(1);
    expect(provider.records).toEqual([]);
    expect(provider.state).toBe(StateType.none);
    expect(controller.getState().refreshing).toBe(false);
  });

  it('an answer of an earlier keyword never mixes with the new one', async () => {
    presenter.doSearch('咖啡');
    wait();
    presenter.doSearch('便签');
    wait();
    // The newer request is answered first; had the late answer been added, six names would be
    // listed instead of one.
    await answer(sent[1]!, pageJson(1, 12, day('2021-03-14', 1, { templateName: '便签' })));
    await answer(sent[0]!, pageJson(1, 12, day('2021-03-15', 5)));
    expect(provider.records.map((r) => r.templateName)).toEqual(['便签']);
  });

  it('shows every day found, loads further pages, and fails quietly', async () => {
    presenter.doSearch('盒');
    wait();
    await answer(
      sent[0]!,
      pageJson(1, 12, [...day('2021-03-15', 6), ...day('2021-03-14', 4), ...day('2021-03-13', 2)]),
    );
    expect(provider.sections.map((s) => s.length)).toEqual([6, 4, 2]);
    void controller.beginLoad();
    presenter.loadMore();
    expect(sent[1]!.body).toMatchObject({ page: 2, text: '盒' });
    await answer(sent[1]!, pageJson(2, 12, day('2021-03-13', 1)));
    // The single row of page 2 falls on the last day already listed, so that section grows from 2
    // to 3 and no fourth one appears.
    expect(provider.sections.map((s) => s.length)).toEqual([6, 4, 3]);
    expect(controller.noMore).toBe(true);

    presenter.doSearch('无');
    wait();
    const failed = sent[2]!.fail(1002, '网络异常');
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(provider.state).toBe(StateType.error);
    expect(provider.records).toEqual([]);
  });

  it('a failed pull-down over results keeps them and loading on', async () => {
    presenter.doSearch('盒');
    wait();
    await answer(sent[0]!, pageJson(1, 12, day('2021-03-15', 12)));
    void controller.beginRefresh();
    presenter.refresh();
    const failed = sent[1]!.fail(1002, '网络异常');
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(provider.records).toHaveLength(12);
    expect(controller.getState()).toMatchObject({ refreshing: false, noMore: false });
    void controller.beginLoad();
    presenter.loadMore();
    // The failed refresh left page 1 as the last one loaded, so loading continues with page 2.
    expect(sent[2]!.body).toMatchObject({ page: 2, text: '盒' });
  });
});
