import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures';
import type * as AppSettings from '../src/macro/settings';
import type * as AppState from '../src/Application';
import { appFrame, openHost } from './host-helpers';
import {
  KNOWN_NICKNAME,
  KNOWN_PHONE,
  agreeToTerms,
  expectHomeTabs,
  signInWithSms,
} from './signin-helpers';
import { TOUCH_SIDE, smallTouchTargets } from './touch-targets';

const SETTINGS_MODULE = '/src/macro/settings.ts';
const APPLICATION_MODULE = '/src/Application.ts';

/** Nicknames of the longest kind the backend takes (25 characters). */
const LONG_NAMES = [
  ['Chinese', '柯'.repeat(25)],
  ['emoji', '😀🎉🌸'.repeat(8) + '🐱'],
  ['Latin without spaces', 'Velmoralabelprinterfanclub'.slice(0, 25)],
] as const;

async function signIn(page: Page): Promise<Frame> {
  const app = await openHost(page);
  await agreeToTerms(app);
  await signInWithSms(page, app, KNOWN_PHONE);
  await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /K12/ }).click();
  await expectHomeTabs(app);
  return app;
}

/** Gives the signed-in user a new nickname, in the backend and in the app. */
async function rename(page: Page, app: Frame, nickName: string): Promise<void> {
  const base = await app.evaluate(async (path) => {
    const m = (await import(/* @vite-ignore */ path)) as typeof AppSettings;
    return m.settings.apiBaseUrl;
  }, SETTINGS_MODULE);
  const token = await page.evaluate(() => window.devHost?.state.token ?? '');
  const id = await app.evaluate(async (path) => {
    const m = (await import(/* @vite-ignore */ path)) as typeof AppState;
    return m.Application.user?.id ?? 0;
  }, APPLICATION_MODULE);
  const answer = await page.request.put(`${base}/vintor/user/update`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { id, nickName },
  });
  expect(answer.ok()).toBe(true);
  await app.evaluate(
    async ([path, name]) => {
      const m = (await import(/* @vite-ignore */ path!)) as typeof AppState;
      const user = m.Application.user;
      if (!user) throw new Error('nobody is signed in');
      user.nickName = name!;
      await m.Application.saveUser();
    },
    [APPLICATION_MODULE, nickName],
  );
}

/** The first 15 characters of a name, as the cards show it. */
function cardName(name: string): string {
  const characters = Array.from(new Intl.Segmenter('zh').segment(name), (s) => s.segment);
  return characters.slice(0, 15).join('');
}

/** The name is drawn on one line, cut with an ellipsis, inside the screen; true when cut. */
async function expectOneLineWithEllipsis(name: Locator): Promise<boolean> {
  await expect(name).toBeVisible();
  // A page that was just opened slides in from the right: measure once it is in place.
  await expect
    .poll(() => name.evaluate((el) => el.getBoundingClientRect().right <= window.innerWidth))
    .toBe(true);
  const drawn = await name.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return {
      whiteSpace: style.whiteSpace,
      textOverflow: style.textOverflow,
      overflow: style.overflowX,
      cut: el.scrollWidth > el.clientWidth,
      lines:
        box.height / parseFloat(style.lineHeight === 'normal' ? style.fontSize : style.lineHeight),
      right: box.right,
      screen: window.innerWidth,
    };
  });
  expect(drawn).toMatchObject({
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    overflow: 'hidden',
  });
  expect(drawn.lines).toBeLessThan(1.6);
  expect(drawn.right).toBeLessThanOrEqual(drawn.screen);
  return drawn.cut;
}

/**
 * Controls inside `within` whose 44 × 44 touch square misses them. A control that the screen's
 * bottom edge cuts through (a card's actions half scrolled out) is left out: the points of its
 * square below the edge hit nothing at all.
 */
async function expectTouchTargets(app: Frame, within?: string): Promise<void> {
  const screenHeight = await app.evaluate(() => window.innerHeight);
  const small = await smallTouchTargets(app, within);
  const onScreen = small.filter((t) => t.box.y + t.box.height / 2 + TOUCH_SIDE / 2 < screenHeight);
  expect(onScreen).toEqual([]);
}

test.describe('the profile layout', () => {
  let renamed = false;
  test.afterEach(async ({ page }) => {
    // The known account keeps its name for the other tests of the run.
    if (renamed) await rename(page, await appFrame(page), KNOWN_NICKNAME);
    renamed = false;
  });

  test('long nicknames stay on one line with an ellipsis in the header and on the cards', async ({
    page,
  }) => {
    const app = await signIn(page);
    await app.getByRole('tab', { name: '我的' }).click();
    for (const [kind, name] of LONG_NAMES) {
      await test.step(kind, async () => {
        renamed = true;
        await rename(page, app, name);
        const header = app.getByTestId('profile-name');
        await expect(header).toHaveText(name);
        expect(await expectOneLineWithEllipsis(header)).toBe(true);

        await app.getByRole('button', { name: '我的云生活' }).click();
        const own = app.getByRole('tabpanel').getByTestId('feed-author-name').first();
        await expect(own).toHaveText(cardName(name));
        expect(await expectOneLineWithEllipsis(own)).toBe(true);
        await app.getByRole('button', { name: '返回' }).click();
        await expect(header).toBeVisible();
      });
    }

    // Another user's page draws its cards' names the same way.
    await app.getByRole('button', { name: '我的云生活' }).click();
    await app.getByRole('tab', { name: '浏览过' }).click();
    const other = app
      .getByRole('tabpanel')
      .getByTestId('feed-card')
      .filter({ hasNot: app.getByText(LONG_NAMES[2][1].slice(0, 15)) })
      .first();
    await other.getByTestId('feed-author').click();
    const userPage = app.getByTestId('user-clouds-page');
    await expectOneLineWithEllipsis(userPage.getByTestId('feed-author-name').first());
  });

  test('the 我的 tab ends with room for the home bar and its raised button', async ({ page }) => {
    const app = await signIn(page);
    await app.getByRole('tab', { name: '我的' }).click();
    const name = app.getByTestId('profile-name');
    await expect(name).toBeVisible();
    const room = await name.evaluate((nameElement) => {
      // The tab's scroller: the nearest ancestor that scrolls.
      let el = nameElement.parentElement!;
      while (getComputedStyle(el).overflowY !== 'auto' && el.parentElement) el = el.parentElement;
      const plus = document.querySelector('[aria-label="创建标签"]')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // What follows the last content however long the page is: the scroller's bottom padding
      // and the last child's bottom margin (a short page also has the empty rest of the screen).
      const below =
        parseFloat(getComputedStyle(el).paddingBottom) +
        parseFloat(getComputedStyle(el.lastElementChild!).marginBottom);
      return { below, covered: box.bottom - plus.top };
    });
    expect(room.below).toBeGreaterThanOrEqual(room.covered);
  });

  test('44 × 44 touch areas on the 我的 tab, the cloud pages and the gallery', async ({ page }) => {
    const app = await signIn(page);
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByTestId('profile-name')).toBeVisible();
    await expectTouchTargets(app, '[role="tabpanel"][aria-label="我的"]');

    await app.getByRole('button', { name: '我的云生活' }).click();
    await expect(app.getByRole('tabpanel').getByTestId('feed-card').first()).toBeVisible();
    await expectTouchTargets(app, '[role="tabpanel"]#my-clouds-panel');
    await expectTouchTargets(app, '[role="tablist"][aria-label="我的云生活"]');

    await app.getByRole('tab', { name: '浏览过' }).click();
    const card = app
      .getByRole('tabpanel')
      .getByTestId('feed-card')
      .filter({ has: app.getByTestId('feed-pictures') })
      .first();
    await expect(card).toBeVisible();
    await expectTouchTargets(app, '[role="tabpanel"]#my-clouds-panel');

    // The post's gallery.
    await card.getByTestId('feed-pictures').click();
    await app.getByTestId('detail-photo').first().click();
    await expect(app.getByTestId('gallery')).toBeVisible();
    await expectTouchTargets(app, '[data-testid="gallery"]');
    await app.getByRole('button', { name: '关闭' }).click();
    await expect(app.getByTestId('gallery')).toBeHidden();
    await app.getByRole('button', { name: '返回' }).click();

    // Another user's page.
    await app
      .getByRole('tabpanel')
      .getByTestId('feed-card')
      .filter({ hasNot: app.getByText(KNOWN_NICKNAME, { exact: true }) })
      .first()
      .getByTestId('feed-author')
      .click();
    const userPage = app.getByTestId('user-clouds-page');
    await expect(userPage.getByTestId('feed-card').first()).toBeVisible();
    await expectTouchTargets(app, '[data-testid="user-clouds-page"]');
  });
});
