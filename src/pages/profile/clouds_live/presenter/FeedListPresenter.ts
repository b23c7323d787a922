import type { IMvpView } from '../../../../mvp/IMvpView';
import { BasePagePresenter } from '../../../../mvp/BasePagePresenter';
import {
  PagedLoader,
  requestPage,
  type LoadEnd,
  type LoadKind,
  type PageResult,
} from '../../../../mvp/PagedLoader';
import { endFailedLoad, endPageLoad } from '../../../../mvp/pageLoadEnd';
import { Method } from '../../../../network/Method';
import type { RefreshController } from '../../../../widget/RefreshController';
import { StateType } from '../../../../widget/StateLayout';
import { FeedListModel } from '../../../../network/entity/FeedListModel';
import type { FeedListProvider } from '../provider/FeedListProvider';

/**
 * Base of the feed list presenters: cursor paging over the list's query.
 * Every request asks for page 1; a load-more adds "sort" = the `sort` of the
 * last post of the last page received (the last one that has a cursor). The
 * base loads nothing.
 */
export class FeedListPresenter extends BasePagePresenter<IMvpView> {
  readonly pageSize = 10;
  mayLoadMore = true;
  private _loader: PagedLoader<FeedListModel> | null = null;
  private _provider: FeedListProvider | null = null;
  /** The cursor of the load-more that is out. */
  private _sort: number | null = null;

  /** Connects the presenter to the page's rows and refresh list. */
  attach(provider: FeedListProvider, controller: RefreshController): void {
    this._provider = provider;
    this._loader = new PagedLoader<FeedListModel>(controller, {
      fetch: (kind) => this._fetch(kind),
      canLoadMore: () => this._cursor() !== null,
      onSuccess: (kind, page, end) => this.success(kind, page, end),
      onFailure: (kind, _code, _message, end) => this.error(kind, end),
    });
  }

  /** Loads the first page again. */
  refresh(): void {
    if (!this.loads) return;
    this.mayLoadMore = true;
    this._loader?.refresh();
  }

  /** Loads the page after the last one received. */
  loadMore(): void {
    if (!this.loads || !this.mayLoadMore) return;
    this._loader?.loadMore();
  }

  override dispose(): void {
    this._loader?.dispose();
    super.dispose();
  }

  /** Whether this presenter has a query (the base has none). */
  protected get loads(): boolean {
    return false;
  }

  /** The list's request; `sort` only for a load-more. */
  protected query(_sort: number | null): Promise<PageResult<FeedListModel>> {
    return Promise.resolve({ ok: true, page: null });
  }

  /** A GET of the feed's paged shape with page 1, the page size and the cursor. */
  protected requestFeed(
    path: string,
    sort: number | null,
    extra: Record<string, unknown> = {},
  ): Promise<PageResult<FeedListModel>> {
    const queryParameters: Record<string, unknown> = { page: 1, limit: this.pageSize, ...extra };
    if (sort !== null) queryParameters.sort = sort;
    return requestPage<FeedListModel>(Method.get, path, {
      typeName: 'FeedListModel',
      queryParameters,
    });
  }

  private _fetch(kind: LoadKind): Promise<PageResult<FeedListModel>> {
    if (kind === 'refresh') return this.query(null);
    this.mayLoadMore = false;
    this._sort = this._cursor();
    return this.query(this._sort);
  }

  /**
   * The cursor of the next load-more: the `sort` of the last post of the last
   * page that has one. The backend reads 0 (or nothing) as "from the start",
   * so a page with no such post has no cursor: the list has no more.
   */
  private _cursor(): number | null {
    const list = this._provider?.lastPage?.list ?? [];
    for (let i = list.length - 1; i >= 0; i -= 1) {
      const sort = list[i]!.sort;
      if (sort !== null && sort > 0) return sort;
    }
    return null;
  }

  protected success(kind: LoadKind, page: FeedListModel | null, end: LoadEnd): void {
    const provider = this._provider;
    if (!provider) return;
    if (kind === 'loadMore') this.mayLoadMore = true;
    provider.addData(page, kind === 'refresh' ? null : (this._sort ?? 0));
    const arrived = {
      further: kind === 'loadMore',
      count: page?.list.length ?? null,
      limit: this.pageSize,
    };
    provider.setState(endPageLoad(end, arrived, provider.rows.length > 0) ?? StateType.none);
  }

  protected error(kind: LoadKind, end: LoadEnd): void {
    const provider = this._provider;
    if (kind === 'loadMore') this.mayLoadMore = true;
    const state = endFailedLoad(end, kind, provider !== null && provider.rows.length > 0);
    if (provider && state !== null) provider.setState(state);
  }
}
