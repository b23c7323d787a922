/*
 * Drives `LoadMoreTrigger` through a fake intersection observer and loads that finish only when
 * told to. `setup` renders the trigger and hands back the controls; `near` plays an observer
 * report, which may start a load, and `settle` completes it. Reports go to the observer built
 * last, so `setup` has to run before `near`.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadMoreTrigger } from './LoadMoreTrigger';

/** An intersection observer whose reports the test sends. */
class FakeObserver {
  /**
   * The component builds its observer inside an effect, so the constructor leaves the instance
   * here for the tests to reach.
   */
  static last: FakeObserver | null = null;
  readonly targets: Element[] = [];
  constructor(
    readonly report: (entries: { isIntersecting: boolean }[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve(target: Element) {
    this.targets.splice(this.targets.indexOf(target), 1);
  }
  disconnect() {
    this.targets.length = 0;
  }
}

function near(isNear: boolean) {
  act(() => FakeObserver.last!.report([{ isIntersecting: isNear }]));
}

/** Lets the load's promise settle. */
async function settle(finish?: () => void) {
  // The trigger clears its loading flag in a promise callback, so a turn of the microtask queue
  // must pass before the next check.
  await act(async () => {
    finish?.();
    await Promise.resolve();
  });
}

describe('LoadMoreTrigger', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    // Stubbed before rendering: the trigger's effect gives up when no `IntersectionObserver`
    // exists.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    FakeObserver.last = null;
  });

  function setup(hasMore = true) {
    const scroller = document.createElement('div');
    const finishers: (() => void)[] = [];
    const loadMore = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // Keeps the load pending until `finish` resolves it, oldest first.
          finishers.push(resolve);
        }),
    );
    const view = (more: boolean) => (
      <LoadMoreTrigger
        getScroller={() => scroller}
        hasMore={more}
        threshold={70}
        loadMore={loadMore}
      >
        footer
      </LoadMoreTrigger>
    );
    const { rerender, unmount } = render(view(hasMore));
    return {
      loadMore,
      finish: () => finishers.shift()?.(),
      // `view` passes a new `getScroller` function on this redraw, so the trigger replaces its
      // observer; `near` follows along through `FakeObserver.last`, while the `observer` returned
      // here stays the first one.
      setHasMore: (more: boolean) => rerender(view(more)),
      unmount,
      observer: FakeObserver.last!,
      scroller,
    };
  }

  it('watches its element within the threshold below the scroller, without reading the layout', () => {
    const { observer, scroller } = setup();
    expect(observer.options).toMatchObject({ root: scroller, rootMargin: '0px 0px 70px 0px' });
    expect(observer.targets[0]).toHaveTextContent('footer');
  });

  it('loads once it comes near, one load at a time, and again after it while still near', async () => {
    const { loadMore, finish, observer } = setup();
    expect(loadMore).not.toHaveBeenCalled();
    near(true);
    // The first load is still pending, so this repeated report must not start a second.
    near(true);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // After the load it waits for the observer's fresh report on the end, laid out with the new rows.
    await settle(finish);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // The target was taken out and put back; observing it again without `unobserve` would leave
    // two entries here.
    expect(observer.targets).toHaveLength(1);
    // A page too short to push the end away: the next one is asked for.
    near(true);
    expect(loadMore).toHaveBeenCalledTimes(2);
    // The new rows pushed the end below the threshold.
    await settle(finish);
    near(false);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('waits while there are no more pages, and loads when there are again and it is near', async () => {
    const { loadMore, setHasMore } = setup(false);
    near(true);
    expect(loadMore).not.toHaveBeenCalled();
    // No new report is sent: the trigger remembers being near from the earlier one and loads as
    // soon as `hasMore` turns true.
    setHasMore(true);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it('asks nothing after it is gone', async () => {
    const { loadMore, finish, unmount } = setup();
    near(true);
    unmount();
    // The load finishes after the unmount, so its callback runs on a trigger that is gone and must
    // not watch or load again.
    await settle(finish);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });
});
