/*
 * Ties the login path to a page handler given from outside, so this group needs no import of the
 * page itself.
 */
import type { IRouterProvider, RoutePages } from './IRouterProvider';
import type { Router } from './Router';

export type LoginPages = RoutePages<'loginUserPage'>;

export class LoginRouter implements IRouterProvider {
  static readonly loginUser = '/login_user';

  constructor(private readonly _pages: LoginPages) {}

  initRouter(router: Router): void {
    router.define(LoginRouter.loginUser, this._pages.loginUserPage);
  }
}
