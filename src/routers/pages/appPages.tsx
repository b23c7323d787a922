/*
 * Builds route handlers by pairing a page's dynamic import with a function that turns route
 * parameters into the page's props. The import sits inside a function, so a page's code is
 * requested only when that function is called. Pages without parameters receive an empty object.
 */
import { definePage } from '../definePage';
import type { RouteHandler } from '../Router';
import { readHomeParams, readWebParams } from './params';

/**
 * Both numbers fall back to 0, so a bare "/home" opens the first tab and category.
 */
export const homePage: RouteHandler = definePage(
  () => import('../../pages/home_page/HomePage'),
  (p) => readHomeParams(p),
);

export const webPage: RouteHandler = definePage(
  () => import('../../pages/profile/settings/WebPage'),
  (p) => {
    const { title, url } = readWebParams(p);
    return { title, url };
  },
);

export const firstSettingPage: RouteHandler = definePage(
  () => import('../../pages/login/IndividuationSettingPage'),
  () => ({}),
);

export const chooseDevicePage: RouteHandler = definePage(
  () => import('../../pages/device/ChooseDevicePage'),
  () => ({}),
);

export const historySearchPage: RouteHandler = definePage(
  () => import('../../pages/history/search/HistorySearchPage'),
  () => ({}),
);

export const notFoundPage: RouteHandler = definePage(
  () => import('../NotFoundPage'),
  () => ({}),
);
