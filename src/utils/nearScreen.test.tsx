/*
 * Drives the near-screen watcher with a fake observer, as the tests need to decide where each
 * element lies. The first group calls the watcher directly, reports positions by hand and counts
 * the callbacks. The second renders a network picture with and without a scroll parent and checks
 * when its address is set. Observers are cached per scroller, so each test makes its own scroller
 * to get a fresh one.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheImageUtil } from './CacheImageUtil';
import { setLogSink } from './log';
import { whenNearScreen } from './nearScreen';
import { ScrollParentContext } from './scrollParent';

/** A stand-in for the browser's IntersectionObserver: the test tells it where things are. */
class FakeObserver {
  /**
   * Observers in order of creation, which lets a test reach the one the watcher made for itself.
   * It is emptied before each test, so index 0 belongs to the current one.
   */
  static all: FakeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /** Reports `el` at `top`…`top + height`, the root's view with its margins 0…`rootBottom`. */
  report(el: Element, top: number, height: number, rootBottom = 1624, intersecting = false) {
    // A height of 0 also gives a width of 0, the box of an element that is not drawn.
    const rect = (y: number, h: number) => ({
      top: y,
      bottom: y + h,
      width: h ? 100 : 0,
      height: h,
    });
    // `isIntersecting` is false unless a test asks otherwise, so these cases pass only if the
    // watcher compares the boxes itself.
    const entry = {
      target: el,
      isIntersecting: intersecting,
      boundingClientRect: rect(top, height),
      rootBounds: rect(0, rootBottom),
    } as unknown as IntersectionObserverEntry;
    // The callback runs synchronously and gets this fake as the observer, so the watcher's
    // `unobserve` shows up in `observed`.
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

beforeEach(() => {
  FakeObserver.all = [];
  // Must be in place before anything is watched, since the watcher constructs the global class on
  // first use of a scroller.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  setLogSink(() => undefined);
});
afterEach(() => vi.unstubAllGlobals());

describe('whenNearScreen', () => {
  it('watches a scroller a screen beyond its view, one observer for all its elements', () => {
    const root = document.createElement('div');
    whenNearScreen(document.createElement('i'), root, () => undefined);
    whenNearScreen(document.createElement('i'), root, () => undefined);
    // Both elements share the scroller, so the second call finds the observer cached under it.
    expect(FakeObserver.all).toHaveLength(1);
    expect(FakeObserver.all[0]!.options).toMatchObject({
      root,
      rootMargin: '100% 0px',
    });
  });

  // The view with its margins ends at 1624: a top of 1500 lies inside it and 1700 beyond. The last
  // row has a near position too, but its empty box is skipped.
  it.each([
    ['within the margin below the view', 1500, 60, 1],
    ['on a slide out of view to the side (not intersecting), at a near height', 300, 60, 1],
    ['further than a screen below', 1700, 60, 0],
    ['not drawn (a hidden tab)', 300, 0, 0],
  ])('tells of an element %s', (_name, top, height, calls) => {
    const el = document.createElement('i');
    const near = vi.fn();
    whenNearScreen(el, document.createElement('div'), near);
    FakeObserver.all[0]!.report(el, top, height);
    expect(near).toHaveBeenCalledTimes(calls);
  });

  it('tells once, and never after the stop', () => {
    const root = document.createElement('div');
    const [first, second] = [document.createElement('i'), document.createElement('i')];
    const [nearFirst, nearSecond] = [vi.fn(), vi.fn()];
    whenNearScreen(first, root, nearFirst);
    const stop = whenNearScreen(second, root, nearSecond);
    const observer = FakeObserver.all[0]!;
    observer.report(first, 100, 60);
    // The first report removed the element's callback, so this one finds nothing to call.
    observer.report(first, 120, 60);
    stop();
    // Mimics a report arriving after the stop: the callback is already forgotten, so nothing is
    // called.
    observer.report(second, 100, 60);
    expect(nearFirst).toHaveBeenCalledTimes(1);
    expect(nearSecond).not.toHaveBeenCalled();
    // The first element left when it came near, the second through its stop.
    expect(observer.observed.size).toBe(0);
  });
});

describe('a network picture in a scrolling list', () => {
  const URL_A = 'https://oss.example.test/velmora/a.png';

  function showInList() {
    const scroller = document.createElement('div');
    const { container } = render(
      <ScrollParentContext.Provider value={() => scroller}>
        {CacheImageUtil.netCacheImage({ imageUrl: URL_A, width: 60, height: 60 })}
      </ScrollParentContext.Provider>,
    );
    return { picture: container.querySelector('[data-testid="net-image"] img')! };
  }

  it('is not requested until it comes within a screen of the list’s view', () => {
    const { picture } = showInList();
    const observer = FakeObserver.all[0]!;
    expect(observer.observed.has(picture)).toBe(true);
    // 1700 is past the 1624 edge, so the picture stays watched and the later report at 1500 can
    // still trigger it. `act` lets React apply resulting updates before the attributes are read.
    act(() => observer.report(picture, 1700, 60));
    expect(picture).not.toHaveAttribute('src');
    act(() => observer.report(picture, 1500, 60));
    expect(picture).toHaveAttribute('src', URL_A);
    expect(picture).toHaveAttribute('loading', 'lazy');
  });

  it('is requested at once outside a list', () => {
    const { container } = render(<>{CacheImageUtil.netCacheImage({ imageUrl: URL_A })}</>);
    expect(container.querySelector(`img[src="${URL_A}"]`)).not.toBeNull();
    // With no scroll parent the address is there from the first render and no observer is made.
    expect(FakeObserver.all).toHaveLength(0);
  });
});
