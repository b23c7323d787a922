import { AppConfig } from '../../macro/AppConfig';
import type { StartupSettings } from '../../macro/settings';
import { Log } from '../../utils/log';

/** How long the product mark shows before anything else happens. */
export const SPLASH_WAIT_MS = 1500;

/** The user-timing mark set when the wait ends (read by the start-up benchmark). */
const SPLASH_WAIT_END_MARK = 'velmora:splash-wait-end';

function markWaitEnd(): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(SPLASH_WAIT_END_MARK);
  }
}

let started: Promise<void> | null = null;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

type SignInSetup = typeof import('../../signin/configureAuth2');

let signInSetup: Promise<SignInSetup> | null = null;

/**
 * The code that configures the sign-in module: it runs only once the wait
 * is over, so it is not part of the start-up code but fetched during the
 * wait. A failed fetch is tried again by the next call.
 */
function loadSignInSetup(): Promise<SignInSetup> {
  signInSetup ??= import('../../signin/configureAuth2').catch((error: unknown) => {
    signInSetup = null;
    throw error;
  });
  return signInSetup;
}

/** Fetches the sign-in set-up code ahead of the end of the wait (never rejects). */
export function prefetchSignInSetup(): void {
  loadSignInSetup().catch((error: unknown) =>
    Log.d(`the sign-in set-up could not be loaded: ${errorText(error)}`),
  );
}

/** Configures the sign-in module; a host without its channel still lets the app go on. */
async function configureSignIn(settings: StartupSettings): Promise<void> {
  try {
    const { configureAuth2 } = await loadSignInSetup();
    await configureAuth2({
      apiBaseUrl: AppConfig.of()?.apiBaseUrl ?? '',
      testServerUrl: settings.signInTestServerUrl,
      credentials: settings.signInCredentials,
    });
  } catch (error) {
    Log.d(`sign-in module could not be configured: ${errorText(error)}`);
  }
}

/**
 * The opening wait and the sign-in configuration that follows it, once per
 * run. It belongs to the run, not to the splash page: it goes on when the
 * page is closed early (a page opened over it by a sign-in-expired dialog),
 * so the sign-in module is always configured. Completes when the module is
 * configured or could not be.
 */
export function startOpeningWait(settings: StartupSettings): Promise<void> {
  started ??= new Promise<void>((resolve) => {
    setTimeout(resolve, SPLASH_WAIT_MS);
  }).then(() => {
    markWaitEnd();
    return configureSignIn(settings);
  });
  return started;
}

export function resetOpeningWaitForTesting(): void {
  started = null;
}
