/**
 * The iOS path in WebKit: the production build at the top level with the iOS host of
 * e2e/webkit/ios-host.ts (its message handler defined before the app's first script), through
 * consent, SMS sign-in and the printer chooser to the home tabs.
 */
import { KNOWN_NICKNAME, KNOWN_PHONE } from '../signin-helpers';
import type { IosHost } from './ios-host';
import type { Step } from './road';
import { button, find, tap, textbox, until } from './queries';

const MAIN_CHANNEL = 'com.korvane.vprinter/Method/Channel';

/**
 * Keeps the outbox's order, which sign-in relies on: it types entry 0 as the newly sent code.
 */
async function codes(host: IosHost): Promise<string[]> {
  return (await host.smsOutbox()).filter((e) => e.phone === KNOWN_PHONE).map((e) => e.code);
}

/**
 * Each step starts on the screen the one before it left, so their order is fixed. Screens are
 * waited for, but the host's record is read once, after the screen that should follow it.
 */
export async function iosRoad(
  browser: WebdriverIO.Browser,
  appOrigin: string,
  host: IosHost,
  step: Step,
): Promise<void> {
  await step('iOS: consent', async () => {
    await browser.url(`${appOrigin}/app/?platform=ios`);
    const consent = { role: 'dialog', name: '用户协议和隐私政策', pattern: true } as const;
    await tap(browser, { ...button('同意'), within: consent }, 60_000);
    const methods = host.bridge.calls().map((c) => c.method);
    if (!methods.includes('get_Agent')) throw new Error('The host was never asked for its agent');
  });

  await step('iOS: SMS sign-in', async () => {
    await (await find(browser, textbox('请输入手机号码'))).setValue(KNOWN_PHONE);
    // Counted before the tap, so that a code already in the outbox can't pass for the new one.
    const before = (await codes(host)).length;
    await tap(browser, button('获取验证码'));
    let sent: string[] = [];
    // The condition also stores the list it tested, so `sent` holds the new code afterwards. With
    // 2 codes before, exactly 3 ends the wait; 4 would run into the timeout.
    await browser.waitUntil(async () => (sent = await codes(host)).length === before + 1, {
      timeout: 15_000,
      interval: 200,
      timeoutMsg: 'No SMS code was sent',
    });
    await (await find(browser, textbox('请输入验证码'))).setValue(sent[0] ?? '');
    await tap(browser, button('登录'));
    // The greeting has to come first: the token check below doesn't poll.
    await until(
      browser,
      'the chooser greets the known account',
      `return document.body.textContent.includes(arguments[0]);`,
      [`欢迎您，${KNOWN_NICKNAME}`],
    );
    if (!host.bridge.getSnapshot().state.token) throw new Error('The host holds no token');
  });

  await step('iOS: chooser to the home tabs', async () => {
    const list = { role: 'list', name: '设备列表' } as const;
    // `true` makes T30 a pattern, so a longer button name containing it matches too.
    await tap(browser, { ...button('T30', true), within: list });
    await until(
      browser,
      'the Square tab is selected',
      `return [...document.querySelectorAll('[role="tab"]')].some(
         (t) => t.textContent.trim() === '广场' && t.getAttribute('aria-selected') === 'true');`,
    );
    await find(browser, button('创建标签'));
    // The host keeps the device as JSON text. With none stored, `{}` leaves `id` undefined and the
    // check below throws.
    const device = JSON.parse(host.bridge.getSnapshot().state.currentDevice ?? '{}') as {
      id?: number;
    };
    if (device.id !== 9) throw new Error(`The host keeps device ${device.id}, not the T30 (9)`);
    // The iOS host opens no native home page (only Android's does).
    const main = host.bridge.calls().filter((c) => c.channel === MAIN_CHANNEL);
    if (main.some((c) => c.method === 'push_HomePage')) throw new Error('push_HomePage on iOS');
  });
}
