/*
 * Pins the input rules of the login rows with small tables: which complaint comes first, which
 * characters survive and when a doubled commit is undone. A null from a check means the input may
 * go.
 */
import { describe, expect, it } from 'vitest';
import {
  ComposingGuard,
  checkCodeLogin,
  checkPasswordLogin,
  checkPhoneValid,
  digitsOnly,
} from './inputRules';

describe('input checks', () => {
  it.each([
    ['', '1234', '请输入手机号码'],
    ['123', '1234', '手机号码不能小于4位'],
    ['1234', '', '请输入验证码'],
    ['1234', '5', null],
  ])('code tab: phone %j, code %j → %j', (phone, code, toast) => {
    // Only emptiness is checked for the code, so the single digit 5 passes.
    expect(checkCodeLogin(phone, code)).toBe(toast);
  });

  it.each([
    ['', 'abcd', '请输入手机号码'],
    ['123', '', '请输入密码'],
    ['1', '123', '请输入4位以上密码'],
    ['123', '1234', null],
  ])('password tab (no phone length check): phone %j, password %j → %j', (phone, pw, toast) => {
    expect(checkPasswordLogin(phone, pw)).toBe(toast);
  });

  it.each([
    ['', '请输入手机号码'],
    ['123', '手机号码不能小于4位'],
    ['1234', null],
  ])('code button: phone %j → %j', (phone, toast) => {
    expect(checkPhoneValid(phone)).toBe(toast);
  });
});

describe('digitsOnly', () => {
  it.each([
    ['12a3 4', '1234'],
    ['１２3', '3'],
    ['1'.repeat(21), '1'.repeat(20)],
    ['+86 138-0000', '861380000'],
  ])('%j → %j', (typed, kept) => {
    // Full-width digits fall outside 0-9 and are dropped, and a pasted +86 loses its plus sign but
    // keeps the 86.
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('ComposingGuard', () => {
  it('turns a doubled commit of the composed text back into the composed text', () => {
    const guard = new ComposingGuard();
    expect(guard.onChange('12', true)).toBeNull();
    // 12 was remembered while composing, and 1212 is exactly 12 written twice.
    expect(guard.onChange('1212', false)).toBe('12');
  });

  it('leaves ordinary changes alone', () => {
    const guard = new ComposingGuard();
    expect(guard.onChange('12', false)).toBe('12');
    expect(guard.onChange('1212', false)).toBe('1212');
    guard.onChange('34', true);
    // The remembered 34 would only match 3434, so 345 stays as typed.
    expect(guard.onChange('345', false)).toBe('345');
  });
});
