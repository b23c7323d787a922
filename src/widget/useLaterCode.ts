import { startTransition, useEffect, useState } from 'react';
import type { LaterCode } from '../platform/laterCode';
import { whenSettled } from '../utils/whenSettled';
import { Log } from '../utils/log';

/**
 * Fetches `code` once the current frame is drawn, what the screen shows has loaded and the
 * phone is idle (the screen answers taps first); returns a cancel function.
 */
export function fetchWhenIdle<T>(code: LaterCode<T>): () => void {
  return whenSettled(() => {
    if (code.get() !== null) return;
    code.fetch().catch((error: unknown) => {
      Log.d(`later code failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  });
}

/** `code` once it has arrived (null before), fetched when idle after the view is drawn if `wanted`. */
export function useLaterCode<T>(code: LaterCode<T>, wanted = true): T | null {
  const [loaded, setLoaded] = useState(code.get);
  // What the code draws arrives as a transition: React renders it in slices between taps
  // and frames, not in one long task.
  useEffect(() => {
    const take = () => startTransition(() => setLoaded(() => code.get()));
    take();
    return code.subscribe(take);
  }, [code]);
  useEffect(() => {
    if (!wanted || code.get() !== null) return undefined;
    return fetchWhenIdle(code);
  }, [code, wanted]);
  return loaded;
}
