/*
 * Drives the app inside the development host through consent, SMS sign-in, device choice, restart
 * and exit. Two handles work together: `app` is the frame the app runs in, and `page` is the host
 * around it, where `window.devHost` holds the exit count, the stored user and the back key. A
 * restart loads a new frame, so the tests carry on with the handle that `appFrame` or `reloadApp`
 * returns and leave the old one. Consent comes before sign-in, and a device must be picked before
 * the home tabs show for the known account.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures';
import { appFrame, hostCalls, openHost } from './host-helpers';
import {
  KNOWN_NICKNAME,
  KNOWN_PHONE,
  agreeToTerms,
  consentDialog,
  expectHomeTabs,
  hostMethods,
  phoneScreen,
  recordCodeButtonTexts,
  reloadApp,
  signInWithSms,
  visible,
} from './signin-helpers';

test.describe('from the first start to the home tabs', () => {
  test('the first start asks for consent; declining ends the app and the next start asks again', async ({
    page,
  }) => {
    const app = await openHost(page);
    const dialog = consentDialog(app);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('感谢您使用并信任Velmora！')).toBeVisible();
    await phoneScreen(page).screenshot({ path: 'e2e/artifacts/consent.png' });

    await dialog.getByRole('button', { name: '不同意' }).click();
    // Polled because the click can return before the host has counted the exit.
    await expect.poll(() => page.evaluate(() => window.devHost?.exits)).toBe(1);
    await expect(page.getByText('应用已退出')).toBeVisible();

    await page.getByRole('button', { name: '重新启动' }).click();
    const again = await appFrame(page);
    await expect(consentDialog(again)).toBeVisible();

    // Reading the policy does not count as an answer: the host's back key closes the policy page,
    // and the dialog must still be there underneath.
    await consentDialog(again).getByRole('link', { name: '《隐私政策》' }).click();
    await expect(again.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await page.evaluate(() => window.devHost?.back());
    await expect(again.getByRole('heading', { name: '隐私政策' })).toBeHidden();
    await expect(consentDialog(again)).toBeVisible();
  });

  test('agreeing leads to the SMS sign-in, the device chooser and the home tabs', async ({
    page,
  }) => {
    const app = await openHost(page);
    await agreeToTerms(app);
    await phoneScreen(page).screenshot({ path: 'e2e/artifacts/login.png' });

    // Three characters fall under the minimum of four. The code field is filled too, so the phone
    // number is the input left to complain about.
    await visible(app.getByLabel('请输入手机号码')).fill('138');
    await visible(app.getByLabel('请输入验证码')).fill('1111');
    await app.getByRole('button', { name: '登录', exact: true }).click();
    await expect(app.getByText('手机号码不能小于4位')).toBeVisible();

    // Recording has to start before the code is requested. A look at the button after sign-in
    // could come too late for the first label of the countdown.
    const buttonTexts = await recordCodeButtonTexts(app);
    await visible(app.getByLabel('请输入手机号码')).fill(KNOWN_PHONE);
    // Empties the "1111" left over from the rejected attempt.
    await visible(app.getByLabel('请输入验证码')).fill('');
    await signInWithSms(page, app, KNOWN_PHONE);
    // Keeps the labels that end in "秒": from "获取验证码", "60秒", "59秒" the first one kept is "60秒".
    // With no countdown at all, `countdown[0]` is undefined and the check fails.
    const countdown = (await buttonTexts()).filter((t) => t.endsWith('秒'));
    expect(countdown[0]).toBe('60秒');

    await expect(app.getByText('请选择您的设备')).toBeVisible();
    await expect(app.getByText(`欢迎您，${KNOWN_NICKNAME}`)).toBeVisible();
    await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /T30/ }).click();
    await expectHomeTabs(app);

    const methods = await hostMethods(page);
    expect(methods).toContain('set_User');
    const tokens = (await hostCalls(page))
      .filter((c) => c.method === 'set_Token')
      .map((c) => (c.args as { token: string }).token);
    // The host may also be handed an empty token, so one call with a non-empty token is what
    // proves the sign-in.
    expect(tokens.some((t) => t !== '')).toBe(true);
    const user = await page.evaluate(() => window.devHost?.state.user ?? '');
    expect(JSON.parse(user ?? '{}')).toMatchObject({ nickName: KNOWN_NICKNAME });
    // Waits for the toast to go, which also keeps it out of the screenshot that follows.
    await expect(app.getByText('短信发送成功')).toBeHidden();
    await phoneScreen(page).screenshot({ path: 'e2e/artifacts/home.png' });
  });

  test('with a stored token a restart opens the home tabs; back twice leaves', async ({ page }) => {
    const app = await openHost(page);
    await agreeToTerms(app);
    await signInWithSms(page, app, KNOWN_PHONE);
    await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /K12/ }).click();
    await expectHomeTabs(app);

    // Every frame notes whether the login screen ever showed.
    await page.addInitScript(() => {
      // Init scripts run in new documents before the page's own scripts, so this must be
      // registered before `reloadApp`; the documents already loaded are not watched.
      const seen = () => document.querySelector('input[aria-label="请输入手机号码"]') !== null;
      const w = window as unknown as { __sawLogin: boolean };
      w.__sawLogin = false;
      // The observer catches a login screen that shows for a moment and goes again, which one look
      // at the end would miss.
      new MutationObserver(() => {
        if (seen()) w.__sawLogin = true;
      }).observe(document, { subtree: true, childList: true });
    });
    const restarted = await reloadApp(page);
    await expectHomeTabs(restarted);
    // Read from the restarted frame, because each frame has its own `window` and its own flag, and
    // after the home tabs are up, so the whole start is covered.
    expect(
      await restarted.evaluate(() => (window as unknown as { __sawLogin: boolean }).__sawLogin),
    ).toBe(false);

    // The first back shows the hint and leaves the exit count at 0; the second one, sent while the
    // hint is fresh, ends the app.
    await page.evaluate(() => window.devHost?.back());
    await expect(restarted.getByText('再次点击退出程序')).toBeVisible();
    expect(await page.evaluate(() => window.devHost?.exits)).toBe(0);
    await page.evaluate(() => window.devHost?.back());
    await expect.poll(() => page.evaluate(() => window.devHost?.exits)).toBe(1);
    await expect(page.getByText('应用已退出')).toBeVisible();
  });

  test('a phone number never seen before signs in as a new account and is personalised first', async ({
    page,
  }) => {
    const app = await openHost(page);
    await agreeToTerms(app);
    // "139" and the last eight digits of the clock in milliseconds make 11 characters. The same
    // number comes round again after 100,000,000 ms, a little under 28 hours.
    const phone = `139${String(Date.now()).slice(-8)}`;
    await signInWithSms(page, app, phone);
    await expect(app.getByRole('heading', { name: '个性化设置' })).toBeVisible();
    const user = await page.evaluate(() => window.devHost?.state.user ?? '{}');
    expect(JSON.parse(user ?? '{}')).toMatchObject({ isNew: true });
  });
});
