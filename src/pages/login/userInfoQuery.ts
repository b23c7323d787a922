import { Application } from '../../Application';
import { Method } from '../../network/Method';
import { NetUtils } from '../../network/NetUtils';
import { User } from '../../network/entity/User';
import { Log } from '../../utils/log';
import { userInfoAtStart } from './startRequests';

export const CURRENT_USER_PATH = '/vintor/user/getCurrentUserInfo';

/** One attempt, then with `retry` one more after a failure; `ended` learns whether one succeeded. */
function ask(retry: boolean, ended?: (ok: boolean) => void): void {
  const failed = (why: string) => {
    Log.d('user info query failed: ' + why);
    if (retry) ask(false, ended);
    else ended?.(false);
  };
  NetUtils.getInstance().requestNetwork<User>(Method.get, CURRENT_USER_PATH, {
    typeName: 'User',
    onSuccess: (user) => {
      if (!(user instanceof User)) {
        failed('no user in the answer');
        return;
      }
      Log.d('user info query success: ', user.toJson());
      Application.user = user;
      ended?.(true);
    },
    onError: (_code, msg) => failed(msg),
  });
}

/**
 * Refreshes the signed-in user: a success replaces the held user (stored,
 * announced and sent to the host); a failure is only logged and, with
 * `retry`, asked once more without it. At a signed-in start the splash's
 * query and the home tabs' share one request (and, with `retry`, one more
 * if it failed).
 */
export function queryUserInfo({ retry }: { retry: boolean }): void {
  userInfoAtStart.run(
    (done) => ask(false, done),
    (ok) => {
      if (!ok && retry) ask(false);
    },
  );
}
