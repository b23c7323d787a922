import { expect, type Frame, type Page } from '@playwright/test';
import { test } from '../fixtures';
import type * as AppState from '../../src/Application';
import { openHost } from '../host-helpers';
import {
  KNOWN_NICKNAME,
  agreeToTerms,
  consentDialog,
  expectHomeTabs,
  signInWithSms,
} from '../signin-helpers';
import { ScreenSheet } from './screen-sheet';
import { SCREENS, signedInUserId, type ScreenContext, type SheetAccount } from './screens';
import { API_ORIGIN, heading, openRoute, popRoute, routeNames, signInKnown } from './sweep-helpers';

/** 25 characters (code points): emoji, Chinese and Latin letters, no space to break at. */
const LONG_NICKNAME = '🐼熊猫Panda🎉标签打印Label🌸小印Kv✨X';
/** A new account per pixel ratio: no posts, no print records, no likes, nothing viewed. */
const FRESH_PHONES: Record<number, string> = { 2: '13700020002', 3: '13700020003' };

/** Closes every route above the home tabs, and waits until their pages have left the screen. */
async function closeAll(app: Frame): Promise<void> {
  while ((await routeNames(app)).length > 1) await popRoute(app);
  await expect(app.locator('[data-route]')).toHaveCount(1);
}

/** Sets the signed-in user's nickname on the development backend. */
async function setNickname(page: Page, nickName: string): Promise<void> {
  const token = await page.evaluate(() => window.devHost?.state.token ?? '');
  const answer = await page.request.put(`${API_ORIGIN}/api/vintor/user/update`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { id: await signedInUserId(page), nickName },
  });
  expect(answer.ok()).toBe(true);
}

/** The nickname the app holds for the signed-in user. */
function appNickname(app: Frame): Promise<string | undefined> {
  return app.evaluate(async (module) => {
    const m = (await import(/* @vite-ignore */ module)) as typeof AppState;
    return m.Application.user?.nickName ?? undefined;
  }, '/src/Application.ts');
}

/** Shows every screen of the table from the home tabs, each checked and photographed. */
async function sweepScreens(page: Page, app: Frame, sheet: ScreenSheet, account: SheetAccount) {
  const ctx: ScreenContext = { page, app, account, shot: (name) => sheet.capture(app, name) };
  for (const screen of SCREENS) {
    await test.step(screen.name, async () => {
      await screen.show(ctx);
      await sheet.capture(app, screen.name);
      await screen.close?.(ctx);
      await closeAll(app);
    });
  }
}

function expectNoFindings(sheet: ScreenSheet): void {
  const { axe, touch } = sheet.findings;
  expect.soft(axe, 'critical or serious axe findings').toEqual([]);
  expect.soft(touch, 'controls whose 44 × 44 touch square misses them').toEqual([]);
}

// Each sheet stands alone (its own account or a restored nickname): they run side by side.
test.describe.configure({ mode: 'parallel' });

for (const scale of [2, 3]) {
  test.describe(`every screen at 375 × 812, pixel ratio ${scale}: a picture, axe and touch areas`, () => {
    test.use({ deviceScaleFactor: scale });

    test('the known account, with a 25-character nickname', async ({ page }) => {
      test.setTimeout(480_000);
      expect(Array.from(LONG_NICKNAME)).toHaveLength(25);
      const sheet = new ScreenSheet(page, `x${scale}-known`);
      const app = await signInKnown(page);
      try {
        // Typed on the nickname page, the way a user sets it …
        await openRoute(app, 'profile/nickname_update');
        const field = app.getByLabel('请输入昵称');
        await field.fill(LONG_NICKNAME);
        await expect
          .soft(field, 'the nickname field takes 25 characters')
          .toHaveValue(LONG_NICKNAME);
        await app.getByRole('button', { name: '确定' }).click();
        await expect(field).toBeHidden();
        await expect(app.getByText('修改成功')).toBeHidden();
        // … and on the backend, so the sheet shows the whole name even where typing it fails.
        await setNickname(page, LONG_NICKNAME);
        // Home tabs read the user afresh when they open.
        await openRoute(app, '/home');
        await expect.poll(() => appNickname(app)).toBe(LONG_NICKNAME);
        await closeAll(app);
        await sweepScreens(page, app, sheet, 'known');
      } finally {
        sheet.finish();
        await setNickname(page, KNOWN_NICKNAME);
      }
      expectNoFindings(sheet);
    });

    test('an empty new account, from the first start', async ({ page }) => {
      test.setTimeout(480_000);
      const sheet = new ScreenSheet(page, `x${scale}-empty`);
      try {
        const app = await openHost(page);
        await expect(consentDialog(app)).toBeVisible();
        await sheet.capture(app, 'consent');
        await agreeToTerms(app);
        await sheet.capture(app, 'login');
        await signInWithSms(page, app, FRESH_PHONES[scale] ?? '');
        await expect(heading(app, '个性化设置')).toBeVisible();
        await sheet.capture(app, 'personalisation');
        await app.getByRole('button', { name: '跳过' }).click();
        const devices = app.getByRole('list', { name: '设备列表' });
        await expect(devices).toBeVisible();
        await sheet.capture(app, 'device-chooser');
        await devices.getByRole('button', { name: /K12/ }).click();
        await expectHomeTabs(app);
        await sweepScreens(page, app, sheet, 'empty');
      } finally {
        sheet.finish();
      }
      expectNoFindings(sheet);
    });
  });
}
