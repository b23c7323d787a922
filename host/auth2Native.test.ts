/*
 * Drives Auth2Native through its public handler with a scripted fetch, so no request leaves the
 * process. The setup function queues the backend's replies; its helpers send channel calls and
 * read back what was posted and reported. Tests that reach the backend run "init" first, because
 * the stored configuration supplies the endpoints, headers and client id. Refusals and failures
 * arrive as ordinary results too, so the tests parse the JSON text and look at its status instead
 * of expecting an error answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { Auth2Native, NOT_INITIALISED, UNSUPPORTED_LOGIN, type DeviceInfo } from './auth2Native';

const API = 'http://127.0.0.1:5280/api';
const DEVICE: DeviceInfo = {
  appId: 'com.korvane.velmora',
  os: 'Web',
  appVersionName: '1.0.0',
  brand: 'Velmora',
  systemModel: 'DevHost',
  systemVersion: 'Chromium130',
  deviceId: '0011223344556677',
};
/**
 * A password address is configured on purpose: the refusal of a password login below then comes
 * from the login type, not from a missing endpoint.
 */
const CONFIG = JSON.stringify({
  wxAppKey: 'wx0123456789abcdef',
  wxSecret: '0123456789abcdef0123456789abcdef',
  clientId: 'zwaz3588',
  reqUrlParameters: {
    verifyCodeLoginUrl: `${API}/vintor/user/login/code`,
    getVerifyCodeUrl: `${API}/vintor/user/login/verifyCode`,
    passwordLoginUrl: 'http://127.0.0.1:8080/test/password',
  },
  dynamicHeaderParameters: {
    'korvane-user-agent': 'AppId/x referer/VL009Mobile',
    languageCode: 'zh-cn',
  },
});
const CODE_SENT = JSON.stringify({
  code: 200,
  message: 'success',
  data: { code: 'OK', message: '短信发送成功', expiresIn: 300 },
});
const SIGNED_IN = JSON.stringify({
  code: 200,
  message: 'success',
  access_token: 'tok-abcdefghijklmnop',
  token_type: 'Bearer',
  expires_in: 2592000,
});

/**
 * An Error stands for a request that got no response at all: the mock rejects with it, while a
 * status and text become a real Response.
 */
type Reply = { status: number; text: string } | Error;

function setup(...replies: Reply[]) {
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => {
    // Replies are used up in order, one per request. A request too many throws, but the native
    // side catches that and answers a network failure, so tests that must not post check the fetch
    // mock itself.
    const reply = replies.shift();
    if (!reply) throw new Error('no reply left');
    if (reply instanceof Error) throw reply;
    return new Response(reply.text, { status: reply.status });
  });
  const report = vi.fn<(text: string) => void>();
  const native = new Auth2Native({ fetch, deviceInfo: DEVICE, report });
  const call = async (method: string, args: unknown = null) => {
    const answer = await native.handler({ channel: 'velmora://auth2plugin/login', method, args });
    // Failed sign-ins pass here as well, since they are results by kind; only an error or
    // "notImplemented" answer throws.
    if (answer.kind !== 'result') throw new Error(`not a result: ${answer.kind}`);
    return answer.result;
  };
  const result = async (method: string, args: unknown) =>
    JSON.parse(String(await call(method, args))) as Record<string, unknown>;
  const sent = (index: number) => {
    // If there was no such request, the body is undefined and parsing the text "undefined" throws,
    // which fails the test at this point.
    const [url, init] = fetch.mock.calls[index] ?? [];
    return {
      url,
      method: init?.method,
      headers: init?.headers as Record<string, string>,
      body: JSON.parse(String(init?.body)) as unknown,
    };
  };
  const logged = () => report.mock.calls.map(([text]) => text).join('\n');
  return { native, fetch, call, result, sent, logged };
}

/**
 * The request travels as JSON text inside "jsonStr", so it is encoded once here and decoded by the
 * native side.
 */
const codeRequest = (account: string, iddCode = '86') => ({
  jsonStr: JSON.stringify({ account, iddCode }),
});
/**
 * The login carries no dialling code of its own; the native side has to fall back to the one
 * remembered for that number, or to 86.
 */
const codeLogin = (username: string, code: string, kvlogin_Type = 'VERIFY_CODE') => ({
  kvlogin_Type,
  jsonStr: JSON.stringify({ username, code }),
});

describe('the sign-in module native side', () => {
  it('answers the device information before any init', async () => {
    const { call } = setup();
    expect(JSON.parse(String(await call('deviceInfo')))).toEqual(DEVICE);
  });

  it.each([
    ['getVerifyCode', codeRequest('13800138000')],
    ['login', codeLogin('13800138000', '1234')],
  ])('refuses %s before init without calling the backend', async (method, args) => {
    const { result, fetch } = setup();
    expect(await result(method, args)).toMatchObject({ method, message: NOT_INITIALISED });
    // The module looks for the success marker by value, so it must not occur anywhere in a
    // refusal, whatever the key.
    expect(JSON.stringify(await result(method, args))).not.toContain('onAuth2Success');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('requests a code at the configured address with the configured headers and client id', async () => {
    const { call, result, sent } = setup({ status: 200, text: CODE_SENT });
    // "init" answers null for a rejected configuration too, so only the request checked below
    // proves that this one was stored.
    expect(await call('init', { jsonStr: CONFIG })).toBeNull();
    const answer = await result('getVerifyCode', codeRequest('13800138000'));
    // Compared by value and not by key, because that is how the module finds the operation and the
    // status.
    expect(Object.values(answer)).toEqual(
      expect.arrayContaining(['getVerifyCode', 'onAuth2Success']),
    );
    // The body is the backend's text unchanged, a string within the JSON and not a nested object.
    expect(answer.body).toBe(CODE_SENT);
    expect(answer.body).toContain('"code":"OK"');
    expect(sent(0)).toMatchObject({
      url: `${API}/vintor/user/login/verifyCode`,
      method: 'POST',
      headers: { 'korvane-user-agent': 'AppId/x referer/VL009Mobile', languageCode: 'zh-cn' },
      body: { account: '13800138000', iddCode: '86', clientId: 'zwaz3588' },
    });
  });

  it('signs in with a code and answers the token in the body, logging neither code nor token', async () => {
    const { call, result, sent, logged } = setup(
      { status: 200, text: CODE_SENT },
      { status: 200, text: SIGNED_IN },
    );
    await call('init', { jsonStr: CONFIG });
    // This stores 852 under 6123456 once the backend has accepted the request; without it the
    // login below would send 86.
    await result('getVerifyCode', codeRequest('6123456', '852'));
    const answer = await result('login', codeLogin('6123456', '4321'));
    expect(answer.status).toBe('onAuth2Success');
    expect(JSON.parse(String(answer.body))).toMatchObject({ access_token: 'tok-abcdefghijklmnop' });
    // The dialling code of the code request goes with the login.
    expect(sent(1)).toMatchObject({
      url: `${API}/vintor/user/login/code`,
      body: { username: '6123456', code: '4321', iddCode: '852', clientId: 'zwaz3588' },
    });
    // The number has 7 digits, so it is logged as "6***"; none of its digits can be mistaken for
    // the code here.
    expect(logged()).not.toContain('4321');
    expect(logged()).not.toContain('abcdefghijklmnop');
    expect(logged()).not.toContain('0123456789abcdef');
  });

  // The rows run from the most specific reason to the least: the backend's own message, then the
  // HTTP status when the text is not JSON, then fixed texts. The text of a thrown error is not
  // passed on.
  it.each<[string, Reply, string]>([
    [
      'a refusal with the envelope message',
      { status: 400, text: JSON.stringify({ code: 400, message: '验证码错误，还可以尝试 4 次' }) },
      '验证码错误，还可以尝试 4 次',
    ],
    [
      'an envelope code other than 200 on HTTP 200',
      { status: 200, text: JSON.stringify({ code: 9999, message: '系统繁忙' }) },
      '系统繁忙',
    ],
    ['an HTML error page', { status: 500, text: '<html>oops</html>' }, '请求失败（HTTP 500）'],
    [
      'a success without a token',
      { status: 200, text: JSON.stringify({ code: 200, message: 'success' }) },
      '登录应答中没有 access_token',
    ],
    ['no answer at all', new TypeError('Failed to fetch'), '网络连接失败，请稍后重试'],
  ])('answers a failed login with its reason: %s', async (_name, reply, message) => {
    const { call, result } = setup(reply);
    await call('init', { jsonStr: CONFIG });
    const answer = await result('login', codeLogin('13800138000', '1234'));
    // An exact match, so a failure has no "body" member either.
    expect(answer).toEqual({ method: 'login', status: 'onAuth2Failed', message });
  });

  // The login type is checked before "jsonStr" is read, which is why the empty text in the second
  // row is no obstacle. In the third row the empty code counts as absent.
  it.each([
    ['a password login', codeLogin('13800138000', 'secret', 'PASSWORD'), UNSUPPORTED_LOGIN],
    ['a WeChat login', { kvlogin_Type: 'WEIXIN', jsonStr: '' }, UNSUPPORTED_LOGIN],
    ['a code login without code', codeLogin('13800138000', ''), '请输入验证码'],
  ])('refuses %s without calling the backend', async (_name, args, message) => {
    const { call, result, fetch } = setup();
    await call('init', { jsonStr: CONFIG });
    expect(await result('login', args)).toMatchObject({ status: 'onAuth2Failed', message });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('gives up on a backend that does not answer within its limit', async () => {
    // This promise settles only through the abort signal, so the test would hang if the request
    // were sent without one.
    const fetch = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    const native = new Auth2Native({
      fetch,
      deviceInfo: DEVICE,
      // With a limit of 20 ms instead of the default 30 seconds the test stays short. The aborted
      // signal is what selects the timeout text over the general network failure.
      report: () => undefined,
      requestTimeoutMs: 20,
    });
    const channel = 'velmora://auth2plugin/login';
    await native.handler({ channel, method: 'init', args: { jsonStr: CONFIG } });
    const answer = await native.handler({
      channel,
      method: 'login',
      args: codeLogin('13800138000', '1234'),
    });
    expect(answer.kind).toBe('result');
    const text = answer.kind === 'result' ? String(answer.result) : '';
    expect(JSON.parse(text)).toEqual({
      method: 'login',
      status: 'onAuth2Failed',
      message: '请求超时，请稍后重试',
    });
  });

  it('never calls an address that is not http(s)', async () => {
    const { call, result, fetch } = setup();
    // The address parses as a URL, so it is the protocol check that turns it down; the endpoint
    // then counts as not configured.
    const config = JSON.stringify({
      clientId: 'c',
      reqUrlParameters: { getVerifyCodeUrl: 'javascript:alert(1)' },
    });
    await call('init', { jsonStr: config });
    expect(await result('getVerifyCode', codeRequest('13800138000'))).toMatchObject({
      status: 'onAuth2Failed',
    });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps the configuration for the panel and forgets it on reset', async () => {
    const { native, call } = setup();
    await call('init', { jsonStr: CONFIG });
    expect(native.getSnapshot().config?.clientId).toBe('zwaz3588');
    // The snapshot read above is cached, so reset has to discard it as well as the configuration,
    // or the next read would still show the client id.
    native.reset();
    expect(native.getSnapshot().config).toBeNull();
  });

  it('does not implement other methods', async () => {
    const { native } = setup();
    // Goes to the handler directly, because the call helper throws on an answer that is not a
    // result.
    expect(await native.handler({ channel: 'x', method: 'bind', args: null })).toEqual({
      kind: 'notImplemented',
    });
  });
});
