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
    const size = templateBandSize(screen, w, h, 1);
    expect(size.width).toBeCloseTo(width, 2);
    expect(size.height).toBeCloseTo(height, 2);
    expect(size.ossSize).toBe(`?x-oss-process=image/resize,m_lfit,${suffix},limit_0`);
  });

  it.each([
    // Requested at the drawn size × the pixel ratio, truncated.
    [30, 90, 2, 'h_200,w_66'],
    [30, 90, 3, 'h_300,w_100'],
    [90, 30, 3, 'h_225,w_675'],
    // Above 3 the ratio counts as 3.
    [90, 30, 4, 'h_225,w_675'],
  ])('label %i × %i at pixel ratio %i is requested at %s', (w, h, dpr, suffix) => {
    const size = templateBandSize(375, w, h, dpr);
    expect(size.ossSize).toBe(`?x-oss-process=image/resize,m_lfit,${suffix},limit_0`);
  });
});
