import { describe, expect, it } from 'vitest';
import { templateBandSize } from './templateBandSize';

describe('templateBandSize', () => {
  it.each([
    // A tall label is capped at 100 high and narrowed to keep its shape.
    [375, 30, 90, 33.33, 100, 'h_100,w_33'],
    // A wide label takes the whole room (375 − 150) and is as high as its shape says.
    [375, 90, 30, 225, 75, 'h_75,w_225'],
    // Absent sides count as 1: a square as high as the cap.
    [375, null, null, 100, 100, 'h_100,w_100'],
  ])('%i wide, label %s × %s → %f × %f', (screen, w, h, width, height, suffix) => {
    const size = templateBandSize(screen, w, h);
    expect(size.width).toBeCloseTo(width, 2);
    expect(size.height).toBeCloseTo(height, 2);
    expect(size.ossSize).toBe(`?x-oss-process=image/resize,m_lfit,${suffix},limit_0`);
  });
});
