/**
 * The result texts the sign-in module's native side answers. The module finds
 * "onAuth2Success" and the operation's name by value, and reads "body" (the
 * backend's answer text) and "message" (a failure's reason) by key.
 */
const AUTH2_SUCCESS = 'onAuth2Success';
const AUTH2_FAILED = 'onAuth2Failed';

export type Auth2Operation = 'getVerifyCode' | 'login';

export function successText(method: Auth2Operation, body: string): string {
  return JSON.stringify({ method, status: AUTH2_SUCCESS, body });
}

export function failureText(method: Auth2Operation, message: string): string {
  return JSON.stringify({ method, status: AUTH2_FAILED, message });
}
