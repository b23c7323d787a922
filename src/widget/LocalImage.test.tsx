/*
 * Pins down which addresses `LocalImage` draws and which fall back to the empty picture, and that
 * the network picture view refuses the local kinds, so the two views do not stand in for each
 * other.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CacheImageUtil } from '../utils/CacheImageUtil';
import { LocalImage } from './LocalImage';

describe('pictures the app made itself', () => {
  // A `data:` prefix alone is not enough: `data:image/jpeg;` matches the image pattern, while
  // `data:text/html,` falls through to the empty picture.
  it.each([
    ['a blob: address', 'blob:http://127.0.0.1/1b2c', true],
    ['a data: picture', 'data:image/jpeg;base64,/9j/', true],
    ['an http address', 'https://oss.test/a.png', false],
    ['a data: page', 'data:text/html,<b>x</b>', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('LocalImage shows %s: %s', (_n, src, shown) => {
    render(<LocalImage src={src} alt="头像" />);
    if (shown) expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', src);
    else expect(screen.getByTestId('empty-picture')).toBeInTheDocument();
  });

  it.each(['blob:http://127.0.0.1/1b2c', 'data:image/png;base64,iVBOR'])(
    'the network picture view keeps refusing %s',
    (src) => {
      render(<>{CacheImageUtil.netCacheImage({ imageUrl: src, width: 40, height: 40 })}</>);
      expect(screen.queryByTestId('net-image')).toBeNull();
      expect(screen.getByTestId('empty-picture')).toBeInTheDocument();
    },
  );
});
