/*
 * Checks the two decisions made after a sign-in: which token, if any, a result holds, and which
 * page the user sees next.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../network/entity/User';
import { nextRouteAfterLogin, readAccessToken } from './loginHandOver';

/**
 * Encodes the outer layer only. A body passed as JSON text is therefore encoded twice, which is
 * the shape the reader expects; a plain object is encoded once and gives null.
 */
const result = (body: unknown) => JSON.stringify({ status: 'onAuth2Success', body });

describe('readAccessToken', () => {
  it.each([
    ['the token in the body text', result(JSON.stringify({ access_token: 'tok-1' })), 'tok-1'],
    ['a body that is an object, not text', result({ access_token: 'tok-1' }), null],
    ['a body that is not JSON', result('<html>'), null],
    ['a body without the token', result(JSON.stringify({ code: 200 })), null],
    ['an empty token', result(JSON.stringify({ access_token: '' })), null],
    ['a result that is not JSON', 'onAuth2Success', null],
    ['a result that is an array', '[1]', null],
  ])('%s', (_case, text, token) => {
    expect(readAccessToken(text)).toBe(token);
  });
});

describe('nextRouteAfterLogin', () => {
  // A new account wins over the chooser flag, so both of its rows give the same path.
  it.each([
    [true, true, '/firstSetting'],
    [true, false, '/firstSetting'],
    [false, false, '/chooseDevice'],
    [false, true, '/home'],
  ])('isNew %s, chooser shown before %s → %s', (isNew, shown, path) => {
    expect(nextRouteAfterLogin(User.fromJson({ id: 1, isNew }), shown)).toBe(path);
  });
});
