import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import type * as App from '../src/Application';
import type * as Nav from '../src/routers/NavigatorUtils';
import type * as AppSettings from '../src/macro/settings';
import { openHost } from './host-helpers';
import { agreeToTerms, signInWithSms } from './signin-helpers';

/** A phone number no earlier test has used. */
function newPhone(prefix: string): string {
  return `${prefix}${String(Date.now() % 1e8).padStart(8, '0')}`;
}

async function openRoute(app: Frame, path: string): Promise<void> {
  await app.evaluate(
    async ([module, p]) => {
      const nav = (await import(/* @vite-ignore */ module)) as typeof Nav;
      void nav.NavigatorUtils.push(null, p);
    },
    ['/src/routers/NavigatorUtils.ts', path] as const,
  );
}

/** The signed-in user's nickname as the backend has it. */
function backendNickname(app: Frame): Promise<string> {
  return app.evaluate(
    async ({ appPath, settingsPath }) => {
      const { Application } = (await import(/* @vite-ignore */ appPath)) as typeof App;
      const { settings } = (await import(/* @vite-ignore */ settingsPath)) as typeof AppSettings;
      const response = await fetch(`${settings.apiBaseUrl}/vintor/user/getCurrentUserInfo`, {
        headers: { Authorization: `Bearer ${Application.token ?? ''}` },
      });
      return ((await response.json()) as { data: { nickName: string } }).data.nickName;
    },
    { appPath: '/src/Application.ts', settingsPath: '/src/macro/settings.ts' },
  );
}

async function signInNew(page: Page, prefix: string): Promise<Frame> {
  const app = await openHost(page);
  await agreeToTerms(app);
  await signInWithSms(page, app, newPhone(prefix));
  await expect(app.getByRole('heading', { name: '个性化设置' })).toBeVisible();
  return app;
}

const chars = (text: string) => Array.from(text).length;
const EMOJI = '😀';

/**
 * Types and pastes into a nickname field: 20 emoji stay whole, a 26th character is not taken,
 * a paste keeps what fits without half an emoji, and an insertion into a full field changes nothing.
 */
async function expectCharacterLimit(page: Page, field: Locator): Promise<void> {
  await field.fill('');
  await field.pressSequentially(EMOJI.repeat(20));
  await expect(field).toHaveValue(EMOJI.repeat(20));

  await field.fill('');
  await page.keyboard.insertText(`${'字'.repeat(24)}${EMOJI}${EMOJI}`);
  await expect(field).toHaveValue(`${'字'.repeat(24)}${EMOJI}`);

  await field.fill('');
  await page.keyboard.insertText(`${'a'.repeat(23)}${EMOJI.repeat(3)}`);
  const value = await field.inputValue();
  expect(value).toBe(`${'a'.repeat(23)}${EMOJI}${EMOJI}`);
  expect(chars(value)).toBe(25);

  await field.press('Home');
  await page.keyboard.insertText('b');
  await expect(field).toHaveValue(value);
}

test.describe('nicknames are counted in characters, as the backend counts them', () => {
  test('the nickname page keeps 25 characters, emoji whole, and saves 20 emoji', async ({
    page,
  }) => {
    const app = await signInNew(page, '135');
    await openRoute(app, 'profile/nickname_update');
    const field = app.getByLabel('请输入昵称');
    await expect(field).toBeVisible();
    await expectCharacterLimit(page, field);

    await field.fill('');
    await field.pressSequentially(EMOJI.repeat(20));
    await app.getByRole('button', { name: '确定' }).click();
    await expect(app.getByText('修改成功')).toBeVisible();
    expect(await backendNickname(app)).toBe(EMOJI.repeat(20));
  });

  test('personalisation keeps the same 25 characters', async ({ page }) => {
    const app = await signInNew(page, '134');
    const field = app.getByLabel('昵称');
    await expectCharacterLimit(page, field);

    await field.fill('');
    await page.keyboard.insertText(EMOJI.repeat(25));
    await app.getByRole('button', { name: '完成' }).click();
    await expect(app.getByText('修改成功')).toBeVisible();
    expect(await backendNickname(app)).toBe(EMOJI.repeat(25));
  });
});
