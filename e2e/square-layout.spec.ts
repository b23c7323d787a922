import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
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
  return app;
}

/** Scrolls a tab's list on until its footer says there is nothing more. */
async function scrollToNoMore(list: Locator): Promise<Locator> {
  const noMore = list.getByText('没有更多啦!', { exact: true });
  const scroller = list.locator('> div');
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
});
