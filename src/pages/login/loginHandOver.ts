import { Routers } from '../../routers/Routers';
import type { User } from '../../network/entity/User';

function decodeObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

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
