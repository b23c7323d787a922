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
    if (urls.length === 0) expect(screen.getByTestId('empty-picture')).toBeInTheDocument();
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
    const like = screen.getByRole('button', { name });
    expect(like).toHaveAttribute('aria-pressed', String(praised));
    fireEvent.click(like);
    expect(onLike).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '印同款' })).toBeInTheDocument();
  });
});
