import type { IRouterProvider, RoutePages } from './IRouterProvider';
import { LoginRouter, type LoginPages } from './LoginRouter';
import { ProfileRouter, type ProfilePages } from './ProfileRouter';
import type { Router } from './Router';
import { SquareRouter, type SquarePages } from './SquareRouter';

export type AppPages = RoutePages<
  | 'homePage'
  | 'webPage'
  | 'firstSettingPage'
  | 'chooseDevicePage'
  | 'historySearchPage'
  | 'notFoundPage'
>;

/** Every page of the app by route group: the route table (`routers/pages`) hands them over. */
export interface AllPages {
  app: AppPages;
  login: LoginPages;
  square: SquarePages;
  profile: ProfilePages;
}

/** The app's routes. */
export class Routers {
  static readonly home = '/home';
  static readonly web = '/web';
  static readonly firstSetting = '/firstSetting';
  static readonly chooseDevice = '/chooseDevice';
  static readonly historySearch = '/historySearch';

  static _listRouter: IRouterProvider[] = [];

  static configureRoutes(router: Router, pages: AllPages): void {
    router.notFoundHandler = pages.app.notFoundPage;
    router.define(Routers.home, pages.app.homePage);
    router.define(Routers.web, pages.app.webPage);
    router.define(Routers.firstSetting, pages.app.firstSettingPage);
    router.define(Routers.chooseDevice, pages.app.chooseDevicePage);
    router.define(Routers.historySearch, pages.app.historySearchPage);
    Routers._listRouter = [];
    Routers._listRouter.push(
      new LoginRouter(pages.login),
      new SquareRouter(pages.square),
      new ProfileRouter(pages.profile),
    );
    for (const provider of Routers._listRouter) provider.initRouter(router);
    // Names pushed straight on the navigator, outside the table.
    router.namedRoutes = { login: pages.login.loginUserPage };
    router.likelyNext = {
      // The Square tab opens posts; the history tab opens publishing.
      [Routers.home]: [SquareRouter.tagDetail, ProfileRouter.feedPublish],
      [SquareRouter.suqare]: [SquareRouter.tagDetail],
    };
  }
}
