import { expect, test } from '@playwright/test';

test('the development host shows the app in its phone frame', async ({ page }) => {
  await page.goto('/');
  const app = page.frameLocator('iframe');
  await expect(app.locator('body')).toBeVisible();
});
