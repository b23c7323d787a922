import { Application } from './Application';
import { PreferenceKeys } from './macro/PreferenceKeys';
import { SharedPreferences } from './platform/preferences';

/**
 * Removes what the signed-in user left in the app: the sign-in (user and
 * token) and the unfinished post. What belongs to the phone rather than to
 * the user (search histories, the printer choice, the consent) stays.
 *
 * The publish page extends this with the removal of its stored pictures.
 */
export async function clearUserTraces(): Promise<void> {
  await Application.clearUserInfo();
  const sp = Application.sp ?? (await SharedPreferences.getInstance());
  await sp.remove(PreferenceKeys.feedPublishSave);
}
