import type { IMvpView } from '../../mvp/IMvpView';
import { BasePagePresenter } from '../../mvp/BasePagePresenter';
import { PagedLoader, type LoadEnd, type LoadKind } from '../../mvp/PagedLoader';
import type { RefreshController } from '../../widget/RefreshController';
import { StateType } from '../../widget/StateLayout';
import type { HistoryProvider } from '../../shared/HistoryProvider';
import { endForFailure, endForPage, nextPage, queryImprints } from '../../shared/imprintPaging';
import type { FeedPrintLabelModel } from '../../network/entity/Labels';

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
