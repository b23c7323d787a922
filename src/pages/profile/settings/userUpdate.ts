import { Method } from '../../../network/Method';
import { NetUtils } from '../../../network/NetUtils';

const USER_UPDATE_PATH = '/vintor/user/update';

/** The members of the user update; an empty member leaves that part as it is. */
export type UserUpdateBody = { id: number | null } & (
  { nickName: string } | { profileUrl: string }
);

export interface UserUpdateCallbacks {
  onSuccess: () => void;
  onError: (code: number, msg: string) => void;
}

/** PUT "/vintor/user/update"; the answer's data (an integer) is not read. */
export function requestUserUpdate(body: UserUpdateBody, callbacks: UserUpdateCallbacks): void {
  NetUtils.getInstance().requestNetwork<unknown>(Method.put, USER_UPDATE_PATH, {
    params: body,
    onSuccess: () => callbacks.onSuccess(),
    onError: callbacks.onError,
  });
}
