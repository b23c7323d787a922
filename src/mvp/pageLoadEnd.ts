import { StateType } from '../widget/StateLayout';
import type { LoadEnd, LoadKind } from './PagedLoader';

/** What an arrived page tells about the list's end. */
export interface ArrivedPage {
  /** A further page (a load-more) rather than the first one. */
  further: boolean;
  /** The rows the page brought; null when the answer had no row list. */
  count: number | null;
  /** The rows of a full page; null when unknown (a first page is not full, a further one not short). */
  limit: number | null;
}

/** Where lists differ when a page arrives. */
export interface ArrivedPageOptions {
  /** A first answer without a row list lets loading go on as a full page does. */
  resetNoMoreWithoutList?: boolean;
}

/**
 * The one end of a page that arrived, for every paged list: a further page
 * ends the load, marking "no more" when it has no row list or is short; a
 * first page ends the refresh and, when full, lets loading go on again.
 * Answers the state to show: `empty` when the list has no rows once the page
 * is added (`hasRows`), else null (the list keeps its state).
 */
export function endPageLoad(
  end: LoadEnd,
  { further, count, limit }: ArrivedPage,
  hasRows: boolean,
  { resetNoMoreWithoutList = false }: ArrivedPageOptions = {},
): StateType.empty | null {
  if (further) {
    end.finishLoad(count === null || count < (limit ?? 0));
  } else {
    end.finishRefresh();
    const full = count !== null && count === limit;
    if (full || (count === null && resetNoMoreWithoutList)) end.resetNoMore();
  }
  return hasRows ? null : StateType.empty;
}

/** Where lists differ when a page request fails. */
export interface FailedPageOptions {
  /**
   * A failed first page of a list without rows also stops loading ("no
   * more") until a refresh succeeds.
   */
  noMoreWhenEmpty?: boolean;
}

/**
 * The one end of a failed page request. A failure says nothing about the
 * end of the list: a failed load-more ends without "no more" (an end the
 * server reported earlier stays), a failed refresh ends the refresh.
 * Answers the state to show: `error` when the list has no rows, else null.
 */
export function endFailedLoad(
  end: LoadEnd,
  kind: LoadKind,
  hasRows: boolean,
  { noMoreWhenEmpty = false }: FailedPageOptions = {},
): StateType.error | null {
  if (kind === 'loadMore') {
    end.finishLoad(false);
  } else {
    end.finishRefresh();
    if (noMoreWhenEmpty && !hasRows) end.finishLoad(true);
  }
  return hasRows ? null : StateType.error;
}
