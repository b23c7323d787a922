/**
 * The settings the app is built with, which Vite reads from the environment (`VITE_*`): the
 * addresses of the local run's backend and its local contacts.
 */

/** The agreement page the development backend serves (backend/src/api/agreementPage.ts). */
const AGREEMENT_PATH = '/velmora/agreement/dist/index.html';
/** The support address of the local run. */
const LOCAL_SUPPORT_EMAIL = 'support@velmora.localhost';

/** The addresses the app is built with: its own origin and its backend's servers. */
export interface AppAddresses {
  origin: string;
  apiBaseUrl: string;
  authBaseUrl: string;
  ossBaseUrl: string;
}

/**
 * The app's build settings, which Vite reads from the environment. A setting the shell already
 * gives is kept, except in test mode, whose runs use their own addresses only.
 */
export function appEnvironment(
  addresses: AppAddresses,
  apiKey: string,
  prod: boolean,
  testMode: boolean,
): Record<string, string> {
  const wanted: Record<string, string> = {
    VITE_API_BASE_URL: addresses.apiBaseUrl,
    VITE_AUTH_BASE_URL: addresses.authBaseUrl,
    // The built-in printer catalogue shows the pictures the backend's storage seeded.
    VITE_DEVICE_IMAGE_BASE: `${addresses.ossBaseUrl}/velmora/seed`,
    VITE_DEBUG_BUILD: prod ? 'false' : 'true',
    // The consent text names a support address and links the backend's agreement page.
    VITE_SUPPORT_EMAIL: LOCAL_SUPPORT_EMAIL,
    VITE_AGREEMENT_URL: new URL(AGREEMENT_PATH, addresses.apiBaseUrl).href,
    // The about page shows local contacts.
    VITE_SITE_URL: `${addresses.origin}/`,
    VITE_SERVICE_PHONES: '400-000-0000,400-000-0001',
  };
  const env: Record<string, string> = { VITE_API_KEY: apiKey };
  for (const [name, value] of Object.entries(wanted)) {
    env[name] = (!testMode && process.env[name]) || value;
  }
  return env;
}
