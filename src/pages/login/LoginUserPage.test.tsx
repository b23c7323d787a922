import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { PreferenceKeys } from '../../macro/PreferenceKeys';
import { User } from '../../network/entity/User';
import { keptAnswers } from '../../network/keptAnswers';
import { NetUtils } from '../../network/NetUtils';
import { SharedPreferences } from '../../platform/preferences';
import { NavigationStack } from '../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../routers/navigation/NavigatorRoot';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { Router } from '../../routers/Router';
import { configureAppRoutes } from '../../routers/pages/routeTable';
import { installFakeHost, removeFakeHost, type FakeHost } from '../../tools/fakeHost.testing';
import { ToNativeMethodChnagel } from '../../tools/ToNativeMethodChnagel';
import { setLogSink } from '../../utils/log';
import { stubNetwork, type FakeNetwork } from '../device/fakeNetwork.testing';

// The module's screen stands in as a button that reports a given result.
type BackHandler = (() => boolean) | null;
let reportResult: (text: string) => void = () => undefined;
let registerBack: (handler: BackHandler) => void = () => undefined;
vi.mock('../../signin', async (original) => {
  const actual = await original<typeof import('../../signin')>();
  return {
    ...actual,
    LoginScreen: ({
      callback,
      registerBackHandler,
    }: {
      callback: (text: string) => void;
      registerBackHandler?: (handler: BackHandler) => void;
    }) => {
      reportResult = callback;
      registerBack = registerBackHandler ?? (() => undefined);
      return <div>登录屏</div>;
    },
  };
});

const TOKEN = 'secret-access-token-42';
const RESULT = JSON.stringify({
  s: 'onAuth2Success',
  body: JSON.stringify({ code: 200, access_token: TOKEN }),
});

let stack: NavigationStack;
let host: FakeHost;
let network: FakeNetwork;
let logLines: string[];
let toasts: unknown[];

beforeEach(() => {
  Application.resetForTesting();
  ToNativeMethodChnagel.resetForTesting();
  host = installFakeHost();
  network = stubNetwork();
  const router = new Router();
  configureAppRoutes(router);
  Application.router = router;
  stack = NavigationStack.resetRoot({ animate: false });
  logLines = [];
  setLogSink((line) => logLines.push(line));
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((props) => {
    toasts.push(typeof props === 'string' ? props : props.content);
    return { close: () => undefined };
  });
});

afterEach(() => removeFakeHost());

async function openLogin({ chooserShown = false } = {}) {
  if (chooserShown)
    await (await SharedPreferences.getInstance()).setBool(PreferenceKeys.firstLogin, true);
  render(<NavigatorRoot home={<div>起始页</div>} homeName="start" />);
  await act(async () => {
    void NavigatorUtils.push(null, '/login_user?checkUpdate=1');
  });
  await screen.findByText('登录屏');
}

const answerUser = (json: Record<string, unknown>) =>
  act(async () => {
    network.requests.at(-1)?.options.onSuccess?.(User.fromJson(json));
  });

describe('the login page request layer', () => {
  it('is fetched on the first touch in the page, not before, and only once', async () => {
    const prefetch = vi.spyOn(NetUtils, 'prefetch').mockResolvedValue(undefined);
    await openLogin();
    expect(prefetch).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByText('登录屏'));
    fireEvent.pointerDown(screen.getByText('登录屏'));
    expect(prefetch).toHaveBeenCalledTimes(1);
  });
});

describe('the login page hand-over', () => {
  it.each([
    ['a new account', { isNew: true }, true, '/firstSetting'],
    ['an account on a fresh installation', { isNew: false }, false, '/chooseDevice'],
    ['an account where the chooser was shown', { isNew: false }, true, '/home'],
  ])('%s goes on with the stack cleared', async (_case, flags, chooserShown, path) => {
    await openLogin({ chooserShown });
    act(() => reportResult(RESULT));

    expect(Application.token).toBe(TOKEN);
    expect(host.callsOf('set_Token')).toEqual([{ token: TOKEN }]);
    expect(network.requests.map((r) => r.path)).toEqual(['/vintor/user/getCurrentUserInfo']);

    await answerUser({ id: 1, nickName: '柯小印', ...flags });
    expect(Application.user?.nickName).toBe('柯小印');
    expect(host.callsOf('set_User')).toHaveLength(1);
    await vi.waitFor(() => expect(stack.routes.map((r) => r.name)).toEqual([path]));
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });

  it.each([
    ['the same user keeps', 5, { list: [{ id: 1 }] }],
    ['another user forgets', 6, undefined],
  ])('a sign-in: %s the answers kept for the one before', async (_case, id, kept) => {
    Application._user = User.fromJson({ id: 5 });
    Application._token = 'token-of-5';
    await keptAnswers.signedIn(5);
    await keptAnswers.keep('imprints', { list: [{ id: 1 }] });
    Application._user = null;
    Application._token = null;
    await openLogin({ chooserShown: true });
    act(() => reportResult(RESULT));
    await answerUser({ id, nickName: '柯小印', isNew: false });
    // Read as the user before: gone from the phone, not only out of the new user's sight.
    Application._user = User.fromJson({ id: 5 });
    expect(await keptAnswers.read('imprints')).toEqual(kept);
  });

  it('a failed user query shows the message, drops the token and stays', async () => {
    await openLogin();
    act(() => reportResult(RESULT));
    act(() => network.fail(1002, '网络异常，请尝试切换网络！'));

    expect(toasts).toEqual(['网络异常，请尝试切换网络！']);
    expect(Application.token).toBe('');
    expect(SharedPreferences.current().getString(PreferenceKeys.token)).toBeNull();
    expect(host.callsOf('set_Token').at(-1)).toEqual({ token: '' });
    expect(stack.routes.map((r) => r.name)).toEqual(['start', '/login_user?checkUpdate=1']);
  });

  it.each([
    [401, '您登录已过期，需要重新登录', '令牌无效'],
    [403, '登录失败', '禁止访问'],
    [5001, '登录失败', '账号异常'],
    [9999, '未知异常', ''],
    [null, '未知异常', null],
  ])(
    'a user query ending the sign-in with code %s still tells the user: %s',
    async (code, shown, msg) => {
      await openLogin();
      act(() => reportResult(RESULT));
      const onError = network.requests.at(-1)?.options.onError;
      // The request layer hands these codes over with empty text.
      act(() => NetUtils.getInstance()._onError(code, msg, onError));

      expect(toasts).toEqual([shown]);
      expect(Application.token).toBe('');
      expect(stack.routes.map((r) => r.name)).toEqual(['start', '/login_user?checkUpdate=1']);
    },
  );

  it('a result without an access token signs nobody in', async () => {
    await openLogin();
    act(() => reportResult(JSON.stringify({ s: 'onAuth2Success', body: '{}' })));
    expect(toasts).toEqual(['登录失败']);
    expect(Application.token).toBeNull();
    expect(network.requests).toHaveLength(0);
  });
});

describe('the login page and the pages of the login screen', () => {
  const names = () => stack.routes.map((r) => r.name);
  const back = () =>
    act(async () => {
      await stack.handleBackPress();
    });

  it('sends back to the screen while it asks for it, then closes as a page again', async () => {
    await openLogin();
    let presses = 0;
    act(() =>
      registerBack(() => {
        presses++;
        return true;
      }),
    );
    await back();
    expect(presses).toBe(1);
    expect(names()).toEqual(['start', '/login_user?checkUpdate=1']);

    act(() => registerBack(null));
    await back();
    expect(presses).toBe(1);
    expect(names()).toEqual(['start']);
  });

  it('a handler that did not deal with the press lets the page close', async () => {
    await openLogin();
    act(() => registerBack(() => false));
    await back();
    expect(names()).toEqual(['start']);
  });
});
