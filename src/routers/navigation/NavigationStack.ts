import { Route } from './Route';

export interface ExitingRoute {
  route: Route;
  /** "pop": animates out on top; "under": stays beneath the new route until it has entered. */
  mode: 'pop' | 'under';
}

export interface StackSnapshot {
  readonly routes: readonly Route[];
  readonly exiting: readonly ExitingRoute[];
}

export interface StackOptions {
  /** Off in tests: routes enter and leave at once. */
  animate?: boolean;
}

/**
 * The app's one navigation stack. Pages, dialogs and bottom sheets are all
 * routes on it, so closing "the topmost route" means the same thing
 * everywhere. The last route is never removed by a pop.
 */
export class NavigationStack {
  private static _root: NavigationStack | null = null;

  private _routes: Route[] = [];
  private _exiting: ExitingRoute[] = [];
  private _snapshot: StackSnapshot = { routes: [], exiting: [] };
  private readonly _listeners = new Set<() => void>();
  /** The route whose back guards are running; presses to it wait meanwhile. */
  private _guardLock: { route: Route } | null = null;
  readonly animate: boolean;

  constructor(options: StackOptions = {}) {
    this.animate = options.animate ?? true;
  }

  /** The stack of the whole app. */
  static get root(): NavigationStack {
    NavigationStack._root ??= new NavigationStack();
    return NavigationStack._root;
  }

  /** Replaces the app's stack (tests, or a shell that wants other options). */
  static resetRoot(options: StackOptions = {}): NavigationStack {
    NavigationStack._root = new NavigationStack(options);
    return NavigationStack._root;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): StackSnapshot => this._snapshot;

  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  get canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Sets the first route (the home route) when the stack is still empty. */
  setHome(route: Route): void {
    if (this._routes.length > 0) return;
    route.entered = true;
    this._routes = [route];
    this._emit();
  }

  /**
   * Opens `route` on top; a page goes in beneath the dialogs on top that stay
   * above pages (the sign-in-expired dialog, the progress overlay), so they are
   * never drawn under a page sliding in and stay the topmost route.
   */
  push(route: Route): Promise<unknown> {
    const at = route.isPage ? this._belowStayingDialogs() : this._routes.length;
    this._routes = [...this._routes.slice(0, at), route, ...this._routes.slice(at)];
    this._enter(route);
    this._emit();
    return route.popped;
  }

  /** Opens `route` in place of the topmost route. */
  pushReplacement(route: Route, result?: unknown): Promise<unknown> {
    const old = this.top;
    this._routes = [...this._routes.slice(0, -1), route];
    if (old) this._leave(old, 'under', result);
    this._enter(route);
    this._emit();
    return route.popped;
  }

  /**
   * Puts `route` where `old` is, wherever that is on the stack; the routes
   * above stay on top. False (and nothing opened) when `old` is not on the
   * stack any more. With `instant`, `route` is drawn in its place at once (no
   * slide) and `old` goes at once: the page takes taps from its first frame.
   */
  replaceRoute(
    old: Route,
    route: Route,
    result?: unknown,
    { instant = false }: { instant?: boolean } = {},
  ): boolean {
    const index = this._routes.indexOf(old);
    if (index < 0) return false;
    if (instant) {
      this._routes = this._routes.map((r) => (r === old ? route : r));
      old.complete(result);
      route.entered = true;
      route.enteredInstantly = true;
      this._emit();
      return true;
    }
    if (old === this.top) {
      void this.pushReplacement(route, result);
      return true;
    }
    this._routes = this._routes.map((r) => (r === old ? route : r));
    old.complete(result);
    route.entered = true;
    this._emit();
    return true;
  }

  /** Opens `route` and removes every route below it. */
  pushAndRemoveAll(route: Route): Promise<unknown> {
    const old = this._routes;
    this._routes = [route];
    for (const r of old) this._leave(r, 'under', undefined);
    this._enter(route);
    this._emit();
    return route.popped;
  }

  /** Closes the topmost route; false when only one route is left. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    this._routes = this._routes.slice(0, -1);
    this._leave(top, 'pop', result);
    this._emit();
    return true;
  }

  /** Closes routes until `predicate` holds for the topmost one (or one route is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.top && this.canPop && !predicate(this.top)) {
      const top = this.top;
      this._routes = this._routes.slice(0, -1);
      this._leave(top, this._routes.length > 0 ? 'pop' : 'under', undefined);
    }
    this._emit();
  }

  /** Takes a route off the stack wherever it is. */
  removeRoute(route: Route, result?: unknown): boolean {
    const index = this._routes.indexOf(route);
    if (index < 0 || !this.canPop) return false;
    if (route === this.top) return this.pop(result);
    this._routes = this._routes.filter((r) => r !== route);
    route.complete(result);
    this._emit();
    return true;
  }

  /**
   * A back press: the topmost route's guards decide; the last route is never
   * closed, its guards just receive the press (the home page's exit rule).
   * While a route's guards run, further presses to that route are dropped;
   * a route opened over it (a dialog the guard shows) gets its presses.
   */
  async handleBackPress(): Promise<void> {
    const top = this.top;
    if (!top || this._guardLock?.route === top) return;
    const lock = { route: top };
    this._guardLock = lock;
    try {
      const allowed = await top.willPop();
      if (allowed && top === this.top && this.canPop) this.pop();
    } finally {
      if (this._guardLock === lock) this._guardLock = null;
    }
  }

  /** Where a page goes in: under the run of routes on top that stay above pages. */
  private _belowStayingDialogs(): number {
    let at = this._routes.length;
    while (at > 0 && this._routes[at - 1]?.staysOnTop) at -= 1;
    return at;
  }

  private _enter(route: Route): void {
    if (!this.animate || route.transitionMs <= 0) {
      route.entered = true;
      return;
    }
    setTimeout(() => {
      route.entered = true;
      this._emit();
    }, route.transitionMs);
  }

  private _leave(route: Route, mode: ExitingRoute['mode'], result: unknown): void {
    route.complete(result);
    if (!this.animate || route.transitionMs <= 0) return;
    const entry = { route, mode };
    this._exiting = [...this._exiting, entry];
    setTimeout(() => {
      this._exiting = this._exiting.filter((e) => e !== entry);
      this._emit();
    }, route.transitionMs);
  }

  private _emit(): void {
    // Another route on top takes the back lock from the one beneath.
    if (this._guardLock && this._guardLock.route !== this.top) this._guardLock = null;
    this._snapshot = { routes: this._routes, exiting: this._exiting };
    for (const listener of [...this._listeners]) listener();
  }
}
