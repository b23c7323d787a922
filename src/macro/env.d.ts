/// <reference types="vite/client" />

// Build settings of the app, read by Vite at build time (see .env.example).
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_AUTH_BASE_URL?: string;
  readonly VITE_API_KEY?: string;
  /**
   * Only "true", in any letter case, switches this on.
   */
  readonly VITE_DEBUG_BUILD?: string;
  readonly VITE_DEVICE_IMAGE_BASE?: string;
  readonly VITE_AGREEMENT_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SITE_URL?: string;
  /**
   * Separated by commas; blank entries are dropped, so "1, ,2" gives two numbers.
   */
  readonly VITE_SERVICE_PHONES?: string;
  readonly VITE_SIGNIN_TEST_SERVER_URL?: string;
  readonly VITE_SIGNIN_WX_APP_KEY?: string;
  readonly VITE_SIGNIN_WX_SECRET?: string;
  readonly VITE_SIGNIN_QQ_APP_KEY?: string;
  readonly VITE_SIGNIN_QQ_SECRET?: string;
  readonly VITE_SIGNIN_SINA_APP_KEY?: string;
  readonly VITE_SIGNIN_SINA_APP_SECRET?: string;
  readonly VITE_SIGNIN_SINA_REDIRECT_URL?: string;
  readonly VITE_SIGNIN_ONE_KEY_AUTH_SECRET?: string;
}
