import { expect } from '@playwright/test';
import { test } from './fixtures';
import type * as Stack from '../src/routers/navigation/NavigationStack';
import type * as Nav from '../src/routers/NavigatorUtils';
import { PRINTER_EVENT_CHANNEL, openHost, waitForSubscription } from './host-helpers';

const STACK_MODULE = '/src/routers/navigation/NavigationStack.ts';

test('the host reporting an invalid sign-in shows one dialog, then the login page alone', async ({
  page,
}) => {
  const app = await openHost(page);
  await waitForSubscription(page, PRINTER_EVENT_CHANNEL);
  // A page over the first one, so that "nothing to go back to" means something.
  await app.evaluate(async (path) => {
    const nav = (await import(/* @vite-ignore */ path)) as typeof Nav;
    void nav.NavigatorUtils.push(null, 'profile/settings');
  }, '/src/routers/NavigatorUtils.ts');

  const message = '您的账号已在其他设备登录';
  await page.evaluate((msg) => {
    window.devHost?.emitPrinterEvent({ type: 10, msg });
    window.devHost?.emitPrinterEvent({ type: 10, msg });
  }, message);

  const dialog = app.getByText(message);
  await expect(dialog).toHaveCount(1);
  await expect(app.getByText('提示')).toBeVisible();
  await app.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();

  const routes = () =>
    app.evaluate(async (path) => {
      const m = (await import(/* @vite-ignore */ path)) as typeof Stack;
      return m.NavigationStack.root.routes.map((r) => r.name);
    }, STACK_MODULE);
  await expect.poll(routes).toEqual(['/login_user']);
  // The login page is alone on the stack: back has nothing to go back to.
  await page.getByRole('button', { name: '返回' }).click();
  expect(await routes()).toEqual(['/login_user']);
});
