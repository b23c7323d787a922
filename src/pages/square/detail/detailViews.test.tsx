/*
 * Renders the post page's views alone, with plain props and no router or requests. The first group
 * runs tables of edge cases through the carousel, the category chip and the like button. The
 * second follows the carousel from the card's cover to the loaded post, looking at which image
 * elements and placeholders are present.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DetailBottomBar } from './DetailBottomBar';
import { DetailDescription } from './DetailDescription';
import { DetailPhotos } from './DetailPhotos';

describe('the post page views', () => {
  it.each([
    ['no photos: one no-image page, no dots', [], 1, false],
    ['two photos: dots', ['https://oss.example/a.png', 'https://oss.example/b.png'], 2, true],
  ])('%s', (_name, urls, pages, dots) => {
    const onTap = vi.fn();
    render(<DetailPhotos urls={urls} onTap={onTap} />);
    const photos = screen.getAllByTestId('detail-photo');
    // A looping carousel may draw copies of its pages; the distinct ones count.
    expect(new Set(photos.map((p) => p.getAttribute('aria-label'))).size).toBe(pages);
    expect(screen.queryByTestId('photo-dots') !== null).toBe(dots);
    // An empty list still makes one page: DetailPhotos puts an empty address in its place, and
    // that page shows the no-image picture.
    if (urls.length === 0) expect(screen.getByTestId('empty-picture')).toBeInTheDocument();
    // Labels count from 1 and onTap from 0: with two photos, tapping 图片2 must report 1.
    fireEvent.click(photos.find((p) => p.getAttribute('aria-label') === `图片${pages}`)!);
    expect(onTap).toHaveBeenCalledWith(pages - 1);
  });

  it.each([
    ['a name', '厨房', '厨房'],
    ['no name: two spaces', null, '  '],
    ['an empty name: no chip', '', null],
  ])('the category chip with %s', (_name, categoryName, chip) => {
    render(
      <DetailDescription content="好用" categoryName={categoryName} createTime="2026-12-01" />,
    );
    const shown = screen.queryByTestId('detail-category');
    // Compares textContent exactly, because the case of two spaces would be lost in a matcher that
    // normalises white space.
    if (chip === null) expect(shown).toBeNull();
    else expect(shown?.textContent).toBe(chip);
  });

  it.each([
    [false, 12, '点赞 12'],
    [true, 1550, '点赞 1.5k'],
    [false, null, '点赞 0'],
  ])('the like control, liked %s with %s likes, is the button "%s"', (praised, count, name) => {
    const onLike = vi.fn();
    render(
      <DetailBottomBar
        praised={praised}
        praiseCount={count}
        onPrintSame={() => undefined}
        onLike={onLike}
      />,
    );
    // Finds the button by its whole label, so the lookup itself checks the shortened count,
    // including 0 for null.
    const like = screen.getByRole('button', { name });
    expect(like).toHaveAttribute('aria-pressed', String(praised));
    fireEvent.click(like);
    expect(onLike).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '印同款' })).toBeInTheDocument();
  });
});

describe('the photos opened from a card', () => {
  // Already carries a size of 522, unlike the 700 asked for the photos, so the two images can be
  // told apart by address.
  const cover = 'http://oss.test/p.png?x-oss-process=image/resize,m_fill,h_522,w_522,limit_0';

  it('show the card\u2019s cover at once and keep it under the first photo until that one is in', () => {
    // With null addresses no carousel is drawn, and the cover is the sole picture.
    const { rerender } = render(<DetailPhotos urls={null} cover={cover} onTap={() => undefined} />);
    const shown = screen.getByTestId('detail-cover');
    expect(shown).toHaveAttribute('src', cover);
    // Nothing grey while the post loads.
    expect(screen.queryByTestId('image-placeholder')).toBeNull();

    // Updates the mounted component instead of making a new one, which lets the cover be compared
    // by element identity afterwards.
    rerender(
      <DetailPhotos
        urls={['http://oss.test/p.png', 'http://oss.test/q.png']}
        cover={cover}
        onTap={() => undefined}
      />,
    );
    // The very same picture stays on the screen; the first photo loads over it, not over grey.
    expect(screen.getByTestId('detail-cover')).toBe(shown);
    const [first] = screen.getAllByTestId('detail-photo');
    // Over a cover the first photo gets a bare span as its placeholder, so the grey one must be
    // missing here.
    expect(first?.querySelector('[data-testid="image-placeholder"]')).toBeNull();
    expect(first?.querySelector('img')?.getAttribute('src')).toContain('m_fill,h_700,w_700');
  });

  it('without a cover (opened from elsewhere) the photos load over the usual grey', () => {
    render(<DetailPhotos urls={['http://oss.test/p.png']} onTap={() => undefined} />);
    expect(screen.queryByTestId('detail-cover')).toBeNull();
    // At least one, not an exact number, as the carousel may draw a page more than once.
    expect(screen.getAllByTestId('image-placeholder').length).toBeGreaterThan(0);
  });
});
