import { Application } from '../Application';
import { Log } from '../utils/log';
import { contextOrRoot, type BuildContext } from './navigation/BuildContext';
import { Route } from './navigation/Route';
import { Router } from './Router';

export interface PushOptions {
  /** Open in place of the current route. */
  replace?: boolean;
  /** Remove every route below the new one. */
  clearStack?: boolean;
}

/** Takes the keyboard focus away from the current page. */
function releaseFocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function pathOf(name: string): string {
  const cut = name.search(/[?#]/);
  return cut < 0 ? name : name.slice(0, cut);
}

/** The navigation operations every page uses. */
export class NavigatorUtils {
  /**
   * Opens the page of `path` (with its query). A path whose page cannot be
   * built (a parameter that cannot be read) leaves the current page; the
   * failure is logged. Completes with the route's result when it closes.
   */
  static push(
    context: BuildContext | null | undefined,
    path: string,
    { replace = false, clearStack = false }: PushOptions = {},
  ): Promise<unknown> {
    releaseFocus();
    let route: Route;
    try {
      route = Application.router.buildRoute(path);
    } catch (error) {
      Log.d(`open ${pathOf(path)} failed: ${errorText(error)}`);
      return Promise.resolve(undefined);
    }
    return NavigatorUtils.pushRoute(context, route, { replace, clearStack });
  }

  /** Opens a ready route (e.g. a `FadeRoute`). */
  static pushRoute(
    context: BuildContext | null | undefined,
    route: Route,
    { replace = false, clearStack = false }: PushOptions = {},
  ): Promise<unknown> {
    releaseFocus();
    const { navigator } = contextOrRoot(context);
    if (clearStack) return navigator.pushAndRemoveAll(route);
    if (replace) return navigator.pushReplacement(route);
    return navigator.push(route);
  }

  /** Closes the topmost route, page or dialog. */
  static goBack(context: BuildContext | null | undefined, result?: unknown): void {
    releaseFocus();
    contextOrRoot(context).navigator.pop(result);
  }

  /**
   * Closes routes until the topmost one is a full page named `path` or
   * `path` + "?" + parameters.
   */
  static goBackUntil(context: BuildContext | null | undefined, path: string): void {
    releaseFocus();
    contextOrRoot(context).navigator.popUntil(
      (route) => route.isPage && !route.handlesPopInternally && route.matches(path),
    );
  }

  /**
   * Pushes a name straight on the navigator, outside the route table:
   * "login" opens the login page, any other name the not-found page (both
   * as the router's table registered them).
   */
  static pushNamedDirect(name: string, context?: BuildContext | null): Promise<unknown> {
    releaseFocus();
    const path = pathOf(name);
    Log.d(`===onGenerateRoute=== uri = ${name} , route = ${path}`);
    const router: Router | undefined = Application.router;
    const handler = router?.namedRoutes[path] ?? router?.notFoundHandler;
    if (!handler) return Promise.resolve(undefined);
    const element = handler.build(Router.parseQuery(''));
    const { navigator } = contextOrRoot(context);
    return navigator.push(new Route({ name, kind: 'page', element }));
  }
}
