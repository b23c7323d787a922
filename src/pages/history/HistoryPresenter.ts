import type { IMvpView } from '../../mvp/IMvpView';
import { BasePagePresenter } from '../../mvp/BasePagePresenter';
import { PagedLoader, requestPage, type LoadEnd, type LoadKind } from '../../mvp/PagedLoader';
import { Method } from '../../network/Method';
import type { RefreshController } from '../../widget/RefreshController';
import { StateType } from '../../widget/StateLayout';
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
 * Closes the list's indicators for a page that arrived: a further page ends
 * the load ("no more" when it is short), a first page ends the refresh and,
 * when full, lets loading go on.
 */
export function endForPage(model: FeedPrintLabelModel, end: LoadEnd): void {
  const count = model.items.length;
  if ((model.page ?? 0) > 1) {
    end.finishLoad(count < (model.limit ?? 0));
  } else {
    end.finishRefresh();
    if (count === model.limit) end.resetNoMore();
  }
}

/**
 * Closes the indicators after a failed page request. A failure says nothing
 * about the end of the list: rows already shown can still be followed by more
 * (and an end the server reported stays). Only a list with no rows at all
 * stops loading, until a refresh succeeds.
 */
export function endForFailure(kind: LoadKind, end: LoadEnd, hasRows: boolean): void {
  if (kind === 'loadMore') {
    end.finishLoad(false);
  } else {
    end.finishRefresh();
    if (!hasRows) end.finishLoad(true);
  }
}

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
      onSuccess: (_kind, model, end) => this.success(model, end),
      onFailure: (kind, _code, message, end) => this.error(message, kind, end),
    });
  }

  refresh(): void {
    this._loader.refresh();
  }

  loadMore(): void {
    this._loader.loadMore();
  }

  success(model: FeedPrintLabelModel | null, end: LoadEnd): void {
    if (model !== null) {
      endForPage(model, end);
      this.provider.appendData(model);
    }
    if (this.provider.records.length === 0) this.provider.setState(StateType.empty);
  }

  error(message: string, kind: LoadKind, end: LoadEnd): void {
    this.view.showToast(message);
    endForFailure(kind, end, this.provider.records.length > 0);
    if (this.provider.records.length === 0) this.provider.state = StateType.error;
    this.provider.refreshUI();
  }

  override dispose(): void {
    this._loader.dispose();
  }
}
