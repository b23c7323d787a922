import { Application } from '../../../Application';
import { BasePagePresenter } from '../../../mvp/BasePagePresenter';
import type { IMvpView } from '../../../mvp/IMvpView';
import {
  PagedLoader,
  requestPage,
  type LoadEnd,
  type LoadKind,
  type PageResult,
} from '../../../mvp/PagedLoader';
import { endFailedLoad, endPageLoad } from '../../../mvp/pageLoadEnd';
import { Method } from '../../../network/Method';
import { RefreshController } from '../../../widget/RefreshController';
import { StateType } from '../../../widget/StateLayout';
import '../model/SquarelistModel';
import type { SquarelistModel } from '../model/SquarelistModel';
import { SquareSearchProvider } from '../provider/SquareSearchProvider';
import { CATEGORY_PAGE_PATH } from './SquareListPresenter';

const SEARCH_PAGE_SIZE = 10;

/**
 * Searches the Square's posts by keyword for the chosen printer series,
 * most popular (`orderByField` 2) or newest (1) first, page by page. A new
 * keyword or sort drops the answers of the search before it; the same
 * search asked for again while it is on its way (a double tap) is sent once.
 */
export class SquareSearchPresenter extends BasePagePresenter<IMvpView> {
  /** The next page a load-more asks for. */
  page = 1;
  keyword = '';
  orderByField = 2;
  readonly pageSize = SEARCH_PAGE_SIZE;
  private readonly _loader: PagedLoader<SquarelistModel>;
  /** The keyword and sort of the first page on its way, if one is. */
  private _pending: string | null = null;

  constructor(
    readonly provider: SquareSearchProvider = new SquareSearchProvider(),
    readonly controller: RefreshController = new RefreshController(),
  ) {
    super();
    this._loader = new PagedLoader<SquarelistModel>(controller, {
      fetch: (kind) => this._fetch(kind),
      onSuccess: (kind, page, end) => this._success(kind, page, end),
      onFailure: (kind, _code, message, end) => this._error(kind, message, end),
    });
  }

  /**
   * Starts the search again at page 1 with the sort `orderByField` and, when
   * one is given, the new keyword `keyword` (else the current one).
   */
  refresh(keyword: string | null | undefined, orderByField: number): void {
    const next = keyword ? keyword : this.keyword;
    const what = `${orderByField}:${next}`;
    if (this._pending === what) return;
    this._pending = what;
    this.page = 1;
    this.orderByField = orderByField;
    this.keyword = next;
    this.provider.reset();
    this.provider.notifyListeners();
    this._loader.refresh();
  }

  /** The next page of the current search. */
  loadMode(): void {
    this._loader.loadMore();
  }

  override dispose(): void {
    this._loader.dispose();
  }

  private _fetch(kind: LoadKind): Promise<PageResult<SquarelistModel>> {
    return requestPage<SquarelistModel>(Method.get, CATEGORY_PAGE_PATH, {
      typeName: 'SquarelistModel',
      queryParameters: {
        page: kind === 'refresh' ? 1 : this.page,
        limit: this.pageSize,
        keywords: this.keyword,
        deviceId: Application.deviceid ?? 0,
        orderByField: this.orderByField,
      },
    });
  }

  private _success(kind: LoadKind, page: SquarelistModel | null, end: LoadEnd): void {
    if (kind === 'refresh') this._pending = null;
    this.page += 1;
    const rows = page?.list ?? null;
    this.provider.addData(rows, kind === 'refresh');
    const arrived = {
      further: kind === 'loadMore',
      count: rows?.length ?? null,
      limit: this.pageSize,
    };
    this.provider.state =
      endPageLoad(end, arrived, this.provider.rows.length > 0) ?? StateType.none;
    this.provider.notifyListeners();
  }

  private _error(kind: LoadKind, message: string, end: LoadEnd): void {
    if (kind === 'refresh') this._pending = null;
    this.view.showToast(message);
    const state = endFailedLoad(end, kind, this.provider.rows.length > 0);
    if (state !== null) this.provider.state = state;
    this.provider.notifyListeners();
  }
}
