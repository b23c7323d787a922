import { definePage } from '../definePage';
import type { RouteHandler } from '../Router';
import { readHomeParams, readWebParams } from './params';

// One entry per route: swap the import for the real page when it exists and
// pass it the props read from the parameters.
const placeholder = () => import('../../pages/placeholder/PlaceholderPage');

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

export const firstSettingPage: RouteHandler = definePage(placeholder, () => ({
  title: '个性化设置',
}));

export const chooseDevicePage: RouteHandler = definePage(
  () => import('../../pages/device/ChooseDevicePage'),
  () => ({}),
);

export const historySearchPage: RouteHandler = definePage(placeholder, () => ({ title: '搜索' }));

export const notFoundPage: RouteHandler = definePage(
  () => import('../NotFoundPage'),
  () => ({}),
);
