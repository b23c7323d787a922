import type { ReactNode } from 'react';
import { whenSettled } from '../utils/whenSettled';
import { Route, type RouteTransition } from './navigation/Route';

/** Query parameters of a pushed path: every value given for each name, in order. */
export type RouteParams = Readonly<Record<string, readonly string[]>>;

export interface RouteHandler {
  transition?: RouteTransition;
  /** Builds the page; throws when a parameter cannot be read. */
  build(params: RouteParams): ReactNode;
  /** Fetches the page's code ahead of time (never rejects). */
  prefetch?(): Promise<void>;
}

export interface RouteMatch {
  path: string;
  params: RouteParams;
  handler: RouteHandler | null;
}

export class RouteNotFoundError extends Error {
  override name = 'RouteNotFoundError';
}

/** Path → page registry. Paths match exactly, without the query part. */
export class Router {
  notFoundHandler: RouteHandler | null = null;
  /** Per path, the pages a user is likely to open next: fetched when idle after it opens. */
  likelyNext: Readonly<Record<string, readonly string[]>> = {};
  /** Pages for names pushed straight on the navigator, outside the table (others: not found). */
  namedRoutes: Readonly<Record<string, RouteHandler>> = {};
  private readonly _routes = new Map<string, RouteHandler>();

  define(path: string, handler: RouteHandler): void {
    this._routes.set(path, handler);
  }

  /** The registered paths in registration order. */
  get paths(): string[] {
    return [...this._routes.keys()];
  }

  static parseQuery(query: string): RouteParams {
    const params: Record<string, string[]> = {};
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
      (params[key] ??= []).push(value);
    }
    return params;
  }

  match(name: string): RouteMatch {
    const cut = name.search(/[?#]/);
    const path = cut < 0 ? name : name.slice(0, cut);
    let query = '';
    if (cut >= 0 && name[cut] === '?') {
      const hash = name.indexOf('#', cut);
      query = name.slice(cut + 1, hash < 0 ? undefined : hash);
    }
    const handler = this._routes.get(path) ?? this.notFoundHandler;
    return { path, params: Router.parseQuery(query), handler };
  }

  /** Fetches the code of the page `name` opens, ahead of time; never rejects. */
  prefetch(name: string): Promise<void> {
    return this.match(name).handler?.prefetch?.() ?? Promise.resolve();
  }

  /** The route for a pushed path; throws when its page cannot be built. */
  buildRoute(name: string): Route {
    const { path, params, handler } = this.match(name);
    if (!handler) throw new RouteNotFoundError(`no route for ${path}`);
    const next = this.likelyNext[path];
    // Only once the page is on the screen (so it answers taps first) and has loaded what it
    // shows, then when idle.
    if (next?.length) whenSettled(() => next.forEach((name) => void this.prefetch(name)));
    return new Route({
      name,
      kind: 'page',
      transition: handler.transition ?? 'slide',
      element: handler.build(params),
    });
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
