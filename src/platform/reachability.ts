/**
 * Whether the backend can be reached, as the app has last met it: a request that failed for the
 * network (no connection, a time-out) makes it unreachable; the next answer of the server, or the
 * browser's `online` event, makes it reachable again. Each unreachable → reachable change is told
 * once to every listener, so what was left showing old content can ask again.
 *
 * The browser's own `navigator.onLine` is not trusted for "unreachable": a phone on a dead Wi-Fi
 * still says it is online. Only what requests meet counts.
 */
export class Reachability {
  private _unreachable = false;
  private readonly _listeners = new Set<() => void>();
  private _watching = false;

  /** A request failed for the network. */
  lost(): void {
    this._watch();
    this._unreachable = true;
  }

  /** The server answered (with any code): the network is there. */
  answered(): void {
    this._back();
  }

  /** Whether the last request met no network (and nothing has answered since). */
  get unreachable(): boolean {
    return this._unreachable;
  }

  /** Calls `listener` on every change from unreachable back to reachable; returns the unsubscribe. */
  onBack(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Forgets the state (tests only). */
  reset(): void {
    this._unreachable = false;
  }

  private _back(): void {
    if (!this._unreachable) return;
    this._unreachable = false;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // A listener's fault is its own; the others still hear of the network's return.
      }
    }
  }

  /** The browser says the connection is back: likely true, and at worst a request fails again. */
  private _watch(): void {
    if (this._watching || typeof window === 'undefined') return;
    this._watching = true;
    window.addEventListener('online', () => this._back());
  }
}

/** The app's one view of whether the backend can be reached. */
export const reachability = new Reachability();
