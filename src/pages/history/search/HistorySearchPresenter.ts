/*
 * Turns typed keywords into delayed, paged record queries. doSearch arms a timer; when it fires,
 * the old records go and the loader fetches page 1, reading the keyword from the provider. Results
 * come back through success or error, which update the provider and let the page-end helpers
 * settle the controller and choose the next state.
 */
import type { IMvpView } from '../../../mvp/IMvpView';
import { BasePagePresenter } from '../../../mvp/BasePagePresenter';
import { PagedLoader, type LoadEnd, type LoadKind } from '../../../mvp/PagedLoader';
import { endFailedLoad, endPageLoad } from '../../../mvp/pageLoadEnd';
import type { RefreshController } from '../../../widget/RefreshController';
import { StateType } from '../../../widget/StateLayout';
import {
  IMPRINT_FAILURE,
  imprintPage,
  nextPage,
  queryImprints,
} from '../../../shared/imprintPaging';
import type { FeedPrintLabelModel } from '../../../network/entity/Labels';
import type { HistorySearchProvider } from './HistorySearchProvider';

const PAGE_SIZE = 12;

/** The wait after a keyword before its search goes out. */
export const SEARCH_DELAY_MS = 300;

/**
 * Searches the print records by keyword. A new search replaces a waiting one;
 * answers that belong to an earlier keyword are dropped.
 */
export class HistorySearchPresenter extends BasePagePresenter<IMvpView> {
  private readonly _loader: PagedLoader<FeedPrintLabelModel>;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly provider: HistorySearchProvider,
    readonly controller: RefreshController,
  ) {
    super();
    this._loader = new PagedLoader(controller, {
      // Page and keyword are read when a fetch starts, not when the loader is built.
      fetch: (kind) =>
        queryImprints(
          kind === 'refresh' ? 1 : nextPage(this.provider),
          PAGE_SIZE,
          this.provider.keyword,
        ),
      // Without a loaded page there is nothing to continue from.
      canLoadMore: () => this.provider.model !== null,
      onSuccess: (kind, found, end) => this.success(kind, found, end),
      onFailure: (kind, _code, _message, end) => this.error(kind, end),
    });
  }

  /**
   * Searches `keyword` after the wait ("" only clears the results). Whatever
   * search was waiting is dropped.
   */
  doSearch(keyword: string): void {
    this._cancelWait();
    // Cancelled now rather than when the timer fires, so an answer arriving during the wait cannot
    // land under the new keyword.
    this._loader.cancel();
    this.provider.keyword = keyword;
    this.provider.setState(StateType.loading);
    this._timer = setTimeout(() => {
      this._timer = null;
      // Emptied before the refresh, so a failing new search finds no rows of the old one.
      this.provider.clearData();
      if (keyword !== '') this.refresh();
    }, SEARCH_DELAY_MS);
  }

  refresh(): void {
    this._loader.refresh();
  }

  loadMore(): void {
    this._loader.loadMore();
  }

  success(kind: LoadKind, model: FeedPrintLabelModel | null, end: LoadEnd): void {
    if (model !== null) this.provider.appendData(model);
    // Counted after appendData, so the rows just received are included.
    const hasRows = this.provider.records.length > 0;
    const state = endPageLoad(end, imprintPage(kind, model), hasRows);
    if (state !== null) this.provider.setState(state);
  }

  error(kind: LoadKind, end: LoadEnd): void {
    const hasRows = this.provider.records.length > 0;
    const state = endFailedLoad(end, kind, hasRows, IMPRINT_FAILURE);
    if (state !== null) this.provider.state = state;
    // Runs even when the state stays as it was.
    this.provider.refreshUI();
  }

  private _cancelWait(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    // Stopped first, so the timer cannot start a refresh on a disposed loader.
    this._cancelWait();
    this._loader.dispose();
  }
}
