import type { Method } from '../network/Method';
import { isNetworkFailure } from '../network/NetError';
import { NetUtils, type RequestOptions } from '../network/NetUtils';
import { Log } from '../utils/log';
import type { RefreshController } from '../widget/RefreshController';

/** A refresh asks for the first page again; a load-more for the next one. */
export type LoadKind = 'refresh' | 'loadMore';

/** The outcome of one page request. */
export type PageResult<P> =
  { ok: true; page: P | null } | { ok: false; code: number; message: string };

/**
 * The list indicators that one answer may close. Each closes at most once;
 * whatever the list's rules leave open is closed by the loader afterwards, so
 * a list is never left locked.
 */
export interface LoadEnd {
  /** The page is the one kept on the phone, drawn while the server is asked (it ends nothing). */
  readonly kept?: boolean;
  /**
   * The failure is the network's and the kept rows stay shown: the list says so itself (no
   * failure message, no failed view).
   */
  readonly offline?: boolean;
  finishRefresh(): void;
  finishLoad(noMore?: boolean): void;
  resetNoMore(): void;
}

/**
 * What a list brings: its query (built from its own cursor and page size)
 * and its end rules. The rules run only for answers of the current request
 * generation.
 */
export interface PagedListRules<P> {
  /** Sends the request of a refresh or a load-more. */
  fetch(kind: LoadKind): Promise<PageResult<P>>;
  /** A load-more is about to start: false ends it at once with "no more". */
  canLoadMore?(): boolean;
  onSuccess(kind: LoadKind, page: P | null, end: LoadEnd): void;
  onFailure(kind: LoadKind, code: number, message: string, end: LoadEnd): void;
  /**
   * The first page as an earlier answer left it on the phone (null when none). The first
   * refresh draws it through `onSuccess` while the server is asked, unless the server's answer
   * is in first; a failed answer waits for it, so the failure meets the rows it leaves shown.
   * The server's first page then comes through `onSuccess` as well: a list's cursor follows the
   * page it was given, not the number of answers.
   */
  keptFirstPage?(): Promise<P | null>;
}

/** The ends of a kept page's drawing: the refresh it stands in for is still running. */
const KEPT_END: LoadEnd = {
  kept: true,
  finishRefresh: () => undefined,
  finishLoad: () => undefined,
  resetNoMore: () => undefined,
};

/**
 * The one paging mechanism of the app's lists. It adds what every list
 * needs around its own query and rules:
 * - a request generation: `refresh()` (a pull-down, a new keyword, a new sort)
 *   starts a new one; answers of an older generation are dropped, and the
 *   indicators of the loads they belonged to are closed when it starts;
 * - the load-more guard: one load-more at a time per generation;
 * - `dispose()`: every later answer is dropped (the page is gone).
 * A refresh asked for from code while one runs is queued by the list's
 * `RefreshController` (`callRefresh`).
 */
export class PagedLoader<P> {
  private _generation = 0;
  private _loadingMore = false;
  private _disposed = false;
  /** The kept first page has been asked for (only the first refresh draws it). */
  private _keptAsked = false;

  constructor(
    private readonly _controller: RefreshController,
    private readonly _rules: PagedListRules<P>,
  ) {}

  /** Whether a load-more of the current generation is out. */
  get loadingMore(): boolean {
    return this._loadingMore;
  }

  /** The number of the current request generation (starts at 0). */
  get generation(): number {
    return this._generation;
  }

  /** Asks for the first page again; answers of earlier requests are dropped from now on. */
  refresh(): void {
    if (this._disposed) return;
    this._generation += 1;
    if (this._loadingMore) {
      // The load-more of the old generation will never be answered here.
      this._loadingMore = false;
      this._controller.finishLoad(false);
    }
    void this._run('refresh', this._generation);
  }

  /** Asks for the next page, unless one is already on its way. */
  loadMore(): void {
    if (this._disposed) return;
    if (this._loadingMore) return;
    if (this._rules.canLoadMore && !this._rules.canLoadMore()) {
      this._controller.finishLoad(true);
      return;
    }
    this._loadingMore = true;
    void this._run('loadMore', this._generation);
  }

  /**
   * Drops the answers of every request out now without asking again (a
   * search about to change its keyword, a cleared field); the indicators
   * they held open are closed.
   */
  cancel(): void {
    if (this._disposed) return;
    this._generation += 1;
    if (this._loadingMore) {
      this._loadingMore = false;
      this._controller.finishLoad(false);
    }
    if (this._controller.getState().refreshing) this._controller.finishRefresh();
  }

  /** Drops every answer from now on. */
  dispose(): void {
    this._disposed = true;
    this._generation += 1;
    this._loadingMore = false;
  }

  private async _run(kind: LoadKind, generation: number): Promise<void> {
    const kept = kind === 'refresh' ? this._keptDrawing(generation) : null;
    let result: PageResult<P>;
    try {
      result = await this._rules.fetch(kind);
    } catch (error) {
      Log.d('page request failed: ', error);
      result = { ok: false, code: -1, message: '' };
    }
    if (kept) {
      if (result.ok) kept.cancel();
      else await kept.drawn;
    }
    if (generation !== this._generation || this._disposed) return;
    if (kind === 'loadMore') this._loadingMore = false;
    const offline = !result.ok && isNetworkFailure(result.code);
    const keptShown = this._controller.getState().kept;
    if (kind === 'refresh') this._controller.showKept(keptShown && !result.ok, offline);
    const end = this._endFor(kind, !result.ok, offline, offline && keptShown);
    try {
      if (result.ok) this._rules.onSuccess(kind, result.page, end);
      else this._rules.onFailure(kind, result.code, result.message, end);
    } catch (error) {
      Log.d('page answer failed: ', error);
    } finally {
      end.closeRest();
    }
  }

  /**
   * Draws the kept first page of the first refresh when it is read, unless cancelled (the
   * server's page is in) or the refresh is no longer the current one; null when there is none.
   */
  private _keptDrawing(generation: number): { drawn: Promise<void>; cancel(): void } | null {
    const read = this._rules.keptFirstPage;
    if (this._keptAsked || !read) return null;
    this._keptAsked = true;
    let cancelled = false;
    const drawn = read.call(this._rules).then(
      (page) => {
        if (cancelled || page === null || generation !== this._generation || this._disposed) return;
        try {
          this._rules.onSuccess('refresh', page, KEPT_END);
          this._controller.showKept(true, false);
        } catch (error) {
          Log.d('kept page failed: ', error);
        }
      },
      (error: unknown) => Log.d('kept page not read: ', error),
    );
    return {
      drawn,
      cancel: () => {
        cancelled = true;
      },
    };
  }

  /**
   * The indicators of one answer; those of a failed load-more wait for the user to scroll (and
   * say when the network was missing).
   */
  private _endFor(
    kind: LoadKind,
    failed: boolean,
    offline: boolean,
    offlineWithKept: boolean,
  ): LoadEnd & { closeRest(): void } {
    const controller = this._controller;
    let refreshClosed = false;
    let loadClosed = false;
    return {
      offline: offlineWithKept,
      finishRefresh() {
        if (refreshClosed) return;
        refreshClosed = true;
        controller.finishRefresh();
      },
      finishLoad(noMore = false) {
        if (loadClosed) return;
        loadClosed = true;
        controller.finishLoad(noMore, failed && kind === 'loadMore', offline);
      },
      resetNoMore() {
        controller.resetNoMore();
      },
      closeRest() {
        if (kind === 'refresh') this.finishRefresh();
        else this.finishLoad(controller.noMore);
      },
    };
  }
}

/**
 * One page request through the request layer, as a promise of its outcome
 * (it never rejects; a request that ends without an answer, such as a
 * cancelled one, counts as a failure without a message).
 */
export async function requestPage<P>(
  method: Method,
  path: string,
  options: Omit<RequestOptions<P>, 'onSuccess' | 'onSuccessList' | 'onError' | 'isList'>,
): Promise<PageResult<P>> {
  let result: PageResult<P> = { ok: false, code: -1, message: '' };
  await NetUtils.getInstance().send<P>(method, path, {
    ...options,
    onSuccess: (page) => {
      result = { ok: true, page };
    },
    onError: (code, message) => {
      result = { ok: false, code, message };
    },
  });
  return result;
}
