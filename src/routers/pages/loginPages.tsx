import { definePage } from '../definePage';
import type { RouteHandler } from '../Router';

const placeholder = () => import('../../pages/placeholder/PlaceholderPage');

/** "/login_user"; "checkUpdate" may be present and is ignored. */
export const loginUserPage: RouteHandler = definePage(placeholder, () => ({ title: '登录' }));
