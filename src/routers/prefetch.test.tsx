/*
 * Checks that page code can be fetched before its route opens. The first group covers one page: a
 * finished preload removes the loading state, and a failed one leaves the page loadable. The
 * second covers the router, which prefetches the pages listed in `likelyNext` some time after a
 * page is built; fake timers stand in for the idle wait.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, retryingLazy } from './definePage';
import { NavigationStack } from './navigation/NavigationStack';
import { Router, type RouteHandler } from './Router';

function Page({ text }: { text: string }) {
  return <p>{text}</p>;
}

const pageModule = { default: Page };

describe('fetching a page ahead of time', () => {
  it('a preloaded page draws in its first frame, with no loading state', async () => {
    const load = vi.fn(() => Promise.resolve(pageModule));
    const handler = definePage(load, (p) => ({ text: p.text?.[0] ?? '' }));
    await handler.prefetch?.();
    render(<>{handler.build({ text: ['已就绪'] })}</>);
    // No waiting: the page is there in the very render that built it.
    expect(screen.getByText('已就绪')).toBeInTheDocument();
    // `queryBy` returns null for a missing element, where `getBy` would throw.
    expect(screen.queryByLabelText('loading')).toBeNull();
    // Preloading twice, or opening the page, fetches the code once.
    await handler.prefetch?.();
    render(<>{handler.build({ text: ['再次'] })}</>);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload neither rejects nor sticks: opening the page loads it again', async () => {
    // Only the first call fails; later calls find the module.
    const load = vi
      .fn<() => Promise<typeof pageModule>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(pageModule);
    const page = retryingLazy(load);
    await expect(page.preload()).resolves.toBeUndefined();
    const Lazy = page.get();
    // Rendering starts the second load, which succeeds, so the count below is 2.
    render(<Lazy text="重试后打开" />);
    expect(await screen.findByText('重试后打开')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    // From now on the page itself is answered, not its lazy stand-in.
    expect(page.get()).toBe(Page);
  });
});

describe('pages likely to be opened next', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    NavigationStack.resetRoot({ animate: false });
  });
  afterEach(() => vi.useRealTimers());

  // The default value is evaluated per call, so each handler gets its own spy and the counts stay
  // separate.
  function handler(prefetch = vi.fn(() => Promise.resolve())): RouteHandler & {
    prefetch: typeof prefetch;
  } {
    return { build: () => <p>页面</p>, prefetch };
  }

  it('are fetched once the phone is idle after their page opens, and only for that page', async () => {
    const router = new Router();
    const home = handler();
    const detail = handler();
    const publish = handler();
    const other = handler();
    router.define('/home', home);
    router.define('square/detail', detail);
    router.define('profile/feed_publish', publish);
    router.define('/other', other);
    // The last path is not defined on the router; it must be skipped without stopping the other
    // two.
    router.likelyNext = { '/home': ['square/detail', 'profile/feed_publish', 'no/such/page'] };

    router.buildRoute('/other');
    // The entry is keyed `/home`, so the query has to be dropped before the lookup.
    router.buildRoute('/home?index=3');
    expect(detail.prefetch).not.toHaveBeenCalled();
    await act(async () => {
      // The async variant also lets promise callbacks run between timers, which a chain of
      // prefetches may need.
      await vi.advanceTimersByTimeAsync(2500);
    });
    expect(detail.prefetch).toHaveBeenCalledTimes(1);
    expect(publish.prefetch).toHaveBeenCalledTimes(1);
    expect(home.prefetch).not.toHaveBeenCalled();
    expect(other.prefetch).not.toHaveBeenCalled();
  });
});
