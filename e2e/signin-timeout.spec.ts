import { expect } from '@playwright/test';
import { test } from './fixtures';
import { API_ORIGIN } from './ports';
import type * as Auth2 from '../src/signin/Auth2Login';
import { hostCalls, openHost } from './host-helpers';
import { KNOWN_PHONE, agreeToTerms, nextSmsCode, smsEntries, visible } from './signin-helpers';

const AUTH2_MODULE = '/src/signin/Auth2Login.ts';
/** How long the backend holds the login back: past the short limit the test gives the app. */
const BACKEND_DELAY_MS = 4000;

test('a login the backend does not answer in time ends with the failure text; number and code stay', async ({
  page,
  request,
}) => {
  const app = await openHost(page);
  await agreeToTerms(app);
  const phone = visible(app.getByLabel('请输入手机号码'));
  await phone.fill(KNOWN_PHONE);
  const before = await smsEntries(page, KNOWN_PHONE);
  await app.getByRole('button', { name: '获取验证码' }).click();
  const code = await nextSmsCode(page, KNOWN_PHONE, before);
  const codeField = visible(app.getByLabel('请输入验证码'));
  await codeField.fill(code);

  const fault = await request.post(`${API_ORIGIN}/__dev/faults`, {
    data: { path: '/vintor/user/login/code', kind: 'delay', delayMs: BACKEND_DELAY_MS },
  });
  expect(fault.ok()).toBe(true);
  // The module's limit is the request layer's 40 s; a short one spares the wait.
  await app.evaluate(async (path) => {
    const m = (await import(/* @vite-ignore */ path)) as typeof Auth2;
    m.setAuth2CallLimitsForTesting({ login: 1000 });
  }, AUTH2_MODULE);

  await app.getByRole('button', { name: '登录', exact: true }).click();
  await expect(app.getByTestId('auth2-busy-barrier')).toBeVisible();
  await expect(app.getByText('登录失败')).toBeVisible();
  await expect(app.getByTestId('auth2-busy-barrier')).toBeHidden();
  await expect(phone).toHaveValue(KNOWN_PHONE);
  await expect(codeField).toHaveValue(code);

  // The backend answers at last and the host passes it on: the app no longer waits for it.
  await expect(page.locator('.panel')).toContainText('login →', {
    timeout: BACKEND_DELAY_MS + 10_000,
  });
  // Let the app's frame take the posted answer before looking.
  await app.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const tokens = (await hostCalls(page))
    .filter((c) => c.method === 'set_Token')
    .map((c) => (c.args as { token: string }).token);
  expect(tokens.filter((t) => t !== '')).toEqual([]);
  await expect(phone).toBeVisible();
  await expect(app.getByText('请选择您的设备')).toBeHidden();
});
