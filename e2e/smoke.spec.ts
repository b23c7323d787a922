import { expect } from '@playwright/test';
import { test } from './fixtures';
import { appFrame } from './host-helpers';

test('the development host shows the app in its phone frame, at its first screen', async ({
  page,
}) => {
  await page.goto('/');
  const app = await appFrame(page);
  // A fresh start asks for consent first: the dialog by its title, its text and its two answers.
  const dialog = app.getByRole('dialog', { name: '用户协议和隐私政策' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('感谢您使用并信任Velmora！')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '不同意', exact: true })).toBeVisible();
});
