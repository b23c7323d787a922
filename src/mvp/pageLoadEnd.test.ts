/*
 * Checks which indicators the two page-end functions close and which state they answer, with no
 * list, loader or request involved. A table row supplies an arrived page or a failure, the
 * function under test runs against a recording `LoadEnd`, and both its answer and the ordered
 * closings are compared. Every row builds its own recorder, so no calls carry over from one row to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { StateType } from '../widget/StateLayout';
import type { LoadEnd, LoadKind } from './PagedLoader';
import {
  endFailedLoad,
  endPageLoad,
  type ArrivedPage,
  type ArrivedPageOptions,
  type FailedPageOptions,
} from './pageLoadEnd';

/** A `LoadEnd` that writes down what was closed, in order. */
function recordingEnd() {
  const calls: string[] = [];
  const end: LoadEnd = {
    finishRefresh: () => calls.push('refresh'),
    // The default matches the loader's own `finishLoad`, so a call without an argument is written
    // down as a load that is not the last.
    finishLoad: (noMore = false) => calls.push(noMore ? 'load:no-more' : 'load'),
    resetNoMore: () => calls.push('reset'),
  };
  return { end, calls };
}

/**
 * A default replaces only undefined, so an explicit null survives: `first(0)` has a limit of 10,
 * `first(0, null)` an unknown one.
 */
const first = (count: number | null, limit: number | null = 10): ArrivedPage => ({
  further: false,
  count,
  limit,
});
const further = (count: number | null, limit: number | null = 10): ArrivedPage => ({
  further: true,
  count,
  limit,
});

describe('endPageLoad', () => {
  // Columns: title, page, whether the list has rows once the page is added, options, closings in
  // order, state. Full means count equals limit, so 10 of 10 adds 'reset' and 9 of 10 does not.
  // With an unknown limit, 12 further rows are tested as 12 < 0, which is false, so the load ends
  // without "no more".
  const cases: [string, ArrivedPage, boolean, ArrivedPageOptions, string[], StateType | null][] = [
    ['a full first page lets loading go on', first(10), true, {}, ['refresh', 'reset'], null],
    ['a short first page keeps the mark', first(9), true, {}, ['refresh'], null],
    [
      'an empty first page shows the empty state',
      first(0),
      false,
      {},
      ['refresh'],
      StateType.empty,
    ],
    [
      'a first answer without a list keeps the mark',
      first(null),
      false,
      {},
      ['refresh'],
      StateType.empty,
    ],
    [
      'a first answer without a list lets loading go on when the list says so',
      first(null),
      false,
      { resetNoMoreWithoutList: true },
      ['refresh', 'reset'],
      StateType.empty,
    ],
    [
      'the option leaves a short first page alone',
      first(3),
      true,
      { resetNoMoreWithoutList: true },
      ['refresh'],
      null,
    ],
    [
      'a first page of unknown size is never full',
      first(0, null),
      false,
      {},
      ['refresh'],
      StateType.empty,
    ],
    ['a full further page ends the load', further(10), true, {}, ['load'], null],
    ['a short further page is the last', further(4), true, {}, ['load:no-more'], null],
    [
      'a further answer without a list is the last',
      further(null),
      true,
      {},
      ['load:no-more'],
      null,
    ],
    ['a further page of unknown size is not the last', further(12, null), true, {}, ['load'], null],
    ['rows kept from before are no empty list', further(0), true, {}, ['load:no-more'], null],
  ];
  it.each(cases)('%s', (_, page, hasRows, options, calls, state) => {
    const recorded = recordingEnd();
    expect(endPageLoad(recorded.end, page, hasRows, options)).toBe(state);
    // The whole array is compared, so an extra closing or a changed order fails just as a missing
    // one does.
    expect(recorded.calls).toEqual(calls);
  });
});

describe('endFailedLoad', () => {
  // The state follows from the rows alone, the closings from the kind. `noMoreWhenEmpty` adds its
  // 'load:no-more' only for a refresh without rows, so the last two rows turn one of these
  // conditions off at a time.
  const cases: [string, LoadKind, boolean, FailedPageOptions, string[], StateType | null][] = [
    ['a failed load-more keeps the end open', 'loadMore', true, {}, ['load'], null],
    ['a failed load-more of an empty list', 'loadMore', false, {}, ['load'], StateType.error],
    ['a failed refresh over rows', 'refresh', true, {}, ['refresh'], null],
    ['a failed refresh of an empty list', 'refresh', false, {}, ['refresh'], StateType.error],
    [
      'a failed refresh of an empty list stops loading when the list says so',
      'refresh',
      false,
      { noMoreWhenEmpty: true },
      ['refresh', 'load:no-more'],
      StateType.error,
    ],
    [
      'the option leaves a list with rows loading',
      'refresh',
      true,
      { noMoreWhenEmpty: true },
      ['refresh'],
      null,
    ],
    [
      'the option leaves a failed load-more alone',
      'loadMore',
      false,
      { noMoreWhenEmpty: true },
      ['load'],
      StateType.error,
    ],
  ];
  it.each(cases)('%s', (_, kind, hasRows, options, calls, state) => {
    const recorded = recordingEnd();
    expect(endFailedLoad(recorded.end, kind, hasRows, options)).toBe(state);
    expect(recorded.calls).toEqual(calls);
  });
});
