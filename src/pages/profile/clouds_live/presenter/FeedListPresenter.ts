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
import { NetUtils } from '../../../../network/NetUtils';
import type { RefreshController } from '../../../../widget/RefreshController';
import { StateType } from '../../../../widget/StateLayout';
import { FeedListModel } from '../../../../network/entity/FeedListModel';
import type { FeedListProvider } from '../provider/FeedListProvider';

/**
 * Base of the feed list presenters: cursor paging over the list's query.
 * Every request asks for page 1; a load-more adds "sort" = the `sort` of the
 * last post of the last page received (the last one that has a cursor). A
 * list with a `keptName` keeps its first page on the phone and draws it while
 * the server is asked. The base loads nothing.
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
      keptFirstPage: () => this._keptFirstPage(),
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

  /** What the list's first page is kept on the phone as; null when it is not kept. */
  protected get keptName(): string | null {
    return null;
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
    const kept = sort === null ? this.keptName : null;
    return requestPage<FeedListModel>(Method.get, path, {
      typeName: 'FeedListModel',
      queryParameters,
      ...(kept !== null ? { keep: { name: kept } } : {}),
    });
  }

  /** The first page as last kept; null when none (with posts) is. */
  private async _keptFirstPage(): Promise<FeedListModel | null> {
    const name = this.keptName;
    if (name === null) return null;
    const kept = await NetUtils.readKept<FeedListModel>(name, { typeName: 'FeedListModel' });
    // A kept page without posts would show the empty hint before the server has answered.
    const page = kept?.data ?? null;
    return page instanceof FeedListModel && page.list.length > 0 ? page : null;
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
