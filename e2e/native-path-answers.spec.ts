import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { MAIN_CHANNEL, PRINTER_EVENT_CHANNEL } from './host-helpers';
import { NativeHost, PROD_API_BASE, type NativePlatform } from './native-host';
import { agree, requestCode, signedInHome, startProductionBuild } from './native-road';
import type { MethodMode } from '../host/types';
import { expectHomeTabs, visible } from './signin-helpers';
import { photo, RED } from './publish-helpers';

startProductionBuild();

const PLATFORMS: NativePlatform[] = ['android', 'ios'];
const AGENT = 'Velmora/1.0 (answers; e2e)';
type FailingMode = Exclude<MethodMode, 'ok' | 'delayed'>;
const FAILING: FailingMode[] = ['error', 'notImplemented', 'never'];

/** The "korvane-user-agent" headers of the app's backend requests from now on. */
function agentHeaders(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(PROD_API_BASE))
      seen.push(request.headers()['korvane-user-agent'] ?? '');
  });
  return seen;
}

/** The main-channel methods the host was asked since call `from`. */
function methodsSince(host: NativeHost, from: number): string[] {
  return host.bridge
    .calls()
    .slice(from)
    .filter((c) => c.channel === MAIN_CHANNEL)
    .map((c) => c.method);
}

/**
 * Start-up calls, after a signed-in run: how the restore ends for each answer. `restored`: the
 * user and token reach the host and the printer events are subscribed again.
 */
const START_UP: {
  methods: string[];
  mode: FailingMode | 'ok';
  restored: boolean;
  agent: boolean;
}[] = [
  { methods: ['get_Agent'], mode: 'ok', restored: true, agent: true },
  { methods: ['get_Agent'], mode: 'error', restored: true, agent: false },
  // A silent host counts as answered with nothing once the 3 s are up.
  { methods: ['get_Agent'], mode: 'never', restored: true, agent: false },
  ...FAILING.map((mode) => ({
    methods: ['set_DeviceItem', 'set_DeviceList', 'set_User', 'set_Token'],
    mode,
    restored: true,
    agent: true,
  })),
  // Last: the restore stops at the agent, and the next start has nothing of this run.
  { methods: ['get_Agent'], mode: 'notImplemented', restored: false, agent: false },
];

test.describe('native paths: every answer to the start-up calls', () => {
  for (const platform of PLATFORMS) {
    test(`${platform}: the restore after each answer`, async ({ page }) => {
      test.setTimeout(120_000);
      const host = await NativeHost.open(page, platform, { agent: AGENT });
      await signedInHome(page, host);
      const token = host.bridge.getSnapshot().state.token;
      for (const row of START_UP) {
        const label = `${row.methods.join(', ')} → ${row.mode}`;
        for (const method of row.methods) host.setMethodMode(method, row.mode);
        const from = host.bridge.calls().length;
        await page.reload();
        // Heard from the new document's load on: a late request of the old one is not its.
        const headers = agentHeaders(page);
        await expect.poll(() => methodsSince(host, from), label).toContain('get_Agent');
        if (row.restored) {
          await expectHomeTabs(page.mainFrame());
          await expect.poll(() => methodsSince(host, from), label).toContain('set_Token');
          expect(host.bridge.getSnapshot().state.token, label).toBe(token);
          await expect.poll(() => host.hasSubscription(PRINTER_EVENT_CHANNEL), label).toBe(true);
          await expect.poll(() => headers.length, label).toBeGreaterThan(0);
          expect(headers[0], label).toBe(row.agent ? AGENT : '');
        } else {
          // Nobody is restored: the login page, and the host hears no user, token or listen.
          await expect(visible(page.getByLabel('请输入手机号码')), label).toBeVisible();
          const methods = methodsSince(host, from);
          expect(methods, label).not.toContain('set_User');
          expect(methods, label).not.toContain('set_Token');
          expect(host.hasSubscription(PRINTER_EVENT_CHANNEL), label).toBe(false);
        }
        for (const method of row.methods) host.setMethodMode(method, 'ok');
      }
    });
  }
});

/** Sign-in calls on a first start: what the user sees for each failing answer. */
const SIGN_IN: { method: string; mode: FailingMode }[] = [
  'deviceInfo',
  'getVerifyCode',
  'login',
].flatMap((method) => FAILING.map((mode) => ({ method, mode })));

test.describe('native paths: failing answers to the sign-in calls', () => {
  for (const platform of PLATFORMS) {
    for (const { method, mode } of SIGN_IN) {
      test(`${platform}: ${method} → ${mode}`, async ({ page }) => {
        // A silent native side is given up after the call's limit (3 s, 40 s): the page's clock
        // is moved on instead of waiting.
        await page.clock.install();
        const host = await NativeHost.open(page, platform);
        host.setMethodMode(method, mode);
        await agree(page);
        expect(host.methods()).toEqual(expect.arrayContaining(['deviceInfo', 'init']));
        const codeButton = page.getByRole('button', { name: '获取验证码' });
        if (method === 'deviceInfo') {
          // The configuration went out all the same, without the agent header: a code can be
          // asked for.
          const init = host.bridge.calls().find((c) => c.method === 'init')?.args as {
            jsonStr: string;
          };
          const config = JSON.parse(init.jsonStr) as {
            dynamicHeaderParameters: Record<string, string>;
          };
          expect(config.dynamicHeaderParameters).toEqual({ languageCode: 'zh-cn' });
          expect(await requestCode(page, host)).toMatch(/^\d+$/);
          return;
        }
        await visible(page.getByLabel('请输入手机号码')).fill('13800138000');
        if (method === 'getVerifyCode') {
          await codeButton.click();
          await expect.poll(() => host.methods()).toContain('getVerifyCode');
          if (mode === 'never') await page.clock.fastForward(41_000);
          await expect(page.getByText('短信发送失败，请重新发送')).toBeVisible();
          return;
        }
        const code = await requestCode(page, host);
        await visible(page.getByLabel('请输入验证码')).fill(code);
        await page.getByRole('button', { name: '登录', exact: true }).click();
        await expect.poll(() => host.methods()).toContain('login');
        if (mode === 'never') await page.clock.fastForward(41_000);
        await expect(page.getByText('登录失败')).toBeVisible();
        await expect(visible(page.getByLabel('请输入手机号码'))).toHaveValue('13800138000');
        await expect(visible(page.getByLabel('请输入验证码'))).toHaveValue(code);
      });
    }
  }
});

/**
 * Page calls: each tap meets a failing answer and changes nothing on the screen; once the host
 * answers again, the same tap gets through.
 */
const PAGE_CALLS: {
  method: string;
  limitMs: number;
  /** The home tab the call is made from. */
  tab: string;
  open(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
}[] = [
  {
    method: 'goToNativePage',
    limitMs: 10_000,
    tab: '广场',
    open: async () => undefined,
    tap: (page) => page.getByRole('button', { name: '创建标签' }).click(),
  },
  {
    method: 'print_Same',
    limitMs: 10_000,
    tab: '印迹',
    open: (page) => page.getByRole('tab', { name: '印迹' }).click(),
    tap: (page) =>
      page.getByTestId('history-row').first().getByRole('button', { name: '再次打印' }).click(),
  },
];

test.describe('native paths: failing answers to the page calls', () => {
  for (const platform of PLATFORMS) {
    for (const call of PAGE_CALLS) {
      test(`${platform}: ${call.method} → ${FAILING.join(', ')}`, async ({ page }) => {
        await page.clock.install();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        const host = await NativeHost.open(page, platform);
        await signedInHome(page, host);
        await call.open(page);
        const asked = () => host.methods().filter((m) => m === call.method).length;
        for (const mode of FAILING) {
          host.setMethodMode(call.method, mode);
          const before = asked();
          await call.tap(page);
          await expect.poll(asked, mode).toBe(before + 1);
          if (mode === 'never') await page.clock.fastForward(call.limitMs + 1_000);
          await expectHomeTabs(page.mainFrame(), call.tab);
          await expect(page.getByRole('dialog'), mode).toHaveCount(0);
        }
        // The wait of the unanswered call has ended: the same tap gets through and is answered.
        host.setMethodMode(call.method, 'ok');
        const before = asked();
        await call.tap(page);
        await expect.poll(asked).toBe(before + 1);
        expect(errors).toEqual([]);
      });
    }
  }
});

/** The picture-access call on the publish page: whether the chooser opens for each answer. */
const PICTURE_ACCESS: { mode: MethodMode; status?: number; opens: boolean }[] = [
  { mode: 'ok', status: 0, opens: true },
  { mode: 'ok', status: 1, opens: false },
  { mode: 'error', opens: true },
  { mode: 'notImplemented', opens: true },
];

test.describe('native paths: every answer to the picture-access call', () => {
  for (const platform of PLATFORMS) {
    test(`${platform}: authorization_Status on the publish page`, async ({ page }) => {
      await page.clock.install();
      const host = await NativeHost.open(page, platform);
      await signedInHome(page, host);
      await page.getByRole('tab', { name: '印迹' }).click();
      await page.getByTestId('history-row').first().getByRole('button', { name: '去发布' }).click();
      const add = page.getByRole('button', { name: '添加图片' });
      const asked = () => host.methods().filter((m) => m === 'authorization_Status').length;
      const chooserOpened: boolean[] = [];
      page.on('filechooser', () => chooserOpened.push(true));
      for (const row of PICTURE_ACCESS) {
        const label = `${row.mode} ${row.status ?? ''}`;
        host.setMethodMode('authorization_Status', row.mode);
        host.bridge.setAuthorizationStatus(row.status ?? 0);
        const before = asked();
        const opened = chooserOpened.length;
        if (row.opens) {
          const chooser = page.waitForEvent('filechooser');
          await add.click();
          await (await chooser).setFiles([]);
        } else {
          await add.click();
          await expect.poll(asked, label).toBe(before + 1);
          await host.settled();
        }
        expect(asked(), label).toBe(before + 1);
        expect(chooserOpened.length - opened, label).toBe(row.opens ? 1 : 0);
      }
      // Never answered: past the 60 s limit the picker opens. (The page's clock is moved on, so
      // the tap is still fresh enough for the browser to open its chooser.)
      host.setMethodMode('authorization_Status', 'never');
      await add.click();
      await expect.poll(asked).toBe(PICTURE_ACCESS.length + 1);
      const chooser = page.waitForEvent('filechooser');
      await page.clock.fastForward(61_000);
      await (await chooser).setFiles([await photo('late.jpg', RED)]);
      await expect(page.getByTestId('wall-picture')).toHaveCount(1);
    });
  }
});
