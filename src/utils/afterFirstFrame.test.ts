/*
 * Checks that cancelling a scheduled frame callback stays harmless after the window's frame
 * functions have gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from './afterFirstFrame';

afterEach(() => vi.unstubAllGlobals());

describe('afterFirstFrame', () => {
  it('is cancelled without a fault once the window has no frames to cancel', () => {
    const callback = vi.fn();
    const cancel = afterFirstFrame(callback);
    // Removed only after scheduling, because the cancel function looks the global up when it is
    // called.
    vi.stubGlobal('cancelAnimationFrame', undefined);
    expect(cancel).not.toThrow();
  });
});
