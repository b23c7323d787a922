import { MethodChannel } from '../platform/channel';
import { Log } from '../utils/log';

/** Scheme prefix of the sign-in module's channel name. */
export const AUTH2_CHANNEL_SCHEME = 'velmora';
export const AUTH2_CHANNEL_NAME = `${AUTH2_CHANNEL_SCHEME}://auth2plugin/login`;

/** How `login` signs in; the native side picks the endpoint and service by it. */
export type LoginType = 'VERIFY_CODE' | 'PASSWORD' | 'ONE_KEY_DEF_UI' | 'WEIXIN' | 'QQ' | 'SINA';

/**
 * How long the module waits for its native side, in milliseconds. A code
 * request and a login end after the request layer's own limit (40 s, the
 * native side makes one backend request for them); device information is
 * asked before the first screen and must not hold it back.
 */
export const AUTH2_CALL_LIMITS_MS = {
  deviceInfo: 3000,
  getVerifyCode: 40000,
  login: 40000,
} as const;

type LimitedMethod = keyof typeof AUTH2_CALL_LIMITS_MS;
let limitOverrides: Partial<Record<LimitedMethod, number>> = {};

const limit = (method: LimitedMethod): { timeoutMs: number } => ({
  timeoutMs: limitOverrides[method] ?? AUTH2_CALL_LIMITS_MS[method],
});

/** Replaces some limits, or restores all of them with `null` (tests only). */
export function setAuth2CallLimitsForTesting(
  limits: Partial<Record<LimitedMethod, number>> | null,
): void {
  limitOverrides = limits ? { ...limitOverrides, ...limits } : {};
}

let channel: MethodChannel | null = null;
function auth2Channel(): MethodChannel {
  channel ??= new MethodChannel(AUTH2_CHANNEL_NAME);
  return channel;
}

/**
 * The native side answers texts; an object (a native side that hands back the
 * decoded result) is read as its JSON text, nothing as empty text.
 */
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
 * reject when the channel call itself fails (no host, the native side raises
 * an error, or it does not answer within its limit); their callers clear the
 * busy overlay and tell the user.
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
      return asText(await auth2Channel().invokeMethod('deviceInfo', null, limit('deviceInfo')));
    } catch (error) {
      Log.d(`auth2 deviceInfo failed: ${String(error)}`);
      return '';
    }
  }

  static async getVerifyCode(jsonStr: string): Promise<string> {
    return asText(
      await auth2Channel().invokeMethod('getVerifyCode', { jsonStr }, limit('getVerifyCode')),
    );
  }

  static async login(jsonStr: string, loginType: LoginType): Promise<string> {
    return asText(
      await auth2Channel().invokeMethod(
        'login',
        { kvlogin_Type: loginType, jsonStr },
        limit('login'),
      ),
    );
  }
}
