import type { RouteHandler, Router } from './Router';

/** A group of routes that registers itself on the router. */
export interface IRouterProvider {
  initRouter(router: Router): void;
}

/** The pages a group of routes opens, by name; the route table hands them over. */
export type RoutePages<Name extends string> = Readonly<Record<Name, RouteHandler>>;
