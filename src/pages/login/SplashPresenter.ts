import type { IMvpView } from '../../mvp/IMvpView';
import { BasePagePresenter } from '../../mvp/BasePagePresenter';
import { Log } from '../../utils/log';
import { shareStartRequests } from './startRequests';

type SplashRequests = typeof import('./splashRequests');

let requests: Promise<SplashRequests> | null = null;

/** The request layer, fetched on first use; a failed fetch is tried again by the next use. */
function loadRequests(): Promise<SplashRequests> {
  requests ??= import('./splashRequests').catch((error: unknown) => {
    requests = null;
    throw error;
  });
  return requests;
}

function logFailure(error: unknown): void {
  Log.d('the request layer could not be loaded: ', error);
}

export class SplashPresenter extends BasePagePresenter<IMvpView> {
  /** Fetches the request layer and the HTTP library during the wait (never rejects). */
  prefetch(): Promise<void> {
    // The HTTP library beside the request layer, not after it: on a slow network each
    // fetch is a round trip, and the home tabs' first requests wait for both.
    void import('../../network/httpClient').catch(() => undefined);
    return loadRequests().then((r) => r.prefetchHttp(), logFailure);
  }

  /**
   * Refreshes the signed-in user and the printer catalogue (never rejects).
   * The home tabs, which ask for both too, share these requests, whichever
   * of the two is sent first.
   */
  queryStartData(): Promise<void> {
    shareStartRequests();
    return loadRequests().then((r) => r.requestStartData(), logFailure);
  }
}
