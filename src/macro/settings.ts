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
