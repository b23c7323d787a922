/*
 * Pins the addresses of bundled pictures and the inline sizes of the empty-picture box. Randomness
 * is replaced by fixed values, so the choice of background can be predicted.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ImageUtils } from './ImageUtils';

describe('ImageUtils', () => {
  it.each([
    [0, 'profile/clound_back_1.png'],
    [0.99, 'profile/clound_back_5.png'],
  ])('getCloundBg with random %f is %s', (random, name) => {
    // The number is 1 + floor(random * 5): 0 gives 1, and 0.99 gives 1 + floor(4.95) = 5, the two
    // ends of the range.
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(ImageUtils.getCloundBg()).toBe(`/assets/images/${name}`);
  });

  it('getAssetImage names a bundled picture', () => {
    expect(ImageUtils.getAssetImage('no_data')).toBe('/assets/images/no_data.png');
  });

  // The empty object falls back to 44 for each side; the outer box stays at 100% either way.
  it.each([
    [{ width: 80, height: 60 }, '80px', '60px'],
    [{}, '44px', '44px'],
  ])('noimgView %j centres an empty picture of that size on grey', (size, width, height) => {
    render(ImageUtils.noimgView(size));
    const box = screen.getByTestId('empty-picture');
    expect(box).toHaveStyle({ width: '100%', height: '100%', background: '#F2F2F2' });
    expect(box.querySelector('img')).toHaveStyle({ width, height });
  });
});
