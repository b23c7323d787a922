import type { IRouterProvider } from './IRouterProvider';
import type { Router } from './Router';
import { loginUserPage } from './pages/loginPages';

export class LoginRouter implements IRouterProvider {
  static readonly loginUser = '/login_user';

  initRouter(router: Router): void {
    router.define(LoginRouter.loginUser, loginUserPage);
  }
}
