/*
 * Checks how network pictures are addressed, shown and fetched ahead, and how the size suffix is
 * worked out. No picture is really loaded: the tests fire the load and error events themselves and
 * read the resulting elements. The addresses already shown are kept at module level and outlive a
 * test, so tests that depend on that memory use an address of their own.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheImageUtil, preloadPicture } from './CacheImageUtil';
import { setLogSink } from './log';
import { ossFill, ossFit, ossSizeForLayout, withOssSize } from './ossSize';

const URL_A = 'https://oss.example.test/velmora/a.png';

function show(props: Parameters<typeof CacheImageUtil.netCacheImage>[0]) {
  const { container } = render(<>{CacheImageUtil.netCacheImage(props)}</>);
  // Looked up anew on each call, as the element goes away when a picture fails. The "no picture"
  // image is left out, so that it is not taken for the requested one.
  return { img: () => container.querySelector('img:not([src*="empty_picture"])') };
}

beforeEach(() => setLogSink(() => undefined));

describe('netCacheImage', () => {
  it.each([
    [
      'with the suffix',
      ossFill(60, 60),
      `${URL_A}?x-oss-process=image/resize,m_fill,h_60,w_60,limit_0`,
    ],
    ['ignoring a one-character suffix', '?', URL_A],
    ['with no suffix', undefined, URL_A],
  ])('loads the picture lazily %s', (_name, ossSize, src) => {
    const { img } = show({ imageUrl: URL_A, ossSize, width: 60, height: 60 });
    expect(img()).toHaveAttribute('src', src);
    expect(img()).toHaveAttribute('loading', 'lazy');
  });

  it('shows the placeholder until the picture has loaded, then fades it in', () => {
    const { img } = show({ imageUrl: URL_A, width: 60, height: 60, placeholder: <i>加载中</i> });
    expect(screen.getByText('加载中')).toBeInTheDocument();
    // The picture is in the page from the start, only invisible: it has to load before it can fade
    // in.
    expect(img()).toHaveStyle({ opacity: '0' });
    fireEvent.load(img()!);
    expect(screen.queryByText('加载中')).toBeNull();
    expect(img()).toHaveStyle({ opacity: '1' });
  });

  it('draws a picture shown before at once in a new view (a row scrolled back), with no placeholder or fade', () => {
    // Not URL_A, which the test before has already loaded and which would count as seen from the
    // first view.
    const url = 'https://oss.example.test/velmora/seen.png';
    const first = render(<>{CacheImageUtil.netCacheImage({ imageUrl: url, width: 60 })}</>);
    fireEvent.load(first.container.querySelector('img')!);
    // The second view starts with fresh component state, so only the module's memory of shown
    // addresses can tell it that the picture is known.
    first.unmount();
    const again = show({ imageUrl: url, width: 60, placeholder: <i>加载中</i> });
    expect(screen.queryByText('加载中')).toBeNull();
    expect(again.img()).toHaveStyle({ opacity: '1' });
    // Opacity 1 alone would not rule out a fade; an empty transition does.
    expect((again.img() as HTMLElement).style.transition).toBe('');
    // A picture that failed since is new again: its placeholder shows while it loads.
    fireEvent.error(again.img()!);
    show({ imageUrl: url, width: 60, placeholder: <i>加载中</i> });
    expect(screen.getByText('加载中')).toBeInTheDocument();
  });

  it('shows the error view when the picture fails', () => {
    const { img } = show({ imageUrl: URL_A, errorView: <b>加载失败</b> });
    fireEvent.error(img()!);
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    // The failed picture's element is removed, not just covered by the error view.
    expect(img()).toBeNull();
  });

  // The first three parse as addresses but are not http(s); the last makes the URL constructor
  // throw, which is caught and logged. Both ways give no address, so no image element is made for
  // it.
  it.each([
    ['javascript:alert(1)'],
    ['data:image/png;base64,AAAA'],
    ['file:///etc/passwd'],
    ['not a url'],
  ])('never loads %s; shows the error view', (imageUrl) => {
    const { img } = show({ imageUrl, errorView: <b>加载失败</b> });
    expect(img()).toBeNull();
    expect(screen.getByText('加载失败')).toBeInTheDocument();
  });

  it.each([[null], [''], [undefined]])('shows the empty picture for %s', (imageUrl) => {
    show({ imageUrl });
    const box = screen.getByTestId('empty-picture');
    // A missing address is no failure: it gets the "no picture" area, 50 by 50 when no size is
    // given.
    expect(box).toHaveStyle({ width: '50px', height: '50px' });
    expect(box.querySelector('img')).toHaveAttribute(
      'src',
      expect.stringContaining('empty_picture.png'),
    );
  });
});

describe('size suffixes', () => {
  // Sides are multiplied by the ratio and cut to whole pixels: 33.3 and 10.9 at 3 give 99.9 and
  // 32.7, so 99 and 32. The 5000 × 100 box at 2 is 10000 × 200; shrinking its width to 4096 takes
  // the height to 81.92, so 81. A ratio of 4 counts as 3: 174 becomes 522.
  it.each([
    [
      'a 100 × 80 box at 2×',
      100,
      80,
      { dpr: 2 },
      '?x-oss-process=image/resize,m_fill,h_160,w_200,limit_0',
    ],
    [
      'truncated device pixels',
      33.3,
      10.9,
      { dpr: 3 },
      '?x-oss-process=image/resize,m_fill,h_32,w_99,limit_0',
    ],
    [
      'fit without enlarging',
      400,
      400,
      { dpr: 1, mode: 'm_lfit' as const, limit0: false },
      '?x-oss-process=image/resize,m_lfit,h_400,w_400',
    ],
    [
      'a huge box, shrunk to the limit in shape',
      5000,
      100,
      { dpr: 2 },
      '?x-oss-process=image/resize,m_fill,h_81,w_4096,limit_0',
    ],
    [
      'a ratio above 3 asks for 3 device pixels per CSS pixel',
      174,
      174,
      { dpr: 4 },
      '?x-oss-process=image/resize,m_fill,h_522,w_522,limit_0',
    ],
    [
      'a fractional ratio',
      100,
      50,
      { dpr: 2.625, mode: 'm_lfit' as const },
      '?x-oss-process=image/resize,m_lfit,h_131,w_262,limit_0',
    ],
    ['an unknown size', 0, 100, { dpr: 2 }, ''],
    ['a size that is no number', Number.NaN, 100, { dpr: 2 }, ''],
  ])('%s', (_name, w, h, options, expected) => {
    // A side of 0 or NaN gives an empty suffix, with which the picture's address stays as it is.
    expect(ossSizeForLayout(w, h, options)).toBe(expected);
  });

  it('writes height before width and cuts fractions off', () => {
    // The first argument is the height and the second the width, the other way round from
    // ossSizeForLayout.
    expect(ossFit(240, 700)).toBe('?x-oss-process=image/resize,m_lfit,h_240,w_700,limit_0');
    expect(ossFill(59.99, 116.5)).toBe('?x-oss-process=image/resize,m_fill,h_59,w_116,limit_0');
  });

  it('adds the suffix as one more parameter to an address with a query', () => {
    // The address already has its question mark, so the suffix joins with "&"; a second "?" would
    // become part of the value of v.
    expect(withOssSize('https://o.test/a.png?v=2', ossFill(1, 2))).toBe(
      'https://o.test/a.png?v=2&x-oss-process=image/resize,m_fill,h_1,w_2,limit_0',
    );
  });
});

describe('preloadPicture', () => {
  it('fetches the very address the picture is later shown from, and nothing that is not http(s)', () => {
    const requested: string[] = [];
    // Replaced on the prototype, so that it also catches the image element preloadPicture creates
    // and never puts in the page.
    const setter = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      value: string,
    ) {
      requested.push(value);
      this.setAttribute('src', value);
    });
    try {
      // Used by no other test: preloadPicture skips an address that has already been shown.
      const banner = 'https://oss.example.test/velmora/banner.png';
      preloadPicture(banner, ossFit(240, 700));
      preloadPicture('javascript:alert(1)', ossFit(240, 700));
      preloadPicture(null);
      expect(requested).toEqual([
        `${banner}?x-oss-process=image/resize,m_lfit,h_240,w_700,limit_0`,
      ]);
      const { img } = show({ imageUrl: banner, ossSize: ossFit(240, 700), priority: true });
      // The two addresses must be equal to the last character; with another suffix the browser
      // would fetch the picture a second time.
      expect(img()).toHaveAttribute('src', requested[0]);
    } finally {
      // The prototype is shared by every image element, so the real setter comes back even when a
      // check fails.
      setter.mockRestore();
    }
  });
});
