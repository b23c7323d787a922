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
import { NetUtils } from '../../../network/NetUtils';
import { RefreshController } from '../../../widget/RefreshController';
import { BANNER_OSS_SIZE, BannerModel } from '../model/BannerModel';
import { preloadPicture } from '../../../utils/CacheImageUtil';
import '../model/SquarelistModel';
import type { SquarelistModel } from '../model/SquarelistModel';
import { SquareListProvider } from '../provider/SquareListProvider';
import { SquareManager } from '../SquareManager';
import { lastOf } from '../../../utils/lastOf';

export const CATEGORY_PAGE_PATH = '/vintor/cloud-living/page';
export const RECOMMEND_PAGE_PATH = '/vintor/cloud-living/page/recommend';
export const BANNER_LIST_PATH = '/vintor/pic-carousel/list';
const BANNER_CLICK_PATH = '/vintor/pic-carousel/click/';
const PAGE_SIZE = 10;
/** What the banners are kept on the phone as. */
const KEPT_BANNERS = 'square/banners';

/** One answer of a tab: its page (absent when the server sent no data) and, on a refresh of the recommendation tab, the banners. */
interface TabAnswer {
  list: SquarelistModel | null;
  banners: BannerModel[] | null;
}

function waitFor(start: (done: () => void) => void): Promise<void> {
  return new Promise((resolve) => start(resolve));
}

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
      // The first page the phone kept from the last time is drawn while the server is asked.
      keptFirstPage: () => this._keptFirstPage(),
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
   * page at once: none of them needs another's answer. The tab is drawn when
   * all are in, so the order on the screen stays (the tabs, then the banners
   * above the list).
   */
  private async _fetch(kind: LoadKind): Promise<PageResult<TabAnswer>> {
    if (kind !== 'refresh') {
      const result = await this._page(kind);
      return result.ok ? { ok: true, page: { list: result.page, banners: null } } : result;
    }
    const manager = SquareManager.getInstance();
    manager.fetchHotWord();
    const base = waitFor((done) => manager.ensureBaseData(done));
    const banners = this.isRecommend ? this._banners() : Promise.resolve(null);
    const [, shown, result] = await Promise.all([base, banners, this._page(kind)]);
    return result.ok ? { ok: true, page: { list: result.page, banners: shown } } : result;
  }

  /** What this tab's first page is kept as; null for a placeholder tab (no category yet). */
  private get _keptName(): string | null {
    if (this.isRecommend) return 'square/recommend';
    return this.categoryId > 0 ? `square/category/${this.categoryId}` : null;
  }

  /** The kept first page (with the kept banners on the recommendation tab); null without rows. */
  private async _keptFirstPage(): Promise<TabAnswer | null> {
    const name = this._keptName;
    if (name === null) return null;
    const [page, banners] = await Promise.all([
      NetUtils.readKept<SquarelistModel>(name, { typeName: 'SquarelistModel' }),
      this.isRecommend
        ? NetUtils.readKept<BannerModel>(KEPT_BANNERS, { typeName: 'BannerModel' })
        : null,
    ]);
    const list = page?.data ?? null;
    if (list === null || (list.list?.length ?? 0) === 0) return null;
    const kept = (banners?.list ?? []).filter((b) => b instanceof BannerModel);
    return { list, banners: kept.length > 0 ? kept : null };
  }

  private _page(kind: LoadKind): Promise<PageResult<SquarelistModel>> {
    const query: Record<string, unknown> = {
      page: kind === 'refresh' ? 1 : this.page,
      limit: this.pageSize,
    };
    if (!this.isRecommend) query.squareCategoryId = this.categoryId;
    query.deviceId = Application.deviceid ?? 0;
    if (kind === 'loadMore' && this.sort > 0) query.sort = this.sort;
    const name = kind === 'refresh' ? this._keptName : null;
    return requestPage<SquarelistModel>(
      Method.get,
      this.isRecommend ? RECOMMEND_PAGE_PATH : CATEGORY_PAGE_PATH,
      {
        typeName: 'SquarelistModel',
        queryParameters: query,
        ...(name === null ? {} : { keep: { name } }),
      },
    );
  }

  /** The banners, or none when the request fails or the list is empty. */
  private async _banners(): Promise<BannerModel[] | null> {
    let banners: BannerModel[] | null = null;
    await NetUtils.getInstance().send<BannerModel>(Method.get, BANNER_LIST_PATH, {
      typeName: 'BannerModel',
      isList: true,
      keep: { name: KEPT_BANNERS },
      onSuccessList: (list) => {
        const read = list.filter((b) => b instanceof BannerModel);
        banners = read.length > 0 ? read : null;
        // The first slide is the largest picture of the first screen: its fetch need not
        // wait for the list to be in and drawn.
        preloadPicture(read[0]?.picUrl, BANNER_OSS_SIZE);
      },
      onError: () => undefined,
    });
    return banners;
  }

  private _success(kind: LoadKind, answer: TabAnswer | null, end: LoadEnd): void {
    // A first page (the kept one, then the server's) is followed by page 2.
    this.page = kind === 'refresh' ? 2 : this.page + 1;
    const list = answer?.list ?? null;
    const rows = list?.list ?? null;
    const last = lastOf(rows);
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
    if (!end.offline) this.view.showToast(message);
    const state = endFailedLoad(end, kind, this.provider.rows.length > 0);
    if (state !== null) this.provider.setState(state);
    this.provider.notifyListeners();
  }
}
