/*
 * Checks the card geometry against rows worked out by hand, covering both height caps, the width
 * cap and a wider screen.
 */
import { describe, expect, it } from 'vitest';
import { squareCardSize } from './squareCardSize';

describe('squareCardSize', () => {
  // Row two: the column is (375 − 18 − 9) / 2 = 174 and the width limit 174 − 56 = 118. The height
  // 118 × 15 / 80 = 22.125 stays under 60, so the band is 72.125 and the card 174 + 72.125 + 28 =
  // 274.125.
  it.each([
    // screen, template w × h → column, thumbnail w × h, band, card
    ['portrait 40 × 80 (height capped)', 375, 40, 80, 174, 45, 90, 110, 312],
    ['landscape 80 × 15 (width capped)', 375, 80, 15, 174, 118, 22.125, 72.125, 274.125],
    ['landscape 50 × 40 (height capped)', 375, 50, 40, 174, 75, 60, 110, 312],
    ['square 40 × 40 is not portrait', 375, 40, 40, 174, 60, 60, 110, 312],
    ['a wider phone', 414, 30, 90, 193.5, 30, 90, 110, 331.5],
  ])('%s', (_name, screen, w, h, column, thumbW, thumbH, band, card) => {
    const size = squareCardSize(screen, w, h);
    expect(size.columnWidth).toBeCloseTo(column);
    expect(size.thumbWidth).toBeCloseTo(thumbW);
    expect(size.thumbHeight).toBeCloseTo(thumbH);
    expect(size.bandHeight).toBeCloseTo(band);
    expect(size.cardHeight).toBeCloseTo(card);
  });
});
