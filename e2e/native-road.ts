/** Steps the native-path specs share: the production build, consent, sign-in, the chooser. */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { NativeHost, PROD_ORIGIN } from './native-host';
import { KNOWN_PHONE, consentDialog, expectHomeTabs, visible } from './signin-helpers';

/** Starts this worker's production build (at PROD_ORIGIN) before the tests of the file that asks for it. */
export function startProductionBuild(): void {
  test.beforeAll(({ productionRun }) => {
    expect(productionRun.origin).toBe(PROD_ORIGIN);
  });
}

/** Taps "同意" on the consent dialog of a first start. */
export async function agree(page: Page): Promise<void> {
  const consent = consentDialog(page.mainFrame());
  await expect(consent).toBeVisible();
  await consent.getByRole('button', { name: '同意', exact: true }).click();
}

/** Asks for a code for the known phone and waits until the backend sent it; the code. */
export async function requestCode(page: Page, host: NativeHost): Promise<string> {
  const codes = async () =>
    (await host.smsOutbox()).filter((e) => e.phone === KNOWN_PHONE).map((e) => e.code);
  const before = (await codes()).length;
  await visible(page.getByLabel('请输入手机号码')).fill(KNOWN_PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(async () => (await codes()).length).toBe(before + 1);
  return (await codes())[0] ?? '';
}

/** Signs in with the code the backend sent, read from its outbox as the host's panel does. */
export async function signIn(page: Page, host: NativeHost): Promise<void> {
  const code = await requestCode(page, host);
  await visible(page.getByLabel('请输入验证码')).fill(code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** A first start up to the home tabs: consent, sign-in, the T30 series chosen. */
export async function signedInHome(page: Page, host: NativeHost): Promise<void> {
  await agree(page);
  await signIn(page, host);
  await page.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /T30/ }).click();
  await expectHomeTabs(page.mainFrame());
}
