import type { IRouterProvider } from './IRouterProvider';
import { LoginRouter } from './LoginRouter';
import { ProfileRouter } from './ProfileRouter';
import type { Router } from './Router';
import { SquareRouter } from './SquareRouter';
import {
  chooseDevicePage,
  firstSettingPage,
  historySearchPage,
  homePage,
  notFoundPage,
  webPage,
} from './pages/appPages';

/** The app's route table. */
export class Routers {
  static readonly home = '/home';
  static readonly web = '/web';
  static readonly firstSetting = '/firstSetting';
  static readonly chooseDevice = '/chooseDevice';
  static readonly historySearch = '/historySearch';

  static _listRouter: IRouterProvider[] = [];

  static configureRoutes(router: Router): void {
    router.notFoundHandler = notFoundPage;
    router.define(Routers.home, homePage);
    router.define(Routers.web, webPage);
    router.define(Routers.firstSetting, firstSettingPage);
    router.define(Routers.chooseDevice, chooseDevicePage);
    router.define(Routers.historySearch, historySearchPage);
    Routers._listRouter = [];
    Routers._listRouter.push(new LoginRouter(), new SquareRouter(), new ProfileRouter());
    for (const provider of Routers._listRouter) provider.initRouter(router);
    router.likelyNext = {
      // The Square tab opens posts; the history tab opens publishing.
      [Routers.home]: [SquareRouter.tagDetail, ProfileRouter.feedPublish],
      [SquareRouter.suqare]: [SquareRouter.tagDetail],
    };
  }
}
