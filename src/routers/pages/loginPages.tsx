import { definePage } from '../definePage';
import type { RouteHandler } from '../Router';

/** "/login_user"; "checkUpdate" may be present and is ignored. */
export const loginUserPage: RouteHandler = definePage(
  () => import('../../pages/login/LoginUserPage'),
  () => ({}),
);
