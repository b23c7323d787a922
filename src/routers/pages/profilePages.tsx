/*
 * Pairs each profile route with a dynamic import of its page and a function that turns the query
 * parameters into props. The import sits inside a function, so loading these definitions does not
 * request the page modules themselves. `definePage` joins the two into a handler, and the route
 * table takes the exports as its `profile` group.
 */
import type { ComponentType } from 'react';
import { definePage } from '../definePage';
import type { RouteHandler } from '../Router';
import { readFeedPublishParams, readUserCloudsParams } from './params';

export const myCloudsPage: RouteHandler = definePage(
  () => import('../../pages/profile/clouds_live/page/MyCloudsPage'),
  () => ({}),
);
export const userCloudsPage: RouteHandler = definePage(
  () => import('../../pages/profile/clouds_live/page/UserCloudsPage'),
  readUserCloudsParams,
);
export const feedPublishPage: RouteHandler = definePage(
  () => import('../../pages/profile/feed_publish/FeedPublishPage'),
  (p) => readFeedPublishParams(p),
);
/**
 * For pages opened without props: the query is ignored, so `?x=1` still gives `{}`.
 */
const page = (load: () => Promise<{ default: ComponentType<object> }>): RouteHandler =>
  definePage(load, () => ({}));

export const myAccountPage = page(() => import('../../pages/profile/settings/MyAccountPage'));
export const settingsPage = page(() => import('../../pages/profile/settings/SettingsPage'));
export const nicknameUpdatePage = page(
  () => import('../../pages/profile/settings/NicknameUpdatePage'),
);
export const feedbackPage = page(() => import('../../pages/profile/settings/FeedbackPage'));
export const logoffStepOnePage = page(() => import('../../pages/profile/logoff/LogoffStepOnePage'));
export const logoffStepTwoPage = page(() => import('../../pages/profile/logoff/LogoffStepTwoPage'));
export const aboutUsPage = page(() => import('../../pages/profile/settings/AboutUsPage'));
export const myDevicePage: RouteHandler = definePage(
  () => import('../../pages/device/MyDevicePage'),
  () => ({}),
);
