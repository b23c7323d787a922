import { Application } from '../../../Application';
import { requestPage, type LoadKind, type PageResult } from '../../../mvp/PagedLoader';
import { Method } from '../../../network/Method';
import { NetUtils } from '../../../network/NetUtils';
import { recommendAtStart } from '../../login/startRequests';
import { BannerModel } from '../model/BannerModel';
import '../model/SquarelistModel';
import type { SquarelistModel } from '../model/SquarelistModel';
import type { TabAnswer } from '../model/TabAnswer';
import { SquareManager } from '../SquareManager';

export const CATEGORY_PAGE_PATH = '/vintor/cloud-living/page';
export const RECOMMEND_PAGE_PATH = '/vintor/cloud-living/page/recommend';
export const BANNER_LIST_PATH = '/vintor/pic-carousel/list';
export const PAGE_SIZE = 10;

export type { TabAnswer };

/** Which tab and which page a request is for. */
export interface TabPageQuery {
  isRecommend: boolean;
  categoryId: number;
  kind: LoadKind;
  /** The page a load-more asks for. */
  page: number;
  /** The `sort` of the last row received (sent on a load-more when above 0). */
  sort: number;
}

function waitFor(start: (done: () => void) => void): Promise<void> {
  return new Promise((resolve) => start(resolve));
}

/** One page of a tab's list. */
export function requestTabPage(q: TabPageQuery): Promise<PageResult<SquarelistModel>> {
  const query: Record<string, unknown> = {
    page: q.kind === 'refresh' ? 1 : q.page,
    limit: PAGE_SIZE,
  };
  if (!q.isRecommend) query.squareCategoryId = q.categoryId;
  query.deviceId = Application.deviceid ?? 0;
  if (q.kind === 'loadMore' && q.sort > 0) query.sort = q.sort;
  return requestPage<SquarelistModel>(
    Method.get,
    q.isRecommend ? RECOMMEND_PAGE_PATH : CATEGORY_PAGE_PATH,
    { typeName: 'SquarelistModel', queryParameters: query },
  );
}

/** The banners, or none when the request fails or the list is empty. */
async function requestBanners(): Promise<BannerModel[] | null> {
  let banners: BannerModel[] | null = null;
  await NetUtils.getInstance().send<BannerModel>(Method.get, BANNER_LIST_PATH, {
    typeName: 'BannerModel',
    isList: true,
    onSuccessList: (list) => {
      const read = list.filter((b) => b instanceof BannerModel);
      banners = read.length > 0 ? read : null;
    },
    onError: () => undefined,
  });
  return banners;
}

/**
 * A tab's refresh: the hot word, the categories, the banners (the
 * recommendation tab) and the first page at once, as none of them needs
 * another's answer; it ends when all are in, so the tab draws them together.
 */
export async function requestTabRefresh(
  isRecommend: boolean,
  categoryId: number,
): Promise<PageResult<TabAnswer>> {
  const manager = SquareManager.getInstance();
  manager.fetchHotWord();
  const base = waitFor((done) => manager.ensureBaseData(done));
  const banners = isRecommend ? requestBanners() : Promise.resolve(null);
  const page = requestTabPage({ isRecommend, categoryId, kind: 'refresh', page: 1, sort: 0 });
  const [, shown, result] = await Promise.all([base, banners, page]);
  return result.ok ? { ok: true, page: { list: result.page, banners: shown } } : result;
}

/**
 * Sends the recommendation tab's first refresh as the home tabs open, while
 * the Square's code is still on its way; the tab's own first refresh joins it.
 */
export function requestRecommendAtStart(): void {
  recommendAtStart.run(
    (done) => void requestTabRefresh(true, 0).then(done),
    () => undefined,
  );
}
