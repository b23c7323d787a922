import type { Router } from './Router';

/** A group of routes that registers itself on the router. */
export interface IRouterProvider {
  initRouter(router: Router): void;
}
