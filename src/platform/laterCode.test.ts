/*
 * Drives `LaterCode` with fake loaders through its states: nothing held, a fetch on its way, code
 * held, and nothing held again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { LaterCode } from './laterCode';

describe('LaterCode', () => {
  it('fetches once for every caller, holds the code and tells its listeners when it arrives', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'carousel' }));
    const code = new LaterCode(load);
    const heard = vi.fn();
    code.subscribe(heard);
    expect(code.get()).toBeNull();
    // Both calls run before the load settles, so the second joins the pending promise. The later
    // `fetch` answers from the held value, which is why one load serves all three.
    const [first, second] = await Promise.all([code.fetch(), code.fetch()]);
    expect(first).toBe(second);
    expect(code.get()).toBe(first);
    expect(await code.fetch()).toBe(first);
    expect(load).toHaveBeenCalledOnce();
    expect(heard).toHaveBeenCalledOnce();
  });

  it('after a failed fetch the next use fetches again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('code');
    const code = new LaterCode(load);
    await expect(code.fetch()).rejects.toThrow('offline');
    expect(code.get()).toBeNull();
    expect(await code.fetch()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a listener that unsubscribes is not told', async () => {
    const code = new LaterCode(() => Promise.resolve(1));
    const heard = vi.fn();
    // The trailing call runs the returned unsubscribe function at once, before the fetch starts.
    code.subscribe(heard)();
    await code.fetch();
    expect(heard).not.toHaveBeenCalled();
  });
});
