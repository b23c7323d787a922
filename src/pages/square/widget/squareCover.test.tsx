/*
 * Compares the cover address rebuilt by `cardCoverOf` with the `src` the rendered card really
 * drew. Both must agree to the last character, resize suffix included, or the browser would fetch
 * the picture a second time.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SquareItemModel } from '../model/SquareItemModel';
import { SquareListProvider } from '../provider/SquareListProvider';
import { cardCoverOf, forgetCoversForTesting } from './squareCover';
import { SquareListItem } from './SquareListItem';

afterEach(() => {
  // Covers live in a module-level map, so one left behind would be visible to the next test.
  forgetCoversForTesting();
  vi.restoreAllMocks();
});

describe('the cover a post page takes from its card', () => {
  it.each([2, 3])(
    'is the very address the card drew at pixel ratio %i (so it comes from the cache)',
    (dpr) => {
      vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(dpr);
      const item = SquareItemModel.fromJson({
        id: 42,
        sceneImageUrl: ['http://oss.test/p.png', 'http://oss.test/q.png'],
        width: 40,
        height: 30,
      });
      new SquareListProvider().addData([item], true);
      const { container } = render(<SquareListItem item={item} screenWidth={375} />);
      const drawn = container.querySelector('img')?.getAttribute('src');
      expect(cardCoverOf(42, 375)).toBe(drawn);
      // Guards the equality above, which two nulls would also satisfy, and pins the cover to the
      // first of the two scene images.
      expect(drawn).toContain('http://oss.test/p.png?');
    },
  );

  it('is unknown for a post no list has shown', () => {
    expect(cardCoverOf(7, 375)).toBeNull();
  });
});
