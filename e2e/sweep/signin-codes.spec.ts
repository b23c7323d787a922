import { expect, type Frame, type Page } from '@playwright/test';
import { test } from '../fixtures';
import type * as Net from '../../src/network/NetUtils';
import { KNOWN_PHONE, expectHomeTabs, signInWithSms, visible } from '../signin-helpers';
import {
  collectPageErrors,
  expectDrawn,
  expectHomeTabsLoaded,
  injectFault,
  liftFaults,
  openRoute,
  routeNames,
  signInKnown,
  SWEEP_HEADERS,
} from './sweep-helpers';

// Faults of this worker hit only its own requests.
test.use({ extraHTTPHeaders: SWEEP_HEADERS });

/** The codes that end a sign-in, with the dialog text each shows. */
const ENDING_CODES = [
  { code: 401, text: '您登录已过期，需要重新登录' },
  { code: 403, text: '账号已被禁用' },
  { code: 5001, text: '账号已在其他设备登录' },
  { code: 9999, text: '登录状态异常，请重新登录' },
];

/** Two requests at once, both answered with `code`: the history search and the hot word. */
const PATHS = ['/vintor/imprint/myImprint', '/vintor/hot-words'];

/** Asks for the hot word through the request layer, as the Square does. */
function requestHotWord(app: Frame): Promise<void> {
  return app.evaluate(async (module) => {
    const m = (await import(/* @vite-ignore */ module)) as typeof Net;
    m.NetUtils.getInstance().requestNetwork('GET', '/vintor/hot-words', {
      onError: () => undefined,
    });
  }, '/src/network/NetUtils.ts');
}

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
        // The codes are for the search and the hot word, not a home tab's first load.
        await expectHomeTabsLoaded(app);
        for (const path of PATHS) {
          await injectFault(request, { path, kind: 'code', code, message: text });
        }
        // A page already on the screen, so nothing is still sliding in over the dialog.
        await openRoute(app, '/historySearch');
        const field = app.getByRole('searchbox', { name: '搜索' });
        await expect(field).toBeVisible();
        await field.fill('咖啡豆');
        await field.press('Enter');
        await requestHotWord(app);
        const dialog = app.getByText(text, { exact: true });
        await expect(dialog).toBeVisible();
        await expect(app.getByText('提示', { exact: true })).toHaveCount(1);
        await expect(dialog).toHaveCount(1);
        // Above every page: the topmost route, whatever opened while it came up.
        expect((await routeNames(app)).at(-1)).toBe('customDialog');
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
