import type { ReactNode } from 'react';
import { Route } from './navigation/Route';

/**
 * A full-page route whose page fades in and out with the route's transition
 * (used by the picture viewers). Push it with `NavigatorUtils.pushRoute`.
 */
export function FadeRoute(page: ReactNode, name = 'fade'): Route {
  return new Route({ name, kind: 'page', transition: 'fade', element: page });
}
