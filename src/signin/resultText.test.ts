/*
 * Checks how native answers are read: login answers by a plain text search, code-request answers
 * by their decoded top-level values. Failure texts fall back to a default when the message is
 * unusable, and the log line must not reveal the body.
 */
import { describe, expect, it } from 'vitest';
import {
  describeForLog,
  isLoginSuccess,
  loginFailureMessage,
  readVerifyCodeAnswer,
} from './resultText';

describe('login answers', () => {
  it.each([
    ['a top-level member', '{"status":"onAuth2Success","body":"{}"}'],
    ['any key', '{"x9":"onAuth2Success"}'],
    ['a nested member', '{"result":{"state":"onAuth2Success"}}'],
  ])('count as a success when "onAuth2Success" sits in %s', (_name, text) => {
    // The search runs over the raw text, so neither the key nor the nesting depth matters.
    expect(isLoginSuccess(text)).toBe(true);
  });

  it.each([
    ['the message', '{"message":"验证码错误"}', '验证码错误'],
    ['"登录失败" for the text null', '{"message":"null"}', '登录失败'],
    ['"登录失败" for a JSON null', '{"message":null}', '登录失败'],
    ['"登录失败" for an empty message', '{"message":""}', '登录失败'],
    ['"登录失败" without a message', '{"body":"{}"}', '登录失败'],
    ['"登录失败" for a text that is no JSON', 'oops', '登录失败'],
    ['a number message as text', '{"message":500}', '500'],
  ])('failures show %s', (_name, text, toast) => {
    expect(isLoginSuccess(text)).toBe(false);
    // The text "null" and a JSON null both give the default, while the number 500 is turned into
    // text.
    expect(loginFailureMessage(text)).toBe(toast);
  });
});

describe('code-request answers', () => {
  // The body is itself JSON text inside a string, as readVerifyCodeAnswer expects.
  const ok = (body: string, extra = {}) =>
    JSON.stringify({ op: 'getVerifyCode', state: 'onAuth2Success', body, ...extra });

  it.each([
    ['success and sent', ok('{"code":"OK","data":true}'), true, true],
    ['success without "code":"OK"', ok('{"code":"FAIL","data":null}'), true, false],
    ['success with "code":"OK" but no data', ok('{"code":"OK"}'), true, false],
    ['success value alone', '{"state":"onAuth2Success","body":"{}"}', false, false],
    ['operation name alone', '{"op":"getVerifyCode"}', false, false],
    ['no JSON', 'oops', false, false],
  ])('%s', (_name, text, success, smsSent) => {
    // smsSent needs success plus both "data" and "code":"OK" in the body, so each of the middle
    // rows lacks one part.
    expect(readVerifyCodeAnswer(text)).toMatchObject({ success, smsSent });
  });

  it.each([
    ['its message', '{"message":"发送太频繁"}', '发送太频繁'],
    ['the default without a message', '{"op":"getVerifyCode"}', '短信发送失败，请重新发送'],
    ['the default for an empty message', '{"message":""}', '短信发送失败，请重新发送'],
  ])('a failure shows %s', (_name, text, toast) => {
    expect(readVerifyCodeAnswer(text).failureMessage).toBe(toast);
  });

  it('is logged without the backend body', () => {
    const line = describeForLog(ok('{"code":"OK","data":"123456"}'));
    // The 29-character body is logged as "<29 characters>", while the operation name stays
    // readable.
    expect(line).not.toContain('123456');
    expect(line).toContain('getVerifyCode');
  });
});
