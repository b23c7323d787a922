import type { IRouterProvider } from './IRouterProvider';
import type { Router } from './Router';
import {
  squareDetailPage,
  squarePage,
  squareReportPage,
  squareSearchPage,
} from './pages/squarePages';

export class SquareRouter implements IRouterProvider {
  static readonly suqare = 'square/main';
  static readonly tagDetail = 'square/detail';
  static readonly search = 'square/search';
  static readonly report = 'square/reprot';

  initRouter(router: Router): void {
    router.define(SquareRouter.suqare, squarePage);
    router.define(SquareRouter.tagDetail, squareDetailPage);
    router.define(SquareRouter.search, squareSearchPage);
    router.define(SquareRouter.report, squareReportPage);
  }
}
