// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { shortNum } from './StringExtension';

describe('shortNum', () => {
  // The rows sit on both sides of each unit change. Tenths are truncated, not rounded: 1099 has 10
  // tenths and shows "1k", 9999 has 99 and shows "9.9k".
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [999, '999'],
    [-5, '-5'],
    [1000, '1k'],
    [1099, '1k'],
    [1234, '1.2k'],
    [2000, '2k'],
    [9999, '9.9k'],
    [10000, '1w'],
    [12345, '1.2w'],
    [20000, '2w'],
    [99999, '9.9w'],
    [100000, '10w+'],
    [5000000, '10w+'],
  ])('%s → %s', (count, expected) => {
    expect(shortNum(count)).toBe(expected);
  });
});
