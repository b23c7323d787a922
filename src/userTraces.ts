import { Application } from './Application';
import { PreferenceKeys } from './macro/PreferenceKeys';
import { SharedPreferences } from './platform/preferences';

/**
 * Removes what the signed-in user left in the app: the sign-in (user and
 * token) and the unfinished post. What belongs to the phone rather than to
 * the user (search histories, the printer choice, the consent) stays.
 * The pictures kept for the unfinished post are removed by the sign-out
 * (`clearPublishDraft` of the publish page's draft store).
 */
export async function clearUserTraces(): Promise<void> {
  await Application.clearUserInfo();
  const sp = Application.sp ?? (await SharedPreferences.getInstance());
  await sp.remove(PreferenceKeys.feedPublishSave);
}
