// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, envelope, startTestBackend, type TestBackend } from '../testing/harness';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

/**
 * The unionId tells one account from the next one made for the same phone.
 */
const me = async (token: string) =>
  dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token })) as { unionId: string };

describe('deleting the account as the app does it', () => {
  it('takes the code from a JSON body and ends every token of the account', async () => {
    const phone = '13200000001';
    const token = await t.signIn(phone);
    // A second sign-in gives the same account another token, as a second device would have.
    const second = await t.signIn(phone);
    const { unionId } = await me(token);
    // Requested after both sign-ins: a code that a sign-in has used is no longer accepted, as the
    // last test here shows.
    const code = await t.requestCode(phone);
    const answer = await t.api('/vintor/user/logoff', { method: 'POST', token, body: { code } });
    expect(dataOf(answer)).toBe(true);
    // The token that did not send the request must stop working too.
    for (const old of [token, second]) {
      const refused = await t.api('/vintor/user/getCurrentUserInfo', { token: old });
      expect(refused.status).toBe(401);
    }
    const again = await t.signIn(phone);
    const fresh = dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token: again }));
    expect(fresh).toMatchObject({ phone, isNew: true });
    // The same phone with a new unionId proves that a new account was made and the old one was not
    // revived.
    expect((fresh as { unionId: string }).unionId).not.toBe(unionId);
  });

  it('deletes only the signed-in account, with a code sent to its own phone', async () => {
    const mine = await t.signIn('13200000002');
    const theirs = await t.signIn('13200000003');
    // The code is real and unused, but belongs to the other phone. No code was requested for the
    // own phone since its sign-in, so the answer is the one for a missing code.
    const otherCode = await t.requestCode('13200000003');
    const answer = await t.api('/vintor/user/logoff', {
      method: 'POST',
      token: mine,
      body: { code: otherCode },
    });
    expect(envelope(answer)).toEqual({ code: 400, message: '请先获取验证码' });
    // A refused deletion must leave both accounts signed in: the one that asked and the one whose
    // code was used.
    expect((await t.api('/vintor/user/getCurrentUserInfo', { token: mine })).status).toBe(200);
    expect((await t.api('/vintor/user/getCurrentUserInfo', { token: theirs })).status).toBe(200);
  });

  it('needs a fresh code: the one used to sign in is spent', async () => {
    const phone = '13200000004';
    // Signs in step by step instead of with the helper, because the test needs the code itself.
    const code = await t.requestCode(phone);
    const login = await t.api('/vintor/user/login/code', {
      method: 'POST',
      body: { username: phone, code },
    });
    // This route puts the token at the top level of its answer, not under "data", so the body is
    // read directly.
    const token = (login.json as { access_token: string }).access_token;
    const answer = await t.api('/vintor/user/logoff', { method: 'POST', token, body: { code } });
    expect(envelope(answer)).toEqual({ code: 400, message: '请先获取验证码' });
    expect((await t.api('/vintor/user/getCurrentUserInfo', { token })).status).toBe(200);
  });
});
