/*
 * Checks that the publishing page's image wall and the account page's avatar can still take a
 * picture when the host answers photo access six seconds after the tap. In both, the first tap
 * ends in the "选择图片" sheet, and a tap inside it opens the chooser. The wall test then makes the
 * host answer promptly and adds a second picture directly.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures';
import { tapAndWaitForSheet } from './picking-helpers';
import { photo as pictureBuffer } from './pictures';
import { GREEN, RED, openRoute, photo, signedIn, wallNames } from './publish-helpers';

test.describe('picking pictures when the host answers photo access late', () => {
  test('the image wall: the sheet after a 6 s answer adds the pictures; the next add opens the chooser at once', async ({
    page,
  }) => {
    const app = await signedIn(page);
    await openRoute(app, 'profile/feed_publish');
    // The panel's switch: answers after 6 s unless told otherwise.
    await page
      .getByRole('group', { name: 'authorization_Status 的应答方式' })
      .getByRole('button', { name: '延迟应答' })
      .click();
    // Confirms the delay before the tap, since a shorter one could let the chooser open without
    // the sheet.
    await expect(page.getByLabel('authorization_Status 延迟应答的秒数')).toHaveValue('6');
    await tapAndWaitForSheet(page, app.getByRole('button', { name: '添加图片' }));
    const sheet = app.getByRole('dialog', { name: '选择图片' });
    await expect(sheet).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '选择图片' }).click();
    const fileChooser = await chooser;
    // The wall accepts several pictures in one pick.
    expect(fileChooser.isMultiple()).toBe(true);
    await fileChooser.setFiles([await photo('red.jpg', RED)]);
    // Polls because the wall fills some time after the files are handed over.
    await expect.poll(() => wallNames(app)).toEqual(['red.jpg']);

    await page.evaluate(() => window.devHost?.setMethodMode('authorization_Status', 'ok'));
    const again = page.waitForEvent('filechooser');
    await app.getByRole('button', { name: '添加图片' }).click();
    await (await again).setFiles([await photo('green.jpg', GREEN)]);
    // The list is compared in order, so the second pick must be appended and must not replace the
    // first.
    await expect.poll(() => wallNames(app)).toEqual(['red.jpg', 'green.jpg']);
  });

  test('the account avatar: the sheet after a 6 s answer changes it', async ({ page }) => {
    const app = await signedIn(page);
    await openRoute(app, 'profile/my_account');
    await expect(app.getByRole('heading', { name: '我的账号' })).toBeVisible();
    // Set on the host page, not in the app's frame, and before the tap that asks for access.
    await page.evaluate(() => window.devHost?.setMethodMode('authorization_Status', 'delayed', 6));
    await tapAndWaitForSheet(page, app.getByRole('button', { name: '头像' }));
    const chooser = page.waitForEvent('filechooser');
    await app
      .getByRole('dialog', { name: '选择图片' })
      .getByRole('button', { name: '选择图片' })
      .click();
    await (
      await chooser
    ).setFiles({
      name: 'avatar.jpg',
      mimeType: 'image/jpeg',
      buffer: await pictureBuffer(),
    });
    await expect(app.getByText('更新成功')).toBeVisible();
  });
});
