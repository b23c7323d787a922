/*
 * Drives a paged list loader with requests that stay open until the test answers them, so answers
 * can arrive late, out of order or not at all. The checks cover which answers still count after a
 * newer refresh, a cancel or a dispose, and whether the refresh and load-more indicators in the
 * controller are closed again. The last group adds a locally kept first page that races with the
 * server's answer. Requests are numbered by the order in which they were sent, so pending[1] is
 * the second one sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../widget/RefreshController';
import { PagedLoader, type LoadKind, type PageResult, type PagedListRules } from './PagedLoader';

/**
 * One request held open by the test, with the kind it was sent for.
 */
interface Pending {
  kind: LoadKind;
  answer(result: PageResult<string[]>): Promise<void>;
}

/** A list whose requests are answered by the test, in any order. */
function fixture(overrides: Partial<PagedListRules<string[]>> = {}) {
  const controller = new RefreshController();
  const pending: Pending[] = [];
  const rows: string[] = [];
  const rules: PagedListRules<string[]> = {
    fetch: (kind) =>
      new Promise((resolve) => {
        pending.push({
          kind,
          answer: async (result) => {
            resolve(result);
            // Waits for a timer turn, so the promise callbacks that follow the answer have run
            // before the test looks at the rows.
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
    onSuccess: (kind, page, end) => {
      // A refresh replaces the rows and a load-more appends to them, so a stale answer that
      // slipped through would show up in the list.
      if (kind === 'refresh') rows.length = 0;
      rows.push(...(page ?? []));
      // A page counts as full with two rows: ['a', 'b'] passes false here, while ['a'] passes
      // true.
      if (kind === 'refresh') end.finishRefresh();
      else end.finishLoad((page ?? []).length < 2);
    },
    onFailure: vi.fn(),
    ...overrides,
  };
  const loader = new PagedLoader(controller, rules);
  return { controller, pending, rows, loader, rules };
}

describe('PagedLoader', () => {
  it('drops a load-more answer that belongs to an earlier refresh, and closes its footer', async () => {
    const { controller, pending, rows, loader } = fixture();
    loader.refresh();
    await pending[0]!.answer({ ok: true, page: ['a', 'b'] });
    void controller.beginLoad();
    loader.loadMore();
    // A new refresh (new keyword, pull-down) starts while the load-more is out.
    loader.refresh();
    // Checked before the old load-more is answered: the new refresh itself closes the footer and
    // opens the guard.
    expect(controller.getState().loading).toBe(false);
    expect(loader.loadingMore).toBe(false);
    await pending[1]!.answer({ ok: true, page: ['stale'] });
    // The stale page is neither appended nor allowed to clear anything; the rows of the first
    // refresh stay until the second one is answered.
    expect(rows).toEqual(['a', 'b']);
    await pending[2]!.answer({ ok: true, page: ['c', 'd'] });
    expect(rows).toEqual(['c', 'd']);
    // The guard is open again: the next load-more goes out.
    loader.loadMore();
    // Two refreshes and one load-more went out before, so this is the fourth request.
    expect(pending).toHaveLength(4);
    expect(pending[3]!.kind).toBe('loadMore');
  });

  it('drops an older refresh answered after a newer one', async () => {
    const { pending, rows, loader } = fixture();
    loader.refresh();
    loader.refresh();
    // The newer refresh is answered first. The order of sending decides which answer counts, not
    // the order of arrival.
    await pending[1]!.answer({ ok: true, page: ['new'] });
    await pending[0]!.answer({ ok: true, page: ['old'] });
    expect(rows).toEqual(['new']);
  });

  it('sends one load-more at a time and reopens the guard after a failure', async () => {
    const onFailure = vi.fn();
    const { pending, loader } = fixture({ onFailure });
    loader.loadMore();
    loader.loadMore();
    // The second call came while the first request was still out and sent nothing.
    expect(pending).toHaveLength(1);
    await pending[0]!.answer({ ok: false, code: 1002, message: '网络异常' });
    expect(onFailure).toHaveBeenCalledWith('loadMore', 1002, '网络异常', expect.anything());
    loader.loadMore();
    expect(pending).toHaveLength(2);
  });

  it('a failed load-more waits for the user; a load that succeeds or a refresh does not', async () => {
    const { controller, pending, loader } = fixture({
      onFailure: (_kind, _code, _message, end) => end.finishLoad(false),
    });
    loader.loadMore();
    await pending[0]!.answer({ ok: false, code: 1002, message: '网络异常' });
    // The rule passed false to finishLoad, yet the state is marked as failed, which keeps a
    // failure apart from a normal end of loading.
    expect(controller.getState()).toMatchObject({ loading: false, loadFailed: true });
    controller.allowLoadAfterFailure();
    expect(controller.getState().loadFailed).toBe(false);
    loader.loadMore();
    await pending[1]!.answer({ ok: true, page: ['a', 'b'] });
    expect(controller.getState().loadFailed).toBe(false);
    // A failed refresh leaves the footer as it was.
    loader.refresh();
    // The failure rule of this test calls finishLoad for a refresh too, and still the footer gets
    // no failure mark.
    await pending[2]!.answer({ ok: false, code: 1002, message: '网络异常' });
    expect(controller.getState().loadFailed).toBe(false);
  });

  it('closes the indicator the rules left open, even when they throw', async () => {
    const { controller, pending, loader } = fixture({
      onSuccess: () => {
        // Throws before either finish call is reached, so closing the indicator is left to the
        // loader.
        throw new Error('bad row');
      },
    });
    const refreshed = controller.beginRefresh();
    loader.refresh();
    await pending[0]!.answer({ ok: true, page: [] });
    // This promise settles when the refresh indicator closes; if the indicator stayed open, the
    // test would hang here.
    await refreshed;
    expect(controller.getState().refreshing).toBe(false);
    const loaded = controller.beginLoad();
    loader.loadMore();
    await pending[1]!.answer({ ok: true, page: [] });
    await loaded;
    expect(controller.getState().loading).toBe(false);
    expect(loader.loadingMore).toBe(false);
  });

  it('ends a load-more at once with "no more" when the list says nothing can follow', () => {
    const { controller, pending, loader } = fixture({ canLoadMore: () => false });
    // Opens the footer first, so that there is an indicator to close although no request is sent.
    void controller.beginLoad();
    loader.loadMore();
    expect(pending).toHaveLength(0);
    expect(controller.getState()).toMatchObject({ loading: false, noMore: true });
  });

  it('cancel drops the answers out now, closes their indicators and asks nothing', async () => {
    const { controller, pending, rows, loader } = fixture();
    void controller.beginRefresh();
    loader.refresh();
    void controller.beginLoad();
    loader.loadMore();
    loader.cancel();
    // Still the two requests from before: cancel sends no new one.
    expect(pending).toHaveLength(2);
    expect(controller.getState()).toMatchObject({ refreshing: false, loading: false });
    await pending[0]!.answer({ ok: true, page: ['stale'] });
    await pending[1]!.answer({ ok: true, page: ['stale too'] });
    expect(rows).toEqual([]);
    // Unlike dispose, cancel is not final, and the next refresh is sent and drawn as usual.
    loader.refresh();
    await pending[2]!.answer({ ok: true, page: ['fresh'] });
    expect(rows).toEqual(['fresh']);
  });

  it('drops every answer after dispose', async () => {
    const { pending, rows, loader } = fixture();
    loader.refresh();
    loader.dispose();
    await pending[0]!.answer({ ok: true, page: ['late'] });
    expect(rows).toEqual([]);
    loader.refresh();
    // The refresh after dispose sent nothing, so the count stays at one.
    expect(pending).toHaveLength(1);
  });
});

describe('RefreshController.callRefresh', () => {
  it('queues a refresh asked for while one runs and starts it when that one ends', () => {
    const controller = new RefreshController();
    void controller.beginRefresh(true);
    controller.callRefresh();
    // The request is remembered but not yet visible in the state, because the running refresh has
    // not ended.
    expect(controller.getState().refreshRequested).toBe(false);
    controller.finishRefresh();
    expect(controller.getState()).toMatchObject({ refreshing: false, refreshRequested: true });
    // Starting the refresh uses up the queued request; otherwise the finish below would ask for
    // another one, and so on without end.
    void controller.beginRefresh(true);
    controller.finishRefresh();
    // Asked for once, run once.
    expect(controller.getState().refreshRequested).toBe(false);
  });
});

describe('PagedLoader with a first page kept on the phone', () => {
  /** A kept page the test hands over when it wants, and the rows it was drawn with at failure. */
  function withKept() {
    // Replaced once the loader asks for the kept page, so handing a page over before the first
    // refresh has no effect.
    let handOver: (page: string[] | null) => void = () => undefined;
    const keptFirstPage = vi.fn(
      () =>
        new Promise<string[] | null>((resolve) => {
          handOver = resolve;
        }),
    );
    const seenAtFailure: string[][] = [];
    const list = fixture({ keptFirstPage });
    // Set on the rules object after the loader was built with it, so it takes effect only because
    // the loader looks the rule up when a request fails.
    list.rules.onFailure = (kind, _code, _message, end) => {
      // Copies the rows, since the array itself changes later and would hide what was shown at the
      // moment of failure.
      seenAtFailure.push([...list.rows]);
      if (kind === 'refresh') end.finishRefresh();
    };
    const kept = async (page: string[] | null) => {
      handOver(page);
      await new Promise((r) => setTimeout(r, 0));
    };
    return { ...list, keptFirstPage, seenAtFailure, kept };
  }

  it('draws the kept page while the server is asked, then the server’s page in its place', async () => {
    const { loader, pending, rows, controller, kept } = withKept();
    // As the list does for its first load: the refresh indicator is open until the answer.
    void controller.beginRefresh(true);
    loader.refresh();
    await kept(['旧1', '旧2']);
    expect(rows).toEqual(['旧1', '旧2']);
    // Drawing the kept page leaves the indicator open; the server's answer is what ends the
    // refresh.
    expect(controller.getState().refreshing).toBe(true);
    await pending[0]!.answer({ ok: true, page: ['新1'] });
    expect(rows).toEqual(['新1']);
    expect(controller.getState().refreshing).toBe(false);
  });

  it('never draws a kept page read after the server’s page arrived', async () => {
    const { loader, pending, rows, kept } = withKept();
    loader.refresh();
    await pending[0]!.answer({ ok: true, page: ['新1'] });
    // Handed over too late: the server's page is already shown, and older rows must not replace
    // it.
    await kept(['旧1']);
    expect(rows).toEqual(['新1']);
  });

  it('lets a failure that comes first wait for the kept page, which stays shown', async () => {
    const { loader, pending, rows, seenAtFailure, kept } = withKept();
    loader.refresh();
    // Not awaited here, so the failure is out before the kept page is handed over. The failure
    // rule then has to find '旧1' already in the rows.
    const failed = pending[0]!.answer({ ok: false, code: 1002, message: '网络异常' });
    await kept(['旧1']);
    await failed;
    expect(seenAtFailure).toEqual([['旧1']]);
    expect(rows).toEqual(['旧1']);
  });

  it('reads the kept page for the first refresh only', async () => {
    const { loader, pending, keptFirstPage, kept } = withKept();
    loader.refresh();
    // Null stands for no kept page. Even then the second refresh does not ask again.
    await kept(null);
    await pending[0]!.answer({ ok: true, page: ['新1'] });
    loader.refresh();
    expect(keptFirstPage).toHaveBeenCalledTimes(1);
  });
});
