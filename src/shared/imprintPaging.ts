import { requestPage, type LoadKind } from '../mvp/PagedLoader';
import type { ArrivedPage, FailedPageOptions } from '../mvp/pageLoadEnd';
import { Method } from '../network/Method';
import { NetUtils } from '../network/NetUtils';
import type { FeedPrintLabelModel } from '../network/entity/Labels';
import '../network/entity/Labels';
import type { HistoryProvider } from './HistoryProvider';

export const MY_IMPRINT_PATH = '/vintor/imprint/myImprint';

/** What the print history's first page is kept on the phone as. */
const KEPT_HISTORY = 'history/first-page';

/**
 * One page of the user's print records, newest first, matching `text` ("" for all); with
 * `keep`, a successful answer is kept on the phone as the print history's first page.
 */
export function queryImprints(page: number, limit: number, text: string, keep = false) {
  return requestPage<FeedPrintLabelModel>(Method.post, MY_IMPRINT_PATH, {
    typeName: 'FeedPrintLabelModel',
    params: { isPrivate: false, orderByTime: true, limit, page, text },
    ...(keep ? { keep: { name: KEPT_HISTORY } } : {}),
  });
}

/** The print history's first page as it was last kept; null when none (with rows) is. */
export async function keptHistoryPage(): Promise<FeedPrintLabelModel | null> {
  const kept = await NetUtils.readKept<FeedPrintLabelModel>(KEPT_HISTORY, {
    typeName: 'FeedPrintLabelModel',
  });
  // A kept page without rows would show the empty view before the server has answered.
  const page = kept?.data ?? null;
  return page !== null && page.items.length > 0 ? page : null;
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
