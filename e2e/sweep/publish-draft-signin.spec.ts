/*
 * Fills a publish form with text, a picture and a label, has its post answered with code 401, and
 * follows the app to the login page. After a second sign-in it opens the form anew and compares it
 * with what was entered before.
 */
import { expect } from '@playwright/test';
import { test } from '../fixtures';
import { photo } from '../pictures';
import { KNOWN_PHONE, expectHomeTabs, signInWithSms, visible } from '../signin-helpers';
import { openFresh, topPage } from './fault-row-kit';
import {
  SWEEP_HEADERS,
  collectPageErrors,
  expectDrawn,
  injectFault,
  liftFaults,
  routeNames,
  signInKnown,
} from './sweep-helpers';

// Faults of this worker hit only its own requests.
test.use({ extraHTTPHeaders: SWEEP_HEADERS, screenshot: 'only-on-failure' });

const TEXT = '登录过期前没发出去的帖子';
const EXPIRED = '您登录已过期，需要重新登录';

// Runs after a failed test too, so a fault left in place by an early stop does not reach the next
// one.
test.afterEach(async ({ request }) => liftFaults(request));

test('a publish form survives the sign-in-expired dialog: text, picture and label come back', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const app = await signInKnown(page);
  // These are functions because the form is opened twice: each use asks for the top page of that
  // moment.
  const content = () => topPage(app).getByLabel('内容');
  const wall = () => topPage(app).getByTestId('wall-picture');
  const labelPicture = () => topPage(app).getByTestId('label-box').locator('img');

  await openFresh(app, 'profile/feed_publish', content());
  await content().fill(TEXT);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await topPage(app).getByRole('button', { name: '添加图片' }).click();
  await (
    await chooser
  ).setFiles({ name: 'shelf.jpg', mimeType: 'image/jpeg', buffer: await photo() });
  await expect(wall()).toHaveCount(1);
  await topPage(app).getByRole('button', { name: '选择标签模板' }).click();
  const selector = app.getByRole('dialog', { name: '选择我用过的标签' });
  await selector.getByTestId('label-cell').first().click();
  await expect(selector).toBeHidden();
  await expect(labelPicture()).toBeVisible();
  const label = await labelPicture().getAttribute('src');

  // The post meets a code that ends the sign-in.
  await injectFault(request, {
    path: '/vintor/cloud-living',
    method: 'POST',
    kind: 'code',
    code: 401,
    message: EXPIRED,
  });
  await topPage(app).getByRole('button', { name: '发布', exact: true }).click();
  const dialog = app.getByText(EXPIRED, { exact: true });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveCount(1);
  await app.getByRole('button', { name: '确定' }).click();
  await expect(visible(app.getByLabel('请输入手机号码'))).toBeVisible();
  // The login page is the only route left, so the contents checked below cannot come from a form
  // still open beneath it.
  expect(await routeNames(app)).toEqual(['/login_user']);
  await liftFaults(request);

  await signInWithSms(page, app, KNOWN_PHONE);
  await expectHomeTabs(app);
  await openFresh(app, 'profile/feed_publish', content());
  await expect(content()).toHaveValue(TEXT);
  await expect(wall()).toHaveCount(1);
  // The name given to the chooser shows that this is the picture chosen earlier, which the count
  // alone would not.
  await expect(wall().locator('img')).toHaveAttribute('alt', 'shelf.jpg');
  await expect(labelPicture()).toHaveAttribute('src', label ?? '');
  await expectDrawn(app);
  expect(errors).toEqual([]);
});
