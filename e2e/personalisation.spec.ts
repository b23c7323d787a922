/*
 * Drives the app through the settings page that a new phone number reaches after signing in, then
 * checks two things about the local run. Two sides are in play: `page` is the host page, where
 * `window.devHost` decides how native calls are answered, and `app` is the frame the app runs in.
 * Each personalisation test signs in its own number and works the page by roles and labels. Where
 * the account itself matters, the result is read back from the backend with the app's token rather
 * than trusted from the screen.
 */
import { expect, type Frame } from '@playwright/test';
import { test } from './fixtures';
import sharp from 'sharp';
import type * as App from '../src/Application';
import type * as AppSettings from '../src/macro/settings';
import type * as HostLimits from '../src/tools/hostCallLimits';
import { hostCalls, openHost } from './host-helpers';
import { tapAndWaitForSheet } from './picking-helpers';
import { photo } from './pictures';
import {
  agreeToTerms,
  consentDialog,
  expectHomeTabs,
  KNOWN_PHONE,
  phoneScreen,
  reloadApp,
  signInWithSms,
} from './signin-helpers';

/**
 * These paths are imported inside the app's frame, not in the test process. A module URL is loaded
 * once per document, so a path matching the one the app used gives its running instance, with its
 * current token and settings.
 */
const APPLICATION_MODULE = '/src/Application.ts';
const SETTINGS_MODULE = '/src/macro/settings.ts';
const HOST_LIMITS_MODULE = '/src/tools/hostCallLimits.ts';

/** A phone number no earlier test has used. */
function newPhone(): string {
  // The last eight digits of the millisecond clock follow the prefix, which makes eleven digits. A
  // clock value ending in 00012345 leaves 12345 after the modulo, and the padding restores the
  // lost zeros. The sequence repeats after 1e8 ms, a little under 28 hours.
  return `139${String(Date.now() % 1e8).padStart(8, '0')}`;
}

/** The signed-in user as the backend has it, asked from inside the app with its token. */
function backendUser(app: Frame): Promise<{ nickName: string; profileUrl: string | null }> {
  // The callback is serialised and run in the frame, so it cannot see this file's constants; both
  // paths have to travel as its argument.
  return app.evaluate(
    async ({ appPath, settingsPath }) => {
      const { Application } = (await import(/* @vite-ignore */ appPath)) as typeof App;
      const { settings } = (await import(/* @vite-ignore */ settingsPath)) as typeof AppSettings;
      const response = await fetch(`${settings.apiBaseUrl}/vintor/user/getCurrentUserInfo`, {
        headers: { Authorization: `Bearer ${Application.token ?? ''}` },
      });
      const body = (await response.json()) as {
        data: { nickName: string; profileUrl: string | null };
      };
      return body.data;
    },
    { appPath: APPLICATION_MODULE, settingsPath: SETTINGS_MODULE },
  );
}

/**
 * Returns once the settings page is visible, so a caller can use its controls at once. The order
 * is fixed: the frame must exist before the terms can be agreed to, and the sign-in follows them.
 */
async function signInNewUser(page: import('@playwright/test').Page): Promise<Frame> {
  const app = await openHost(page);
  await agreeToTerms(app);
  await signInWithSms(page, app, newPhone());
  await expect(app.getByRole('heading', { name: '个性化设置' })).toBeVisible();
  return app;
}

test.describe('personalisation of a new account', () => {
  test('a new nickname, then an avatar, lead to the chooser greeting the new name', async ({
    page,
  }) => {
    const app = await signInNewUser(page);
    const field = app.getByLabel('昵称');
    // Retries until the field holds a prefilled nickname, so the typing below replaces a loaded
    // value.
    await expect(field).not.toHaveValue('');
    await phoneScreen(page).screenshot({ path: 'e2e/artifacts/personalisation.png' });

    // The outer spaces should go and the inner one stay: two leading and one trailing space are
    // typed, and the backend is expected to hold "标签 达人".
    await field.fill('  标签 达人 ');
    await app.getByRole('button', { name: '完成' }).click();
    await expect(app.getByText('修改成功')).toBeVisible();
    // Saving only the name keeps the page open; it is the second 完成, after a picture was picked,
    // that leads on.
    await expect(app.getByRole('heading', { name: '个性化设置' })).toBeVisible();
    expect((await backendUser(app)).nickName).toBe('标签 达人');

    // The wait is set up before the tap. Started afterwards, it could miss a chooser that opened
    // during the click.
    const chooser = page.waitForEvent('filechooser');
    await app.getByRole('button', { name: '更换头像' }).click();
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(false);
    await fileChooser.setFiles({
      name: 'avatar.jpg',
      mimeType: 'image/jpeg',
      buffer: await photo(),
    });
    // The picked picture is shown from an object URL in the browser, before 完成 is tapped to save
    // it.
    await expect(app.getByRole('img', { name: '头像' })).toHaveAttribute('src', /^blob:/);

    await app.getByRole('button', { name: '完成' }).click();
    await expect(app.getByText('更新成功')).toBeVisible();
    await expect(app.getByText('欢迎您，标签 达人')).toBeVisible();
    await expect(app.getByRole('heading', { name: '请选择您的设备' })).toBeVisible();

    const user = await backendUser(app);
    expect(user.nickName).toBe('标签 达人');
    expect(user.profileUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // Asks the storage for a copy fitted into a 220 × 220 box with its proportions kept. The
    // picture supplied is 1600 × 1200, so the scale is 220 / 1600 = 0.1375 and the height 1200 ×
    // 0.1375 = 165. A stored picture cropped to a square would give 220 × 220 and fail.
    const resized = await page.request.get(
      `${user.profileUrl}?x-oss-process=image/resize,m_lfit,h_220,w_220,limit_0`,
    );
    expect(resized.ok()).toBe(true);
    const meta = await sharp(await resized.body()).metadata();
    expect([meta.width, meta.height]).toEqual([220, 165]);
  });

  test('the host answering photo access after 6 s: one more tap on "选择图片" opens the chooser; the next tap on the avatar opens it at once', async ({
    page,
  }) => {
    const app = await signInNewUser(page);
    // The delay is set after the sign-in and before the tap, so it applies to this pick. Six
    // seconds outlasts the roughly five seconds for which Chromium lets a tap open a chooser.
    await page.evaluate(() => window.devHost?.setMethodMode('authorization_Status', 'delayed', 6));
    await tapAndWaitForSheet(page, app.getByRole('button', { name: '更换头像' }));
    // By the time the answer came the tap was too old for the browser to open a chooser.
    const sheet = app.getByRole('dialog', { name: '选择图片' });
    await expect(sheet).toBeVisible();
    await phoneScreen(page).screenshot({ path: 'e2e/artifacts/personalisation-pick-sheet.png' });
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '选择图片' }).click();
    const fileChooser = await chooser;
    await expect(sheet).toBeHidden();
    expect(fileChooser.isMultiple()).toBe(false);
    await fileChooser.setFiles({ name: 'late.jpg', mimeType: 'image/jpeg', buffer: await photo() });
    await expect(app.getByRole('img', { name: '头像' })).toHaveAttribute('src', /^blob:/);
    // Kept for comparison: each object URL is unique, so a second pick shows up as a changed
    // `src`.
    const first = await app.getByRole('img', { name: '头像' }).getAttribute('src');

    // The pick has ended: a new tap picks again, straight away with a prompt host.
    await page.evaluate(() => window.devHost?.setMethodMode('authorization_Status', 'ok'));
    const again = page.waitForEvent('filechooser');
    await app.getByRole('button', { name: '更换头像' }).click();
    await (
      await again
    ).setFiles({ name: 'again.jpg', mimeType: 'image/jpeg', buffer: await photo(800, 800) });
    // Retries until the address differs from the first pick's; a test for `blob:` alone would
    // already pass with the old picture.
    await expect(app.getByRole('img', { name: '头像' })).not.toHaveAttribute('src', first ?? '');
    await expect(sheet).toBeHidden();
  });

  test('a host that never answers photo access: past the time limit the sheet asks; closing it ends the pick', async ({
    page,
  }) => {
    const app = await signInNewUser(page);
    // The limit is changed in the frame's module instance, before the tap whose host call it
    // governs. It has to run out within the 20 seconds that `tapAndWaitForSheet` waits for the log
    // line.
    await app.evaluate(async (path) => {
      const m = (await import(/* @vite-ignore */ path)) as typeof HostLimits;
      m.setHostCallLimitsForTesting({ authorization_Status: 6000 });
    }, HOST_LIMITS_MODULE);
    await page.evaluate(() => window.devHost?.setMethodMode('authorization_Status', 'never'));
    await tapAndWaitForSheet(page, app.getByRole('button', { name: '更换头像' }));
    const sheet = app.getByRole('dialog', { name: '选择图片' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeHidden();
    // Closing the sheet must leave the avatar as it was, with no picked picture in its place.
    await expect(app.getByRole('img', { name: '头像' })).not.toHaveAttribute('src', /^blob:/);

    // Nothing is left waiting: the next tap asks the host again and, answered, opens the chooser.
    await page.evaluate(() => window.devHost?.setMethodMode('authorization_Status', 'ok'));
    const chooser = page.waitForEvent('filechooser');
    await app.getByRole('button', { name: '更换头像' }).click();
    await (
      await chooser
    ).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: await photo() });
    await expect(app.getByRole('img', { name: '头像' })).toHaveAttribute('src', /^blob:/);
    // One call comes from the tap that got no answer and one from the tap after it. A third would
    // mean that the sheet or its closing had asked the host again.
    const asked = (await hostCalls(page)).filter((c) => c.method === 'authorization_Status');
    expect(asked).toHaveLength(2);
  });

  test('"跳过" leads to the chooser without changing the account', async ({ page }) => {
    const app = await signInNewUser(page);
    const before = await backendUser(app);
    await app.getByRole('button', { name: '跳过' }).click();
    await expect(app.getByRole('heading', { name: '请选择您的设备' })).toBeVisible();
    // Compares the whole object the backend returned, including fields beyond the two in the
    // declared type.
    expect(await backendUser(app)).toEqual(before);
  });
});

test.describe('the local run', () => {
  test('the consent text names the support address and links the backend agreement page', async ({
    page,
  }) => {
    const app = await openHost(page);
    const dialog = consentDialog(app);
    await expect(dialog.getByText(/support@velmora\.localhost/)).toBeVisible();
    // Read from the running app because the port differs between test workers; the pattern below
    // therefore accepts any port.
    const agreementUrl = await app.evaluate(async (path) => {
      const m = (await import(/* @vite-ignore */ path)) as typeof AppSettings;
      return m.startupSettings.agreementUrl;
    }, SETTINGS_MODULE);
    expect(agreementUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/velmora\/agreement\/dist\/index\.html$/,
    );

    for (const [fragment, heading] of [
      ['#/license', 'Velmora 用户协议'],
      ['#/privacy', 'Velmora 隐私政策'],
    ] as const) {
      // A fresh page for each fragment forces a full load. Going from one fragment to the other in
      // the same page would only change the hash.
      const doc = await page.context().newPage();
      await doc.goto(`${agreementUrl}${fragment}`);
      await expect(doc.getByRole('heading', { name: heading })).toBeVisible();
      // Counts visible headings only, so a level 1 heading that is in the document but hidden does
      // not fail the check.
      await expect(doc.getByRole('heading', { level: 1 }).filter({ visible: true })).toHaveCount(1);
      await doc.close();
    }
  });

  test('a restart with a damaged stored series goes straight to the home tabs, signed in', async ({
    page,
  }) => {
    let app = await openHost(page);
    await agreeToTerms(app);
    await signInWithSms(page, app, KNOWN_PHONE);
    await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /K12/ }).click();
    await expectHomeTabs(app);

    // The outer JSON is valid, but its `v` decodes to `{"id":`, which is cut off. Reading the
    // entry therefore succeeds, and parsing the series inside it fails.
    await app.evaluate(() =>
      localStorage.setItem('velmora.pref.KV_Device_item_key', '{"t":"string","v":"{\\"id\\":"}'),
    );
    // The reload hands back a frame to use from here on, so the variable is reassigned.
    app = await reloadApp(page);
    await expectHomeTabs(app);
    const token = await app.evaluate(async (path) => {
      const m = (await import(/* @vite-ignore */ path)) as typeof App;
      return m.Application.token !== null;
    }, APPLICATION_MODULE);
    expect(token).toBe(true);
  });
});
