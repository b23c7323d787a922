/*
 * Checks the tap guard on its own and then inside a component. Promises that the test settles by
 * hand hold an action open, so a second call can be made while the first still runs. The component
 * part shows that the guard outlives renders while the action it runs is the latest render's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { oneAtATime, useOneAtATime, type OneAtATime } from './tapGuard';

/** A promise and the functions that settle it. */
function deferred() {
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // `deferred` returns.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets the guard see that the action's promise settled. */
const settle = () => act(() => Promise.resolve());

describe('oneAtATime', () => {
  it.each([
    ['resolves', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['rejects', (d: ReturnType<typeof deferred>) => d.reject(new Error('refused'))],
  ])('ignores calls while the action runs and takes the next one after it %s', async (_, end) => {
    const runs: ReturnType<typeof deferred>[] = [];
    const action = vi.fn((n: number) => {
      void n;
      const d = deferred();
      // Gives the promise a rejection handler of its own, so the rejecting case raises no
      // unhandled rejection whatever the guard attaches.
      d.promise.catch(() => undefined);
      runs.push(d);
      return d.promise;
    });
    const guarded = oneAtATime(action);
    guarded(1);
    guarded(2);
    expect(action.mock.calls).toEqual([[1]]);
    expect(guarded.running).toBe(true);
    end(runs[0]!);
    // The guard resets in a `then` callback, which runs only after the current code yields;
    // without this wait `running` would still be true.
    await settle();
    expect(guarded.running).toBe(false);
    guarded(3);
    // The call with 2 was dropped, not queued: it does not turn up once the first run ends.
    expect(action.mock.calls).toEqual([[1], [3]]);
  });

  it('is over at once for an action that returns nothing, and after one that throws', () => {
    let fail = true;
    const action = vi.fn(() => {
      if (fail) throw new Error('broken');
    });
    const guarded = oneAtATime(action);
    expect(() => guarded()).toThrow('broken');
    // The error reaches the caller, but the guard resets first; otherwise one throw would block
    // every later call.
    expect(guarded.running).toBe(false);
    fail = false;
    guarded();
    guarded();
    expect(action).toHaveBeenCalledTimes(3);
    expect(guarded.running).toBe(false);
  });
});

describe('useOneAtATime', () => {
  // Each render passes a new closure over `count` and records the guard it got in `seen`.
  function Sender({ onSend, seen }: { onSend: (n: number) => Promise<void>; seen: unknown[] }) {
    const [count, setCount] = useState(0);
    const send = useOneAtATime(() => onSend(count));
    seen.push(send);
    return (
      <>
        <button type="button" onClick={() => setCount((c) => c + 1)}>
          加一
        </button>
        <button type="button" onClick={send}>
          发送
        </button>
      </>
    );
  }

  it('keeps one guard over renders: a double tap sends once, with the latest render’s values', async () => {
    const runs: ReturnType<typeof deferred>[] = [];
    const onSend = vi.fn((n: number) => {
      void n;
      const d = deferred();
      runs.push(d);
      return d.promise;
    });
    const seen: OneAtATime<[]>[] = [];
    render(<Sender onSend={onSend} seen={seen} />);
    fireEvent.click(screen.getByRole('button', { name: '加一' }));
    fireEvent.click(screen.getByRole('button', { name: '加一' }));
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // A render while the first send runs keeps the same guard.
    fireEvent.click(screen.getByRole('button', { name: '加一' }));
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // Two taps make `count` 2 before the first send. The third raises it to 3 while that send
    // runs, so the second tap on 发送 is ignored.
    expect(onSend.mock.calls).toEqual([[2]]);
    // A new guard per render would start with `running` false and let that second tap through.
    expect(new Set(seen).size).toBe(1);
    runs[0]!.resolve();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(onSend.mock.calls).toEqual([[2], [3]]);
  });
});
