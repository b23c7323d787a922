import { MethodChannel } from '../platform/channel';
import { Log } from '../utils/log';

/** Scheme prefix of the sign-in module's channel name. */
export const AUTH2_CHANNEL_SCHEME = 'velmora';
export const AUTH2_CHANNEL_NAME = `${AUTH2_CHANNEL_SCHEME}://auth2plugin/login`;

/** How `login` signs in; the native side picks the endpoint and service by it. */
export type LoginType = 'VERIFY_CODE' | 'PASSWORD' | 'ONE_KEY_DEF_UI' | 'WEIXIN' | 'QQ' | 'SINA';

let channel: MethodChannel | null = null;
function auth2Channel(): MethodChannel {
  channel ??= new MethodChannel(AUTH2_CHANNEL_NAME);
  return channel;
}

/** The native side answers texts; anything else is read as text or as empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * The facade to the sign-in module's native side. `getVerifyCode` and `login`
 * reject when the channel call itself fails (no host, or the native side
 * raises an error); their callers clear the busy overlay and tell the user.
 */
export class Auth2Login {
  /** Hands the configuration text to the native side; nobody waits for it. */
  static init(jsonStr: string): void {
    auth2Channel()
      .invokeMethod('init', { jsonStr })
      .catch((error: unknown) => Log.d(`auth2 init failed: ${String(error)}`));
  }

  /** The device-information text; empty when the native side has none or fails. */
  static async deviceInfo(): Promise<string> {
    try {
      return asText(await auth2Channel().invokeMethod('deviceInfo'));
    } catch (error) {
      Log.d(`auth2 deviceInfo failed: ${String(error)}`);
      return '';
    }
  }

  static async getVerifyCode(jsonStr: string): Promise<string> {
    return asText(await auth2Channel().invokeMethod('getVerifyCode', { jsonStr }));
  }

  static async login(jsonStr: string, loginType: LoginType): Promise<string> {
    return asText(await auth2Channel().invokeMethod('login', { kvlogin_Type: loginType, jsonStr }));
  }
}
