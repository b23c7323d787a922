import { requestPage, type LoadKind } from '../mvp/PagedLoader';
import type { ArrivedPage, FailedPageOptions } from '../mvp/pageLoadEnd';
import { Method } from '../network/Method';
import type { FeedPrintLabelModel } from '../network/entity/Labels';
import '../network/entity/Labels';
import type { HistoryProvider } from './HistoryProvider';

export const MY_IMPRINT_PATH = '/vintor/imprint/myImprint';

/** One page of the user's print records, newest first, matching `text` ("" for all). */
export function queryImprints(page: number, limit: number, text: string) {
  return requestPage<FeedPrintLabelModel>(Method.post, MY_IMPRINT_PATH, {
    typeName: 'FeedPrintLabelModel',
    params: { isPrivate: false, orderByTime: true, limit, page, text },
  });
}

/** The page after the last one received. */
export function nextPage(provider: HistoryProvider): number {
  return (provider.model?.page ?? 0) + 1;
}

/**
 * A page of print records for the end of its load: a "page" above 1 is a
 * further page, the page's own "limit" makes it full. An answer without a
 * page counts as one without rows.
 */
export function imprintPage(kind: LoadKind, model: FeedPrintLabelModel | null): ArrivedPage {
  if (model === null) return { further: kind === 'loadMore', count: null, limit: null };
  return { further: (model.page ?? 0) > 1, count: model.items.length, limit: model.limit };
}

/**
 * The print-record lists' end rules: a failed first page of a list with no
 * rows stops loading until a refresh succeeds.
 */
export const IMPRINT_FAILURE: FailedPageOptions = { noMoreWhenEmpty: true };
