// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExceptionHandle } from './ExceptionHandle';
import { CanceledError, HttpError, isCancel } from './http';
import { IdleTimeoutError, isIdleTimeout, withIdleLimit, type IdleHooks } from './idleLimit';
import { setLogSink } from '../utils/log';

/** A request that only ends when told to or when it is aborted (as the HTTP clients do). */
function pendingRequest() {
  // Stays null until `run` is called, so the getter below can tell a request that never started
  // from one that is waiting.
  let hooks: IdleHooks | null = null;
  let finish: (value: string) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const run = (given: IdleHooks) => {
    hooks = given;
    return new Promise<string>((resolve, reject) => {
      finish = resolve;
      fail = reject;
      // `withIdleLimit` only aborts the signal and then waits for `run` to settle. Without this
      // rejection the awaited result would hang for ever after the limit passed.
      given.signal.addEventListener('abort', () => reject(new CanceledError()));
    });
  };
  return {
    run,
    hooks: () => {
      if (!hooks) throw new Error('not started');
      return hooks;
    },
    // Looks `finish` up at call time: the real resolver is assigned only inside `run`, so
    // returning the variable itself would hand out the initial no-op.
    finish: (value: string) => finish(value),
    fail: (error: unknown) => fail(error),
  };
}

/**
 * Turns either ending into a plain value, and attaches the rejection handler at once, so a failure
 * that occurs while the clock is being advanced is not reported as unhandled.
 */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => undefined);
});

afterEach(() => vi.useRealTimers());

describe('withIdleLimit', () => {
  it('fails as a time-out, not a cancellation, when nothing happens for the limit', async () => {
    const request = pendingRequest();
    const result = outcome(withIdleLimit(20000, request.run));
    // 19999 ms leaves the request alive and the one further millisecond reaches 20000, which pins
    // the limit to its exact edge.
    await vi.advanceTimersByTimeAsync(19999);
    expect(request.hooks().signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const { error } = (await result) as { error: unknown };
    expect(isIdleTimeout(error)).toBe(true);
    expect(isCancel(error)).toBe(false);
    expect(error).toMatchObject({ code: 'ETIMEDOUT' });
    expect(ExceptionHandle.handleException(error)).toEqual({ code: 1004, msg: '连接超时！' });
  });

  it.each<[string, (hooks: IdleHooks) => void]>([
    ['upload', (hooks) => hooks.onUploadProgress()],
    ['download', (hooks) => hooks.onDownloadProgress()],
  ])('lets a slow request run on while its %s makes progress', async (_name, progress) => {
    const request = pendingRequest();
    const result = outcome(withIdleLimit(20000, request.run));
    // Five steps of 15000 ms make 75000 ms, far past the limit, but each gap stays under 20000
    // because every progress call clears the timer and starts a new one.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(15000);
      progress(request.hooks());
    }
    expect(request.hooks().signal.aborted).toBe(false);
    request.finish('answer');
    expect(await result).toEqual({ value: 'answer' });
    // The fifth progress call left a timer armed, so zero here shows that it is cleared on success
    // too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('times out once progress stops', async () => {
    const request = pendingRequest();
    const result = outcome(withIdleLimit(20000, request.run));
    await vi.advanceTimersByTimeAsync(15000);
    request.hooks().onUploadProgress();
    // Progress at 15000 moved the deadline to 35000, which is just where this step ends.
    await vi.advanceTimersByTimeAsync(20000);
    const { error } = (await result) as { error: unknown };
    expect(error).toBeInstanceOf(IdleTimeoutError);
  });

  it('passes other failures on unchanged and leaves no timer behind', async () => {
    const request = pendingRequest();
    const result = outcome(withIdleLimit(20000, request.run));
    const refused = new HttpError('refused', 'ECONNREFUSED');
    request.fail(refused);
    // The signal was never aborted, so the error is rethrown as it came instead of being replaced
    // by the time-out.
    expect(await result).toEqual({ error: refused });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sets no limit for 0', async () => {
    const request = pendingRequest();
    const result = outcome(withIdleLimit(0, request.run));
    // For a limit of 0 arming returns before a timer is set, so even 600000 ms abort nothing.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(request.hooks().signal.aborted).toBe(false);
    request.finish('late');
    expect(await result).toEqual({ value: 'late' });
  });
});
