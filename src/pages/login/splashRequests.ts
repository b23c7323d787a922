import { NetUtils } from '../../network/NetUtils';
import { ChooseDevicePresenter } from '../device/ChooseDevicePresenter';
import { queryUserInfo } from './userInfoQuery';

/**
 * The requests of the splash and the request layer they need. The splash
 * draws without them: this module is fetched after its first frame.
 */

/** Loads the HTTP library ahead of the first request (never rejects). */
export function prefetchHttp(): Promise<void> {
  return NetUtils.prefetch();
}

/** Refreshes the signed-in user and the printer catalogue as the home tabs open (shared with them). */
export function requestStartData(): void {
  queryUserInfo({ retry: false });
  new ChooseDevicePresenter().getDeviceList();
}
