/*
 * Takes two users through the profile pages and checks the outcome on the screen, in the calls the
 * host recorded and in the backend over HTTP. Helpers import the app's own modules inside its
 * frame to push routes and to read the route stack and the held token. The first test is one chain
 * on a single phone: settings, renaming, logout, a second sign-in, deletion and a third sign-in,
 * so its steps depend on their order. The second sends feedback from another phone.
 */
import { expect, type Frame, type Page } from '@playwright/test';
import { test } from './fixtures';
import { readFileSync } from 'node:fs';
import type * as App from '../src/Application';
import type * as Stack from '../src/routers/navigation/NavigationStack';
import type * as Nav from '../src/routers/NavigatorUtils';
import type * as Codec from '../src/routers/RouteParamCodec';
import { MAIN_CHANNEL, hostCalls, openHost } from './host-helpers';
import {
  agreeToTerms,
  nextSmsCode,
  phoneScreen,
  smsEntries,
  signInWithSms,
  visible,
} from './signin-helpers';
import { photo } from './pictures';
import { API_ORIGIN } from './ports';

// Phone numbers of this road alone (never the known account, which other roads rely on).
const ROAD_PHONE = '13700016016';
const FEEDBACK_PHONE = '13700016017';

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds package.json.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
const apiOrigin = API_ORIGIN;

/** Opens a route of the app directly, as the profile tab's buttons do. */
async function openRoute(app: Frame, path: string): Promise<void> {
  await app.evaluate(
    async ([module, p]) => {
      const nav = (await import(/* @vite-ignore */ module)) as typeof Nav;
      // The promise of push is dropped, so this helper can return before the page is shown.
      // Callers go on by waiting for something on the new page.
      void nav.NavigatorUtils.push(null, p);
    },
    ['/src/routers/NavigatorUtils.ts', path] as const,
  );
}

function routeNames(app: Frame): Promise<string[]> {
  return app.evaluate(async (module) => {
    const m = (await import(/* @vite-ignore */ module)) as typeof Stack;
    // The last name is the page on top, and a list of one name means there is nothing to go back
    // to.
    return m.NavigationStack.root.routes.map((r) => r.name);
  }, '/src/routers/navigation/NavigationStack.ts');
}

/** The address the topmost "/web" route was opened with. */
async function webAddress(app: Frame): Promise<string> {
  const name = (await routeNames(app)).at(-1) ?? '';
  // A route name is a path with a query, so URL needs some base to parse it; the host x is a
  // filler. Reading url from searchParams undoes the percent encoding, and cnParamsDecode then
  // undoes the app's own encoding.
  const url = new URL(name, 'http://x/').searchParams.get('url') ?? '';
  return app.evaluate(
    async ([module, encoded]) => {
      const m = (await import(/* @vite-ignore */ module)) as typeof Codec;
      return m.RouteParamCodec.cnParamsDecode(encoded);
    },
    ['/src/routers/RouteParamCodec.ts', url] as const,
  );
}

function heldToken(app: Frame): Promise<string | null> {
  return app.evaluate(async (module) => {
    const m = (await import(/* @vite-ignore */ module)) as typeof App;
    return m.Application.token;
  }, '/src/Application.ts');
}

async function me(page: Page, token: string): Promise<{ status: number; body: unknown }> {
  const answer = await page.request.get(`${apiOrigin}/api/vintor/user/getCurrentUserInfo`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The body is parsed whatever the status, so a refusal such as the 401 after deletion must carry
  // JSON too, or this throws.
  return { status: answer.status(), body: await answer.json() };
}

async function logOutCalls(page: Page): Promise<unknown[]> {
  return (await hostCalls(page))
    .filter((c) => c.channel === MAIN_CHANNEL && c.method === 'log_Out')
    .map((c) => c.args);
}

/**
 * Runs in the outer page, where devHost lives, not in the app's frame. Without a devHost the
 * optional call does nothing.
 */
const back = (page: Page) => page.evaluate(() => window.devHost?.back());
/**
 * Exact, because a plain name also matches substrings: 设置 would find the heading 个性化设置 too.
 */
const heading = (app: Frame, name: string) => app.getByRole('heading', { name, exact: true });

async function signInFresh(page: Page, app: Frame, phone: string): Promise<void> {
  await signInWithSms(page, app, phone);
  await expect(heading(app, '个性化设置')).toBeVisible();
}

test('settings, about, the legal texts, renaming, logout and account deletion', async ({
  page,
}) => {
  const app = await openHost(page);
  await agreeToTerms(app);
  await signInFresh(page, app, ROAD_PHONE);

  await openRoute(app, 'profile/settings');
  await expect(heading(app, '设置')).toBeVisible();
  await phoneScreen(page).screenshot({ path: 'e2e/artifacts/settings.png' });

  // About: the installed version and the local contacts.
  await app.getByRole('button', { name: '关于Velmora' }).click();
  await expect(heading(app, '关于Velmora')).toBeVisible();
  await expect(app.getByTestId('app-version')).toHaveText(`V ${version}`);
  await expect(app.getByText('400-000-0000')).toBeVisible();
  await expect(app.getByText('support@velmora.localhost')).toBeVisible();
  await phoneScreen(page).screenshot({ path: 'e2e/artifacts/about.png' });
  await back(page);

  // The legal texts open the web page on the agreement page's fragments.
  for (const [row, hash] of [
    ['用户协议', '#/license'],
    ['隐私政策', '#/privacy'],
  ] as const) {
    await app.getByRole('button', { name: row }).click();
    await expect(heading(app, row)).toBeVisible();
    expect(await webAddress(app)).toBe(`${apiOrigin}/velmora/agreement/dist/index.html${hash}`);
    await back(page);
    await expect(heading(app, '设置')).toBeVisible();
  }

  // The account page: a new avatar and a new nickname show at once and are in the backend.
  await openRoute(app, 'profile/my_account');
  await expect(heading(app, '我的账号')).toBeVisible();
  await expect(app.getByText(ROAD_PHONE)).toBeVisible();
  // The wait starts before the click and is awaited after it. Started later, it could miss an
  // event that the click had already fired.
  const chooser = page.waitForEvent('filechooser');
  await app.getByRole('button', { name: '头像' }).click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await photo() });
  await expect(app.getByText('更新成功')).toBeVisible();
  await expect(app.getByTestId('account-avatar').locator('img')).toHaveAttribute(
    'src',
    /\/velmora\/vintor\/api\/image\/.+m_fill,h_120,w_120/,
  );
  await app.getByRole('button', { name: '昵称' }).click();
  const field = app.getByLabel('请输入昵称');
  // The spaces around the name test trimming. The row's toContainText would pass with them kept,
  // so the proof is the backend check further down, which compares nickName exactly with 印迹达人.
  await field.fill('  印迹达人  ');
  await app.getByRole('button', { name: '确定' }).click();
  await expect(app.getByText('修改成功')).toBeVisible();
  await expect(app.getByRole('button', { name: '昵称' })).toContainText('印迹达人');
  await phoneScreen(page).screenshot({ path: 'e2e/artifacts/account.png' });
  const firstToken = await heldToken(app);
  if (!firstToken) throw new Error('no token held');
  const account = (await me(page, firstToken)).body as { data: { profileUrl: string } };
  expect(account).toMatchObject({ data: { nickName: '印迹达人' } });
  expect(account.data.profileUrl).toMatch(/\/velmora\/vintor\/api\/image\//);

  // Logout: the host is told, the login page stands alone.
  await app.getByRole('button', { name: '退出登录' }).click();
  await app.getByRole('button', { name: '确定' }).click();
  await expect(visible(app.getByLabel('请输入手机号码'))).toBeVisible();
  // Compares the whole list, so a second log_Out call would fail as well. The host's record keeps
  // growing: after the deletion the same check expects this entry with outType 1, followed by one
  // with outType 2.
  await expect.poll(() => logOutCalls(page)).toEqual([{ outType: 1 }]);
  expect(await routeNames(app)).toEqual(['/login_user']);
  await back(page);
  expect(await routeNames(app)).toEqual(['/login_user']);

  // Sign in again and delete the account.
  await signInWithSms(page, app, ROAD_PHONE);
  await expect.poll(async () => (await routeNames(app)).at(-1)).not.toBe('/login_user');
  // This second token has to be read before the deletion, since afterwards it serves to show that
  // the backend answers it with 401.
  const token = await heldToken(app);
  if (!token) throw new Error('no token held');
  await openRoute(app, 'profile/settings');
  await app.getByRole('button', { name: '注销账号' }).click();
  await expect(app.getByText(`当前登录账号：+86-${ROAD_PHONE}`)).toBeVisible();
  await app.getByRole('button', { name: '下一步' }).click();
  await expect(app.getByText('请验证身份后再进行注销')).toBeVisible();

  // This phone already has codes from its two sign-ins. The list is taken before the button is
  // pressed so that nextSmsCode can tell the new entry from those; taken afterwards, it could
  // already hold the new code, and the wait would never see a fresh one.
  const before = await smsEntries(page, ROAD_PHONE);
  await app.getByRole('button', { name: '获取验证码' }).click();
  const code = await nextSmsCode(page, ROAD_PHONE, before);
  await expect(app.getByRole('button', { name: /^重新获取\d+s$/ })).toBeVisible();
  await phoneScreen(page).screenshot({ path: 'e2e/artifacts/logoff-code.png' });
  await app.getByLabel('请输入验证码').fill(code);
  // The settings row of the same name lies under this page.
  await app.getByRole('button', { name: '注销账号', exact: true }).last().click();
  await phoneScreen(page).screenshot({ path: 'e2e/artifacts/logoff-confirm.png' });
  await app.getByRole('button', { name: '确认注销' }).click();
  await expect(visible(app.getByLabel('请输入手机号码'))).toBeVisible();
  await expect.poll(() => logOutCalls(page)).toEqual([{ outType: 1 }, { outType: 2 }]);
  expect(await routeNames(app)).toEqual(['/login_user']);

  // The old token is refused; the same phone now makes a new account.
  expect((await me(page, token)).status).toBe(401);
  await signInFresh(page, app, ROAD_PHONE);
});

test('feedback is sent and stored with the user', async ({ page }) => {
  const app = await openHost(page);
  await agreeToTerms(app);
  await signInFresh(page, app, FEEDBACK_PHONE);

  await openRoute(app, 'profile/feedback');
  await expect(heading(app, '意见反馈')).toBeVisible();
  await app.getByRole('button', { name: '提交' }).click();
  await expect(app.getByText('请输入反馈内容')).toBeVisible();

  const text = '希望能在广场按尺寸筛选模板';
  await app.getByLabel('反馈内容').fill(text);
  await phoneScreen(page).screenshot({ path: 'e2e/artifacts/feedback.png' });
  await app.getByRole('button', { name: '提交' }).click();
  await expect(app.getByText('提交成功，感谢您的反馈')).toBeVisible();
  await expect(heading(app, '意见反馈')).toBeHidden();

  const stored = await page.request.get(`${apiOrigin}/__dev/feedback`);
  const rows = ((await stored.json()) as { data: { phone: string; content: string }[] }).data;
  // Other users' rows are filtered out, then the list must hold this one text. Sending the entry
  // twice, or an older entry from the same phone, would fail here.
  expect(rows.filter((r) => r.phone === FEEDBACK_PHONE).map((r) => r.content)).toEqual([text]);
});
