/*
 * Pins the pure rules behind the deletion pages with tables of inputs and expected results: which
 * account is named, what the code button says and when it can be tapped, and which codes are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../network/entity/User';
import {
  canRequestLogoffCode,
  logoffAccount,
  logoffCodeComplaint,
  logoffCodeLabel,
} from './logoffRules';

describe('the deletion steps', () => {
  it.each([
    [
      { areaCode: '852', phone: '61234567' },
      { areaCode: '852', phone: '61234567' },
    ],
    [{ phone: '13800138000' }, { areaCode: '86', phone: '13800138000' }],
    [
      { areaCode: '', phone: null },
      { areaCode: '86', phone: '' },
    ],
  ])('names the account %j as %j', (json, account) => {
    // An empty area code counts as absent and becomes "86", while a null phone becomes an empty
    // string.
    expect(logoffAccount(User.fromJson(json))).toEqual(account);
  });

  it('names an account even without a user', () => {
    expect(logoffAccount(null)).toEqual({ areaCode: '86', phone: '' });
  });

  it.each([
    [null, '获取验证码', true],
    [60, '重新获取60s', false],
    [1, '重新获取1s', false],
    [0, '重新获取', true],
  ])('with %s seconds left the code button reads %j (tappable: %s)', (left, label, tappable) => {
    expect(logoffCodeLabel(left)).toBe(label);
    // Tappable only at null and 0, the two ends of the countdown.
    expect(canRequestLogoffCode(left)).toBe(tappable);
  });

  it.each([
    ['', '请输入验证码'],
    ['123', '请输入4位验证码'],
    ['12345', '请输入4位验证码'],
    ['1234', null],
  ])('the code %j: %s', (code, complaint) => {
    // Null means the code may be sent.
    expect(logoffCodeComplaint(code)).toBe(complaint);
  });
});
