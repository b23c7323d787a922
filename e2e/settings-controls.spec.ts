/*
 * Walks from the first start through sign-in to the account pages and measures touch areas, text
 * contrast and Chinese control names on each screen it stops at. The results are collected under
 * the screen's name and judged at the end, so one faulty screen doesn't hide the findings of later
 * ones. Pages are pushed on top of each other without going back, which is why some lookups take
 * the last match.
 */
import { expect, type Frame } from '@playwright/test';
import { test } from './fixtures';
import type * as Nav from '../src/routers/NavigatorUtils';
import { openHost } from './host-helpers';
import { consentDialog, signInWithSms, visible } from './signin-helpers';
import { controlsWithoutChineseName } from './control-names';
import { lowContrastTexts, type LowContrastText } from './text-contrast';
import { smallTouchTargets, type SmallTarget } from './touch-targets';

/** A phone number no earlier test has used. */
function newPhone(): string {
  // Takes the last eight digits of the clock in milliseconds and pads them to keep eleven digits:
  // 1700000012345 leaves 12345, which becomes 00012345 and gives 13600012345.
  return `136${String(Date.now() % 1e8).padStart(8, '0')}`;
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

/** Waits until no transition or animation is running in the app (pages slide in). */
async function settled(app: Frame): Promise<void> {
  // Two nested frames let a change made just before the call be rendered, so that a transition it
  // starts is counted. With one look straight away, the count could be 0 before the slide has
  // begun. An endless animation would make this time out.
  await expect
    .poll(() =>
      app.evaluate(
        () =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(document.getAnimations().length)),
            ),
          ),
      ),
    )
    .toBe(0);
}

const heading = (app: Frame, name: string) => app.getByRole('heading', { name, exact: true });

test('the start, sign-in, personalisation and account pages: 44 × 44 touch areas, Chinese names, AA text', async ({
  page,
}) => {
  const found: Record<string, SmallTarget[]> = {};
  const faint: Record<string, LowContrastText[]> = {};
  const unnamed: Record<string, string[]> = {};
  // Uses app, which is declared below, so it can be called only after openHost has returned. Each
  // name must be new, as a repeated one replaces the earlier results.
  const check = async (name: string, within?: string) => {
    await settled(app);
    found[name] = await smallTouchTargets(app, within);
    faint[name] = await lowContrastTexts(app, within);
    unnamed[name] = await controlsWithoutChineseName(app, within);
  };
  const app = await openHost(page);

  await expect(consentDialog(app)).toBeVisible();
  await check('consent dialog', '[role="dialog"]');
  await consentDialog(app).getByRole('button', { name: '同意', exact: true }).click();

  await expect(visible(app.getByLabel('请输入手机号码'))).toBeVisible();
  await check('login');

  await signInWithSms(page, app, newPhone());
  await expect(heading(app, '个性化设置')).toBeVisible();
  await check('personalisation');

  await openRoute(app, 'profile/settings');
  await expect(heading(app, '设置')).toBeVisible();
  await app.getByRole('button', { name: /设置代理$/ }).click();
  await expect(app.getByRole('dialog', { name: '设置代理' })).toBeVisible();
  await check('proxy dialog', '[role="dialog"]');
  await app.getByRole('button', { name: '取消' }).click();
  await expect(app.getByRole('dialog', { name: '设置代理' })).toBeHidden();

  for (const [path, title] of [
    ['profile/settings', '设置'],
    ['profile/my_account', '我的账号'],
    ['profile/feedback', '意见反馈'],
    ['profile/logoff_step_one', '注销账号'],
  ] as const) {
    await openRoute(app, path);
    // 设置 was already opened before this loop, so its heading may match twice, and a strict
    // expectation fails on two matches. The last one belongs to the page on top.
    await expect(heading(app, title).last()).toBeVisible();
    await check(title);
  }
  await openRoute(app, 'profile/logoff_step_two');
  await expect(app.getByText('请验证身份后再进行注销')).toBeVisible();
  await check('logoff step two');
  // No code was requested; any filled value is enough to bring up the sheet. The test cancels it,
  // so the account stays and the nickname page can still be opened.
  await app.getByLabel('请输入验证码').fill('1234');
  await app.getByRole('button', { name: '注销账号', exact: true }).last().click();
  await expect(app.getByRole('button', { name: '确认注销' })).toBeVisible();
  await check('deletion sheet', '[role="dialog"]');
  await app.getByRole('button', { name: '取消' }).click();
  await expect(app.getByRole('button', { name: '确认注销' })).toBeHidden();
  await openRoute(app, 'profile/nickname_update');
  await expect(app.getByLabel('请输入昵称')).toBeVisible();
  await check('nickname');

  // Printed before the checks because the first list that isn't empty ends the test, and the log
  // then still shows the findings for the other screens.
  console.log(JSON.stringify({ found, faint, unnamed }));
  for (const [name, list] of Object.entries(found)) expect(list, name).toEqual([]);
  for (const [name, list] of Object.entries(faint)) expect(list, name).toEqual([]);
  for (const [name, list] of Object.entries(unnamed)) expect(list, name).toEqual([]);
});
