/*
 * Checks what a banner tap opens, how the first slide gives way to the carousel, and when the
 * slides play and fetch their pictures. The loaded state of `bannerCarousel` is shared by the
 * whole file, so the tests that start without it must run before the group whose `beforeAll`
 * fetches it. The timing tests run on a fake clock and read the carousel's progress from which
 * pictures are in the document.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { cnParamsDecode } from '../../../routers/RouteParamCodec';
import { BannerModel } from '../model/BannerModel';
import { bannerWebPath } from './bannerOpen';
import { BANNER_PREFETCH_MS, bannerCarousel, SquareBanner } from './SquareBanner';

/**
 * The given fields are spread last, so a test can override the default id and picture.
 */
function banner(json: Record<string, unknown>): BannerModel {
  return BannerModel.fromJson({ id: 1, picUrl: 'http://oss.test/b.png', ...json });
}

describe('what a banner tap opens', () => {
  // Both conditions are covered: a wrong or missing open type fails even with an address, and type
  // 1 fails when the address is empty or absent.
  it.each([
    ['open type 2', { openType: 2, picBindingUrl: 'https://x.test/' }],
    ['open type 1 without an address', { openType: 1, picBindingUrl: '' }],
    ['open type 1 with no address at all', { openType: 1 }],
    ['no open type', { picBindingUrl: 'https://x.test/' }],
  ])('%s opens nothing', (_name, json) => {
    expect(bannerWebPath(banner(json))).toBeNull();
  });

  it('open type 1 opens the web page with the encoded title and address', () => {
    const path = bannerWebPath(
      banner({ openType: 1, title: '小技巧', picBindingUrl: 'https://x.test/a?b=1&c=2' }),
    );
    const query = new URLSearchParams(path?.split('?')[1]);
    expect(path?.startsWith('/web?')).toBe(true);
    expect(cnParamsDecode(query.get('title') ?? '')).toBe('小技巧');
    expect(cnParamsDecode(query.get('url') ?? '')).toBe('https://x.test/a?b=1&c=2');
    // No title: the page opens with an empty one.
    const untitled = bannerWebPath(banner({ openType: 1, picBindingUrl: 'https://x.test/' }));
    expect(new URLSearchParams(untitled?.split('?')[1]).get('title')).toBe('');
  });
});

// Runs first in this file: the carousel's code is not in yet.
describe('the banner before the carousel code is in', () => {
  it('a single banner never fetches the carousel', async () => {
    // The spy only watches; a call would still reach the real fetch.
    const load = vi.spyOn(bannerCarousel, 'fetch');
    render(<SquareBanner banners={[banner({ title: '一' })]} onTap={() => undefined} />);
    expect(screen.getByRole('button', { name: '一' })).toBeInTheDocument();
    // Past the idle wait of a phone without idle callbacks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(load).not.toHaveBeenCalled();
    load.mockRestore();
  });

  it('draws the first slide alone, taps open it, then the carousel takes over in the same box', async () => {
    // This also depends on the single banner test above having fetched nothing.
    expect(bannerCarousel.get()).toBeNull();
    const onTap = vi.fn();
    render(
      <SquareBanner
        banners={[banner({ id: 1, title: '一' }), banner({ id: 2, title: '二' })]}
        onTap={onTap}
      />,
    );
    const box = screen.getByTestId('square-banner');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['一']);
    expect(box.querySelector('img')?.getAttribute('fetchpriority')).toBe('high');
    expect(screen.queryByTestId('banner-dots')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '一' }));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    // A finger rests on the slide as the carousel's code arrives: the slide stays under it
    // (the element a touch began on carries the rest of the gesture).
    const touched = screen.getByRole('button', { name: '一' });
    fireEvent.touchStart(touched, { touches: [{ identifier: 0, clientX: 20, clientY: 20 }] });
    await waitFor(() => expect(bannerCarousel.get()).not.toBeNull(), { timeout: 8000 });
    // The code is in by now, so these 50 ms give a premature takeover time to show itself before
    // the dots are checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('banner-dots')).toBeNull();
    expect(touched.isConnected).toBe(true);
    // Dispatched on the window itself, so only a listener there hears the release; the slide gets
    // no event.
    fireEvent.touchEnd(window);
    // Once the finger is off (the view drawn, the phone idle), the carousel takes over and plays.
    expect((await screen.findByTestId('banner-dots')).children).toHaveLength(2);
    // Compares the element's identity: the box must be kept, not replaced by one that looks the
    // same.
    expect(screen.getByTestId('square-banner')).toBe(box);
    expect(box.querySelectorAll('[role="button"][aria-label="二"]').length).toBeGreaterThan(0);
  });
});

describe('the banner carousel', () => {
  // With the code in before the first render, these tests can look for the dots at once without
  // waiting.
  beforeAll(() => bannerCarousel.fetch());

  it('a single banner stands still without dots; two or more show dots', () => {
    const { rerender } = render(
      <SquareBanner banners={[banner({ title: '一' })]} onTap={() => undefined} />,
    );
    expect(screen.queryByTestId('banner-dots')).toBeNull();
    rerender(
      <SquareBanner
        banners={[banner({ id: 1, title: '一' }), banner({ id: 2, title: '二' })]}
        onTap={() => undefined}
      />,
    );
    expect(screen.getByTestId('banner-dots').children).toHaveLength(2);
  });

  it('a tap hands over the banner that was tapped', () => {
    const onTap = vi.fn();
    render(
      <SquareBanner
        banners={[banner({ id: 1, title: '一' }), banner({ id: 2, title: '二' })]}
        onTap={onTap}
      />,
    );
    // A slide's label may be found on more than one element, so the first match is tapped.
    fireEvent.click(screen.getAllByRole('button', { name: '二' })[0]!);
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
  });

  it('fetches the later slides only when they are about to show', () => {
    // Set before the render, so that the timers the carousel starts belong to the fake clock.
    vi.useFakeTimers();
    try {
      const three = [1, 2, 3].map((id) =>
        banner({ id, title: `第${id}张`, picUrl: `http://oss.test/b${id}.png` }),
      );
      render(<SquareBanner banners={three} onTap={() => undefined} />);
      // Drops each address's query and sorts the rest, so neither picture parameters nor the order
      // in the document affects the comparison.
      const fetched = () =>
        Array.from(document.querySelectorAll('img'))
          .map((img) => img.getAttribute('src')?.split('?')[0])
          .sort();
      expect(fetched()).toEqual(['http://oss.test/b1.png']);
      // The first slide is what the Square is first seen with: fetched first, drawn without a fade.
      const first = document.querySelector('img');
      expect(first?.getAttribute('loading')).toBe('eager');
      expect(first?.getAttribute('fetchpriority')).toBe('high');
      expect(first?.style.opacity).toBe('1');
      // Shortly before the carousel plays the second slide in, its picture is fetched.
      act(() => {
        // Stops 100 ms short of the moment the second picture is due; the 200 ms step below then
        // ends 100 ms past it, which pins the fetch to that window.
        vi.advanceTimersByTime(4000 - BANNER_PREFETCH_MS - 100);
      });
      expect(fetched()).toEqual(['http://oss.test/b1.png']);
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(fetched()).toEqual(['http://oss.test/b1.png', 'http://oss.test/b2.png']);
      const second = document.querySelector('img[src^="http://oss.test/b2.png"]');
      expect(second?.getAttribute('loading')).toBe('lazy');
      // No load event is fired for this picture, so it still waits at the start of its fade.
      expect((second as HTMLImageElement | null)?.style.opacity).toBe('0');
      // A finger on the carousel may drag the last slide in (it loops): fetched too.
      fireEvent.touchStart(screen.getByTestId('square-banner'));
      expect(fetched()).toEqual([
        'http://oss.test/b1.png',
        'http://oss.test/b2.png',
        'http://oss.test/b3.png',
      ]);
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would leak into the next
      // test.
      vi.useRealTimers();
    }
  });

  it('rests while scrolled off the screen and plays on when it is back', () => {
    vi.useFakeTimers();
    // Does nothing until the component creates its observer; the stub's constructor then puts the
    // component's callback here, and the test calls it to move the banner off and onto the screen.
    let report: (entries: { isIntersecting: boolean }[]) => void = () => undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const three = [1, 2, 3].map((id) =>
        banner({ id, title: `第${id}张`, picUrl: `http://oss.test/b${id}.png` }),
      );
      render(<SquareBanner banners={three} onTap={() => undefined} />);
      const fetched = () => document.querySelectorAll('img[src*="oss.test/b"]').length;
      act(() => report([{ isIntersecting: false }]));
      act(() => {
        // Three full turns of 4000 ms, 12000 in all, would have brought in further pictures if the
        // carousel were still playing.
        vi.advanceTimersByTime(3 * 4000);
      });
      expect(fetched()).toBe(1);
      expect(screen.getByRole('button', { name: '第1张' })).toBeInTheDocument();
      act(() => report([{ isIntersecting: true }]));
      act(() => {
        // Counted from the return to the screen, this ends 100 ms after the second picture is due.
        // A count of 2 shows that play goes on from the first slide without catching up on the
        // missed turns.
        vi.advanceTimersByTime(4000 - BANNER_PREFETCH_MS + 100);
      });
      expect(fetched()).toBe(2);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
