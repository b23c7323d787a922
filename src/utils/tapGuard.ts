/**
 * Wraps an action that runs for a while (a navigation, a request) so that
 * taps while it runs are ignored: a double tap acts once.
 */
export function oneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | void,
): (...args: A) => void {
  let running = false;
  return (...args: A) => {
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
}
