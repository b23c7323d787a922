import { isJsonMap, readMap } from '../../network/entity/json';
import { Labels } from '../../network/entity/Labels';
import { ReportModel } from '../../pages/square/model/ReportModel';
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

/** "square/reprot": the post and the report reasons. */
export function readReportParams(params: RouteParams): {
  livingId: number;
  reportList: ReportModel[];
} {
  const livingId = intParam(params, 'livingId');
  const items = encodedJsonArrayParam(params, 'reportList');
  try {
    return {
      livingId,
      reportList: items.map((item, i) => ReportModel.fromJson(readMap(item, `reportList[${i}]`))),
    };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new RouteParamError(`"reportList" holds no report reasons: ${reason}`);
  }
}

/** "profile/user_clouds": the user's id as text. */
export function readUserCloudsParams(params: RouteParams): { userId: string } {
  return { userId: textParam(params, 'userId') };
}

/** "profile/feed_publish": the attached print record, or null. */
export function readFeedPublishParams(params: RouteParams): { label: Labels | null } {
  const value = encodedJsonParam(params, 'labelJsonString');
  if (value === null) return { label: null };
  if (!isJsonMap(value)) throw new RouteParamError('"labelJsonString" is not a JSON object');
  try {
    return { label: Labels.fromJson(value) };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new RouteParamError(`"labelJsonString" is no print record: ${reason}`);
  }
}
