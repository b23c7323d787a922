import { LoginRouter } from '../../../routers/LoginRouter';
import { NavigatorUtils } from '../../../routers/NavigatorUtils';
import type { BuildContext } from '../../../routers/navigation/BuildContext';
import { ToNativeMethodChnagel } from '../../../tools/ToNativeMethodChnagel';
import { clearUserTraces } from '../../../userTraces';
import { clearPublishDraft } from '../feed_publish/model/draftStore';
import { keptAnswers } from '../../../network/keptAnswers';
import { Log } from '../../../utils/log';

/** What the host is told: 1 a logout, 2 an account deletion. */
export const OutType = { logout: 1, logoff: 2 } as const;
export type OutType = (typeof OutType)[keyof typeof OutType];

/**
 * Ends the sign-in on this phone: the user's traces are removed first, then
 * `beforeLeave` runs (the page closes its overlay, shows its toast), the host
 * is told and the login page opens alone on the stack.
 */
export async function signOutOfApp(
  context: BuildContext,
  outType: OutType,
  beforeLeave: () => void = () => undefined,
): Promise<void> {
  try {
    await clearUserTraces();
  } catch (error) {
    Log.d('clearing the user traces failed: ', error);
  }
  try {
    // The unfinished post and the pictures kept on the phone for it.
    await clearPublishDraft();
  } catch (error) {
    Log.d('clearing the publish draft failed: ', error);
  }
  // The answers kept on the phone for a start without a network (never fails).
  await keptAnswers.forgetAll();
  beforeLeave();
  ToNativeMethodChnagel.sharedInstance().logout(outType);
  await NavigatorUtils.push(context, LoginRouter.loginUser, { replace: true, clearStack: true });
}
