/*
 * Registers the profile group's paths on the router, each with a handler taken from the pages
 * passed to the constructor. The paths are static, so other code can name a route without an
 * instance, while `initRouter` must run before any of them opens its page.
 */
import type { IRouterProvider, RoutePages } from './IRouterProvider';
import type { Router } from './Router';

/**
 * A name added here must also be supplied by whoever builds the group, and it opens nothing until
 * `initRouter` defines a path for it.
 */
export type ProfilePages = RoutePages<
  | 'myCloudsPage'
  | 'userCloudsPage'
  | 'feedPublishPage'
  | 'myAccountPage'
  | 'settingsPage'
  | 'nicknameUpdatePage'
  | 'feedbackPage'
  | 'logoffStepOnePage'
  | 'logoffStepTwoPage'
  | 'aboutUsPage'
  | 'myDevicePage'
>;

export class ProfileRouter implements IRouterProvider {
  /**
   * These paths have no leading slash and the router matches exactly: 'profile/my_clouds' finds
   * its page, '/profile/my_clouds' falls to the not-found handler.
   */
  static readonly myClouds = 'profile/my_clouds';
  static readonly userClouds = 'profile/user_clouds';
  static readonly feedPublish = 'profile/feed_publish';
  static readonly myAccount = 'profile/my_account';
  static readonly settings = 'profile/settings';
  static readonly nicknameUpdate = 'profile/nickname_update';
  static readonly feedback = 'profile/feedback';
  static readonly logoffStepOne = 'profile/logoff_step_one';
  static readonly logoffStepTwo = 'profile/logoff_step_two';
  static readonly abountUs = 'profile/abountus';
  static readonly myDevice = 'profile/myDevice';

  constructor(private readonly _pages: ProfilePages) {}

  initRouter(router: Router): void {
    const pages = this._pages;
    // The router keeps one handler per path, so defining the same path twice would leave only the
    // later page.
    router.define(ProfileRouter.myClouds, pages.myCloudsPage);
    router.define(ProfileRouter.userClouds, pages.userCloudsPage);
    router.define(ProfileRouter.feedPublish, pages.feedPublishPage);
    router.define(ProfileRouter.myAccount, pages.myAccountPage);
    router.define(ProfileRouter.settings, pages.settingsPage);
    router.define(ProfileRouter.nicknameUpdate, pages.nicknameUpdatePage);
    router.define(ProfileRouter.feedback, pages.feedbackPage);
    router.define(ProfileRouter.logoffStepOne, pages.logoffStepOnePage);
    router.define(ProfileRouter.logoffStepTwo, pages.logoffStepTwoPage);
    router.define(ProfileRouter.abountUs, pages.aboutUsPage);
    router.define(ProfileRouter.myDevice, pages.myDevicePage);
  }
}
