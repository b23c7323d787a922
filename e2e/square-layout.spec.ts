import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures';
import type * as Toasts from '../src/widget/KVCusotmToastUtil';
import { openHost } from './host-helpers';
import {
  agreeToTerms,
  expectHomeTabs,
  KNOWN_PHONE,
  reloadApp,
  signInWithSms,
} from './signin-helpers';

const squareTab = (app: Frame, name: string) =>
  app.getByRole('tablist', { name: '广场分类' }).getByRole('tab', { name, exact: true });
const panel = (app: Frame, name: string) => app.getByRole('tabpanel', { name, exact: true });
const CATEGORY_PAGE = '/vintor/cloud-living/page';
const WEAK_NETWORK = '您的网络信号不太好。如无法加载内容，请尝试刷新';

async function signIn(page: Page): Promise<Frame> {
  const app = await openHost(page);
  await agreeToTerms(app);
  await signInWithSms(page, app, KNOWN_PHONE);
  await expect(app.getByRole('list', { name: '设备列表' })).toBeVisible();
  return app;
}

async function signInOnK12(page: Page): Promise<Frame> {
  const app = await signIn(page);
  await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /K12/ }).click();
  await expectHomeTabs(app);
  // The server's categories replace the placeholder tabs by the time 推荐 draws its first cards:
  // a tab tapped before then may be another category when the tap lands.
  await expect(
    app.getByRole('tabpanel', { name: '推荐', exact: true }).getByTestId('square-card').first(),
  ).toBeVisible();
  return app;
}

const TOAST_MODULE = '/src/widget/KVCusotmToastUtil.tsx';

/** From now on, every toast the app asks for is noted, the moment it asks. */
async function recordToasts(app: Frame): Promise<void> {
  await app.evaluate(async (path) => {
    const m = (await import(/* @vite-ignore */ path)) as typeof Toasts;
    const noted: string[] = [];
    (window as unknown as { noted: string[] }).noted = noted;
    const show = m.KVCusotmToastUtil.prototype.showToast;
    m.KVCusotmToastUtil.prototype.showToast = function (msg) {
      noted.push(msg ?? '');
      show.call(this, msg);
    };
  }, TOAST_MODULE);
}

function toastsAskedFor(app: Frame): Promise<string[]> {
  return app.evaluate(() => (window as unknown as { noted: string[] }).noted);
}

/** Scrolls a tab's list on until its footer says there is nothing more. */
async function scrollToNoMore(list: Locator): Promise<Locator> {
  const noMore = list.getByText('没有更多啦!', { exact: true });
  const scroller = list.locator('.refresh-list');
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return noMore.isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // Settled at the very end.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  return noMore;
}

async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box.y + box.height;
}

test.describe('the Square on the home tabs', () => {
  test('with no printer chosen the title bar draws the default printer', async ({ page }) => {
    await signIn(page);
    // The app is closed on the device chooser and started again.
    const app = await reloadApp(page);
    await expectHomeTabs(app);
    const picture = app
      .getByRole('button', { name: /切换机型/ })
      .locator('img')
      .first();
    await expect(picture).toHaveAttribute('src', /square\/icon_default\.png$/);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('a tab list ends above the create-label button: the last card and "没有更多啦!"', async ({
    page,
  }) => {
    const app = await signInOnK12(page);
    await squareTab(app, '美妆').click();
    const list = panel(app, '美妆');
    await expect(list.getByTestId('square-card').first()).toBeVisible();
    const noMore = await scrollToNoMore(list);

    const button = await app.getByRole('button', { name: '创建标签' }).boundingBox();
    if (!button) throw new Error('no create-label button');
    expect(await bottomOf(noMore)).toBeLessThanOrEqual(button.y);
    const cards = list.getByTestId('square-card');
    const bottoms = await Promise.all((await cards.all()).map(bottomOf));
    expect(Math.max(...bottoms)).toBeLessThanOrEqual(button.y);
  });

  test('a tab that fails while another one is shown tells of it when the user opens it', async ({
    page,
  }) => {
    const failure = '美妆没有加载出来';
    let hold = false;
    let release = () => undefined as void;
    const held = new Promise<void>((arrived) => {
      void page.route(
        (url) => url.pathname.endsWith(CATEGORY_PAGE) && url.searchParams.has('squareCategoryId'),
        async (route) => {
          if (!hold) return route.continue();
          hold = false;
          await new Promise<void>((go) => {
            release = go;
            arrived();
          });
          await route.fulfill({ json: { code: 500, message: failure, data: null } });
        },
      );
    });
    const app = await signInOnK12(page);
    await expect(panel(app, '推荐').getByTestId('square-card').first()).toBeVisible();
    await recordToasts(app);

    // "美妆" starts loading; the user is back on "推荐" when it fails.
    hold = true;
    await squareTab(app, '美妆').click();
    await held;
    await squareTab(app, '推荐').click();
    await expect(squareTab(app, '推荐')).toHaveAttribute('aria-selected', 'true');
    release();
    // A hidden panel is out of the accessibility tree: found by its markup.
    const hiddenBeauty = app.locator('[role="tabpanel"][aria-label="美妆"]');
    await expect(hiddenBeauty).toHaveAttribute('aria-hidden', 'true');
    await expect(hiddenBeauty.getByText(WEAK_NETWORK)).toBeAttached();
    // The failure's toast is asked for before its view is drawn: none was asked for.
    expect(await toastsAskedFor(app)).not.toContain(failure);
    const toast = app.locator('.adm-toast-main').filter({ hasText: failure });
    await expect(panel(app, '推荐').getByTestId('square-card').first()).toBeVisible();

    // Opening "美妆" tells of the failure, over its failed view.
    await squareTab(app, '美妆').click();
    await expect(toast).toBeVisible();
    await expect(panel(app, '美妆').getByText(WEAK_NETWORK)).toBeVisible();
    expect((await toastsAskedFor(app)).filter((text) => text === failure)).toHaveLength(1);
  });
});
