/*
 * Passes in its own support check, so both outcomes run whatever CSS the test environment knows.
 */
import { describe, expect, it } from 'vitest';
import { viewportHeight } from './viewportHeight';

describe('the full screen height', () => {
  it.each([
    ['a web view with dvh', true, '100dvh'],
    ['iOS before 15.4', false, '100vh'],
  ])('%s gets %s', (_name, dvh, expected) => {
    expect(viewportHeight((css) => dvh && css === 'height: 100dvh')).toBe(expected);
  });
});
