/*
 * Checks the picture viewer in two settings: rendered on its own, for its counter, close callback
 * and picture tags, and opened through `openGallery` on a real navigation stack, where closing
 * must return to the page below.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '../../../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../../../routers/navigation/NavigatorRoot';
import { galleryItemsOf, GalleryPhotoViewWrapper, openGallery } from './GalleryPhotoViewWrapper';

const urls = [1, 2, 3, 4, 5].map((i) => `http://127.0.0.1/p${i}.png`);

describe('GalleryPhotoViewWrapper', () => {
  it('opened at index 2 of 5 shows 3/5 and that picture; the cross closes it', () => {
    const onClose = vi.fn();
    render(
      <GalleryPhotoViewWrapper
        galleryItems={galleryItemsOf(urls)}
        initialIndex={2}
        onClose={onClose}
      />,
    );
    // The index counts from 0 and the counter from 1, so index 2 reads 3/5.
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('3/5');
    expect(document.querySelectorAll('img')).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('an index beyond the pictures shows the last one', () => {
    // Index 9 is past the last valid index, 4, and is held there: the counter reads 5/5.
    render(<GalleryPhotoViewWrapper galleryItems={galleryItemsOf(urls)} initialIndex={9} />);
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('5/5');
  });

  it('tags pictures by position and address', () => {
    // The position in the id keeps two pictures with the same address apart.
    expect(galleryItemsOf(['a', 'b'])).toEqual([
      { id: '0-a', resource: 'a' },
      { id: '1-b', resource: 'b' },
    ]);
  });

  it('opens over the current page and closes with back', async () => {
    // A fresh stack without animation, so the closed route leaves no transition to wait for.
    const stack = NavigationStack.resetRoot({ animate: false });
    render(<NavigatorRoot home={<div>详情页</div>} />);
    await act(async () => {
      void openGallery(null, galleryItemsOf(urls), 1);
    });
    expect(await screen.findByText('2/5')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    });
    // Only the home route is left.
    expect(stack.routes).toHaveLength(1);
  });
});
