/** What a refresh list shows; driven by its controller. */
export interface RefreshListState {
  /** A refresh runs (started by pulling or by `callRefresh`). */
  refreshing: boolean;
  /** A refresh was started from code and the list has not taken it up yet. */
  refreshRequested: boolean;
  /** The running refresh was started from code (the list draws its own header). */
  refreshFromCode: boolean;
  loading: boolean;
  noMore: boolean;
  /**
   * The last load failed: the list does not load again by itself (its footer is still in
   * view and would ask at once, again and again) until the user scrolls.
   */
  loadFailed: boolean;
  /** The last load failed for the network: the footer says so. */
  loadOffline: boolean;
  /** The rows are the ones kept on the phone from an earlier answer (the server is being asked). */
  kept: boolean;
  /**
   * The last refresh met no network: with kept rows the list says it shows them, and when the
   * network returns the list asks again.
   */
  offline: boolean;
}

/**
 * Lets a presenter drive a `RefreshList`: start a refresh, finish it, finish a
 * load with or without "no more", and reset "no more".
 */
export class RefreshController {
  private _state: RefreshListState = {
    refreshing: false,
    refreshRequested: false,
    refreshFromCode: false,
    loading: false,
    noMore: false,
    loadFailed: false,
    loadOffline: false,
    kept: false,
    offline: false,
  };
  private readonly _listeners = new Set<() => void>();
  private _refreshDone: (() => void) | null = null;
  /** A refresh asked for from code while one ran: it starts when that one ends. */
  private _refreshQueued = false;
  private _loadDone: (() => void) | null = null;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getState = (): RefreshListState => this._state;

  get noMore(): boolean {
    return this._state.noMore;
  }

  /**
   * Starts a refresh as if the user had pulled the list down. Asked for while
   * a refresh runs, it starts once that one has ended (its answer may already
   * be out of date, e.g. after the printer model changed).
   */
  callRefresh(): void {
    if (this._state.refreshing) {
      this._refreshQueued = true;
      return;
    }
    this._set({ refreshRequested: true });
  }

  /** Ends the running refresh (and starts the one asked for meanwhile). */
  finishRefresh(): void {
    const queued = this._refreshQueued;
    this._refreshQueued = false;
    this._set({ refreshing: false, refreshRequested: queued, refreshFromCode: false });
    const done = this._refreshDone;
    this._refreshDone = null;
    done?.();
  }

  /**
   * Ends the running load; `noMore` stops further loads, `failed` waits for the user, `offline`
   * (a failure for the network) says so in the footer.
   */
  finishLoad(noMore = false, failed = false, offline = false): void {
    this._set({ loading: false, noMore, loadFailed: failed, loadOffline: failed && offline });
    const done = this._loadDone;
    this._loadDone = null;
    done?.();
  }

  /** The user scrolled after a failed load: the list may load again. */
  allowLoadAfterFailure(): void {
    if (this._state.loadFailed) this._set({ loadFailed: false });
  }

  /** Whether the rows shown are kept ones, and whether the last refresh met no network. */
  showKept(kept: boolean, offline: boolean): void {
    if (kept !== this._state.kept || offline !== this._state.offline) this._set({ kept, offline });
  }

  /** Allows loading again (after a refresh brought a new first page). */
  resetNoMore(): void {
    this._set({ noMore: false });
  }

  /** Called by the list: a refresh starts; resolves when it is finished. */
  beginRefresh(fromCode = false): Promise<void> {
    this._refreshDone?.();
    this._set({
      refreshing: true,
      refreshRequested: false,
      refreshFromCode: fromCode,
      loadFailed: false,
    });
    return new Promise((resolve) => {
      this._refreshDone = resolve;
    });
  }

  /** Called by the list: a load starts; resolves when it is finished. */
  beginLoad(): Promise<void> {
    this._loadDone?.();
    this._set({ loading: true });
    return new Promise((resolve) => {
      this._loadDone = resolve;
    });
  }

  private _set(patch: Partial<RefreshListState>): void {
    this._state = { ...this._state, ...patch };
    for (const listener of [...this._listeners]) listener();
  }
}
