import type { DeviceModel } from '../../network/entity/DeviceModel';
import { RequestHandOver } from '../../utils/RequestHandOver';

/**
 * The requests the splash and the home tabs both make at a signed-in start,
 * each shared between them (the splash opens the sharing before it opens the
 * home tabs). Kept apart from the request layer, so the splash reaches them
 * before the request layer has loaded.
 */
export const userInfoAtStart = new RequestHandOver<boolean>();

/** The catalogue's outcome: the models on success. */
export type DeviceListResult =
  { ok: true; models: DeviceModel[] } | { ok: false; code: number; msg: string };

export const deviceListAtStart = new RequestHandOver<DeviceListResult>();

/** The splash is about to ask for both: the home tabs' requests are shared with it. */
export function shareStartRequests(): void {
  userInfoAtStart.open();
  deviceListAtStart.open();
}
