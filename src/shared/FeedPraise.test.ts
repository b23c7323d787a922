/*
 * Checks the optimistic like: `toggle` changes the record at once, and the answer to the request
 * later keeps or reverts it. The first group uses a sender answered by hand, to control the order
 * of requests and answers. The second keeps the real presenter and replaces only the network call
 * and the toast, so error codes pass through the real mapping to an answer. Installing a sender
 * also makes sending immediate, instead of after the next paint.
 */
import { waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetErrorCode } from '../network/NetError';
import { NetUtils } from '../network/NetUtils';
import { FeedListMode } from '../pages/profile/clouds_live/model/FeedListMode';
import type { Records } from '../network/entity/Records';
import { FeedListProvider } from '../pages/profile/clouds_live/provider/FeedListProvider';
import { page, post } from '../pages/profile/clouds_live/feedTesting.testing';
import { FeedPraise, PRAISE_OFFLINE_TEXT } from './FeedPraise';
import { FeedWidgetPresenter } from './FeedWidgetPresenter';

/**
 * Lets pending promise callbacks and zero-delay timers queued earlier run first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A sender whose requests the test answers one by one. */
function sender() {
  const calls: {
    kind: 'praise' | 'unPraise';
    id: number | null;
    answer(ok: boolean): Promise<void>;
  }[] = [];
  // Each request is recorded when it is sent and stays open until its `answer` is called, so the
  // length of `calls` shows how many have gone out.
  const make = (kind: 'praise' | 'unPraise') => (record: Records) =>
    new Promise<boolean>((resolve) => {
      calls.push({
        kind,
        id: record.id,
        answer: async (ok) => {
          // The wait gives the send loop time to handle the answer and send a follow-up before the
          // test goes on.
          resolve(ok);
          await tick();
        },
      });
    });
  FeedPraise.setSenderForTesting({ praise: make('praise'), unPraise: make('unPraise') });
  return calls;
}

describe('FeedPraise', () => {
  // Passing null also clears the like state kept per post id, which matters because the tests
  // reuse id 1.
  afterEach(() => FeedPraise.setSenderForTesting(null));

  it('shows a like at once and announces it; an absent count counts as 0', async () => {
    const calls = sender();
    const seen: Records[] = [];
    // The array is both the subscription key and the place the records are collected.
    FeedPraise.subscribe(seen, (r) => seen.push(r));
    const record = post(1, { praiseCount: null });
    FeedPraise.toggle(record);
    expect([record.praised, record.praiseCount]).toEqual([true, 1]);
    // The record changes synchronously, but subscribers are checked only after a tick.
    await tick();
    expect(seen).toEqual([record]);
    await calls[0]!.answer(true);
    expect(record.praised).toBe(true);
  });

  it('never counts below 0', () => {
    sender();
    const record = post(1, { praised: true, praiseCount: 0 });
    FeedPraise.toggle(record);
    expect([record.praised, record.praiseCount]).toEqual([false, 0]);
  });

  // The second tap finds a request out and only changes what is wanted. Counts go 5, 6, 5 on the
  // record; once the like is confirmed, the wanted state differs from it and the unlike is sent.
  it('a quick like and unlike send one like, then one unlike, never overtaking', async () => {
    const calls = sender();
    const record = post(1, { praiseCount: 5 });
    FeedPraise.toggle(record);
    FeedPraise.toggle(record);
    expect(calls.map((c) => c.kind)).toEqual(['praise']);
    expect(record.praiseCount).toBe(5);
    await calls[0]!.answer(true);
    expect(calls.map((c) => c.kind)).toEqual(['praise', 'unPraise']);
    await calls[1]!.answer(true);
    expect([record.praised, record.praiseCount]).toEqual([false, 5]);
  });

  it('a refused like puts back the old state and every list follows', async () => {
    const calls = sender();
    const viewed = new FeedListProvider();
    viewed.addData(page([1]), null);
    const shown = viewed.rows[0]!;
    // A second object for the post that the list shows as `shown`. Toggling it reaches the list
    // only through the subscription, so `shown` going from 3 to 4 and back proves the syncing.
    const other = post(1);
    FeedPraise.subscribe(viewed, (r) => viewed.syncPraiseInfo(r, FeedListMode.MyViewed));
    FeedPraise.toggle(other);
    await tick();
    expect([shown.praised, shown.praiseCount]).toEqual([true, 4]);
    await calls[0]!.answer(false);
    await tick();
    expect([other.praised, other.praiseCount]).toEqual([false, 3]);
    expect([shown.praised, shown.praiseCount]).toEqual([false, 3]);
    // The mark belongs to the object that was toggled, not to the post id.
    expect(FeedPraise.wasUndone(other)).toBe(true);
  });

  it('a refused unlike on the liked list brings the post back where it was', async () => {
    const calls = sender();
    const liked = new FeedListProvider();
    liked.addData(page([1, 2, 3]), null);
    // `toggle` likes a post unless it is already praised, so the rows are marked first to make the
    // tap an unlike.
    for (const r of liked.rows) r.praised = true;
    FeedPraise.subscribe(liked, (r) => liked.syncPraiseInfo(r, FeedListMode.MyPraised));
    const second = liked.rows[1]!;
    FeedPraise.toggle(second);
    await tick();
    // An unliked post leaves this list at once, before the backend has answered.
    expect(liked.rows.map((r) => r.id)).toEqual([1, 3]);
    await calls[0]!.answer(false);
    await tick();
    // The refusal posts the record again with its like restored, and the list puts it back between
    // 1 and 3 instead of at the end.
    expect(liked.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(second.praised).toBe(true);
  });
});

describe('FeedPraise without a network', () => {
  let toasts: unknown[];

  /** The backend sender, its requests answered by `answer` (an error code, or success). */
  function backendAnswering(answer: number | 'success') {
    toasts = [];
    vi.spyOn(Toast, 'show').mockImplementation((props) => {
      toasts.push(typeof props === 'string' ? props : props.content);
      return { close: () => undefined };
    });
    const sent: string[] = [];
    // The spy sits on the shared instance that the presenter fetches for its own calls. The
    // callback must run before this function returns, because the presenter reads its answer as
    // soon as `send` resolves.
    vi.spyOn(NetUtils.getInstance(), 'send').mockImplementation(async (_method, path, options) => {
      sent.push(path);
      await tick();
      if (answer === 'success') options?.onSuccess?.(true);
      else options?.onError?.(answer, '失败');
    });
    // Wrapping the real presenter keeps its choice between refused and offline under test.
    const real = new FeedWidgetPresenter();
    FeedPraise.setSenderForTesting({
      praise: (r) => real.praise(r),
      unPraise: (r) => real.unPraise(r),
    });
    return sent;
  }

  afterEach(() => {
    vi.restoreAllMocks();
    NetUtils.resetForTesting();
  });

  // The three network codes, a time-out among them, count as offline and toast. A server refusal
  // and an unreadable answer revert the like silently.
  it.each([
    ['a closed socket', NetErrorCode.socket, [PRAISE_OFFLINE_TEXT]],
    ['an unknown network failure', NetErrorCode.unknownNetwork, [PRAISE_OFFLINE_TEXT]],
    ['a time-out', NetErrorCode.timeout, [PRAISE_OFFLINE_TEXT]],
    ['a refusal of the server', 500, []],
    ['an unreadable answer', NetErrorCode.parse, []],
  ])(
    'a like failed by %s is put back, with a toast only when the network is missing',
    async (_name, code, expected) => {
      backendAnswering(code);
      const record = post(1, { praiseCount: 3 });
      FeedPraise.toggle(record);
      expect([record.praised, record.praiseCount]).toEqual([true, 4]);
      await waitFor(() => expect(FeedPraise.wasUndone(record)).toBe(true));
      expect([record.praised, record.praiseCount]).toEqual([false, 3]);
      await waitFor(() => expect(toasts).toEqual(expected));
    },
  );

  // The taps go to liked, unliked and liked again, with counts 4, 3, 4, while one request is out.
  // Its failure resets the wanted state too, so the loop ends without a second request or toast,
  // and the count returns to the confirmed 3.
  it('quick taps on a post that meet no network toast once', async () => {
    const sent = backendAnswering(NetErrorCode.socket);
    const record = post(1, { praiseCount: 3 });
    FeedPraise.toggle(record);
    FeedPraise.toggle(record);
    FeedPraise.toggle(record);
    await waitFor(() => expect(FeedPraise.wasUndone(record)).toBe(true));
    await tick();
    expect(sent).toEqual(['/vintor/cloud-living/praise']);
    expect(toasts).toEqual([PRAISE_OFFLINE_TEXT]);
    expect([record.praised, record.praiseCount]).toEqual([false, 3]);
  });

  it('a like the backend takes stays, without a toast', async () => {
    const sent = backendAnswering('success');
    const record = post(1, { praiseCount: 3 });
    FeedPraise.toggle(record);
    await waitFor(() => expect(sent).toHaveLength(1));
    // The path is recorded before the reply is given, so more ticks are needed for the answer to
    // be handled; otherwise the checks could pass too early.
    await tick();
    await tick();
    expect([record.praised, record.praiseCount]).toEqual([true, 4]);
    expect(FeedPraise.wasUndone(record)).toBe(false);
    expect(toasts).toEqual([]);
  });
});
