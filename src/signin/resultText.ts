import { decodeJsonObject } from './util/json';

const AUTH2_SUCCESS = 'onAuth2Success';
const GET_VERIFY_CODE = 'getVerifyCode';

/** A login answer counts as a success when "onAuth2Success" appears anywhere in it. */
export function isLoginSuccess(text: string): boolean {
  return text.includes(AUTH2_SUCCESS);
}

/** The toast for a failed login answer: its usable "message", else "登录失败". */
export function loginFailureMessage(text: string): string {
  const message = decodeJsonObject(text)?.message;
  if (message === undefined || message === null) return '登录失败';
  const shown = typeof message === 'string' ? message : JSON.stringify(message);
  return shown === '' || shown === 'null' ? '登录失败' : shown;
}

export interface VerifyCodeAnswer {
  readonly success: boolean;
  /** Success and the backend's body says the SMS went out. */
  readonly smsSent: boolean;
  /** The toast of a failure. */
  readonly failureMessage: string;
}

/**
 * Reads the answer to a code request: a success carries a member valued
 * "getVerifyCode" and one valued "onAuth2Success", whatever their keys.
 */
export function readVerifyCodeAnswer(text: string): VerifyCodeAnswer {
  const map = decodeJsonObject(text);
  const values = map ? Object.values(map) : [];
  const success = values.includes(GET_VERIFY_CODE) && values.includes(AUTH2_SUCCESS);
  const body = typeof map?.body === 'string' ? map.body : '';
  const message = map?.message;
  const usable = message !== undefined && message !== null && message !== '';
  const failureMessage = !usable
    ? '短信发送失败，请重新发送'
    : typeof message === 'string'
      ? message
      : JSON.stringify(message);
  return {
    success,
    smsSent: success && body.includes('data') && body.includes('"code":"OK"'),
    failureMessage,
  };
}

/**
 * A code-request answer for the debug log: its members with the backend body
 * reduced to its length, so that nothing the backend sent (a code) is logged.
 */
export function describeForLog(text: string): string {
  const map = decodeJsonObject(text);
  if (!map) return `<${text.length} characters, not a JSON object>`;
  const shown: Record<string, unknown> = { ...map };
  if (typeof shown.body === 'string') shown.body = `<${shown.body.length} characters>`;
  return JSON.stringify(shown);
}
