/*
 * Checks the choice of a printer series from both ends: what the app's frame shows and what the
 * development host has been told. Each test starts with openApp, so the printer event subscription
 * is live before a host button is pressed, and then polls the host's state, because the app's
 * messages arrive some time after a click. State and pages that are awkward to reach by clicking
 * are reached by importing the app's source modules inside the frame. In these tests series id 9
 * goes with T30 and 8 with K12.
 */
import { expect, type Frame, type Page } from '@playwright/test';
import { test } from './fixtures';
import type * as Sheet from '../src/pages/device/DevicelistSheet';
import type * as Navigation from '../src/routers/NavigatorUtils';
import type * as App from '../src/Application';
import type * as Users from '../src/network/entity/User';
import {
  MAIN_CHANNEL,
  PRINTER_EVENT_CHANNEL,
  hostCalls,
  openHost,
  waitForSubscription,
} from './host-helpers';
import { agreeToTerms } from './signin-helpers';
import { smallTouchTargets } from './touch-targets';

/**
 * Paths as the development server serves them. Importing one inside the frame gives the module
 * instance the running app already uses, so what is read or set there is the app's own state.
 */
const SHEET_MODULE = '/src/pages/device/DevicelistSheet.tsx';
const NAVIGATOR_MODULE = '/src/routers/NavigatorUtils.ts';
const APPLICATION_MODULE = '/src/Application.ts';
const USER_MODULE = '/src/network/entity/User.ts';

/** The id of the series the host was last told about. */
async function hostSeriesId(page: Page): Promise<number | null> {
  const text = await page.evaluate(() => window.devHost?.state.currentDevice ?? null);
  // No device yet, or an id that is not a number, gives null, so a poll for a series id simply
  // goes on waiting.
  if (!text) return null;
  const device = JSON.parse(text) as { id?: unknown };
  return typeof device.id === 'number' ? device.id : null;
}

async function callCount(page: Page, method: string): Promise<number> {
  const calls = await hostCalls(page);
  return calls.filter((c) => c.channel === MAIN_CHANNEL && c.method === method).length;
}

/** The app with its printer event subscription live. */
async function openApp(page: Page): Promise<Frame> {
  const app = await openHost(page);
  await waitForSubscription(page, PRINTER_EVENT_CHANNEL);
  return app;
}

async function connectPrinter(page: Page, app: Frame): Promise<void> {
  // This button belongs to the host page, while the message below appears in the app's frame.
  // Waiting for both the message and the series id means the connection has been handled on both
  // sides before the next step.
  await page.getByRole('button', { name: '打印机已连接' }).click();
  await expect(app.getByText('连接成功')).toBeVisible();
  await expect.poll(() => hostSeriesId(page)).toBe(9);
}

test.describe('choosing the printer series', () => {
  test('a connected T30 printer selects its series; a disconnect is announced', async ({
    page,
  }) => {
    const app = await openApp(page);
    // Taken before connecting, since starting the app may already have sent this call: with 1
    // before, the poll below waits for 2.
    const before = await callCount(page, 'set_DeviceItem');

    await connectPrinter(page, app);
    await expect.poll(() => callCount(page, 'set_DeviceItem')).toBe(before + 1);
    const chosen = await app.evaluate(async (path) => {
      const m = (await import(/* @vite-ignore */ path)) as typeof App;
      return m.Application.deviceItem?.id ?? null;
    }, APPLICATION_MODULE);
    expect(chosen).toBe(9);

    await page.getByRole('button', { name: '打印机已断开' }).click();
    await expect(app.getByText('连接已断开')).toBeVisible();
  });

  test('switching series in the sheet while connected asks first, then disconnects', async ({
    page,
  }) => {
    const app = await openApp(page);
    // The first start's consent comes first, or it would cover the sheet.
    await agreeToTerms(app);
    await connectPrinter(page, app);

    await app.evaluate(async (path) => {
      const m = (await import(/* @vite-ignore */ path)) as typeof Sheet;
      // Not awaited, so evaluate returns without depending on when the sheet's promise settles;
      // the steps below need the sheet open.
      void m.showDevicelistSheet(null);
    }, SHEET_MODULE);
    const sheet = app.getByRole('dialog').filter({ hasText: '选择设备' });
    await expect(sheet).toBeVisible();
    // Judged once the sheet has slid in: while it rises, its controls are still below the screen.
    await expect.poll(() => smallTouchTargets(app, '[role="dialog"]')).toEqual([]);

    await sheet.getByRole('button', { name: /K12/ }).click();
    await expect(app.getByText('切换机型将会断开你现在的连接')).toBeVisible();
    await app.getByRole('button', { name: '确定' }).click();

    // This test has caused no earlier disconnect, so the total itself is compared. The host last
    // held 9 from the connected T30, so 8 shows that the K12 choice got through.
    await expect.poll(() => callCount(page, 'dis_connect')).toBe(1);
    await expect.poll(() => hostSeriesId(page)).toBe(8);
    await expect(sheet).toBeHidden();
  });

  test('the chooser page after the first sign-in', async ({ page }) => {
    const app = await openApp(page);
    await app.evaluate(
      async ({ navigator, application, user }) => {
        const a = (await import(/* @vite-ignore */ application)) as typeof App;
        const u = (await import(/* @vite-ignore */ user)) as typeof Users;
        // Set before the page is pushed, because the page greets the user by nickName: this one
        // yields the welcome line expected below.
        a.Application.user = u.User.fromJson({ id: 1, uid: 102400, nickName: '小维' });
        const n = (await import(/* @vite-ignore */ navigator)) as typeof Navigation;
        void n.NavigatorUtils.push(null, '/chooseDevice', { clearStack: true });
      },
      { navigator: NAVIGATOR_MODULE, application: APPLICATION_MODULE, user: USER_MODULE },
    );

    await expect(app.getByText('请选择您的设备')).toBeVisible();
    await expect(app.getByText('欢迎您，小维')).toBeVisible();
    await expect(app.getByText('您稍后可在广场左上角切换设备')).toBeVisible();
    await expect(app.getByRole('progressbar')).toBeHidden();
    const rows = app.getByRole('list', { name: '设备列表' }).getByRole('button');
    // A list of patterns also fixes the number and order of the rows: exactly two, K12 first.
    await expect(rows).toHaveText([/K12/, /T30/]);
    expect(await smallTouchTargets(app)).toEqual([]);
    // Every series picture has loaded (or fallen back) before the screenshot.
    await expect
      .poll(() =>
        app.evaluate(() =>
          [...document.querySelectorAll<HTMLImageElement>('li img')].every(
            (img) => img.complete && img.naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
    await page
      .locator('iframe[title="Velmora 应用"]')
      .screenshot({ path: 'e2e/artifacts/choose-device.png' });

    await rows.filter({ hasText: 'T30' }).click();
    await expect.poll(() => hostSeriesId(page)).toBe(9);
    // textContent includes hidden text, so this waits until the chooser has left the document, not
    // merely until it is covered or hidden.
    await expect
      .poll(() => app.evaluate(() => document.body.textContent))
      .not.toContain('请选择您的设备');
  });
});
