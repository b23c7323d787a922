/*
 * Checks CountdownTimer alone, advancing a fake clock in place of real seconds. The callbacks
 * record each report, so the tests can compare the values, the running flag and the number of
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer } from './countdown';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

describe('the countdown timer both code buttons use', () => {
  it('reports the start at once, one less each second, and stops on the tick that finds 0', () => {
    const timer = new CountdownTimer();
    const seen: [number, boolean][] = [];
    timer.start(3, (left, running) => seen.push([left, running]));
    expect(seen).toEqual([[3, true]]);
    vi.advanceTimersByTime(3000);
    expect(seen.slice(1)).toEqual([
      [2, true],
      [1, true],
      [0, true],
    ]);
    // Reaching 0 does not stop the timer; one more tick has to find the 0.
    expect(timer.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toEqual([0, false]);
    expect(timer.running).toBe(false);
    vi.advanceTimersByTime(5000);
    // Five reports in all: 3, 2, 1 and 0 while running, then 0 when stopped.
    expect(seen).toHaveLength(5);
  });

  it('a new start replaces the running countdown; stop ends it silently', () => {
    const timer = new CountdownTimer();
    const first = vi.fn();
    const second = vi.fn();
    timer.start(60, first);
    vi.advanceTimersByTime(2000);
    timer.start(60, second);
    vi.advanceTimersByTime(1000);
    // One immediate report and two ticks; the third second belongs to the second countdown alone.
    expect(first).toHaveBeenCalledTimes(3);
    expect(second.mock.calls).toEqual([
      [60, true],
      [59, true],
    ]);
    timer.stop();
    vi.advanceTimersByTime(5000);
    expect(second).toHaveBeenCalledTimes(2);
  });
});
