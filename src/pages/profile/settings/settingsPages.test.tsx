/*
 * Drives the settings and about pages inside the app that setUpPage renders, then checks the
 * navigation stack, the DOM and the stored preferences. Most tests open a route by its path and
 * act on it; two push a Route built by hand, because they need to pass the page a prop of their
 * own. The proxy tests go through the real dialog down to the stored value, which arrives after
 * the dialog has closed and so is polled for. The contact list is checked as a plain function,
 * without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '../../../macro/PreferenceKeys';
import { SharedPreferences } from '../../../platform/preferences';
import { readWebParams } from '../../../routers/pages/params';
import { Router } from '../../../routers/Router';
import { removeFakeHost } from '../../../tools/fakeHost.testing';
import { contactEntries, versionText } from './AboutUsPage';
import { LONG_PRESS_MS } from './LongPress';
import { setUpPage } from './pageHarness.testing';

afterEach(() => {
  // The long-press test fakes timers and may fail before it restores them; left faked, they would
  // stall the waits of the tests that follow.
  vi.useRealTimers();
  removeFakeHost();
});

/**
 * Read afresh on each call. Null means nothing was stored, while "" means an empty text was
 * confirmed, and the tests rely on that difference.
 */
const proxy = () => SharedPreferences.current().getString(PreferenceKeys.proxy);
const proxyDialog = () => screen.queryByRole('dialog');

/**
 * Needs the debug build, since the entry is not offered without it. Waiting for the title ensures
 * that the dialog is up before a test touches its field or buttons.
 */
async function openProxyFromSettings() {
  const page = setUpPage({ debugBuild: true });
  await page.open('profile/settings');
  await userEvent.click(screen.getByRole('button', { name: 'Debug设置代理' }));
  await screen.findByText('设置代理');
  return page;
}

describe('the settings page', () => {
  it('opens the about page and step one of the deletion', async () => {
    const page = setUpPage();
    await page.open('profile/settings');
    await userEvent.click(screen.getByRole('button', { name: '关于Velmora' }));
    await screen.findByRole('heading', { name: '关于Velmora' });
    expect(page.routeNames()).toEqual(['start', 'profile/settings', 'profile/abountus']);
    // Goes back to the settings page, whose deletion row is the next one to tap.
    act(() => {
      page.stack.pop();
    });
    await userEvent.click(screen.getByRole('button', { name: '注销账号' }));
    await screen.findByText('注销账号后将会清除以下数据：');
    expect(page.routeNames().at(-1)).toBe('profile/logoff_step_one');
  });

  it.each([
    ['用户协议', '#/license'],
    ['隐私政策', '#/privacy'],
  ])('"%s" opens the web page with its title and the agreement page + %s', async (row, hash) => {
    const page = setUpPage();
    const agreement = 'http://agreement.test/velmora/agreement/dist/index.html';
    // Pushed by hand instead of by path so that the agreement address is known and the expected
    // url can be spelled out in full.
    await act(async () => {
      const { SettingsPageState } = await import('./SettingsPage');
      void page.stack.push(
        new (await import('../../../routers/navigation/Route')).Route({
          name: 'settings',
          element: <SettingsPageState agreementUrl={agreement} />,
        }),
      );
    });
    await userEvent.click(await screen.findByRole('button', { name: row }));
    await screen.findByRole('heading', { name: row });
    // The route name carries the whole query, so the parameters can be read back from it. For 用户协议
    // the url must come back ending in "index.html#/license": the hash belongs to the parameter
    // and must survive the encoding.
    const name = page.routeNames().at(-1) ?? '';
    expect(name.startsWith('/web?title=')).toBe(true);
    const query = Router.parseQuery(name.slice(name.indexOf('?') + 1));
    expect(readWebParams(query)).toEqual({ title: row, url: `${agreement}${hash}` });
  });

  it('offers the proxy entry only in a development build', async () => {
    const page = setUpPage({ debugBuild: false });
    await page.open('profile/settings');
    expect(screen.queryByRole('button', { name: /设置代理/ })).toBeNull();
  });
});

describe('the proxy dialog', () => {
  it('stores the confirmed text, an empty one as ""', async () => {
    await openProxyFromSettings();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(proxyDialog()).toBeNull();
    await vi.waitFor(() => expect(proxy()).toBe(''));

    // The second opening builds a new dialog whose field starts empty, so the typed text alone is
    // the expected value.
    await userEvent.click(screen.getByRole('button', { name: 'Debug设置代理' }));
    await userEvent.type(screen.getByLabelText('代理地址'), '192.168.1.5:8888');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(proxy()).toBe('192.168.1.5:8888'));
  });

  it('"取消" stores nothing; a tap outside does not close it, back does', async () => {
    const page = await openProxyFromSettings();
    await userEvent.type(screen.getByLabelText('代理地址'), 'x:1');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(proxyDialog()).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Debug设置代理' }));
    // The barrier must swallow this tap. The dialog has to be still open here, or the back press
    // below would act on the settings page instead.
    await userEvent.click(screen.getByTestId('route-barrier'));
    expect(proxyDialog()).not.toBeNull();
    await act(() => page.stack.handleBackPress());
    expect(proxyDialog()).toBeNull();
    // Back took away the dialog only; the page under it stays on top of the stack.
    expect(page.routeNames().at(-1)).toBe('profile/settings');
    // Neither way of closing hands the text over, not even the "x:1" typed before "取消".
    expect(proxy()).toBeNull();
  });
});

describe('the about page', () => {
  it('shows the version only once the platform has answered, as "V " + version', async () => {
    // The promise's resolver is lifted out so that the test decides when the platform answers. The
    // executor runs at once, so the empty function is replaced before anyone can call it.
    let answer: (info: { version: string }) => void = () => undefined;
    const info = new Promise<{ version: string }>((resolve) => (answer = resolve));
    const page = setUpPage();
    const { AboutUsPage } = await import('./AboutUsPage');
    const { Route } = await import('../../../routers/navigation/Route');
    await act(async () => {
      void page.stack.push(
        new Route({ name: 'about', element: <AboutUsPage readPackageInfo={() => info} /> }),
      );
    });
    await screen.findByRole('heading', { name: '关于Velmora' });
    // The version element is there from the start, with empty text until the answer comes.
    expect(screen.getByTestId('app-version').textContent).toBe('');
    await act(async () => answer({ version: '2.3.4' }));
    await vi.waitFor(() => expect(screen.getByTestId('app-version')).toHaveTextContent('V 2.3.4'));
  });

  it('shows the installed package version by default', async () => {
    const page = setUpPage();
    await page.open('profile/abountus');
    const { version } = await import('../../../../package.json');
    await vi.waitFor(() =>
      expect(screen.getByTestId('app-version')).toHaveTextContent(versionText(version)),
    );
  });

  // Three phones go in and two come out: "400-3" is dropped and the others are joined by a line
  // break in a single entry.
  it('lists the three contacts, the two phones on lines of their own', () => {
    expect(
      contactEntries({
        siteUrl: 'https://www.korvane.test',
        servicePhones: ['400-1', '400-2', '400-3'],
        supportEmail: 'help@korvane.test',
      }),
    ).toEqual([
      { label: '官网', value: 'https://www.korvane.test' },
      { label: '客服', value: '400-1\n400-2' },
      { label: '邮箱', value: 'help@korvane.test' },
    ]);
  });

  it('a long press on the version opens the proxy dialog; a short one does not', async () => {
    const page = setUpPage();
    await page.open('profile/abountus');
    const version = await screen.findByText(/^V /);
    // Faked only after the page is open and the version found, because opening waits on a real 20
    // ms timeout that would not fire by itself under fake timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(version);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    });
    fireEvent.pointerUp(version);
    // If the release did not cancel the press, its timer would have just 100 ms left and would
    // open the dialog during this step.
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(proxyDialog()).toBeNull();
    fireEvent.pointerDown(version);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    // Real timers must be back before the steps below, which wait for the dialog and the stored
    // value.
    vi.useRealTimers();
    await screen.findByText('设置代理');
    fireEvent.change(screen.getByLabelText('代理地址'), { target: { value: '10.0.0.2:8080' } });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(proxy()).toBe('10.0.0.2:8080'));
  });
});
