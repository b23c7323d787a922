/*
 * Checks the link between the app and its development host in both directions. Calls made in the
 * frame through the app's own modules are looked up in `window.devHost` and in the host's panel,
 * while events, back presses and failure modes set in the host are observed in the app. Listeners
 * outlive the `evaluate` call that adds them, so they leave what they receive on the frame's
 * window, where later polls read it. They must be in place before the host is made to send
 * anything.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures';
import type * as Channel from '../src/platform/channel/index';
import type * as Lifecycle from '../src/platform/lifecycle';
import type * as Bridge from '../src/tools/ToNativeMethodChnagel';
import {
  BRIDGE_MODULE,
  CHANNEL_MODULE,
  LIFECYCLE_MODULE,
  MAIN_CHANNEL,
  PRINTER_EVENT_CHANNEL,
  appFrame,
  hostCalls,
  openHost,
  waitForSubscription,
} from './host-helpers';

/** What the app side of a test keeps on its window. */
interface Probe {
  /**
   * Both fields are optional because nothing is there until a test sets it; `undefined` therefore
   * means that no listener was prepared, unlike an empty list or a zero.
   */
  __probeEvents?: unknown[];
  __probeBacks?: number;
}

test.describe('the app in the development host', () => {
  test('a call made by the app reaches the host with its arguments, and the host keeps it', async ({
    page,
  }) => {
    const app = await openHost(page, '?platform=android');
    // The query given to the host page has to be passed on to the address of the app's frame.
    expect(app.url()).toContain('/app/?platform=android');

    await app.evaluate(async (path) => {
      const m = (await import(/* @vite-ignore */ path)) as typeof Bridge;
      const bridge = m.ToNativeMethodChnagel.sharedInstance();
      // This call is not awaited, so the host may record it a little later; the poll below allows
      // for that.
      bridge.setNativeToken('e2e-token-0123456789');
      await bridge.printSame(4711);
    }, BRIDGE_MODULE);

    // `arrayContaining` ignores the order and any further calls, such as those the app makes while
    // starting.
    await expect
      .poll(() => hostCalls(page))
      .toEqual(
        expect.arrayContaining([
          { channel: MAIN_CHANNEL, method: 'set_Token', args: { token: 'e2e-token-0123456789' } },
          { channel: MAIN_CHANNEL, method: 'print_Same', args: { templateId: 4711 } },
        ]),
      );
    expect(await page.evaluate(() => window.devHost?.state.token)).toBe('e2e-token-0123456789');

    // The panel shows the token masked, never in full.
    const panel = page.locator('.panel');
    // For `e2e-token-0123456789` the panel may show the beginning followed by an ellipsis,
    // `e2e-…`; the digits at the end must not appear.
    await expect(panel).toContainText('e2e-…');
    await expect(panel).not.toContainText('0123456789');
    await expect(panel).toContainText('打开打印：标签模板 4711');
  });

  test('a method switched to "error" fails in the app with PlatformException, "not implemented" with MissingPluginException', async ({
    page,
  }) => {
    const app = await openHost(page);
    await page
      .getByRole('group', { name: 'get_Agent 的应答方式' })
      .getByRole('button', { name: '错误' })
      .click();
    await page.evaluate(() =>
      window.devHost?.setMethodMode('authorization_Status', 'notImplemented'),
    );

    // Errors are sorted by class inside the frame, where `instanceof` can use the classes of the
    // very module that threw them. An error object would lose its class on the way to the test, so
    // plain data is returned.
    const outcomes = await app.evaluate(
      async ({ path, channel }) => {
        const m = (await import(/* @vite-ignore */ path)) as typeof Channel;
        const methods = new m.MethodChannel(channel);
        // Both results of a call, success and failure, become the same kind of object. The promise
        // therefore fulfils even for a failed call, and `Promise.all` can collect all three
        // outcomes.
        const outcome = (call: Promise<unknown>) =>
          call.then(
            (value) => ({ value, failure: null, code: null }),
            (error: unknown) => ({
              value: null,
              failure:
                error instanceof m.PlatformException
                  ? 'PlatformException'
                  : error instanceof m.MissingPluginException
                    ? 'MissingPluginException'
                    : String(error),
              code: error instanceof m.PlatformException ? error.code : null,
            }),
          );
        // The third call is left in its normal mode, which shows that switching the other two
        // methods does not affect it.
        return Promise.all([
          outcome(methods.invokeMethod('get_Agent')),
          outcome(methods.invokeMethod('authorization_Status')),
          outcome(methods.invokeMethod('print_Same', { templateId: 1 })),
        ]);
      },
      { path: CHANNEL_MODULE, channel: MAIN_CHANNEL },
    );

    // `Promise.all` keeps the order of the calls, whichever finishes first, so the outcomes can be
    // compared by position.
    expect(outcomes).toEqual([
      { value: null, failure: 'PlatformException', code: 'HOST_ERROR' },
      { value: null, failure: 'MissingPluginException', code: null },
      { value: null, failure: null, code: null },
    ]);
  });

  test('a printer event sent from the panel reaches a listener in the app', async ({ page }) => {
    const app = await openHost(page);
    await app.evaluate(
      async ({ path, channel }) => {
        const m = (await import(/* @vite-ignore */ path)) as typeof Channel;
        const probe = window as Probe;
        // The list is created before listening starts, since the listener's `?.` would silently
        // drop an event if there were none.
        probe.__probeEvents = [];
        new m.EventChannel(channel)
          .receiveBroadcastStream()
          .listen((event) => probe.__probeEvents?.push(event));
      },
      { path: CHANNEL_MODULE, channel: PRINTER_EVENT_CHANNEL },
    );
    // Calling `listen` does not prove that the host knows of the subscription yet; an event sent
    // too early could be missed.
    await waitForSubscription(page, PRINTER_EVENT_CHANNEL);

    await page.getByRole('button', { name: '其他打印机事件（类型 2）' }).click();
    await page.getByRole('button', { name: '打印机已连接' }).click();
    await page.getByRole('button', { name: '登录已失效（类型 10）' }).click();

    // Three clicks give four events: the connect button sends type 4 and then type 3 with the
    // printer's name. The comparison is exact, so an extra, missing or reordered event fails.
    await expect
      .poll(() => app.evaluate(() => (window as Probe).__probeEvents))
      .toEqual([
        { type: 2 },
        { type: 4 },
        { type: 3, isConnect: true, printerName: 'T30-QB12345' },
        { type: 10, msg: '您登录已过期，需要重新登录' },
      ]);
    await expect(page.locator('.panel')).toContainText('已连接 T30-QB12345');
  });

  test('the back button under the phone reaches the app', async ({ page }) => {
    const app = await openHost(page);
    await app.evaluate(async (path) => {
      const m = (await import(/* @vite-ignore */ path)) as typeof Lifecycle;
      const probe = window as Probe;
      // Counting from zero tells one delivered press from none at all, and the handler is
      // registered before the button is clicked.
      probe.__probeBacks = 0;
      m.onHostBack(() => (probe.__probeBacks = (probe.__probeBacks ?? 0) + 1));
    }, LIFECYCLE_MODULE);

    await page.getByRole('button', { name: '◁ 返回' }).click();
    await expect.poll(() => app.evaluate(() => (window as Probe).__probeBacks)).toBe(1);
  });

  test('native pages open over the app, and an exit ends the app until it is started again', async ({
    page,
  }) => {
    const app = await openHost(page);
    await app.evaluate(async (path) => {
      const m = (await import(/* @vite-ignore */ path)) as typeof Bridge;
      await m.ToNativeMethodChnagel.sharedInstance().toNativeSearchPage();
    }, BRIDGE_MODULE);
    // The search page is drawn by the host over the app, so it is looked up on `page` and not in
    // the frame.
    const nativePage = page.getByRole('dialog', { name: '搜索打印机' });
    await expect(nativePage).toBeVisible();
    await nativePage.getByRole('button', { name: '关闭' }).click();
    await expect(nativePage).toBeHidden();

    await app.evaluate(async (path) => {
      const m = (await import(/* @vite-ignore */ path)) as typeof Lifecycle;
      m.exitApp();
    }, LIFECYCLE_MODULE);
    await expect(page.getByText('应用已退出')).toBeVisible();
    // The notice is awaited first, so the exit has taken effect by the time the counter is read.
    expect(await page.evaluate(() => window.devHost?.exits)).toBe(1);

    await page.getByRole('button', { name: '重新启动' }).click();
    await expect(page.getByText('应用已退出')).toBeHidden();
    // The frame is looked up afresh instead of reusing `app`, which refers to the frame from
    // before the exit; `appFrame` also waits until it has loaded.
    const restarted = await appFrame(page);
    expect(restarted.url()).toContain('/app/');
  });

  test('the host page, as a developer sees it', async ({ page }) => {
    const app = await openHost(page);
    await app.evaluate(async (path) => {
      const m = (await import(/* @vite-ignore */ path)) as typeof Bridge;
      const bridge = m.ToNativeMethodChnagel.sharedInstance();
      // These setters are not awaited. They fill the panel with a token, a user and devices so
      // that the picture shows it in use.
      bridge.setNativeToken('eyJhbGciOiJIUzI1NiJ9.demo');
      bridge.setNativeUserInfo(
        JSON.stringify({ id: 1, uid: 102400, nickName: '小维', isNew: false }),
      );
      bridge.setNaviteDeviceList(
        JSON.stringify([
          { id: 8, name: 'K12' },
          { id: 9, name: 'T30' },
        ]),
      );
      bridge.setNaviteDeviceType(JSON.stringify({ id: 9, name: 'T30' }));
      await bridge.getAgent();
    }, BRIDGE_MODULE);
    // Waiting for the name and uid makes sure the user data has reached the panel before the
    // picture is taken.
    await expect(page.locator('.panel')).toContainText('小维（uid 102400）');
    await page.getByRole('button', { name: '打印机已连接' }).click();
    await page
      .getByRole('group', { name: 'print_Same 的应答方式' })
      .getByRole('button', { name: '未实现' })
      .click();
    // The picture is only written to a file for people to look at; it is not compared with a
    // stored one.
    await page.screenshot({ path: 'e2e/artifacts/host-page.png' });
  });
});
