import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { MAIN_CHANNEL, PRINTER_EVENT_CHANNEL } from './host-helpers';
import { NativeHost, PROD_ORIGIN, type NativePlatform } from './native-host';
import {
  KNOWN_NICKNAME,
  KNOWN_PHONE,
  consentDialog,
  expectHomeTabs,
  visible,
} from './signin-helpers';

/** Signs in with the code the backend sent, read from its outbox as the host's panel does. */
async function signIn(page: Page, host: NativeHost): Promise<void> {
  const codes = async () =>
    (await host.smsOutbox()).filter((e) => e.phone === KNOWN_PHONE).map((e) => e.code);
  const before = (await codes()).length;
  await visible(page.getByLabel('请输入手机号码')).fill(KNOWN_PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(async () => (await codes()).length).toBe(before + 1);
  const code = (await codes())[0] ?? '';
  await visible(page.getByLabel('请输入验证码')).fill(code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Platform, the host's agent, and the "korvane-user-agent" header the backend gets. */
const ROADS: [NativePlatform, string, string][] = [
  ['android', 'Velmora/1.0 (Android 14; Pixel 8)', 'Velmora/1.0 (Android 14; Pixel 8)'],
  // Characters a header cannot carry go out percent-encoded, not lost.
  [
    'ios',
    'Velmora/1.0 (iPhone; 柯瓦内打印)',
    'Velmora/1.0 (iPhone; %E6%9F%AF%E7%93%A6%E5%86%85%E6%89%93%E5%8D%B0)',
  ],
];

// The production build's own server, at this worker's PROD_ORIGIN.
test.beforeAll(({ productionRun }) => {
  expect(productionRun.origin).toBe(PROD_ORIGIN);
});

test.describe('the production build in a native WebView', () => {
  for (const [platform, agent, header] of ROADS) {
    test(`${platform}: consent, sign-in, chooser, home tabs, printer events, back and exit`, async ({
      page,
    }) => {
      const agentHeaders: (string | undefined)[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/vintor/user/getCurrentUserInfo'))
          agentHeaders.push(request.headers()['korvane-user-agent']);
      });
      const host = await NativeHost.open(page, platform, { agent });
      expect(new URL(page.url()).origin).toBe(PROD_ORIGIN);

      const consent = consentDialog(page.mainFrame());
      await expect(consent).toBeVisible();
      await consent.getByRole('button', { name: '同意', exact: true }).click();

      await signIn(page, host);
      // The user query after the login went out, with the agent header.
      await expect(page.getByText(`欢迎您，${KNOWN_NICKNAME}`)).toBeVisible();
      expect(agentHeaders[0]).toBe(header);
      await page
        .getByRole('list', { name: '设备列表' })
        .getByRole('button', { name: /T30/ })
        .click();
      await expectHomeTabs(page.mainFrame());
      expect(host.bridge.getSnapshot().state.token).toBeTruthy();
      expect(host.methods(MAIN_CHANNEL).includes('push_HomePage')).toBe(platform === 'android');

      // Printer events reach the app through evaluateJavascript.
      expect(host.hasSubscription(PRINTER_EVENT_CHANNEL)).toBe(true);
      host.connectPrinter('K12-QB00001');
      await expect(page.getByText('连接成功')).toBeVisible();
      await expect
        .poll(() => JSON.parse(host.bridge.getSnapshot().state.currentDevice ?? '{}').id)
        .toBe(8);
      host.disconnectPrinter();
      await expect(page.getByText('连接已断开')).toBeVisible();

      // The app going to the background and back leaves it where it was.
      host.lifecycle('inactive');
      host.lifecycle('paused');
      host.lifecycle('resumed');
      await host.settled();
      await expectHomeTabs(page.mainFrame());

      // The create-label button opens the host's label editor; back closes it, not the app.
      await page.getByRole('button', { name: '创建标签' }).click();
      await expect.poll(() => host.bridge.getSnapshot().nativePage?.vcName).toBe('ToTemplatePage');
      host.back();
      expect(host.bridge.getSnapshot().nativePage).toBeNull();

      host.back();
      await expect(page.getByText('再次点击退出程序')).toBeVisible();
      expect(host.exits).toBe(0);
      host.back();
      await expect.poll(() => host.exits).toBe(1);
    });
  }

  test('ios: a host that never answers "get_Agent" still gets a started app; a reload starts afresh', async ({
    page,
  }) => {
    const host = await NativeHost.open(page, 'ios');
    host.setMethodMode('get_Agent', 'never');
    await page.reload();
    await expect(consentDialog(page.mainFrame())).toBeVisible();
    expect(host.methods().filter((m) => m === 'get_Agent').length).toBeGreaterThanOrEqual(1);
    // After the reload the app subscribed again: one live subscription, of this load.
    await expect.poll(() => host.bridge.getSnapshot().subscriptions.length).toBe(1);
  });
});
