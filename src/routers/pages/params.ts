import { RouteParamError } from '../RouteParamCodec';
import type { RouteParams } from '../Router';
import {
  encodedJsonArrayParam,
  encodedJsonParam,
  encodedParam,
  intParam,
  textParam,
} from '../routeParams';

/** "/home": the tab shown first and the square category tab shown first. */
export function readHomeParams(params: RouteParams): { index: number; tabIndex: number } {
  return { index: intParam(params, 'index', 0), tabIndex: intParam(params, 'tabIndex', 0) };
}

/** "/web": the page title and the address, both encoded. */
export function readWebParams(params: RouteParams): { title: string; url: string } {
  return { title: encodedParam(params, 'title'), url: encodedParam(params, 'url') };
}

/** "square/detail": the post and its square category, both required. */
export function readSquareDetailParams(params: RouteParams): {
  livingId: number;
  categoryId: number;
} {
  return { livingId: intParam(params, 'livingId'), categoryId: intParam(params, 'categoryId') };
}

/** "square/search": the encoded hint of the search field. */
export function readSquareSearchParams(params: RouteParams): { hint: string } {
  return { hint: encodedParam(params, 'hint') };
}

/** "square/reprot": the post and the report reasons (raw JSON items). */
export function readReportParams(params: RouteParams): {
  livingId: number;
  reportList: unknown[];
} {
  return {
    livingId: intParam(params, 'livingId'),
    reportList: encodedJsonArrayParam(params, 'reportList'),
  };
}

/** "profile/user_clouds": the user's id as text. */
export function readUserCloudsParams(params: RouteParams): { userId: string } {
  return { userId: textParam(params, 'userId') };
}

/** "profile/feed_publish": the attached print record as a JSON object, or null. */
export function readFeedPublishParams(params: RouteParams): {
  labelJson: Record<string, unknown> | null;
} {
  const value = encodedJsonParam(params, 'labelJsonString');
  if (value === null) return { labelJson: null };
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new RouteParamError('"labelJsonString" is not a JSON object');
  }
  return { labelJson: value as Record<string, unknown> };
}
