/*
 * Drives the settle logic on a fake clock: loads are started and ended by hand while time advances
 * around the 400 ms quiet time and the 5000 ms cap. The count of loads is shared by the whole
 * module, so each test has to end the loads it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStarted, loadsInFlight, pictureLoadStarted, whenSettled } from './whenSettled';

describe('whenSettled', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    // Puts the idle callback on the fake clock too, 1 ms after it is asked for.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 1));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the loads under way, and for the answers they draw, before the work runs', () => {
    const work = vi.fn();
    const answer = loadStarted();
    whenSettled(work, { quietMs: 400, capMs: 5000 });
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
    answer();
    vi.advanceTimersByTime(200);
    // The answer's pictures start before the quiet time is over: they are waited for too.
    const picture = loadStarted();
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
    picture();
    // Ending a load twice must count once: at -1 the quiet timer would not start, as it needs
    // exactly 0.
    picture();
    expect(loadsInFlight()).toBe(0);
    vi.advanceTimersByTime(399);
    expect(work).not.toHaveBeenCalled();
    // Covers the last millisecond of the 400 and the idle callback after it.
    vi.advanceTimersByTime(50);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs by the cap while loads go on, and never once cancelled', () => {
    const work = vi.fn();
    const endless = loadStarted();
    whenSettled(work, { quietMs: 400, capMs: 5000 });
    vi.advanceTimersByTime(4990);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect(work).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    const cancel = whenSettled(cancelled, { quietMs: 400, capMs: 5000 });
    cancel();
    // Brings the count back to 0, so only the cancel keeps the work from running.
    endless();
    vi.advanceTimersByTime(10_000);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('counts a picture as loading until its load event, and only while something waits', () => {
    const picture = () => {
      const img = document.createElement('img');
      // A picture that is already complete would not be counted.
      Object.defineProperty(img, 'complete', { value: false });
      return img;
    };
    pictureLoadStarted(picture());
    expect(loadsInFlight()).toBe(0);

    const work = vi.fn();
    whenSettled(work, { quietMs: 400, capMs: 5000 });
    // The wait starts listening only after the first frame; a picture begun earlier would not
    // count.
    vi.advanceTimersByTime(20);
    const img = picture();
    pictureLoadStarted(img);
    expect(loadsInFlight()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
    img.dispatchEvent(new Event('load'));
    img.dispatchEvent(new Event('load'));
    expect(loadsInFlight()).toBe(0);
    vi.advanceTimersByTime(450);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
