// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  dataOf,
  envelope,
  KNOWN_PHONE,
  startTestBackend,
  type TestBackend,
} from '../testing/harness';

// The default limits, as `npm start` runs them.
let t: TestBackend;
// A new backend for each case, so counts, codes and accounts don't carry over.
beforeEach(async () => {
  t = await startTestBackend({ smsLimits: {} });
});
afterEach(() => t.close());

const ask = (iddCode: string, account: string) =>
  t.api('/vintor/user/login/verifyCode', { method: 'POST', body: { account, iddCode } });
const login = (iddCode: string, username: string, code: string) =>
  t.api('/vintor/user/login/code', { method: 'POST', body: { username, iddCode, code } });
/**
 * New entries go to the end of the outbox, so the last one holds the code now in force.
 */
const lastCode = async () => {
  const outbox = dataOf(await t.api(`/__dev/sms?phone=${KNOWN_PHONE}`)) as { code: string }[];
  return outbox[outbox.length - 1]?.code ?? '';
};
const userOf = async (token: string) =>
  dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token })) as {
    id: number;
    phone: string;
    areaCode: string;
  };

describe('other spellings of one number', () => {
  it.each([
    ['86', `0${KNOWN_PHONE}`],
    ['+86', KNOWN_PHONE],
    ['086', KNOWN_PHONE],
    ['0086', `00${KNOWN_PHONE}`],
    ['+0086', `0${KNOWN_PHONE}`],
  ])('%s %s meets the limits, the code and the account of the number', async (idd, phone) => {
    // The account is made with the plain spelling first, so the other spelling has to find it
    // again rather than create a second one.
    const known = await userOf(await t.signIn());
    t.advance(61_000);
    expect(envelope(await ask(idd, phone)).code).toBe(200);
    // One number, one count: the plain spelling waits the resend interval.
    expect((await ask('86', KNOWN_PHONE)).status).toBe(429);
    // The code was asked for in the other spelling and is used in the plain one; the second half
    // below does the reverse.
    const answer = await login('86', KNOWN_PHONE, await lastCode());
    expect(answer.status).toBe(200);
    // The login used up the code, so another must be sent, and the resend interval has to pass
    // first.
    t.advance(61_000);
    expect(envelope(await ask('86', KNOWN_PHONE)).code).toBe(200);
    const other = await login(idd, phone, await lastCode());
    const token = (other.json as { access_token?: string }).access_token ?? '';
    expect(await userOf(token)).toMatchObject({ id: known.id, phone: KNOWN_PHONE, areaCode: '86' });
  });

  // Stripping zeros leaves "123" of "0000123", too short for a phone number, and nothing at all of
  // the area codes "0" and "+000".
  it.each([
    ['86', '0000123', '手机号码格式不正确'],
    ['0', KNOWN_PHONE, '国家或地区代码不正确'],
    ['+000', KNOWN_PHONE, '国家或地区代码不正确'],
  ])('%s %s is refused', async (idd, phone, message) => {
    expect(envelope(await ask(idd, phone))).toEqual({ code: 400, message });
  });
});
