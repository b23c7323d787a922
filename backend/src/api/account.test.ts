// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { User } from '../../../src/network/entity/User';
import {
  dataOf,
  envelope,
  KNOWN_PHONE,
  startTestBackend,
  type TestBackend,
} from '../testing/harness';
import { expectRecord } from '../testing/records';
import { CODE_ATTEMPTS, CODE_LIFETIME_MS } from '../auth/smsCodes';
import { TOKEN_LIFETIME_MS } from '../auth/tokens';

/**
 * One backend serves the whole file, so accounts, codes and the clock carry over from test to
 * test. Tests therefore use separate phone numbers, and t.advance is not undone: a test that needs
 * a token signs in itself instead of keeping one from earlier.
 */
let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

describe('sending a verification code', () => {
  it('answers the body the sign-in module looks for and puts a 4-digit code in the outbox', async () => {
    const answer = await t.api('/vintor/user/login/verifyCode?account=13700000001&iddCode=86', {
      method: 'POST',
    });
    expect(answer.status).toBe(200);
    // The raw text is searched, not the parsed body, so spelling and spacing count: "code": "OK"
    // with a blank after the colon would fail.
    expect(answer.text).toContain('"data"');
    expect(answer.text).toContain('"code":"OK"');
    const outbox = dataOf(await t.api('/__dev/sms?phone=13700000001')) as Record<string, unknown>[];
    expect(outbox).toHaveLength(1);
    expect(outbox[0]).toMatchObject({
      phone: '13700000001',
      code: expect.stringMatching(/^\d{4}$/),
    });
    expect(outbox[0]?.time).toEqual(expect.any(String));
  });

  it('also takes the members from a JSON body, but not from a form', async () => {
    const json = await t.api('/vintor/user/login/verifyCode', {
      method: 'POST',
      body: { account: '13700000002', iddCode: '86' },
    });
    expect(envelope(json).code).toBe(200);
    const form = await fetch(`${t.backend.apiBaseUrl}/vintor/user/login/verifyCode`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'account=13700000003&iddCode=86',
    });
    expect(form.status).toBe(415);
    // An empty outbox shows that the 415 came before any code was sent.
    expect(dataOf(await t.api('/__dev/sms?phone=13700000003'))).toEqual([]);
  });

  // An empty number gets its own message. '123' is too short, and '1380013800a' has the right 11
  // characters but ends in a letter, so length alone is not enough to pass.
  it.each([
    ['', '请输入手机号码'],
    ['123', '手机号码格式不正确'],
    ['1380013800a', '手机号码格式不正确'],
  ])('refuses the phone number %j', async (account, message) => {
    const answer = await t.api(`/vintor/user/login/verifyCode?account=${account}`, {
      method: 'POST',
    });
    expect(answer.status).toBe(400);
    expect(envelope(answer)).toEqual({ code: 400, message });
  });

  it('prints codes only as the development SMS, never in any other line', async () => {
    const code = await t.requestCode('13700000004');
    const withCode = t.lines.filter((l) => l.includes(code));
    expect(withCode.every((l) => l.startsWith('[SMS]'))).toBe(true);
  });
});

describe('signing in with a code', () => {
  const login = (username: string, code: string) =>
    t.api('/vintor/user/login/code', { method: 'POST', body: { username, code } });

  it('creates a new account on the first login of a number, marked new until the next login', async () => {
    const phone = '13600000001';
    const first = await login(phone, await t.requestCode(phone));
    // The token sits at the top level of the body, not in the envelope's data, so dataOf is not
    // used here.
    const token = (first.json as { access_token: string }).access_token;
    expect(token).toMatch(/^[\w-]{40,}$/);
    const me = dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token }));
    expectRecord('User', me);
    const user = User.fromJson(me as Record<string, unknown>);
    expect(user).toMatchObject({ phone, areaCode: '86', isNew: true, enabled: true });
    expect(user.showName).toBe(String(user.uid));

    const second = await login(phone, await t.requestCode(phone));
    const again = (second.json as { access_token: string }).access_token;
    const later = dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token: again }));
    // The same id with isNew now false shows that the login found the account again instead of
    // creating another.
    expect(later).toMatchObject({ id: user.id, isNew: false });
  });

  it('signs the known account in as an existing account', async () => {
    const token = await t.signIn(KNOWN_PHONE);
    const me = dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token }));
    expect(me).toMatchObject({ phone: KNOWN_PHONE, nickName: '柯小印', isNew: false });
  });

  it('uses a code once', async () => {
    const phone = '13600000002';
    const code = await t.requestCode(phone);
    expect((await login(phone, code)).status).toBe(200);
    // The answer asks for a code to be requested first, instead of calling this one wrong: after a
    // successful login no code is left to compare with.
    expect(envelope(await login(phone, code))).toEqual({ code: 400, message: '请先获取验证码' });
  });

  it('refuses a code after it expired', async () => {
    const phone = '13600000003';
    const code = await t.requestCode(phone);
    // One second past the lifetime, so the result does not hang on whether the last millisecond
    // still counts.
    t.advance(CODE_LIFETIME_MS + 1000);
    expect(envelope(await login(phone, code))).toEqual({
      code: 400,
      message: '验证码已过期，请重新获取',
    });
  });

  it('stops after a few wrong codes, even for the right one', async () => {
    const phone = '13600000004';
    const code = await t.requestCode(phone);
    // Differs from the real code in both cases: a real '0000' gives '1111', any other gives
    // '0000'.
    const wrong = code === '0000' ? '1111' : '0000';
    const messages: string[] = [];
    for (let i = 0; i < CODE_ATTEMPTS; i++)
      messages.push(envelope(await login(phone, wrong)).message);
    // The number in the message is what is left after this attempt. With a limit of 5, the first
    // wrong code would report 4 left, and the fifth, at index 4, gets the final refusal instead.
    expect(messages[0]).toBe(`验证码错误，还可以尝试 ${CODE_ATTEMPTS - 1} 次`);
    expect(messages[CODE_ATTEMPTS - 1]).toBe('验证码错误次数过多，请重新获取');
    // The block is tied to the code, not to the wrong guesses: the right digits are now refused
    // with the same message, while a newly requested code works at once.
    expect(envelope(await login(phone, code))).toEqual({
      code: 400,
      message: '验证码错误次数过多，请重新获取',
    });
    // A new code starts over.
    expect((await login(phone, await t.requestCode(phone))).status).toBe(200);
  });

  it.each([
    [{ username: '13600000005' }, '请输入验证码'],
    [{ username: '13600000005', code: '12' }, '请输入4位验证码'],
    [{ code: '1234' }, '请输入手机号码'],
  ])('refuses %j', async (body, message) => {
    const answer = await t.api('/vintor/user/login/code', { method: 'POST', body });
    expect(envelope(answer)).toEqual({ code: 400, message });
  });
});

describe('tokens', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'not-a-token'],
    ['an empty bearer', ''],
  ])('answers 401 for %s', async (_name, token) => {
    // Compared with undefined, not tested for truth, because the empty string has to reach t.api
    // as a token of its own.
    const answer = await t.api(
      '/vintor/user/getCurrentUserInfo',
      token === undefined ? {} : { token },
    );
    expect(answer.status).toBe(401);
    expect(envelope(answer).code).toBe(401);
  });

  it('answers 401 once a token has expired', async () => {
    const token = await t.signIn('13500000001');
    // Shows first that the token works, so that the 401 below can be put down to the moved clock.
    expect((await t.api('/vintor/user/getCurrentUserInfo', { token })).status).toBe(200);
    t.advance(TOKEN_LIFETIME_MS + 1000);
    expect(envelope(await t.api('/vintor/user/getCurrentUserInfo', { token })).code).toBe(401);
  });
});

describe('updating the account', () => {
  it('changes the nickname and the avatar of the signed-in user', async () => {
    const token = await t.signIn('13500000002');
    const me = dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token })) as { id: number };
    // The address lies on the backend's own picture store; the table of refusals below shows that
    // one from elsewhere is turned down.
    const avatar = `${t.backend.ossBaseUrl}/velmora/seed/avatar/3.png`;
    const answer = await t.api('/vintor/user/update', {
      method: 'PUT',
      token,
      body: { id: me.id, nickName: ' 新 名字 ', profileUrl: avatar },
    });
    // A successful update answers the number 1, not the changed record, so the test has to read
    // the account again.
    expect(dataOf(answer)).toBe(1);
    // An empty member leaves that part as it was.
    dataOf(
      await t.api('/vintor/user/update', {
        method: 'PUT',
        token,
        body: { id: me.id, profileUrl: '', nickName: '再改' },
      }),
    );
    const after = dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token }));
    expect(after).toMatchObject({ nickName: '再改', profileUrl: avatar });
  });

  // The id of the signed-in user is known only at run time, so a row asks for it with self. Rows
  // without self send just what they list: no id at all, or id 1, which belongs to someone else.
  // The long name has 26 characters.
  it.each([
    [{ nickName: 'x' }, '缺少参数 id'],
    [{ id: 1, nickName: 'x' }, '只能修改自己的账号信息'],
    [{ self: true, nickName: '一二三四五六七八九十一二三四五六七八九十一二三四五六' }, '名称过长'],
    [{ self: true }, '请提供要修改的昵称或头像'],
    [{ self: true, profileUrl: 'https://example.com/a.png' }, '头像地址无效，请重新上传'],
    [{ self: true, profileUrl: 'javascript:alert(1)' }, '头像地址无效，请重新上传'],
  ])('refuses %j', async (body, message) => {
    const token = await t.signIn('13500000003');
    const me = dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token })) as { id: number };
    const { self, ...rest } = body as { self?: boolean } & Record<string, unknown>;
    const answer = await t.api('/vintor/user/update', {
      method: 'PUT',
      token,
      body: self ? { ...rest, id: me.id } : rest,
    });
    expect(answer.status).toBe(400);
    expect(envelope(answer)).toEqual({ code: 400, message });
  });
});

describe('deleting the account', () => {
  it('checks the code, deletes the data, keeps other counts right and ends the tokens', async () => {
    const phone = '13400000001';
    const token = await t.signIn(phone);
    const other = await t.signIn('13400000002');
    const page = dataOf(
      await t.api('/vintor/cloud-living/page/newest?page=1&limit=1', { token }),
    ) as {
      list: { id: number; praiseCount: number }[];
    };
    const post = page.list[0];
    if (!post) throw new Error('no posts');
    dataOf(
      await t.api('/vintor/cloud-living/praise', {
        method: 'POST',
        token,
        body: { cloudLivingId: post.id },
      }),
    );

    // Signing in used up the code of this number, so none is open and '0000' is not even compared.
    // The account survives this refusal, as its token is needed for the real deletion below.
    const wrong = await t.api('/vintor/user/logoff?code=0000', { method: 'POST', token });
    expect(envelope(wrong)).toEqual({ code: 400, message: '请先获取验证码' });

    const code = await t.requestCode(phone);
    const done = await t.api(`/vintor/user/logoff?code=${code}`, { method: 'POST', token });
    expect(dataOf(done)).toBe(true);
    expect(envelope(await t.api('/vintor/user/getCurrentUserInfo', { token })).code).toBe(401);
    const detail = dataOf(await t.api(`/vintor/cloud-living/${post.id}`, { token: other })) as {
      praiseCount: number;
    };
    // The like above raised the count by one, and deleting the account must take it back: 7
    // becomes 8, then 7 again.
    expect(detail.praiseCount).toBe(post.praiseCount);
    // The number is free again: signing in makes a new account.
    const fresh = await t.signIn(phone);
    expect(dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token: fresh }))).toMatchObject({
      isNew: true,
    });
  });

  it('refuses a malformed code and an anonymous request', async () => {
    const token = await t.signIn('13400000003');
    expect(
      envelope(await t.api('/vintor/user/logoff?code=12345', { method: 'POST', token })),
    ).toEqual({
      code: 400,
      message: '请输入4位验证码',
    });
    // The code is well-formed here, so the 401 is due to the missing token alone.
    expect(envelope(await t.api('/vintor/user/logoff?code=1234', { method: 'POST' })).code).toBe(
      401,
    );
  });
});

describe('the sign-in endpoints on the sign-in server', () => {
  it('answer as on the API and need the apikey there', async () => {
    const phone = '13400000009';
    // Goes to authBaseUrl instead of the API address, with the apikey as a parameter so that a
    // wrong one can be tried.
    const send = (apikey: string) =>
      fetch(`${t.backend.authBaseUrl}/vintor/user/login/verifyCode?account=${phone}&iddCode=86`, {
        method: 'POST',
        headers: { apikey },
      });
    expect((await send('wrong')).status).toBe(401);
    const sent = await send('TestKey0123456789abcdefghijklmnopqrs');
    expect(await sent.text()).toContain('"code":"OK"');
    // The outbox is read through the API server although the code was sent through the sign-in
    // server, so both must share it.
    const outbox = dataOf(await t.api(`/__dev/sms?phone=${phone}`)) as { code: string }[];
    const login = await fetch(`${t.backend.authBaseUrl}/vintor/user/login/code`, {
      method: 'POST',
      headers: {
        apikey: 'TestKey0123456789abcdefghijklmnopqrs',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ username: phone, code: outbox[0]?.code }),
    });
    const token = ((await login.json()) as { access_token: string }).access_token;
    expect(dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token }))).toMatchObject({
      phone,
    });
  });
});
