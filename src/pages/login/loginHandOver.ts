import { NetErrorCode, NetErrorMsg } from '../../network/NetError';
import type { User } from '../../network/entity/User';
import { Routers } from '../../routers/Routers';
import { decodeJsonObject as decodeObject } from '../../signin/util/json';

/** Shown when a sign-in cannot be completed and nothing more precise is known. */
export const LOGIN_FAILED_MSG = '登录失败';

/**
 * The access token in a successful login result: its "body" is the backend's
 * answer as text, whose "access_token" is the token. Null when the result is
 * not shaped like that.
 */
export function readAccessToken(result: string): string | null {
  const outer = decodeObject(result);
  const body = outer?.body;
  if (typeof body !== 'string') return null;
  const token = decodeObject(body)?.access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * Where a freshly signed-in user goes: a new account to personalisation,
 * otherwise to the device chooser unless this installation has shown it.
 */
export function nextRouteAfterLogin(user: User, chooserShown: boolean): string {
  if (user.isNew) return Routers.firstSetting;
  return chooserShown ? Routers.home : Routers.chooseDevice;
}

/**
 * The toast for a failed user query right after sign-in. The request layer
 * hands the codes that end a sign-in over with empty text (it shows their
 * message in the sign-in-expired dialog, which the login page never gets), so
 * those get a text of their own here.
 */
export function userQueryFailureText(code: number, msg: string): string {
  if (msg.trim() !== '') return msg;
  if (code === 401) return NetErrorMsg.signInExpired;
  if (code === NetErrorCode.unknown) return NetErrorMsg.unknown;
  return LOGIN_FAILED_MSG;
}
