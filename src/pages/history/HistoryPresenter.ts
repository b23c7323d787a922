import type { IMvpView } from '../../mvp/IMvpView';
import { BasePagePresenter } from '../../mvp/BasePagePresenter';
import { PagedLoader, requestPage, type LoadEnd, type LoadKind } from '../../mvp/PagedLoader';
import { Method } from '../../network/Method';
import {
  endFailedLoad,
  endPageLoad,
  type ArrivedPage,
  type FailedPageOptions,
} from '../../mvp/pageLoadEnd';
import type { RefreshController } from '../../widget/RefreshController';
import type { HistoryProvider } from './HistoryProvider';
import type { FeedPrintLabelModel } from './model/Labels';
import './model/Labels';

export const MY_IMPRINT_PATH = '/vintor/imprint/myImprint';

/** One page of the user's print records, newest first, matching `text` ("" for all). */
export function queryImprints(page: number, limit: number, text: string) {
  return requestPage<FeedPrintLabelModel>(Method.post, MY_IMPRINT_PATH, {
    typeName: 'FeedPrintLabelModel',
    params: { isPrivate: false, orderByTime: true, limit, page, text },
  });
}

/** The page after the last one received. */
export function nextPage(provider: HistoryProvider): number {
  return (provider.model?.page ?? 0) + 1;
}

/**
 * A page of print records for the end of its load: a "page" above 1 is a
 * further page, the page's own "limit" makes it full. An answer without a
 * page counts as one without rows.
 */
export function imprintPage(kind: LoadKind, model: FeedPrintLabelModel | null): ArrivedPage {
  if (model === null) return { further: kind === 'loadMore', count: null, limit: null };
  return { further: (model.page ?? 0) > 1, count: model.items.length, limit: model.limit };
}

/**
 * The print-record lists' end rules: a failed first page of a list with no
 * rows stops loading until a refresh succeeds.
 */
export const IMPRINT_FAILURE: FailedPageOptions = { noMoreWhenEmpty: true };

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
        queryImprints(kind === 'refresh' ? 1 : nextPage(this.provider), PAGE_SIZE, ''),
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

  success(kind: LoadKind, model: FeedPrintLabelModel | null, end: LoadEnd): void {
    if (model !== null) this.provider.appendData(model);
    const hasRows = this.provider.records.length > 0;
    const state = endPageLoad(end, imprintPage(kind, model), hasRows);
    if (state !== null) this.provider.setState(state);
  }

  error(message: string, kind: LoadKind, end: LoadEnd): void {
    this.view.showToast(message);
    const hasRows = this.provider.records.length > 0;
    const state = endFailedLoad(end, kind, hasRows, IMPRINT_FAILURE);
    if (state !== null) this.provider.state = state;
    this.provider.refreshUI();
  }

  override dispose(): void {
    this._loader.dispose();
  }
}
