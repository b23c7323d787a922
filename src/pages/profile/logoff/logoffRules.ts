import { User } from '../../../network/entity/User';

/** Seconds before a new deletion code may be requested. */
export const LOGOFF_CODE_SECONDS = 60;
export const LOGOFF_CODE_LENGTH = 4;

/** The account whose deletion is asked: area code ("86" when absent) and phone. */
export function logoffAccount(user: User | null): { areaCode: string; phone: string } {
  return { areaCode: user?.areaCode || '86', phone: user?.phone ?? '' };
}

/** The code button: "获取验证码" before any code, "重新获取Ns" while counting, then "重新获取". */
export function logoffCodeLabel(secondsLeft: number | null): string {
  if (secondsLeft === null) return '获取验证码';
  return secondsLeft > 0 ? `重新获取${secondsLeft}s` : '重新获取';
}

/** A new code may be requested before the first one and once the countdown reached 0. */
export function canRequestLogoffCode(secondsLeft: number | null): boolean {
  return secondsLeft === null || secondsLeft === 0;
}

/** Why the typed code cannot be sent, or null when it can. */
export function logoffCodeComplaint(code: string): string | null {
  if (code === '') return '请输入验证码';
  if (Array.from(code).length !== LOGOFF_CODE_LENGTH) return '请输入4位验证码';
  return null;
}
