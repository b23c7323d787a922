import type { Auth2Credentials } from '../signin/configureAuth2';

/**
 * Deployment settings of the app, taken from the build environment. No
 * address, key or credential is written here: every value defaults to empty.
 */
function text(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function flag(value: string | undefined): boolean {
  return text(value).toLowerCase() === 'true';
}

/** An http(s) address, or empty text for anything else. */
function webAddress(value: string | undefined): string {
  const address = text(value);
  return /^https?:\/\//i.test(address) ? address : '';
}

/** The application credentials the sign-in module hands to its native side. */
export type SignInCredentials = Auth2Credentials;

export interface Settings {
  /** Base URL of the backend's REST API (path "/api"). */
  readonly apiBaseUrl: string;
  /** Base URL of the sign-in backend (no path). */
  readonly authBaseUrl: string;
  /** Key sent in the "apikey" header to the sign-in backend. */
  readonly apiKey: string;
  /** Development build: shows development-only entries. */
  readonly debugBuild: boolean;
  /** Base address of the pictures of the built-in printer catalogue. */
  readonly deviceImageBase: string;
}

export function readSettings(env: ImportMetaEnv = import.meta.env): Settings {
  return {
    apiBaseUrl: text(env.VITE_API_BASE_URL),
    authBaseUrl: text(env.VITE_AUTH_BASE_URL),
    apiKey: text(env.VITE_API_KEY),
    debugBuild: flag(env.VITE_DEBUG_BUILD),
    deviceImageBase: text(env.VITE_DEVICE_IMAGE_BASE).replace(/\/+$/, ''),
  };
}

export const settings: Settings = readSettings();

/** Settings of the start-up screens and of the sign-in module's configuration. */
export interface StartupSettings {
  /** The page of the user agreement and the privacy policy (chosen by "#/license", "#/privacy"). */
  readonly agreementUrl: string;
  /** The support e-mail address named in the consent text. */
  readonly supportEmail: string;
  /** Scheme, host and port of the sign-in test server; empty for the module's default. */
  readonly signInTestServerUrl: string;
  readonly signInCredentials: SignInCredentials;
}

export function readStartupSettings(env: ImportMetaEnv = import.meta.env): StartupSettings {
  return {
    agreementUrl: webAddress(env.VITE_AGREEMENT_URL).replace(/#.*$/, ''),
    supportEmail: text(env.VITE_SUPPORT_EMAIL),
    signInTestServerUrl: webAddress(env.VITE_SIGNIN_TEST_SERVER_URL).replace(/\/+$/, ''),
    signInCredentials: {
      wxAppKey: text(env.VITE_SIGNIN_WX_APP_KEY),
      wxSecret: text(env.VITE_SIGNIN_WX_SECRET),
      qqAppKey: text(env.VITE_SIGNIN_QQ_APP_KEY),
      qqSecret: text(env.VITE_SIGNIN_QQ_SECRET),
      sinaAppKey: text(env.VITE_SIGNIN_SINA_APP_KEY),
      sinaAppSecret: text(env.VITE_SIGNIN_SINA_APP_SECRET),
      sinaRedirectURL: webAddress(env.VITE_SIGNIN_SINA_REDIRECT_URL),
      oneKeyAuthSecret: text(env.VITE_SIGNIN_ONE_KEY_AUTH_SECRET),
    },
  };
}

export const startupSettings: StartupSettings = readStartupSettings();

/** The maker's contact entries of the about page. */
export interface AboutSettings {
  /** The maker's web site. */
  readonly siteUrl: string;
  /** The customer-service telephone numbers (two, one per line). */
  readonly servicePhones: readonly string[];
  /** The support e-mail address. */
  readonly supportEmail: string;
}

export function readAboutSettings(env: ImportMetaEnv = import.meta.env): AboutSettings {
  return {
    siteUrl: text(env.VITE_SITE_URL),
    servicePhones: text(env.VITE_SERVICE_PHONES)
      .split(',')
      .map((phone) => phone.trim())
      .filter((phone) => phone !== ''),
    supportEmail: text(env.VITE_SUPPORT_EMAIL),
  };
}

export const aboutSettings: AboutSettings = readAboutSettings();
