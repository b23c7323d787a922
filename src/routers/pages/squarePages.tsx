import { definePage } from '../definePage';
import type { RouteHandler } from '../Router';
import { readReportParams, readSquareDetailParams, readSquareSearchParams } from './params';

const placeholder = () => import('../../pages/placeholder/PlaceholderPage');

export const squarePage: RouteHandler = definePage(
  () => import('../../pages/square/SquarePage'),
  () => ({ index: 0 }),
);

export const squareDetailPage: RouteHandler = definePage(placeholder, (p) => ({
  title: '详情',
  ...readSquareDetailParams(p),
}));

export const squareSearchPage: RouteHandler = definePage(placeholder, (p) => ({
  title: '搜索',
  ...readSquareSearchParams(p),
}));

export const squareReportPage: RouteHandler = definePage(
  () => import('../../pages/square/SquareReportPage'),
  (p) => {
    const { livingId, reportList } = readReportParams(p);
    return { cloudLivingId: livingId, reportList };
  },
);
