import { Application } from '../../Application';
import { Method } from '../../network/Method';
import { NetUtils } from '../../network/NetUtils';
import { User } from '../../network/entity/User';
import { Log } from '../../utils/log';

export const CURRENT_USER_PATH = '/vintor/user/getCurrentUserInfo';

/**
 * Refreshes the signed-in user: a success replaces the held user (stored,
 * announced and sent to the host); a failure is only logged and, with
 * `retry`, asked once more without it.
 */
export function queryUserInfo({ retry }: { retry: boolean }): void {
  NetUtils.getInstance().requestNetwork<User>(Method.get, CURRENT_USER_PATH, {
    typeName: 'User',
    onSuccess: (user) => {
      if (!(user instanceof User)) {
        Log.d('user info query failed: no user in the answer');
        if (retry) queryUserInfo({ retry: false });
        return;
      }
      Log.d('user info query success: ', user.toJson());
      Application.user = user;
    },
    onError: (_code, msg) => {
      Log.d('user info query failed: ' + msg);
      if (retry) queryUserInfo({ retry: false });
    },
  });
}
