/*
 * Binds four square paths to the pages handed to the constructor: `initRouter` defines each page
 * on the given router under the matching static path.
 */
import type { IRouterProvider, RoutePages } from './IRouterProvider';
import type { Router } from './Router';

export type SquarePages = RoutePages<
  'squarePage' | 'squareDetailPage' | 'squareSearchPage' | 'squareReportPage'
>;

export class SquareRouter implements IRouterProvider {
  static readonly suqare = 'square/main';
  static readonly tagDetail = 'square/detail';
  static readonly search = 'square/search';
  static readonly report = 'square/reprot';

  constructor(private readonly _pages: SquarePages) {}

  /**
   * Nothing is registered until this runs; the constructor only keeps the pages.
   */
  initRouter(router: Router): void {
    const pages = this._pages;
    router.define(SquareRouter.suqare, pages.squarePage);
    router.define(SquareRouter.tagDetail, pages.squareDetailPage);
    router.define(SquareRouter.search, pages.squareSearchPage);
    router.define(SquareRouter.report, pages.squareReportPage);
  }
}
