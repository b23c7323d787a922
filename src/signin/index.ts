/**
 * The sign-in module's public entry. The splash configures it once per app
 * start with `configureAuth2`; the login page shows `LoginScreen` and takes the
 * result text of a successful login from its callback.
 */
export { configureAuth2, buildReqConfig, DEFAULT_TEST_SERVER_URL } from './configureAuth2';
export type { Auth2Settings, Auth2Credentials } from './configureAuth2';
export { Auth2Login, AUTH2_CHANNEL_NAME, type LoginType } from './Auth2Login';
export { AUTH2_UI_OPTIONS } from './Auth2Options';
export { LoginScreen, type LoginScreenProps } from './login/LoginScreen';
export { Loading } from './widget/Loading';
export { ToastUtil, showAuth2Toast } from './widget/ToastUtil';
export { ToastDecorator } from './widget/ToastDecorator';
