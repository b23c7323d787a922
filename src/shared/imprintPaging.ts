import { requestPage, type LoadEnd, type LoadKind } from '../mvp/PagedLoader';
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
 * Closes the list's indicators for a page that arrived: a further page ends
 * the load ("no more" when it is short), a first page ends the refresh and,
 * when full, lets loading go on.
 */
export function endForPage(model: FeedPrintLabelModel, end: LoadEnd): void {
  const count = model.items.length;
  if ((model.page ?? 0) > 1) {
    end.finishLoad(count < (model.limit ?? 0));
  } else {
    end.finishRefresh();
    if (count === model.limit) end.resetNoMore();
  }
}

/**
 * Closes the indicators after a failed page request. A failure says nothing
 * about the end of the list: rows already shown can still be followed by more
 * (and an end the server reported stays). Only a list with no rows at all
 * stops loading, until a refresh succeeds.
 */
export function endForFailure(kind: LoadKind, end: LoadEnd, hasRows: boolean): void {
  if (kind === 'loadMore') {
    end.finishLoad(false);
  } else {
    end.finishRefresh();
    if (!hasRows) end.finishLoad(true);
  }
}
