/*
 * Gives each square route a page module imported on demand and a function that makes its props,
 * either from the query or as a fixed value.
 */
import { definePage } from '../definePage';
import type { RouteHandler } from '../Router';
import { readReportParams, readSquareDetailParams, readSquareSearchParams } from './params';

/**
 * Ignores the query: the page gets index 0 even for `?index=3`.
 */
export const squarePage: RouteHandler = definePage(
  () => import('../../pages/square/SquarePage'),
  () => ({ index: 0 }),
);

export const squareDetailPage: RouteHandler = definePage(
  () => import('../../pages/square/SquareDetailPage'),
  (p) => readSquareDetailParams(p),
);

export const squareSearchPage: RouteHandler = definePage(
  () => import('../../pages/square/SquareSearchPage'),
  (p) => readSquareSearchParams(p),
);

export const squareReportPage: RouteHandler = definePage(
  () => import('../../pages/square/SquareReportPage'),
  (p) => {
    // The page knows the reader's `livingId` as `cloudLivingId`.
    const { livingId, reportList } = readReportParams(p);
    return { cloudLivingId: livingId, reportList };
  },
);
