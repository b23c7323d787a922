/*
 * Drives the splash page from mount to the page that replaces it, on fake timers, with a fake host
 * and a fake network. Cases set the stored consent and the token, let the opening wait run out,
 * then read the route names, the messages sent to the host or the requests. The splash is mounted
 * under the name "/home", so a bare "/home" means it is still there, while "/home?checkUpdate=1"
 * means the home tabs have taken its place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { PreferenceKeys } from '../../macro/PreferenceKeys';
import type { StartupSettings } from '../../macro/settings';
import { NetUtils } from '../../network/NetUtils';
import { SharedPreferences } from '../../platform/preferences';
import { NavigationStack } from '../../routers/navigation/NavigationStack';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { NavigatorRoot } from '../../routers/navigation/NavigatorRoot';
import { Router } from '../../routers/Router';
import { cnParamsDecode } from '../../routers/RouteParamCodec';
import { configureAppRoutes } from '../../routers/pages/routeTable';
import { installFakeHost, removeFakeHost, type FakeHost } from '../../tools/fakeHost.testing';
import { ToNativeMethodChnagel } from '../../tools/ToNativeMethodChnagel';
import { stubNetwork, type FakeNetwork } from '../device/fakeNetwork.testing';
import { resetOpeningWaitForTesting } from './openingWait';
import { SPLASH_WAIT_MS, SplashScreen } from './SplashScreen';
import { wireApp } from '../../start/wireApp';

// As the app's start does: the route table, printer events, the sign-in-ended dialog.
wireApp();

const SETTINGS: StartupSettings = {
  agreementUrl: 'https://static.example.test/velmora/agreement/dist/index.html',
  supportEmail: 'help@example.test',
  signInTestServerUrl: '',
  signInCredentials: {
    wxAppKey: '',
    wxSecret: '',
    qqAppKey: '',
    qqSecret: '',
    sinaAppKey: '',
    sinaAppSecret: '',
    sinaRedirectURL: '',
    oneKeyAuthSecret: '',
  },
};

let stack: NavigationStack;
let host: FakeHost;
let network: FakeNetwork;

beforeEach(() => {
  vi.useFakeTimers();
  Application.resetForTesting();
  ToNativeMethodChnagel.resetForTesting();
  // The opening wait is one promise per run, held at module level. Without this reset a later case
  // would get the settled promise of an earlier one and skip both the 1500 ms and the sign-in
  // configuration.
  resetOpeningWaitForTesting();
  host = installFakeHost({ deviceInfo: { kind: 'result', result: '' } });
  NetUtils.resetForTesting();
  network = stubNetwork();
  const router = new Router();
  configureAppRoutes(router);
  Application.router = router;
  stack = NavigationStack.resetRoot({ animate: false });
});

afterEach(() => {
  vi.useRealTimers();
  removeFakeHost();
});

const names = () => stack.routes.map((r) => r.name);

async function startSplash({ accepted = false, token = '' } = {}) {
  const sp = await SharedPreferences.getInstance();
  if (accepted) await sp.setBool(PreferenceKeys.acceptProtocol, true);
  if (token) Application._token = token;
  // Consent and token must be in place before this render: mounting schedules the prefetch that
  // reads both, and the end of the wait picks its branch from them.
  render(<NavigatorRoot home={<SplashScreen settings={SETTINGS} />} homeName="/home" />);
}

/**
 * Lets the opening wait run out and the sign-in configuration finish (and
 * the code of the consent dialog and of the sign-in set-up, fetched during
 * the wait, arrive).
 */
async function waitOut() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    // Advancing the fake clock fires timers but does not load modules, so the dynamic imports are
    // awaited here directly. The last advance, by 0 ms, lets the steps that follow those loads run
    // before the assertions.
    await import('../../signin/configureAuth2');
    await import('./ConsentDialog');
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('the splash screen', () => {
  it.each([
    ['a stored token', 'token-1', '/home'],
    ['no token', '', '/login_user'],
  ])(
    'with %s, fetches the code of the page that follows during the wait',
    async (_, token, next) => {
      // The splash builds the router anew: watch every router.
      const prefetch = vi.spyOn(Router.prototype, 'prefetch');
      await startSplash({ accepted: true, token });
      await act(async () => {
        // 100 ms is enough for the callback after the first frame and well short of the 1500 ms
        // wait, so the splash is still on the stack below.
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(prefetch.mock.calls).toEqual([[next]]);
      expect(names()).toEqual(['/home']);
    },
  );

  it('waits 1500 ms, then configures the sign-in module and asks for consent', async () => {
    await startSplash();
    await act(async () => {
      // Stops at 1499 ms, when neither the configuration nor the dialog may have begun. The later
      // waitOut adds a full 1500 ms, which carries the clock well past the boundary.
      await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
    });
    expect(host.callsOf('deviceInfo')).toHaveLength(0);
    expect(screen.queryByText('用户协议和隐私政策')).toBeNull();

    await waitOut();
    expect(host.callsOf('deviceInfo')).toHaveLength(1);
    expect(host.callsOf('init')).toHaveLength(1);
    expect(screen.getByText('用户协议和隐私政策')).toBeInTheDocument();
    expect(
      screen.getByText(/发送至help@example\.test，我们会及时解决您的问题。/),
    ).toBeInTheDocument();
    expect(names()).toEqual(['/home', 'consentDialog']);
  });

  it('a consent stored as text counts as not given: the dialog asks again', async () => {
    // The page compares the result of getBool with true exactly, so the text 'true' does not
    // count; agreeing then writes a real boolean over it.
    await SharedPreferences.current().setString(PreferenceKeys.acceptProtocol, 'true');
    await startSplash();
    await waitOut();
    expect(screen.getByText('用户协议和隐私政策')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '同意' }));
    });
    expect(SharedPreferences.current().getBool(PreferenceKeys.acceptProtocol)).toBe(true);
  });

  it('"不同意" asks the host to end the app and stores nothing', async () => {
    await startSplash();
    await waitOut();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(host.sent.filter((m) => m.kind === 'exit')).toHaveLength(1);
    expect(SharedPreferences.current().getBool(PreferenceKeys.acceptProtocol)).toBeNull();
  });

  it('"同意" remembers the consent and opens the login page in place of the splash', async () => {
    await startSplash();
    await waitOut();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '同意' }));
    });
    expect(SharedPreferences.current().getBool(PreferenceKeys.acceptProtocol)).toBe(true);
    // A single entry: the dialog has closed and the login page sits in the splash's own place, so
    // back cannot return to it.
    expect(names()).toEqual(['/login_user?checkUpdate=1']);
  });

  it('neither a tap outside nor back closes the consent dialog', async () => {
    await startSplash();
    await waitOut();
    fireEvent.click(screen.getByTestId('route-barrier'));
    await act(async () => {
      await stack.handleBackPress();
    });
    expect(names()).toEqual(['/home', 'consentDialog']);
  });

  it.each([
    ['《用户协议》', '用户协议', '#/license'],
    ['《隐私政策》', '隐私政策', '#/privacy'],
  ])(
    '%s opens the web page over the dialog, which is still there after back',
    async (link, title, fragment) => {
      await startSplash();
      await waitOut();
      await act(async () => {
        fireEvent.click(screen.getByRole('link', { name: link }));
      });
      const web = stack.top;
      expect(web?.name.startsWith('/web?')).toBe(true);
      // The route name carries title and url as query values. URLSearchParams splits them and
      // undoes the percent-encoding, then cnParamsDecode undoes the route codec; for the first
      // case the url ends in "#/license".
      const query = new URLSearchParams(web?.name.split('?')[1]);
      expect(cnParamsDecode(query.get('title') ?? '')).toBe(title);
      expect(cnParamsDecode(query.get('url') ?? '')).toBe(SETTINGS.agreementUrl + fragment);

      await act(async () => {
        await stack.handleBackPress();
      });
      expect(names()).toEqual(['/home', 'consentDialog']);
      expect(screen.getByText('用户协议和隐私政策')).toBeInTheDocument();
    },
  );

  it('after an earlier consent goes on without asking; no token opens the login page', async () => {
    await startSplash({ accepted: true });
    await waitOut();
    expect(screen.queryByText('用户协议和隐私政策')).toBeNull();
    expect(names()).toEqual(['/login_user?checkUpdate=1']);
    expect(network.requests).toHaveLength(0);
  });

  it('a held token opens the home tabs at once and refreshes the user and the catalogue', async () => {
    await startSplash({ accepted: true, token: 't' });
    await waitOut();
    expect(names()[0]).toBe('/home?checkUpdate=1');
    // Checked by presence, not by order or count, because the home tabs ask for the same two
    // things and either side may send first.
    const paths = network.requests.map((r) => r.path);
    expect(paths).toContain('/vintor/user/getCurrentUserInfo');
    expect(paths).toContain('/vintor/system/device/list');
  });

  it.each([
    ['no token', '', '/login_user?checkUpdate=1', false],
    ['a token', 't', '/home?checkUpdate=1', true],
  ])(
    'with %s (token "%s"), %s replaces the splash without a slide: %s',
    async (_case, token, next, instant) => {
      await startSplash({ accepted: true, token });
      await waitOut();
      expect(names()).toEqual([next]);
      // Only the branch with a token passes `instant`; the login page gets the default, false.
      expect(NavigationStack.root.routes[0]?.enteredInstantly).toBe(instant);
    },
  );

  it.each([
    ['no token', '', '/login_user?checkUpdate=1'],
    ['a token', 't', '/home?checkUpdate=1'],
  ])(
    'with %s, a dialog opened during the wait stays on top of the page that replaces the splash',
    async (_case, token, next) => {
      await startSplash({ accepted: true, token });
      act(() => NetUtils.getInstance().loginVailed({ msg: '您登录已过期，需要重新登录' }));
      expect(names()).toEqual(['/home', 'customDialog']);

      await waitOut();
      // The dialog was opened before any of the wait had passed, so it lay over the splash when
      // the wait ended. Only the splash's own route is swapped, and what lies above it stays.
      expect(names()).toEqual([next, 'customDialog']);
      expect(screen.getByText('您登录已过期，需要重新登录')).toBeInTheDocument();
    },
  );

  it('configures the sign-in module even when the splash is gone before the wait ends', async () => {
    await startSplash({ accepted: true });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS / 2);
      void NavigatorUtils.push(null, '/login_user', { clearStack: true });
    });
    expect(names()).toEqual(['/login_user']);

    await waitOut();
    expect(host.callsOf('deviceInfo')).toHaveLength(1);
    expect(host.callsOf('init')).toHaveLength(1);
    // The wait outlives the page, so the configuration still ran, but the unmounted splash skips
    // its own next step; had it gone on, the name would end in "?checkUpdate=1".
    expect(names()).toEqual(['/login_user']);
  });

  it('goes on even when the host has no sign-in channel', async () => {
    removeFakeHost();
    // Must be in place before the splash mounts. An error while configuring is logged and
    // swallowed, so the wait's promise still resolves and the page moves on.
    host = installFakeHost({ deviceInfo: { kind: 'notImplemented' } });
    await startSplash({ accepted: true });
    await waitOut();
    expect(names()).toEqual(['/login_user?checkUpdate=1']);
  });
});
