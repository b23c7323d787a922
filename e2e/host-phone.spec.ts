import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures';
import { openHost } from './host-helpers';
import { KNOWN_NICKNAME, agreeToTerms, signInWithSms, signedIn, visible } from './signin-helpers';

/** The phone's screen in the host: the app with the notch, indicator and keyboard drawn over it. */
function phoneScreen(page: Page): Locator {
  return page.locator('.screen');
}

const SCREEN_HEIGHT = 812;
const KEYBOARD_HEIGHT = 300;

interface Bands {
  top: number;
  bottom: number;
}

const IPHONE: Bands = { top: 47, bottom: 34 };

/** Picks the notch switch's setting in the host's screen card. */
async function setCutout(page: Page, label: '关' | 'iPhone 刘海' | 'Android 状态栏') {
  await page.getByRole('group', { name: '刘海与状态栏' }).getByLabel(label).check();
}

/**
 * Controls (buttons, links, tabs, back arrows) on the app's screen whose box reaches into the
 * top or bottom band: only those a finger could reach there, the ones hit testing finds.
 */
function controlsInBands(app: Frame, bands: Bands): Promise<string[]> {
  return app.evaluate(({ top, bottom }) => {
    const height = window.innerHeight;
    /** Whether the element lies in a box that scrolls it. */
    const scrolls = (element: HTMLElement): boolean => {
      for (let box = element.parentElement; box; box = box.parentElement) {
        const { overflowY } = getComputedStyle(box);
        const scrollable = overflowY === 'auto' || overflowY === 'scroll';
        if (scrollable && box.scrollHeight > box.clientHeight) return true;
      }
      return false;
    };
    const selector = 'button, a[href], [role="button"], [role="tab"], [role="link"], input';
    return Array.from(document.querySelectorAll<HTMLElement>(selector)).flatMap((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return [];
      const seenTop = Math.max(box.top, 0);
      const seenBottom = Math.min(box.bottom, height);
      if (seenBottom <= seenTop || box.right <= 0 || box.left >= window.innerWidth) return [];
      const x = Math.min(Math.max((box.left + box.right) / 2, 0), window.innerWidth - 1);
      const hit = document.elementFromPoint(x, (seenTop + seenBottom) / 2);
      if (!hit || !(element === hit || element.contains(hit))) return [];
      // Scrolling content the screen's edge cuts may pass under the bands; fixed controls may not.
      if (box.top < 0 || box.bottom > height) return [];
      const underTop = box.top < top;
      const overBottom = box.bottom > height - bottom;
      if (!underTop && !overBottom) return [];
      // A list's rows scroll on past the home indicator (the list's end is kept clear of it, which
      // the list tests check); at the top, a header that stays while its page scrolls counts.
      if (!underTop && scrolls(element)) return [];
      const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
      return [
        `${element.tagName} "${name.trim().slice(0, 20)}" ${Math.round(box.top)}–${Math.round(box.bottom)}`,
      ];
    });
  }, bands);
}

/** The app's inset variables as the app's root resolves them. */
function appInsets(app: Frame): Promise<Bands> {
  return app.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;padding-top:var(--velmora-inset-top);padding-bottom:var(--velmora-inset-bottom)';
    document.body.append(probe);
    const style = getComputedStyle(probe);
    const bands = { top: parseFloat(style.paddingTop), bottom: parseFloat(style.paddingBottom) };
    probe.remove();
    return bands;
  });
}

/** Whether the whole of the element lies on the app's visible area, below the top band. */
function fullyShown(locator: Locator, top: number): Promise<boolean> {
  return locator.evaluate((element, top) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    return (
      box.top >= top &&
      box.bottom <= window.innerHeight &&
      hit !== null &&
      (element === hit || element.contains(hit))
    );
  }, top);
}

async function homeTabNames(app: Frame): Promise<string[]> {
  return app.getByRole('navigation', { name: '首页标签' }).getByRole('tab').allInnerTexts();
}

test("with the iPhone notch on, no control of the home tabs or of another user's page sits under the notch or the home indicator; off, the insets are the system's", async ({
  page,
}) => {
  const app = await signedIn(page);
  await setCutout(page, 'iPhone 刘海');
  await expect(page.getByTestId('phone-status-bar')).toBeVisible();
  await expect(page.getByTestId('phone-home-indicator')).toBeVisible();
  expect(await appInsets(app)).toEqual(IPHONE);

  const tabs = await homeTabNames(app);
  expect(tabs.length).toBeGreaterThanOrEqual(3);
  for (const tab of tabs) {
    await app.getByRole('tab', { name: tab }).click();
    await expect(app.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => controlsInBands(app, IPHONE), { message: tab }).toEqual([]);
    await phoneScreen(page).screenshot({
      path: `e2e/artifacts/notch-tab-${tabs.indexOf(tab)}.png`,
    });
  }

  // Another author's page, from the author of a viewed post.
  await app.getByRole('tab', { name: '我的' }).click();
  await app.getByRole('button', { name: '我的云生活' }).click();
  await app.getByRole('tab', { name: '浏览过' }).click();
  await expect.poll(() => controlsInBands(app, IPHONE)).toEqual([]);
  await app
    .getByRole('tabpanel')
    .last()
    .getByTestId('feed-card')
    .filter({ hasNot: app.getByText(KNOWN_NICKNAME, { exact: true }) })
    .first()
    .getByTestId('feed-author')
    .click();
  const userPage = app.getByTestId('user-clouds-page');
  await expect(userPage.getByTestId('user-clouds-header')).toBeVisible();
  await expect(userPage.getByRole('button', { name: '返回' })).toBeVisible();
  await expect.poll(() => controlsInBands(app, IPHONE)).toEqual([]);
  await phoneScreen(page).screenshot({ path: 'e2e/artifacts/notch-user-clouds.png' });

  // Off: the variables fall back to the system's (none here), the frame draws nothing, and the
  // page's back arrow returns to the top of the screen.
  await setCutout(page, '关');
  await expect(page.getByTestId('phone-status-bar')).toHaveCount(0);
  await expect(page.getByTestId('phone-home-indicator')).toHaveCount(0);
  expect(await appInsets(app)).toEqual({ top: 0, bottom: 0 });
  const back = await userPage.getByRole('button', { name: '返回' }).boundingBox();
  expect(back?.y ?? SCREEN_HEIGHT).toBeLessThan(IPHONE.top);
});

test('with the keyboard on, a focused field shrinks the app by the keyboard and keeps the login button and the nickname confirm shown', async ({
  page,
}) => {
  const app = await openHost(page);
  await agreeToTerms(app);
  await page.getByLabel(/屏幕键盘/).check();
  await setCutout(page, 'iPhone 刘海');
  const frameHeight = () => app.evaluate(() => window.innerHeight);

  const cases = [
    { field: '请输入手机号码', action: '登录' },
    { field: '请输入验证码', action: '登录' },
  ];
  for (const { field, action } of cases) {
    await visible(app.getByLabel(field)).focus();
    await expect.poll(frameHeight, { message: field }).toBe(SCREEN_HEIGHT - KEYBOARD_HEIGHT);
    await expect(page.getByTestId('phone-keyboard')).toBeVisible();
    const button = app.getByRole('button', { name: action, exact: true });
    await expect.poll(() => fullyShown(button, IPHONE.top), { message: field }).toBe(true);
    await expect.poll(() => fullyShown(visible(app.getByLabel(field)), IPHONE.top)).toBe(true);
  }
  await page.getByTestId('phone-keyboard').screenshot({ path: 'e2e/artifacts/keyboard-key.png' });
  await phoneScreen(page).screenshot({ path: 'e2e/artifacts/keyboard-login.png' });

  // Leaving the field takes the keyboard down.
  await visible(app.getByLabel('请输入验证码')).blur();
  await expect.poll(frameHeight).toBe(SCREEN_HEIGHT);
  await expect(page.getByTestId('phone-keyboard')).toHaveCount(0);

  // A new account's first page: the nickname field and "完成".
  await page.getByLabel(/屏幕键盘/).uncheck();
  await signInWithSms(page, app, `139${String(Date.now() % 1e8).padStart(8, '0')}`);
  await page.getByLabel(/屏幕键盘/).check();
  const nickname = app.getByLabel('昵称');
  await nickname.focus();
  await expect.poll(frameHeight).toBe(SCREEN_HEIGHT - KEYBOARD_HEIGHT);
  await expect.poll(() => fullyShown(nickname, IPHONE.top)).toBe(true);
  await expect
    .poll(() => fullyShown(app.getByRole('button', { name: '完成' }), IPHONE.top))
    .toBe(true);
  await phoneScreen(page).screenshot({ path: 'e2e/artifacts/keyboard-nickname.png' });
});
