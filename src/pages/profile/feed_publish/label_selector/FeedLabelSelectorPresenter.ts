/*
 * Loads the user's print records page by page and turns the outcomes into provider state. The
 * `PagedLoader` decides when to fetch and reports back; the callbacks given to it read page and
 * keyword from the provider at fetch time, so the provider must be up to date before a load
 * starts. A search changes the keyword at once but loads only after a wait.
 */
import { BasePagePresenter } from '../../../../mvp/BasePagePresenter';
import type { IMvpView } from '../../../../mvp/IMvpView';
import { PagedLoader, type LoadEnd, type LoadKind } from '../../../../mvp/PagedLoader';
import { endFailedLoad, endPageLoad } from '../../../../mvp/pageLoadEnd';
import type { RefreshController } from '../../../../widget/RefreshController';
import { StateType } from '../../../../widget/StateLayout';
import {
  IMPRINT_FAILURE,
  imprintPage,
  nextPage,
  queryImprints,
} from '../../../../shared/imprintPaging';
import type { FeedPrintLabelModel } from '../../../../network/entity/Labels';
import type { FeedLabelSelectorProvider } from './FeedLabelSelectorProvider';

const LABEL_PAGE_SIZE = 12;
/** The wait after a search before it goes out. */
export const LABEL_SEARCH_DELAY_MS = 300;

/** Pages through the user's print records for the label selector; a search starts over. */
export class FeedLabelSelectorPresenter extends BasePagePresenter<IMvpView> {
  private readonly _loader: PagedLoader<FeedPrintLabelModel>;
  /**
   * The search still waiting to go out; null when there is none.
   */
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly provider: FeedLabelSelectorProvider,
    readonly controller: RefreshController,
  ) {
    super();
    this._loader = new PagedLoader(controller, {
      fetch: (kind) =>
        queryImprints(
          kind === 'refresh' ? 1 : nextPage(this.provider),
          LABEL_PAGE_SIZE,
          this.provider.keyword,
        ),
      // After `clearData` the model is null, so no further page is asked for until a first one has
      // arrived.
      canLoadMore: () => this.provider.model !== null,
      onSuccess: (kind, model, end) => this._success(kind, model, end),
      // No toast: the list shows the failure.
      onFailure: (kind, _code, _message, end) => this._failure(kind, end),
    });
  }

  refresh(): void {
    this._loader.refresh();
  }

  loadMore(): void {
    this._loader.loadMore();
  }

  /** Searches `keyword` ("" for every record) after the wait; a waiting search is dropped. */
  search(keyword: string): void {
    if (this._timer !== null) clearTimeout(this._timer);
    // A load under way belongs to the old keyword, so it is cancelled before the keyword changes;
    // its rows must not mix with the new ones. Submitting at 0 and again at 200 ms sends one
    // request, at 500 ms.
    this._loader.cancel();
    this.provider.keyword = keyword;
    this.provider.setState(StateType.loading);
    this._timer = setTimeout(() => {
      this._timer = null;
      this.provider.clearData();
      this.refresh();
    }, LABEL_SEARCH_DELAY_MS);
  }

  private _success(kind: LoadKind, model: FeedPrintLabelModel | null, end: LoadEnd): void {
    if (model !== null) this.provider.appendData(model);
    // Counted after appending, so the rows of this answer are included.
    const hasRows = this.provider.records.length > 0;
    const state = endPageLoad(end, imprintPage(kind, model), hasRows);
    if (state !== null) this.provider.setState(state);
  }

  private _failure(kind: LoadKind, end: LoadEnd): void {
    const hasRows = this.provider.records.length > 0;
    const state = endFailedLoad(end, kind, hasRows, IMPRINT_FAILURE);
    if (state !== null) this.provider.state = state;
    // Called even when `state` is null, so listeners hear of a failure that leaves the state as it
    // was.
    this.provider.refreshUI();
  }

  /** The sheet closed: later answers are dropped. */
  override dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._loader.dispose();
  }
}
