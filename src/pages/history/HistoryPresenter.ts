/*
 * Connects the paged loader to the history rows and the list's controller. A refresh or load-more
 * goes to the loader, which fetches a page and calls back into success or error. Those update the
 * provider, then choose the state to show from whether any rows exist.
 */
import type { IMvpView } from '../../mvp/IMvpView';
import { BasePagePresenter } from '../../mvp/BasePagePresenter';
import { PagedLoader, type LoadEnd, type LoadKind } from '../../mvp/PagedLoader';
import { endFailedLoad, endPageLoad } from '../../mvp/pageLoadEnd';
import type { RefreshController } from '../../widget/RefreshController';
import type { HistoryProvider } from '../../shared/HistoryProvider';
import {
  IMPRINT_FAILURE,
  imprintPage,
  keptHistoryPage,
  nextPage,
  queryImprints,
} from '../../shared/imprintPaging';
import type { FeedPrintLabelModel } from '../../network/entity/Labels';

/**
 * Shared by first and later pages, because page numbers line up only while the size stays the
 * same.
 */
const PAGE_SIZE = 10;

/** Loads the history page's print records. */
export class HistoryPresenter extends BasePagePresenter<IMvpView> {
  private readonly _loader: PagedLoader<FeedPrintLabelModel>;

  /** The page's rows and its list's controller live as long as the page. */
  constructor(
    readonly provider: HistoryProvider,
    readonly controller: RefreshController,
  ) {
    super();
    this._loader = new PagedLoader(controller, {
      fetch: (kind) =>
        kind === 'refresh'
          ? queryImprints(1, PAGE_SIZE, '', true)
          : queryImprints(nextPage(this.provider), PAGE_SIZE, ''),
      // The page the phone kept from the last time is drawn while the server is asked.
      keptFirstPage: keptHistoryPage,
      // Without a model there is no page to count on from, so a load-more is refused before any
      // request.
      canLoadMore: () => this.provider.model !== null,
      onSuccess: (kind, model, end) => this.success(kind, model, end),
      onFailure: (kind, _code, message, end) => this.error(message, kind, end),
    });
  }

  refresh(): void {
    this._loader.refresh();
  }

  loadMore(): void {
    this._loader.loadMore();
  }

  /**
   * The model is stored before the rows are counted, so `hasRows` already includes this answer.
   */
  success(kind: LoadKind, model: FeedPrintLabelModel | null, end: LoadEnd): void {
    if (model !== null) this.provider.appendData(model);
    const hasRows = this.provider.records.length > 0;
    const state = endPageLoad(end, imprintPage(kind, model), hasRows);
    if (state !== null) this.provider.setState(state);
  }

  /**
   * An offline end shows no toast. refreshUI runs even when no new state is chosen, as happens
   * when existing rows stay.
   */
  error(message: string, kind: LoadKind, end: LoadEnd): void {
    if (!end.offline) this.view.showToast(message);
    const hasRows = this.provider.records.length > 0;
    const state = endFailedLoad(end, kind, hasRows, IMPRINT_FAILURE);
    if (state !== null) this.provider.state = state;
    this.provider.refreshUI();
  }

  /**
   * After this, a late answer no longer reaches the provider or its listeners.
   */
  override dispose(): void {
    this._loader.dispose();
  }
}
