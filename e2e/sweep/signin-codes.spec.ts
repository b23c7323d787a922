import { expect, test, type Frame, type Page } from '@playwright/test';
import { KNOWN_PHONE, expectHomeTabs, signInWithSms, visible } from '../signin-helpers';
import {
  collectPageErrors,
  expectDrawn,
  injectFault,
  liftFaults,
  openRoute,
  routeNames,
  signInKnown,
} from './sweep-helpers';

/** The codes that end a sign-in, with the dialog text each shows. */
const ENDING_CODES = [
  { code: 401, text: '您登录已过期，需要重新登录' },
  { code: 403, text: '账号已被禁用' },
  { code: 5001, text: '账号已在其他设备登录' },
  { code: 9999, text: '登录状态异常，请重新登录' },
];

/** Two requests of the home tabs at once, both answered with `code`. */
const PATHS = ['/vintor/cloud-living/page/recommend', '/vintor/pic-carousel/list'];

async function signInAgain(page: Page, app: Frame): Promise<void> {
  await signInWithSms(page, app, KNOWN_PHONE);
  await expect.poll(async () => (await routeNames(app)).join(' ')).toMatch(/^\/home/);
  await expectHomeTabs(app);
}

test.describe('codes that end a sign-in', () => {
  test.afterEach(async ({ request }) => liftFaults(request));

  test('show the sign-in-expired dialog once and lead to the login page alone', async ({
    page,
    request,
  }) => {
    const errors = collectPageErrors(page);
    const app = await signInKnown(page);
    for (const { code, text } of ENDING_CODES) {
      await test.step(String(code), async () => {
        for (const path of PATHS) {
          await injectFault(request, { path, kind: 'code', code, message: text });
        }
        await openRoute(app, '/home');
        const dialog = app.getByText(text, { exact: true });
        await expect(dialog).toBeVisible();
        await expect(app.getByText('提示', { exact: true })).toHaveCount(1);
        await expect(dialog).toHaveCount(1);
        await app.getByRole('button', { name: '确定' }).click();
        await expect(visible(app.getByLabel('请输入手机号码'))).toBeVisible();
        expect(await routeNames(app)).toEqual(['/login_user']);
        await expect(dialog).toHaveCount(0);
        await expectDrawn(app);
        expect(errors).toEqual([]);
        await liftFaults(request);
        await signInAgain(page, app);
      });
    }
  });
});
