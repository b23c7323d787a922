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
import type { JsonMap } from '../../../network/entity/json';
import { endFailedLoad, endPageLoad } from '../../../mvp/pageLoadEnd';
import { Method } from '../../../network/Method';
import { NetUtils } from '../../../network/NetUtils';
import { keptAnswers } from '../../../network/keptAnswers';
import { ToNativeMethodChnagel } from '../../../tools/ToNativeMethodChnagel';
import { Log } from '../../../utils/log';
import { oneAtATime } from '../../../utils/tapGuard';
import { RefreshController } from '../../../widget/RefreshController';
import '../../../network/entity/Records';
import { Records } from '../../../network/entity/Records';
import { FeedPraise } from '../../../shared/FeedPraise';
import '../model/SquarelistModel';
import type { SquarelistModel } from '../model/SquarelistModel';
import { SquareTagDetailProvider } from '../provider/SquareTagDetailProvider';
import { lastOf } from '../../../utils/lastOf';

export const DETAIL_PATH = '/vintor/cloud-living/';
export const MORE_PATH = '/vintor/cloud-living/more';
export const BROWSING_PATH = '/vintor/cloud-living/browsing';
export const REPORT_LIST_PATH = '/vintor/system/report/list';
const DETAIL_PAGE_SIZE = 10;
/** The toast of a detail answer without a post. */
const NO_DETAIL_MESSAGE = '服务出现异常，请稍后再试！';
/** The failure code of a detail answer without a post (a code of this page only). */
const NO_POST_CODE = -2;
/** The server's code for a post that is not there (deleted, hidden, never was). */
const POST_NOT_FOUND = 404;
/** The toast of an empty list of report reasons. */
const NO_REASONS_MESSAGE = '数据异常，请稍后尝试';

/** What the detail page asks of its view beyond the page base. */
export interface SquareDetailView extends IMvpView {
  /** Opens the report page with the reasons as the server sent them. */
  openReport(reasons: readonly JsonMap[]): void;
}

/** One answer: on a refresh the post and, when it came, the first page of recommendations. */
interface DetailAnswer {
  detail: Records | null;
  list: SquarelistModel | null;
  /** The recommendations of a refresh failed after the post came. */
  failure: string | null;
}

/**
 * Loads one post, reports that it was viewed and pages through the posts
 * recommended under it; likes, print-same and the report reasons.
 */
export class SquareTagDetailPresenter extends BasePagePresenter<SquareDetailView> {
  /** The next page a load-more asks for. */
  page = 1;
  /** The `sort` of the last recommended row; sent on a load-more when above 0. */
  sort = 0;
  readonly pageSize = DETAIL_PAGE_SIZE;
  private readonly _loader: PagedLoader<DetailAnswer>;

  constructor(
    readonly cloudLivingId: number,
    readonly squareCategoryId: number,
    readonly provider: SquareTagDetailProvider = new SquareTagDetailProvider(),
    readonly controller: RefreshController = new RefreshController(),
  ) {
    super();
    this._loader = new PagedLoader<DetailAnswer>(controller, {
      fetch: (kind) => this._fetch(kind),
      // The post as the phone kept it from the last time is drawn while the server is asked.
      keptFirstPage: () => this._keptAnswer(),
      onSuccess: (kind, answer, end) => this._success(kind, answer, end),
      onFailure: (kind, code, message, end) =>
        kind === 'refresh' ? this._postFailed(code, message, end) : this._error(kind, message, end),
    });
  }

  /** What the post is kept on the phone as; its first page of recommendations is kept under it. */
  private get _keptName(): string {
    return `post/${this.cloudLivingId}`;
  }

  /** Follows likes of the post made anywhere until the page goes (the page base unregisters it). */
  override initState(): void {
    FeedPraise.subscribe(this.view, (record) => this.provider.syncPraiseInfo(record));
  }

  /** The post again, then the first page of recommendations. */
  refresh(): void {
    this.sort = 0;
    this.page = 1;
    this._loader.refresh();
  }

  loadMore(): void {
    this._loader.loadMore();
  }

  /** Tells the backend that the user viewed the post; the answer is only logged. */
  browsing(): void {
    NetUtils.getInstance().requestNetwork(Method.post, BROWSING_PATH, {
      params: { cloudLivingId: this.cloudLivingId },
      onSuccess: () => Log.d(`浏览记录 ${this.cloudLivingId}`),
      onError: (code, message) => Log.d(`浏览记录失败 ${code} ${message}`),
    });
  }

  /** Likes the post, or takes the like back (undone when the backend refuses it). */
  praise(): void {
    const post = this.provider.detailModel;
    if (!post) return;
    FeedPraise.toggle(post);
    this.provider.refreshUI();
  }

  /** Hands the post's label to the host for printing; a tap while one is on its way does nothing. */
  printSame(): void {
    this._printSame();
  }

  private readonly _printSame = oneAtATime(() => {
    const post = this.provider.detailModel;
    if (!post || post.imprintId === null) return;
    return ToNativeMethodChnagel.sharedInstance().printSame(post.imprintId, {
      livingid: this.cloudLivingId,
    });
  });

  /** Fetches the report reasons under the progress overlay and opens the report page with them. */
  report(): void {
    this._report();
  }

  private readonly _report = oneAtATime(() => {
    this.view.showProgress();
    return NetUtils.getInstance().send<JsonMap>(Method.get, REPORT_LIST_PATH, {
      isList: true,
      onSuccessList: (list) => {
        this.view.closeProgress();
        if (list.length > 0) this.view.openReport(list);
        else this.view.showToast(NO_REASONS_MESSAGE);
      },
      onError: (code, message) => {
        this.view.closeProgress();
        Log.d(`举报原因 ${code} ${message}`);
      },
    });
  });

  override dispose(): void {
    this._loader.dispose();
  }

  private async _fetch(kind: LoadKind): Promise<PageResult<DetailAnswer>> {
    if (kind === 'loadMore') {
      const result = await this._more(kind);
      return result.ok
        ? { ok: true, page: { detail: null, list: result.page, failure: null } }
        : result;
    }
    const detail = await requestPage<Records>(Method.get, DETAIL_PATH + this.cloudLivingId, {
      typeName: 'Records',
      keep: { name: this._keptName, group: 'post' },
    });
    if (!detail.ok) return detail;
    if (!(detail.page instanceof Records))
      return { ok: false, code: NO_POST_CODE, message: NO_DETAIL_MESSAGE };
    const more = await this._more(kind);
    return {
      ok: true,
      page: {
        detail: detail.page,
        list: more.ok ? more.page : null,
        failure: more.ok ? null : more.message,
      },
    };
  }

  private _more(kind: LoadKind): Promise<PageResult<SquarelistModel>> {
    const query: Record<string, unknown> = {
      page: kind === 'refresh' ? 1 : this.page,
      limit: this.pageSize,
      squareCategoryId: this.squareCategoryId,
      deviceId: Application.deviceid ?? 0,
      cloudLivingId: this.cloudLivingId,
    };
    // A first page starts from the top, whatever rows were drawn before (the kept ones).
    if (kind === 'loadMore' && this.sort > 0) query.sort = this.sort;
    return requestPage<SquarelistModel>(Method.get, MORE_PATH, {
      typeName: 'SquarelistModel',
      queryParameters: query,
      ...(kind === 'refresh' ? { keep: { name: `${this._keptName}/more` } } : {}),
    });
  }

  /** The post and its recommendations as last kept; null when no post is. */
  private async _keptAnswer(): Promise<DetailAnswer | null> {
    const post = await NetUtils.readKept<Records>(this._keptName, { typeName: 'Records' });
    if (!(post?.data instanceof Records)) return null;
    const more = await NetUtils.readKept<SquarelistModel>(`${this._keptName}/more`, {
      typeName: 'SquarelistModel',
    });
    return { detail: post.data, list: more?.data ?? null, failure: null };
  }

  private _success(kind: LoadKind, answer: DetailAnswer | null, end: LoadEnd): void {
    if (kind === 'refresh' && answer?.detail) this.provider.detailModel = answer.detail;
    if (answer?.failure !== null && answer?.failure !== undefined) {
      this._error(kind, answer.failure, end);
      return;
    }
    // The cursor follows the page given: a kept first page and the server's both lead to page 2.
    this.page = kind === 'refresh' ? 2 : this.page + 1;
    const rows = answer?.list?.list ?? null;
    const last = lastOf(rows);
    this.sort = last?.sort ?? 0;
    const arrived = {
      further: kind === 'loadMore',
      count: rows?.length ?? null,
      limit: this.pageSize,
    };
    // The page shows the post even without recommendations: no empty state.
    endPageLoad(end, arrived, true);
    this.provider.addData(rows, kind === 'refresh');
  }

  /**
   * The post could not be had. Without a network, or when the server fails, a kept post stays
   * shown. When the server says the post is not there (deleted or hidden since), the kept post is
   * forgotten and taken off the screen when it is the one shown: the page fails as if nothing had
   * been kept.
   */
  private _postFailed(code: number, message: string, end: LoadEnd): void {
    if (code === POST_NOT_FOUND || code === NO_POST_CODE) {
      void keptAnswers.forget(this._keptName);
      if (this.controller.getState().kept) {
        this.provider.clear();
        this.controller.showKept(false, false);
      }
    }
    this._error('refresh', message, end);
  }

  private _error(kind: LoadKind, message: string, end: LoadEnd): void {
    if (!end.offline) this.view.showToast(message);
    // The error state only while there is no post to show.
    const state = endFailedLoad(end, kind, this.provider.detailModel !== null);
    if (state !== null) this.provider.state = state;
    this.provider.refreshUI();
  }
}
