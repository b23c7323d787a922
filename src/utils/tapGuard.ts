import { useLayoutEffect, useRef, useState } from 'react';

/** An action behind the tap guard: a call while an earlier one runs does nothing. */
export interface OneAtATime<A extends unknown[]> {
  (...args: A): void;
  /** Whether a call is under way (a tap now would be ignored). */
  readonly running: boolean;
}

/**
 * The one tap guard of the app. Wraps an action that runs for a while (a
 * navigation, a request) so that taps while it runs are ignored: a double tap
 * acts once. The action runs until the promise it returns settles; an action
 * that returns nothing (it checked something and stopped) is over at once.
 * An action that answers through callbacks returns a promise it settles from
 * them.
 */
export function oneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | void,
): OneAtATime<A> {
  let running = false;
  const guarded = (...args: A): void => {
    if (running) return;
    running = true;
    let result: Promise<unknown> | void;
    try {
      result = action(...args);
    } catch (error) {
      running = false;
      throw error;
    }
    if (result instanceof Promise) {
      result.then(
        () => (running = false),
        () => (running = false),
      );
    } else {
      running = false;
    }
  };
  Object.defineProperty(guarded, 'running', { get: () => running });
  return guarded as OneAtATime<A>;
}

/**
 * `oneAtATime` for a function component: one guard for the component's life,
 * which runs the action of the latest render.
 */
export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | void,
): OneAtATime<A> {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  // eslint-disable-next-line react-hooks/refs -- the ref is read when the guarded action runs (a tap), never while drawing
  const [guarded] = useState(() => oneAtATime((...args: A) => latest.current(...args)));
  return guarded;
}
