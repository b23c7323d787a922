/**
 * Code the first screen does not draw, kept out of the start-up chunks: fetched
 * at its first use or once the screen is up and the phone idle (whichever comes
 * first), then held. A failed fetch is tried again at the next use.
 */
export class LaterCode<T> {
  private loaded: T | null = null;
  private pending: Promise<T> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<T>) {}

  /** The code once it has arrived, else null. */
  readonly get = (): T | null => this.loaded;

  /** The code, fetched now unless it has arrived or is on its way. */
  fetch(): Promise<T> {
    if (this.loaded !== null) return Promise.resolve(this.loaded);
    this.pending ??= this.load().then(
      (code) => {
        this.loaded = code;
        for (const listener of [...this.listeners]) listener();
        return code;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  /** Calls `listener` when the code arrives; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
