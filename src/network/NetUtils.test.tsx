/*
 * Runs the request layer against a real development backend and checks which callback a request
 * ends in, what the sign-in-ended dialog shows and whether the network counts as reachable.
 * Requests go through `request`, or through `call` when the screen must settle first, and come
 * back as one `Outcome` value. The backend is shared by all tests, so injected faults are cleared
 * after each one, while the fake host, application state, request layer and log are set up anew
 * before each one. Tests that look at dialogs render the app first with `showApp`.
 */
import { reachability } from '../platform/reachability';
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../Application';
import { DeviceModel } from './entity/DeviceModel';
import { NavigationStack } from '../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../routers/navigation/NavigatorRoot';
import { installFakeHost, removeFakeHost } from '../tools/fakeHost.testing';
import { handlePrinterEvent } from '../tools/printerEvents';
import { signInInvalid } from '../tools/signInExpiry';
import { setLogSink } from '../utils/log';
import { startAppBackend, type Backend, type FaultSpec } from './backendFixture.testing';
import { MAP_TYPE, TEXT_TYPE } from './entity/BaseEntity';
import { Method } from './Method';
import { NetUtils, type RequestOptions } from './NetUtils';
import { setSignInEndedHandler } from './signInEnded';
import { wireApp } from '../start/wireApp';

// As the app's start does: the route table, printer events, the sign-in-ended dialog.
wireApp();

/**
 * One value for whichever callback ran; 'nothing' is the starting value and remains when none did.
 */
type Outcome =
  | { kind: 'data'; data: unknown }
  | { kind: 'list'; list: unknown[] }
  | { kind: 'error'; code: number; msg: string }
  | { kind: 'nothing' };

let backend: Backend;
/**
 * The log sink reads this variable at each line, so replacing the array before a test also
 * redirects the sink to the new one.
 */
let logLines: string[] = [];

/** Sends a request through the layer and answers which callback ran, with what. */
type Options = Omit<RequestOptions<unknown>, 'onSuccess' | 'onSuccessList' | 'onError'>;

async function request(
  method: Method,
  path: string,
  options: Options = {},
  withErrorCallback = true,
): Promise<Outcome> {
  // The callbacks overwrite this while `send` is awaited, so the answer is right only if they have
  // run by the time its promise resolves. Without an error callback a failed request leaves it at
  // 'nothing'.
  let outcome: Outcome = { kind: 'nothing' };
  await NetUtils.getInstance().send<unknown>(method, path, {
    ...options,
    onSuccess: (data) => (outcome = { kind: 'data', data }),
    onSuccessList: (list) => (outcome = { kind: 'list', list }),
    ...(withErrorCallback
      ? { onError: (code, msg) => (outcome = { kind: 'error', code, msg }) }
      : {}),
  });
  return outcome;
}

/** One request, with the screen updated after its callback. */
async function call(...args: Parameters<typeof request>): Promise<Outcome> {
  let outcome: Outcome = { kind: 'nothing' };
  // React applies the updates a callback causes, such as an opened dialog, before `act` resolves,
  // so the screen can be checked right after the call.
  await act(async () => {
    outcome = await request(...args);
  });
  return outcome;
}

/**
 * Written out rather than taken from `NetErrorMsg`, so a change to the user's text there makes
 * these tests fail.
 */
const EXPIRED = '您登录已过期，需要重新登录';
/**
 * `queryAllByTestId` gives an empty array when nothing matches instead of throwing, so "no dialog"
 * can be compared with [].
 */
const dialogs = () => screen.queryAllByTestId('dialog-content').map((d) => d.textContent);

function showApp() {
  // The root stack is replaced before `NavigatorRoot` renders, because the rendered root puts its
  // home page on this stack and the tests read the routes from it.
  const stack = NavigationStack.resetRoot({ animate: false });
  render(<NavigatorRoot home={<div>home</div>} homeName="/home" />);
  return stack;
}

beforeAll(async () => {
  backend = await startAppBackend();
  Application.initRouter();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  installFakeHost();
  Application.resetForTesting();
  NetUtils.resetForTesting();
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(async () => {
  // A fault belongs to a path on the shared backend; left in place, it would also hit a later test
  // that asks for the same path.
  await backend.clearFaults();
  removeFakeHost();
});

describe('requestNetwork against the development backend', () => {
  it('delivers a list of records and a map payload', async () => {
    const list = await call(Method.get, '/vintor/system/device/list', {
      isList: true,
      typeName: 'DeviceModel',
    });
    expect(list.kind).toBe('list');
    // `expect` does not narrow the type for TypeScript; this line does, and it never returns early
    // once the check above has passed.
    if (list.kind !== 'list') return;
    // `every` is true for an empty array, so the type check below proves something only when there
    // are records.
    expect(list.list.length).toBeGreaterThan(0);
    expect(list.list.every((d) => d instanceof DeviceModel)).toBe(true);
  });

  it('sends a base URL that does not start with "http" to the API', async () => {
    const outcome = await call(Method.get, '/vintor/system/device/list', {
      isList: true,
      baseUrl: 'ftp://elsewhere',
    });
    expect(outcome.kind).toBe('list');
  });

  // Columns: title, fault without its path, expected outcome, and whether the network counts as
  // reached. Codes 4100, 500 and 1001 all come from something the server sent, so the network is
  // back; only the closed socket, 1002, is a failure of the network itself.
  it.each<[string, Omit<FaultSpec, 'path'>, Outcome, 'reached' | 'unreachable']>([
    [
      'an envelope code is passed through with its message',
      { kind: 'code', code: 4100, message: '操作太频繁' },
      { kind: 'error', code: 4100, msg: '操作太频繁' },
      'reached',
    ],
    [
      'status 500 with a JSON envelope is reported by the envelope',
      { kind: 'json500', code: 500, message: '服务器开小差了' },
      { kind: 'error', code: 500, msg: '服务器开小差了' },
      'reached',
    ],
    [
      'an HTML error page is a parsing error',
      { kind: 'html500' },
      { kind: 'error', code: 1001, msg: '数据解析错误' },
      'reached',
    ],
    [
      'a JSON array is a parsing error',
      { kind: 'array' },
      { kind: 'error', code: 1001, msg: '数据解析错误' },
      'reached',
    ],
    [
      'a closed socket is a network failure',
      { kind: 'close' },
      { kind: 'error', code: 1002, msg: '网络异常，请尝试切换网络！' },
      'unreachable',
    ],
  ])('%s', async (_name, fault, expected, network) => {
    // The app is rendered so that a dialog would have a page to open over; without one, a report
    // waits and the empty dialog list would prove nothing.
    showApp();
    // The network was missing before: an answer of any kind says it is back.
    reachability.lost();
    await backend.fault({ path: '/vintor/system/category/list', ...fault });
    expect(await call(Method.get, '/vintor/system/category/list')).toEqual(expected);
    expect(dialogs()).toEqual([]);
    // `lost()` set this to true beforehand, so the 'reached' rows prove that the answer switched
    // it back, and the closed socket that it stayed.
    expect(reachability.unreachable).toBe(network === 'unreachable');
    reachability.reset();
  });

  it('reports an error status by the code of its JSON envelope, without a dialog', async () => {
    showApp();
    expect(await call(Method.get, '/vintor/no-such-thing')).toEqual({
      kind: 'error',
      code: 404,
      msg: '接口不存在',
    });
    expect(dialogs()).toEqual([]);
  });

  it('reports a time-out as 1004', async () => {
    // The client gives up after 300 ms while the answer is held for 20000 ms, so the limit expires
    // first. Code 1004 is one of the network failures, hence the unreachable state below.
    NetUtils.resetForTesting({ timeoutMs: 300 });
    await backend.fault({ path: '/vintor/hot-words', kind: 'delay', delayMs: 20000 });
    expect(await call(Method.get, '/vintor/hot-words')).toEqual({
      kind: 'error',
      code: 1004,
      msg: '连接超时！',
    });
    expect(reachability.unreachable).toBe(true);
    reachability.reset();
  });

  it('delivers an object payload of a list request as an empty list', async () => {
    // This path answers 401 to a token that is not valid, so a real sign-in is needed to get the
    // object payload.
    Application.token = await backend.signIn();
    expect(await call(Method.get, '/vintor/user/getCurrentUserInfo', { isList: true })).toEqual({
      kind: 'list',
      list: [],
    });
  });

  it('hands the sign-in backend raw answer text over unchanged', async () => {
    Application.token = await backend.signIn();
    const query = { group: 'velmora', system: 'vintor', module: 'api', business: 'image' };
    // The base URL must equal the sign-in backend's exactly, or the interceptor leaves out the API
    // key and the answer is a 401. `TEXT_TYPE` asks for the text itself instead of parsed data.
    const outcome = await call(Method.get, '/image-upload/aliyun/oss/policy', {
      typeName: TEXT_TYPE,
      queryParameters: query,
      baseUrl: backend.authBaseUrl,
    });
    expect(outcome.kind).toBe('data');
    if (outcome.kind !== 'data' || typeof outcome.data !== 'string') throw new Error('no text');
    expect(outcome.data.startsWith('{"accessid"')).toBe(true);
    // The folder is built from the query in the order group, system, module, business, followed by
    // digits and a closing slash.
    expect(JSON.parse(outcome.data)).toMatchObject({
      dir: expect.stringMatching(/^velmora\/vintor\/api\/image\/\d+\/$/),
    });
  });
});

describe('the sign-in-expired dialog', () => {
  it('opens once for two 401 answers; confirming signs out to the login page alone', async () => {
    const stack = showApp();
    Application.token = 'expired-token-value';
    let both: Outcome[] = [];
    await act(async () => {
      // Both requests go out inside a single `act`, using `request` directly, because overlapping
      // `act` calls are not supported by React.
      both = await Promise.all([
        request(Method.get, '/vintor/user/getCurrentUserInfo'),
        request(Method.get, '/vintor/user/getCurrentUserInfo', { typeName: MAP_TYPE }),
      ]);
    });
    // The callbacks get the code with an empty message, since the dialog already tells the user;
    // one entry in the dialog list below means the second 401 opened nothing.
    expect(both).toEqual([
      { kind: 'error', code: 401, msg: '' },
      { kind: 'error', code: 401, msg: '' },
    ]);
    expect(dialogs()).toEqual([EXPIRED]);
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((x) => x.textContent)).toContain('确定');
    expect(screen.queryByText('取消')).toBeNull();

    await act(async () => {
      screen.getByText('确定').click();
      // A zero timer lets the promise steps started by the click finish before `act` ends and the
      // token and routes are read.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(Application.token).toBeNull();
    expect(stack.routes.map((r) => r.name)).toEqual(['/login_user']);
    // True again means that a later report may open a dialog.
    expect(NetUtils.canShowed).toBe(true);
  });

  it('shows "未知异常" for an envelope without a code', async () => {
    showApp();
    // The stored object has `data` but no `code`, which yields 9999. As with a 401, the text goes
    // to the dialog and the callback's message is empty.
    const url = await storeJsonOnStorageHost({ data: { id: 1 } });
    const outcome = await call(Method.get, url.path, { baseUrl: url.base });
    expect(outcome).toEqual({ kind: 'error', code: 9999, msg: '' });
    expect(dialogs()).toEqual(['未知异常']);
  });

  it('shows nothing for a request without an error callback, but logs it', async () => {
    showApp();
    // The empty options only fill the place before the last argument, false, which leaves
    // `onError` out.
    expect(await call(Method.get, '/vintor/user/getCurrentUserInfo', {}, false)).toEqual({
      kind: 'nothing',
    });
    expect(dialogs()).toEqual([]);
    expect(logLines).toContain('接口请求异常： code: 401, mag: 您登录已过期，需要重新登录');
  });

  it('gives the sign-in backend the API key only at exactly its base URL', async () => {
    showApp();
    Application.token = await backend.signIn();
    // The added slash makes the base URL differ from the configured one, so the interceptor
    // removes the API key, and the backend answers 401 although the token is valid.
    const outcome = await call(Method.get, '/image-upload/aliyun/oss/policy', {
      baseUrl: `${backend.authBaseUrl}/`,
    });
    expect(outcome).toEqual({ kind: 'error', code: 401, msg: '' });
    expect(dialogs()).toEqual([EXPIRED]);
  });

  it('cannot be closed by the back key and ignores reports while it is open', async () => {
    const stack = showApp();
    // The printer event opens the dialog with its own message. The second report and the back key
    // must both leave that first text standing.
    act(() => handlePrinterEvent({ type: 10, msg: '账号在其他设备登录' }));
    act(() => signInInvalid('第二次'));
    await act(() => stack.handleBackPress());
    expect(dialogs()).toEqual(['账号在其他设备登录']);
  });

  it('opens over the top page when the page that set the dialog context is closed', () => {
    const stack = showApp();
    const closed = Application.router.buildRoute('/login_user');
    // The context names a stack that is not on screen and a route that was never pushed. The
    // dialog must still land on the shown stack, above '/home'.
    NetUtils._dialogContext = { navigator: new NavigationStack(), route: closed };
    Application.token = 'someone';
    act(() => signInInvalid('过期'));
    expect(dialogs()).toEqual(['过期']);
    expect(stack.routes.map((r) => r.name)).toEqual(['/home', 'customDialog']);
  });

  it('waits for the first page when reported before the app is showing', async () => {
    const stack = NavigationStack.resetRoot({ animate: false });
    act(() => signInInvalid('过期'));
    expect(stack.routes).toHaveLength(0);
    render(<NavigatorRoot home={<div>home</div>} homeName="/home" />);
    expect(dialogs()).toEqual(['过期']);
    expect(stack.routes.map((r) => r.name)).toEqual(['/home', 'customDialog']);
  });

  // The same page and the same report are tried twice; only the token differs, so it alone decides
  // whether the dialog opens.
  it('is not shown again on the login page once nobody is signed in', async () => {
    const stack = showApp();
    act(() => void stack.pushAndRemoveAll(newLoginRoute()));
    act(() => signInInvalid('过期'));
    expect(dialogs()).toEqual([]);
    Application.token = 'someone-else';
    act(() => signInInvalid('过期'));
    expect(dialogs()).toEqual(['过期']);
  });

  it('may open again after another page cleared the stack under it', () => {
    const stack = showApp();
    act(() => signInInvalid('一'));
    // The dialog goes away with the cleared stack, without its button being pressed, and
    // `canShowed` must still be released, or no later dialog could open.
    act(() => void stack.pushAndRemoveAll(newLoginRoute()));
    expect(NetUtils.canShowed).toBe(true);
    // The login page is on top now, where a report shows nothing while nobody is signed in, so a
    // token is needed for the second dialog.
    Application.token = 'someone';
    act(() => signInInvalid('二'));
    expect(dialogs()).toEqual(['二']);
  });

  it('is the dialog the start hands over: without one nothing shows, and a later report still can', () => {
    showApp();
    setSignInEndedHandler(null);
    try {
      act(() => signInInvalid('一'));
      expect(dialogs()).toEqual([]);
      expect(logLines).toContain('sign-in ended; no dialog registered');
    } finally {
      // The handler is shared by the whole module, so it is registered again even when a check
      // above fails. The report after it shows that the unshown one did not block the next dialog.
      wireApp();
    }
    act(() => signInInvalid('二'));
    expect(dialogs()).toEqual(['二']);
  });
});

function newLoginRoute() {
  return Application.router.buildRoute('/login_user');
}

/** Puts a JSON object on the storage host (as a picture upload would) and answers its address. */
async function storeJsonOnStorageHost(body: unknown): Promise<{ base: string; path: string }> {
  const token = await backend.signIn();
  // This plain `fetch` does not pass through the interceptor, so the token and the API key are set
  // by hand.
  const policyAnswer = await fetch(
    `${backend.authBaseUrl}/image-upload/aliyun/oss/policy?group=velmora&system=vintor&module=api&business=image`,
    { headers: { Authorization: `Bearer ${token}`, apikey: backend.apiKey } },
  );
  const policy = (await policyAnswer.json()) as Record<string, string>;
  const name = `body_${Date.now()}.json`;
  // `policy.dir` ends with a slash, so key and file name join directly. The form asks for status
  // 200 on success, which is what the check after the upload expects.
  const fields: [string, string][] = [
    ['key', `${policy.dir}${name}`],
    ['policy', policy.policy ?? ''],
    ['OSSAccessKeyId', policy.accessid ?? ''],
    ['success_action_status', '200'],
    ['signature', policy.signature ?? ''],
  ];
  // Built by hand: jsdom's FormData does not travel through Node's fetch.
  const boundary = 'fixture-boundary';
  const parts = fields.map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  // The file part is added after all the fields, and the boundary followed by two dashes ends the
  // body. Part headers and content are separated by an empty CRLF line.
  parts.push(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
      `Content-Type: application/json\r\n\r\n${JSON.stringify(body)}\r\n--${boundary}--\r\n`,
  );
  const stored = await fetch(policy.host ?? '', {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: parts.join(''),
  });
  // Throwing here makes a failed upload show up as a setup error rather than as a wrong outcome in
  // the test that uses the address.
  if (stored.status !== 200) throw new Error(`store failed: ${await stored.text()}`);
  return { base: backend.ossBaseUrl, path: `/${policy.dir}${name}` };
}
