import { BasePagePresenter } from '../../../mvp/BasePagePresenter';
import type { IMvpView } from '../../../mvp/IMvpView';
import {
  PagedLoader,
  type LoadEnd,
  type LoadKind,
  type PageResult,
} from '../../../mvp/PagedLoader';
import { endFailedLoad, endPageLoad } from '../../../mvp/pageLoadEnd';
import { Method } from '../../../network/Method';
import { NetUtils } from '../../../network/NetUtils';
import { RefreshController } from '../../../widget/RefreshController';
import { SquareListProvider } from '../provider/SquareListProvider';
import { recommendAtStart } from '../../login/startRequests';
import { PAGE_SIZE, requestTabPage, requestTabRefresh, type TabAnswer } from './squareTabRequests';

export { BANNER_LIST_PATH, CATEGORY_PAGE_PATH, RECOMMEND_PAGE_PATH } from './squareTabRequests';
const BANNER_CLICK_PATH = '/vintor/pic-carousel/click/';

/** Loads one Square tab page by page: the recommendation list with its banners, or one category. */
export class SquareListPresenter extends BasePagePresenter<IMvpView> {
  /** The next page a load-more asks for. */
  page = 1;
  /** The `sort` of the last row received; sent on a load-more. */
  sort = 0;
  readonly pageSize = PAGE_SIZE;
  private readonly _loader: PagedLoader<TabAnswer>;

  constructor(
    readonly isRecommend: boolean,
    readonly categoryId: number,
    readonly provider: SquareListProvider = new SquareListProvider(),
    readonly controller: RefreshController = new RefreshController(),
  ) {
    super();
    this._loader = new PagedLoader<TabAnswer>(controller, {
      fetch: (kind) => this._fetch(kind),
      onSuccess: (kind, answer, end) => this._success(kind, answer, end),
      onFailure: (kind, _code, message, end) => this._error(kind, message, end),
    });
  }

  refresh(): void {
    this.page = 1;
    this.sort = 0;
    this._loader.refresh();
  }

  loadMore(): void {
    this._loader.loadMore();
  }

  /** Tells the server of a banner tap; the answer does not matter. */
  clickBanner(id: number | null): void {
    if (id === null) return;
    NetUtils.getInstance().requestNetwork(Method.put, BANNER_CLICK_PATH + id, {
      onError: () => undefined,
    });
  }

  override dispose(): void {
    this._loader.dispose();
  }

  /**
   * A refresh asks for the hot word, the categories, the banners and the first
   * page at once (see `requestTabRefresh`); the recommendation tab's first one
   * at a signed-in start joins the one the home tabs sent as they opened.
   */
  private async _fetch(kind: LoadKind): Promise<PageResult<TabAnswer>> {
    if (kind !== 'refresh') {
      const result = await requestTabPage({
        isRecommend: this.isRecommend,
        categoryId: this.categoryId,
        kind,
        page: this.page,
        sort: this.sort,
      });
      return result.ok ? { ok: true, page: { list: result.page, banners: null } } : result;
    }
    if (!this.isRecommend) return requestTabRefresh(false, this.categoryId);
    return new Promise((resolve) =>
      recommendAtStart.run(
        (done) => void requestTabRefresh(true, this.categoryId).then(done),
        resolve,
      ),
    );
  }

  private _success(kind: LoadKind, answer: TabAnswer | null, end: LoadEnd): void {
    this.page += 1;
    const list = answer?.list ?? null;
    const rows = list?.list ?? null;
    const last = rows?.at(-1);
    if (last) {
      if (last.sort !== null) this.sort = last.sort;
    } else if (this.isRecommend) {
      this.sort = 0;
    }
    if (kind === 'refresh' && this.isRecommend) {
      this.provider.refreshRecommendData(answer?.banners ?? null, rows);
    } else {
      this.provider.addData(rows, kind === 'refresh');
    }
    const arrived = {
      further: kind === 'loadMore',
      count: rows?.length ?? null,
      limit: this.pageSize,
    };
    // A tab whose first answer had no rows at all may still load more.
    const state = endPageLoad(end, arrived, this.provider.rows.length > 0, {
      resetNoMoreWithoutList: true,
    });
    if (state !== null) {
      this.provider.setState(state);
      this.provider.notifyListeners();
    }
  }

  private _error(kind: LoadKind, message: string, end: LoadEnd): void {
    this.view.showToast(message);
    const state = endFailedLoad(end, kind, this.provider.rows.length > 0);
    if (state !== null) this.provider.setState(state);
    this.provider.notifyListeners();
  }
}
