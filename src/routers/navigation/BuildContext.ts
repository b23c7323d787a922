import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { NavigationStack } from './NavigationStack';
import type { TabToasts } from '../../utils/tabToasts';
import type { BackGuard, Route } from './Route';

/**
 * What a page knows about where it is shown: the stack it lives on and its
 * own route (absent outside a navigator).
 */
export interface BuildContext {
  readonly navigator: NavigationStack;
  readonly route: Route | null;
  /** Inside a tab page that may be hidden: the gate its pages' toasts go through. */
  readonly toasts?: TabToasts;
}

export const RouteContext = createContext<BuildContext | null>(null);

/** The context of a page, or the app's stack when there is none. */
export function contextOrRoot(context: BuildContext | null | undefined): BuildContext {
  return context ?? { navigator: NavigationStack.root, route: null };
}

export function useBuildContext(): BuildContext {
  return contextOrRoot(useContext(RouteContext));
}

/**
 * Registers a back guard on the calling page's route for as long as the
 * component is mounted. The latest `guard` is always the one asked.
 */
export function useBackGuard(guard: BackGuard | null): void {
  const { route } = useBuildContext();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  const active = guard !== null;
  useEffect(() => {
    if (!route || !active) return undefined;
    return route.addBackGuard(() => latest.current?.() ?? true);
  }, [route, active]);
}
