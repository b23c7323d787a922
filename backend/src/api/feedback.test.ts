// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, envelope, startTestBackend, type TestBackend } from '../testing/harness';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

interface StoredFeedback {
  userId: number;
  phone: string;
  content: string;
  agent: string;
  createdAt: number;
}

/**
 * Reads the development listing, which holds the 200 newest rows of the whole database. The tests
 * share one backend, so each uses a phone number of its own to pick out its rows.
 */
const stored = async (phone: string) =>
  (dataOf(await t.api('/__dev/feedback')) as StoredFeedback[]).filter((f) => f.phone === phone);

/**
 * Without a token the member is left out of the options instead of being sent as undefined.
 */
const send = (token: string | undefined, body: unknown, headers: Record<string, string> = {}) =>
  t.api('/vintor/feedback', { method: 'POST', ...(token ? { token } : {}), body, headers });

describe('feedback', () => {
  it('stores the trimmed text with the signed-in user, the app identity and the time', async () => {
    const phone = '13300000001';
    const token = await t.signIn(phone);
    const me = dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token })) as { id: number };
    const before = Date.now();
    const answer = await send(
      token,
      { content: '  打印很清晰，希望多一些模板  ' },
      {
        'korvane-user-agent': 'Velmora/1.0.0 (Android 14)',
      },
    );
    expect(dataOf(answer)).toBe(true);
    const [row] = await stored(phone);
    expect(row).toMatchObject({
      userId: me.id,
      content: '打印很清晰，希望多一些模板',
      agent: 'Velmora/1.0.0 (Android 14)',
    });
    // One second of slack between the clock read in this test and the time the backend stores.
    expect(row?.createdAt).toBeGreaterThanOrEqual(before - 1000);
  });

  // A missing content falls back to "" and " \n " is trimmed to "", so both end at the same empty
  // check. 1001 characters is one over the limit, and a number is refused, not turned into text.
  it.each([
    [{}, '请输入反馈内容'],
    [{ content: ' \n ' }, '请输入反馈内容'],
    [{ content: '意'.repeat(1001) }, '参数 content 不能超过 1000 个字符'],
    [{ content: 12 }, '参数 content 必须是文本'],
  ])('refuses %j and stores nothing', async (body, message) => {
    const phone = '13300000002';
    const token = await t.signIn(phone);
    const answer = await send(token, body);
    expect(answer.status).toBe(400);
    expect(envelope(answer)).toEqual({ code: 400, message });
    // All four cases sign in with the same phone, so a row stored by one of them would fail the
    // later ones too.
    expect(await stored(phone)).toEqual([]);
  });

  it('takes 1000 characters, counted as characters, not code units', async () => {
    const phone = '13300000003';
    const token = await t.signIn(phone);
    // "😀" is one character but two UTF-16 units: 1000 of them are within the limit, yet the stored
    // string has length 2000. A limit on the string's length would refuse them.
    expect(dataOf(await send(token, { content: '😀'.repeat(1000) }))).toBe(true);
    expect((await stored(phone))[0]?.content).toHaveLength(2000);
  });

  it('needs a sign-in', async () => {
    const answer = await send(undefined, { content: '你好' });
    expect(answer.status).toBe(401);
    expect(envelope(answer).code).toBe(401);
  });

  it('goes with the account when the account is deleted', async () => {
    const phone = '13300000004';
    const token = await t.signIn(phone);
    dataOf(await send(token, { content: '再见' }));
    const code = await t.requestCode(phone);
    // The whole listing is counted, not the rows of this phone. The listing takes the phone from
    // the users table by a left join, so a row left behind would come back with a null phone, and
    // a filter by phone would miss it.
    const before = (dataOf(await t.api('/__dev/feedback')) as StoredFeedback[]).length;
    dataOf(await t.api('/vintor/user/logoff', { method: 'POST', token, body: { code } }));
    expect((dataOf(await t.api('/__dev/feedback')) as StoredFeedback[]).length).toBe(before - 1);
  });
});
