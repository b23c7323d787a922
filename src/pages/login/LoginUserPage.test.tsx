import { act, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { PreferenceKeys } from '../../macro/PreferenceKeys';
import { User } from '../../network/entity/User';
import { SharedPreferences } from '../../platform/preferences';
import { NavigationStack } from '../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../routers/navigation/NavigatorRoot';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { Router } from '../../routers/Router';
import { Routers } from '../../routers/Routers';
import { installFakeHost, removeFakeHost, type FakeHost } from '../../tools/fakeHost.testing';
import { ToNativeMethodChnagel } from '../../tools/ToNativeMethodChnagel';
import { setLogSink } from '../../utils/log';
import { stubNetwork, type FakeNetwork } from '../device/fakeNetwork.testing';

// The module's screen stands in as a button that reports a given result.
let reportResult: (text: string) => void = () => undefined;
vi.mock('../../signin', async (original) => {
  const actual = await original<typeof import('../../signin')>();
  return {
    ...actual,
    LoginScreen: ({ callback }: { callback: (text: string) => void }) => {
      reportResult = callback;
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
  Routers.configureRoutes(router);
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

  it('a result without an access token signs nobody in', async () => {
    await openLogin();
    act(() => reportResult(JSON.stringify({ s: 'onAuth2Success', body: '{}' })));
    expect(toasts).toEqual(['登录失败']);
    expect(Application.token).toBeNull();
    expect(network.requests).toHaveLength(0);
  });
});
