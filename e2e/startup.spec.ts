/*
 * Drives the app inside its host page and checks what reaches the host on start-up and how pages
 * and dialogs close. State is prepared from within the app's frame, by importing the app's own
 * modules there and calling them. The restore tests store a sign-in, restart the app and read the
 * calls logged since; the host has to be opened first, as there is no frame to write into before
 * that. The navigation tests push routes and dialogs directly, then look at the screen.
 */
import { expect, type Frame, type Page } from '@playwright/test';
import { test } from './fixtures';
import type * as Prefs from '../src/platform/preferences';
import type * as Nav from '../src/routers/NavigatorUtils';
import type * as Dialog from '../src/widget/showCustomDialog';
import { MAIN_CHANNEL, appFrame, hostCalls, openHost } from './host-helpers';
import { reloadApp } from './signin-helpers';

/**
 * Written to the store as JSON and compared with what the host receives after a restart, so a
 * field lost or changed on the way fails the test.
 */
const STORED_USER = { id: 7, uid: 102400, nickName: '小维', phone: '13800000000', isNew: false };
/**
 * Resolved by the browser inside the app's frame, not by the test process, hence a path from the
 * server's root.
 */
const NAV_MODULE = '/src/routers/NavigatorUtils.ts';
const STORED_TOKEN = 'stored-token-for-e2e-0001';

/** Writes a signed-in user and token into the app's preference store. */
async function storeSignIn(app: Frame): Promise<void> {
  await app.evaluate(
    async ({ user, token, path }) => {
      // This callback runs in the frame and cannot see the constants of this module, so path, user
      // and token come in through the argument.
      const m = (await import(/* @vite-ignore */ path)) as typeof Prefs;
      const sp = await m.SharedPreferences.getInstance();
      await sp.setString('user', JSON.stringify(user));
      await sp.setString('token', token);
    },
    { user: STORED_USER, token: STORED_TOKEN, path: '/src/platform/preferences.ts' },
  );
}

/** Reloads the app inside the host and returns the calls the host received since. */
async function restartApp(page: Page): Promise<() => Promise<{ method: string; args: unknown }[]>> {
  // Counted before the reload, so that calls from the first start are cut off: with 12 calls
  // logged here, the reader starts at the 13th.
  const before = (await hostCalls(page)).length;
  await reloadApp(page);
  // A function instead of a list, because calls keep arriving after the reload: polling it reads
  // the log afresh each time. Reducing the calls to method and args lets a test compare them
  // whole.
  return async () =>
    (await hostCalls(page))
      .slice(before)
      .filter((c) => c.channel === MAIN_CHANNEL)
      .map(({ method, args }) => ({ method, args }));
}

const methodsOf = (calls: readonly { method: string }[]) => calls.map((c) => c.method);

test.describe('start-up restore', () => {
  test('a first start sends the built-in catalogue and asks for the agent, with nothing to restore', async ({
    page,
  }) => {
    await openHost(page);
    await expect.poll(async () => methodsOf(await hostCalls(page))).toContain('get_Agent');
    const calls = await hostCalls(page);
    const list = calls.find((c) => c.method === 'set_DeviceList');
    const text = (list?.args as { deviceList: string }).deviceList;
    const series = JSON.parse(text) as { id: number; name: string }[];
    // The order counts too: the same two ids swapped would fail.
    expect(series.map((s) => s.id)).toEqual([8, 9]);
    expect(methodsOf(calls)).not.toContain('set_User');
    expect(methodsOf(calls)).not.toContain('set_Token');
    expect(methodsOf(calls)).not.toContain('set_DeviceItem');
  });

  test('after a restart the stored user and token reach the host', async ({ page }) => {
    const app = await openHost(page);
    await storeSignIn(app);
    const since = await restartApp(page);
    // Once the token call is logged, one snapshot serves the checks below. They do not wait again,
    // so the user call must be in the log by then as well.
    await expect.poll(async () => methodsOf(await since())).toContain('set_Token');
    const calls = await since();
    expect(calls).toContainEqual({ method: 'set_Token', args: { token: STORED_TOKEN } });
    const user = calls.find((c) => c.method === 'set_User')?.args as { userJson: string };
    // Compared after parsing, so the order of the keys in the JSON text does not matter.
    expect(JSON.parse(user.userJson)).toEqual(STORED_USER);
    // The agent is asked for before the user and token are restored.
    const order = methodsOf(calls);
    expect(order.indexOf('get_Agent')).toBeLessThan(order.indexOf('set_User'));
  });

  test('a host without "get_Agent" leaves user and token unrestored', async ({ page }) => {
    const app = await openHost(page);
    await storeSignIn(app);
    // Set on the host page before the restart, so the new start meets it. The sign-in is already
    // stored, so an empty store cannot be why nothing is restored.
    await page.evaluate(() => window.devHost?.setMethodMode('get_Agent', 'notImplemented'));
    const since = await restartApp(page);
    await expect.poll(async () => methodsOf(await since())).toContain('get_Agent');
    // The app still starts: with no sign-in restored it asks for consent first.
    await expect((await appFrame(page)).getByText('用户协议和隐私政策')).toBeVisible();
    // Read after the consent text is on screen, which gives start-up time to get that far before
    // the absence of calls is checked.
    const methods = methodsOf(await since());
    expect(methods).not.toContain('set_User');
    expect(methods).not.toContain('set_Token');
  });
});

test.describe('navigation', () => {
  test("the host's back button closes a dialog over a page before the page", async ({ page }) => {
    // Consent given and nobody signed in: the app settles on the login page.
    await (
      await openHost(page)
    ).evaluate(async (path) => {
      const m = (await import(/* @vite-ignore */ path)) as typeof Prefs;
      await (await m.SharedPreferences.getInstance()).setBool('AcceptProtocol_key', true);
    }, '/src/platform/preferences.ts');
    // The reader it returns is not needed here; the restart is, so that the app starts with the
    // consent stored.
    await restartApp(page);
    const app = await appFrame(page);
    const loginScreen = app.getByLabel('请输入手机号码').first();
    await expect(loginScreen).toBeVisible();
    await app.evaluate(async (path) => {
      const nav = (await import(/* @vite-ignore */ path)) as typeof Nav;
      void nav.NavigatorUtils.push(null, 'profile/settings');
    }, NAV_MODULE);
    await expect(app.getByText('设置', { exact: true })).toBeVisible();
    await app.evaluate(async (path) => {
      const d = (await import(/* @vite-ignore */ path)) as typeof Dialog;
      d.showCustomDialog(null, '提示', '确定要退出登录吗?', null);
    }, '/src/widget/showCustomDialog.tsx');
    const dialog = app.getByText('确定要退出登录吗?');
    await expect(dialog).toBeVisible();

    // Looked up on the page and not in the app's frame: page locators do not reach into iframes,
    // so this is the host's own button.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(dialog).toBeHidden();
    await expect(app.getByText('设置', { exact: true })).toBeVisible();

    // With the dialog gone, the same button now takes the settings page off and uncovers the login
    // page.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(app.getByText('设置', { exact: true })).toBeHidden();
    await expect(loginScreen).toBeVisible();
  });

  test('"/login" pushed straight on the navigator opens the not-found page', async ({ page }) => {
    const app = await openHost(page);
    await app.evaluate(async (path) => {
      const nav = (await import(/* @vite-ignore */ path)) as typeof Nav;
      void nav.NavigatorUtils.pushNamedDirect('/login');
    }, NAV_MODULE);
    await expect(app.getByText('页面不存在').first()).toBeVisible();
  });
});
