import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures';
import sharp from 'sharp';
import type * as Nav from '../src/routers/NavigatorUtils';
import type * as Dialogs from '../src/widget/showCustomDialog';
import type * as Toasts from '../src/widget/KVCusotmToastUtil';
import { openHost } from './host-helpers';
import {
  KNOWN_PHONE,
  agreeToTerms,
  consentDialog,
  expectHomeTabs,
  signInWithSms,
} from './signin-helpers';

/** The first start of a run compiles the app's modules: the consent may take a while to come. */
const FIRST_START_MS = 30_000;
import { smallTouchTargets } from './touch-targets';

/** Opens a route of the app, as its pages do. */
function openRoute(app: Frame, path: string): Promise<void> {
  return app.evaluate(
    async ([module, p]) => {
      const nav = (await import(/* @vite-ignore */ module)) as typeof Nav;
      void nav.NavigatorUtils.push(null, p);
    },
    ['/src/routers/NavigatorUtils.ts', path] as const,
  );
}

/** Opens the app's confirmation dialog, as the logout row does. */
function openConfirmation(app: Frame): Promise<void> {
  return app.evaluate(async (module) => {
    const m = (await import(/* @vite-ignore */ module)) as typeof Dialogs;
    m.showCustomDialog(null, '提示', '确定要退出登录吗?', null);
  }, '/src/widget/showCustomDialog.tsx');
}

async function signedIn(page: Page): Promise<Frame> {
  const app = await openHost(page);
  await agreeToTerms(app);
  await signInWithSms(page, app, KNOWN_PHONE);
  await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /K12/ }).click();
  await expectHomeTabs(app);
  return app;
}

/**
 * How many device pixels of a line are drawn: its box, one pixel more on each side across the
 * line, compared with the lightest pixel there (the ground it is drawn on). 0 means the screen
 * rounded the line away.
 */
async function drawnPixels(page: Page, line: Locator): Promise<number> {
  const box = await line.boundingBox();
  if (!box) throw new Error('the line has no box');
  const across = box.width >= box.height;
  const clip = across
    ? { x: box.x, y: box.y - 1, width: box.width, height: box.height + 2 }
    : { x: box.x - 1, y: box.y, width: box.width + 2, height: box.height };
  const shot = await page.screenshot({ clip });
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  let ground = 0;
  for (let i = 0; i < data.length; i += info.channels) ground = Math.max(ground, data[i] ?? 0);
  let drawn = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if ((data[i] ?? 255) < ground - 12) drawn++;
  }
  return drawn;
}

/** Waits until a dialog has faded in fully (a screenshot during the fade sees it dimmed). */
async function fadedIn(dialog: Locator): Promise<void> {
  await expect
    .poll(() => dialog.evaluate((el) => getComputedStyle(el.parentElement ?? el).opacity))
    .toBe('1');
}

/**
 * Device pixels at the right end of a search field (where a browser draws its own clear
 * button) that differ from the field's background.
 */
async function rightEndMarks(page: Page, field: Locator): Promise<number> {
  const box = await field.boundingBox();
  if (!box) throw new Error('the field has no box');
  const shot = await page.screenshot({
    clip: { x: box.x + box.width - 24, y: box.y, width: 24, height: box.height },
  });
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  let marks = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if ((data[i] ?? 255) < 225) marks++;
  }
  return marks;
}

/** The middle of the drawn text of an element (its glyphs' line, not its box). */
function textMiddle(locator: Locator): Promise<{ x: number; y: number }> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
}

/** The middle of the refresh list an element is in. */
function listMiddle(locator: Locator): Promise<{ x: number; y: number }> {
  return locator.evaluate((el) => {
    const list = el.closest('.refresh-list');
    if (!list) throw new Error('not in a refresh list');
    const r = list.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
}

function boxMiddle(locator: Locator): Promise<{ x: number; y: number }> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
}

test.describe('shared views', () => {
  test('a toast is announced by the polite region that was there before it', async ({ page }) => {
    const app = await openHost(page);
    await expect(consentDialog(app)).toBeVisible({ timeout: FIRST_START_MS });
    const region = app.locator('[role="status"][aria-live="polite"]');
    await expect(region).toHaveCount(1);
    expect(await region.ariaSnapshot()).not.toContain('网络异常');
    await app.evaluate(async (module) => {
      const m = (await import(/* @vite-ignore */ module)) as typeof Toasts;
      new m.KVCusotmToastUtil().showToast('网络异常，请稍后再试');
    }, '/src/widget/KVCusotmToastUtil.tsx');
    await expect(app.getByText('网络异常，请稍后再试')).toBeVisible();
    await expect.poll(() => region.ariaSnapshot()).toContain('网络异常，请稍后再试');
  });

  for (const scale of [1, 2, 3]) {
    test(`the dialog's hairlines are drawn at a pixel ratio of ${scale}`, async ({ browser }) => {
      const context = await browser.newContext({ deviceScaleFactor: scale });
      const page = await context.newPage();
      try {
        const app = await openHost(page);
        await expect(consentDialog(app)).toBeVisible({ timeout: FIRST_START_MS });
        await agreeToTerms(app);
        await openConfirmation(app);
        const dialog = app.getByRole('dialog', { name: '提示' });
        await expect(dialog).toBeVisible();
        await fadedIn(dialog);
        const across = dialog.locator('.hairline-h');
        const between = dialog.locator('.hairline-v');
        await expect(across).toHaveCount(1);
        await expect(between).toHaveCount(1);
        expect(await drawnPixels(page, across)).toBeGreaterThan(0);
        expect(await drawnPixels(page, between)).toBeGreaterThan(0);
      } finally {
        await context.close();
      }
    });
  }

  test('a phone screen (3×): menu hairlines, title bars, search box, failed and empty lists, footer', async ({
    browser,
  }) => {
    const context = await browser.newContext({ deviceScaleFactor: 3 });
    const page = await context.newPage();
    try {
      // The history fails to load (it loads with the home tabs).
      await page.route('**/vintor/imprint/myImprint', (route) =>
        route.fulfill({ status: 500, body: '' }),
      );
      const app = await signedIn(page);

      // The menu cards' hairlines.
      await openRoute(app, 'profile/settings');
      await expect(app.getByRole('heading', { name: '设置' })).toBeVisible();
      const lines = app.locator('section .hairline-h');
      expect(await lines.count()).toBeGreaterThan(0);
      for (const line of await lines.all())
        expect(await drawnPixels(page, line)).toBeGreaterThan(0);

      // A title bar: the title's middle is the back arrow's and the action's.
      await openRoute(app, 'profile/feedback');
      const title = app.getByRole('heading', { name: '意见反馈' });
      await expect(title).toBeVisible();
      const back = app.getByRole('button', { name: '返回' }).locator('visible=true');
      const action = app.getByRole('button', { name: '提交' });
      const titleY = (await textMiddle(title)).y;
      expect(Math.abs(titleY - (await boxMiddle(back.locator('svg'))).y)).toBeLessThanOrEqual(1);
      expect(Math.abs(titleY - (await textMiddle(action)).y)).toBeLessThanOrEqual(1);
      expect(await smallTouchTargets(app, 'header')).toEqual([]);
      await back.click();
      await back.click();

      // The failed history offers 重新加载, which loads it.
      await app.getByRole('tab', { name: '印迹' }).click();
      const panel = app.getByRole('tabpanel', { name: '印迹' });
      const reload = panel.getByRole('button', { name: '重新加载' });
      await expect(reload).toBeVisible();
      await expect(panel.getByText('您的网络信号不太好。如无法加载内容，请尝试刷新')).toBeVisible();
      const failed = panel.locator('[data-state="error"]');
      const [view, list] = [await boxMiddle(failed), await listMiddle(failed)];
      expect(Math.abs(view.x - list.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(view.y - list.y)).toBeLessThanOrEqual(1);
      expect(await smallTouchTargets(app, '[data-state="error"]')).toEqual([]);
      await page.unroute('**/vintor/imprint/myImprint');
      await reload.click();
      await expect(panel.locator('section[aria-label^="20"]').first()).toBeVisible();
      await expect(reload).toBeHidden();

      // The history search: one clear button, 清除, with its touch area; no browser clear button.
      await app.getByRole('button', { name: '搜索' }).click();
      const field = app.getByRole('searchbox', { name: '搜索' });
      await field.fill('咖啡豆');
      expect(await rightEndMarks(page, field)).toBe(0);
      await field.press('Enter');

      // The footer's text in the middle of the list.
      const footer = app.getByText('没有更多啦!');
      await expect(footer).toBeVisible();
      const [text, footerList] = [await textMiddle(footer), await listMiddle(footer)];
      expect(Math.abs(text.x - footerList.x)).toBeLessThanOrEqual(1);

      // Nothing found: the empty view in the middle of the list.
      await field.fill('没有这样的标签一二三');
      await field.press('Enter');
      const empty = app.locator('[data-state="empty"]').locator('visible=true');
      await expect(empty).toBeVisible();
      const [emptyView, emptyList] = [await boxMiddle(empty), await listMiddle(empty)];
      expect(Math.abs(emptyView.x - emptyList.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(emptyView.y - emptyList.y)).toBeLessThanOrEqual(1);
    } finally {
      await context.close();
    }
  });

  test('the square search box shows one clear button named 清除 with a 44 touch area', async ({
    page,
  }) => {
    const app = await signedIn(page);
    await openRoute(app, 'square/search');
    const field = app.getByRole('searchbox', { name: '搜索' });
    await field.fill('咖啡');
    await expect(app.getByRole('button', { name: '清除' })).toHaveCount(1);
    expect(await rightEndMarks(page, field)).toBe(0);
    expect(await smallTouchTargets(app, 'form[role="search"]')).toEqual([]);
    await app.getByRole('button', { name: '清除' }).click();
    await expect(field).toHaveValue('');
  });
});
