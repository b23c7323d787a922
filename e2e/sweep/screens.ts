/*
 * Holds the table of screens that a sweep walks through, with the helpers its entries use to find
 * real content on the development backend. An entry's `show` starts from the home tabs, opens a
 * route in the app's frame and returns once something that belongs to that screen is visible. The
 * sweep then takes the picture, runs the entry's `close` if it has one, and pops routes until the
 * home tabs are alone again. Entries that need a post or a user ask the backend for one at that
 * moment, so no post or user id of an account is written down here.
 */
import { expect, type Frame, type Page } from '@playwright/test';
import { photo } from '../pictures';
import { API_ORIGIN, encode, heading, openRoute } from './sweep-helpers';

/** Which account a run of the sheet is signed in with. */
export type SheetAccount = 'known' | 'empty';

/**
 * One object serves a whole sweep. `page` is the host page, which holds the token and opens file
 * choosers; `app` is the frame the locators work in. `shot` goes through the same capture as the
 * final picture, so states on the way are numbered and checked as well.
 */
export interface ScreenContext {
  page: Page;
  app: Frame;
  account: SheetAccount;
  /** Takes a picture of a state on the way to the screen (a dialog, a menu). */
  shot(name: string): Promise<void>;
}

/**
 * `name` ends up in the picture's file name and in the findings, so it has to be fit for a file
 * name and unique enough to find the screen by.
 */
export interface Screen {
  name: string;
  /**
   * Brings the screen up from the home tabs (nothing over them) and waits for its content; it
   * leaves nothing over the pages that closing every route above the home tabs would not close.
   */
  show(ctx: ScreenContext): Promise<void>;
  /** Closes what closing the routes would not (a dialog that guards its page), after the picture. */
  close?(ctx: ScreenContext): Promise<void>;
}

interface Post {
  id: number;
  userId: number;
  squareCategoryId: number;
  status: number;
}

/** The development backend's answer for the signed-in user. */
export async function apiGet<T>(page: Page, path: string): Promise<T> {
  // Read from the host on each call, so the answer belongs to whoever is signed in now. Without a
  // token the header is sent with an empty one, and the check of the answer below decides.
  const token = await page.evaluate(() => window.devHost?.state.token ?? '');
  const answer = await page.request.get(`${API_ORIGIN}/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok(), path).toBe(true);
  // Answers come wrapped in an object with a `data` field. The cast checks nothing at run time, so
  // `T` must name only fields the backend really sends.
  return ((await answer.json()) as { data: T }).data;
}

export async function signedInUserId(page: Page): Promise<number> {
  return (await apiGet<{ id: number }>(page, '/vintor/user/getCurrentUserInfo')).id;
}

/** A public post of the signed-in user when it has one (its name in the title bar), else any. */
async function postToOpen(page: Page): Promise<Post> {
  const me = await signedInUserId(page);
  const own = await apiGet<{ list: Post[] }>(
    page,
    `/vintor/cloud-living/pageByUserId/${me}?page=1&limit=20`,
  );
  // Looks at the first 20 posts only and passes over those with status 1.
  const mine = own.list.find((p) => p.status !== 1);
  if (mine) return mine;
  // An account without a usable post of its own, such as the empty one, gets the first recommended
  // post instead.
  const recommended = await apiGet<{ list: Post[] }>(
    page,
    '/vintor/cloud-living/page/recommend?page=1&limit=10&deviceId=8',
  );
  const any = recommended.list[0];
  if (!any) throw new Error('no post to open');
  return any;
}

/**
 * Shared by the detail, menu and gallery entries. Waiting for both the photo and the
 * recommendations lets the next click land on a page that has its content.
 */
async function openPost(ctx: ScreenContext): Promise<void> {
  const post = await postToOpen(ctx.page);
  await openRoute(ctx.app, `square/detail?livingId=${post.id}&categoryId=${post.squareCategoryId}`);
  await expect(ctx.app.getByTestId('detail-photo').first()).toBeVisible();
  await expect(ctx.app.getByText('更多推荐')).toBeVisible();
}

/**
 * `exact` matters because role names match by substring otherwise: '我的' would also find a longer
 * tab name containing it. `last` prefers the page opened latest when an earlier one with the same
 * tab is still in the document.
 */
const tab = (app: Frame, name: string) => app.getByRole('tab', { name, exact: true }).last();

/** A list that has finished its first load: rows, or its empty or failed state. */
async function loaded(app: Frame, rows: string): Promise<void> {
  // Looks only in the topmost route, so rows of a page underneath cannot end the wait. `first` is
  // needed because a visibility check fails when its locator matches several elements.
  const panel = app.locator('[data-route]').last();
  await expect(
    panel.locator(`${rows}, [data-state="empty"], [data-state="error"]`).first(),
  ).toBeVisible();
}

const HISTORY_ROWS = 'section[aria-label^="20"]';

/**
 * The order counts. The first two entries open no route and use the home tabs as the sweep finds
 * them. It also sets the picture numbers: the empty account has four pictures before the sweep, so
 * 'square-recommend' is 05 there and 01 for the known account.
 */
export const SCREENS: readonly Screen[] = [
  {
    name: 'square-recommend',
    show: async ({ app }) => {
      await expect(app.getByTestId('square-card').first()).toBeVisible();
    },
  },
  {
    name: 'device-sheet',
    show: async ({ app }) => {
      await app.getByRole('button', { name: /^切换机型/ }).click();
      await expect(app.getByRole('list', { name: '设备列表' }).last()).toBeVisible();
    },
  },
  {
    name: 'square-newest',
    show: async ({ app }) => {
      // `tabIndex` picks a tab inside the Square, here the newest posts; `index`, used further
      // down, picks a home tab, such as 1 for 商城 or 4 for 我的.
      await openRoute(app, '/home?tabIndex=1');
      await expect(app.getByTestId('square-newest')).toBeVisible();
      await expect(app.getByTestId('feed-card').first()).toBeVisible();
    },
  },
  {
    name: 'square-category',
    show: async ({ app }) => {
      await openRoute(app, '/home?tabIndex=2');
      await expect(
        app.getByRole('tabpanel', { name: '收纳' }).getByTestId('square-card').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'square-search',
    show: async ({ app }) => {
      await openRoute(app, `square/search?hint=${await encode(app, '收纳标签')}`);
      const field = app.getByRole('searchbox', { name: '搜索' }).last();
      // The hint in the route does not start the search; the typed word and Enter do.
      await field.fill('收纳');
      await field.press('Enter');
      await expect(
        app.getByRole('region', { name: '搜索结果' }).getByTestId('square-card').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'square-detail',
    show: async (ctx) => {
      await openPost(ctx);
    },
  },
  {
    name: 'square-detail-menu',
    show: async (ctx) => {
      await openPost(ctx);
      await ctx.app.getByRole('button', { name: '更多' }).last().click();
      await expect(ctx.app.getByRole('menuitem', { name: '举报' })).toBeVisible();
    },
  },
  {
    name: 'gallery',
    show: async (ctx) => {
      await openPost(ctx);
      await ctx.app.getByTestId('detail-photo').first().click();
      await expect(ctx.app.getByTestId('gallery')).toBeVisible();
    },
  },
  {
    name: 'report',
    show: async ({ page, app }) => {
      // The report page takes its reasons from the route, so the list is fetched first and passed
      // on as encoded JSON. The entry stops at the choices and sends no report.
      const reasons = await apiGet<unknown[]>(page, '/vintor/system/report/list');
      await openRoute(
        app,
        `square/reprot?livingId=1&reportList=${await encode(app, JSON.stringify(reasons))}`,
      );
      await expect(app.getByRole('radio').first()).toBeVisible();
    },
  },
  {
    name: 'mall',
    show: async ({ app }) => {
      await openRoute(app, '/home?index=1');
      await expect(tab(app, '商城')).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'history',
    show: async ({ app }) => {
      await openRoute(app, '/home?index=3');
      await expect(tab(app, '印迹')).toHaveAttribute('aria-selected', 'true');
      // `loaded` would search the whole home route, where another tab's list or empty state could
      // end the wait too early, so the search is kept to this tab's panel.
      const panel = app.getByRole('tabpanel', { name: '印迹' }).last();
      await expect(
        panel.locator(`${HISTORY_ROWS}, [data-state="empty"], [data-state="error"]`).first(),
      ).toBeVisible();
    },
  },
  {
    name: 'history-search',
    show: async ({ app }) => {
      await openRoute(app, '/historySearch');
      const field = app.getByRole('searchbox', { name: '搜索' }).last();
      await field.fill('咖啡豆');
      await field.press('Enter');
      await loaded(app, HISTORY_ROWS);
    },
  },
  {
    name: 'profile',
    show: async ({ app }) => {
      await openRoute(app, '/home?index=4');
      await expect(tab(app, '我的')).toHaveAttribute('aria-selected', 'true');
      await expect(app.getByTestId('profile-name').last()).toBeVisible();
    },
  },
  ...(['我发的', '点赞过', '浏览过'] as const).map((title, i): Screen => ({
    name: `my-clouds-${i + 1}`,
    // The names count from 1: '点赞过' has index 1 and becomes 'my-clouds-2'. The tab must be
    // selected before the list is awaited, or the list shown first could pass for this one.
    show: async ({ app }) => {
      await openRoute(app, 'profile/my_clouds');
      await tab(app, title).click();
      await expect(tab(app, title)).toHaveAttribute('aria-selected', 'true');
      await loaded(app, '[data-testid="feed-card"]');
    },
  })),
  {
    name: 'user-clouds',
    show: async ({ page, app }) => {
      const me = await signedInUserId(page);
      const posts = await apiGet<{ list: Post[] }>(
        page,
        '/vintor/cloud-living/page/newest?page=1&limit=20&deviceId=8',
      );
      // Needs a post by somebody else among the 20 newest; if there is none, the entry throws
      // instead of showing the user's own page.
      const other = posts.list.find((p) => p.userId !== me);
      if (!other) throw new Error('no post of another user');
      await openRoute(app, `profile/user_clouds?userId=${other.userId}`);
      await expect(app.getByTestId('user-clouds-header')).toBeVisible();
      await expect(app.getByTestId('feed-card').first()).toBeVisible();
    },
  },
  {
    name: 'label-selector',
    show: async ({ app }) => {
      await openRoute(app, 'profile/feed_publish');
      await app.getByRole('button', { name: '选择标签模板' }).click();
      await expect(heading(app, '选择我用过的标签')).toBeVisible();
      await loaded(app, '[data-testid="label-cell"]');
    },
  },
  {
    name: 'publish-leave-dialog',
    show: async ({ page, app, shot }) => {
      await openRoute(app, 'profile/feed_publish');
      await expect(app.getByLabel('内容')).toBeVisible();
      await shot('publish-empty');
      // The wait starts before the click, since a chooser that opens before anyone listens would
      // be missed. It is awaited only after the click, which is what opens it.
      const chooser = page.waitForEvent('filechooser');
      await app.getByRole('button', { name: '添加图片' }).click();
      // One landscape and one portrait picture, so the wall and the browser show both shapes.
      await (
        await chooser
      ).setFiles([
        { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await photo(1600, 1200, '#f84') },
        { name: 'b.jpg', mimeType: 'image/jpeg', buffer: await photo(900, 1600, '#4c8') },
      ]);
      const cells = app.getByRole('group', { name: '图片墙' }).getByTestId('wall-picture');
      await expect(cells).toHaveCount(2);
      await expect(cells.nth(1).locator('img')).toBeVisible();
      await app.getByLabel('内容').fill('收纳盒标签，贴在抽屉上刚刚好');
      await shot('publish-filled');
      await cells.first().click();
      await expect(heading(app, '1 / 2')).toBeVisible();
      await shot('image-browser');
      await app.getByRole('button', { name: '删除图片' }).click();
      await expect(app.getByText('要删除这张照片吗？')).toBeVisible();
      await shot('image-browser-delete-dialog');
      // Cancelling keeps both pictures, so the draft still has content when the page is left.
      await app.getByRole('button', { name: '取消' }).click();
      // The image browser lies over the publish page, and both have a back button. The first press
      // closes the browser; its heading must be gone before the second press, or that one could
      // hit the browser again instead of the publish page.
      await app.getByRole('button', { name: '返回' }).last().click();
      await expect(heading(app, '1 / 2')).toBeHidden();
      await app.getByRole('button', { name: '返回' }).last().click();
      await expect(app.getByText('保留此次编辑？')).toBeVisible();
    },
    // The picture is the leaving dialog; not keeping the draft closes the page.
    close: async ({ app }) => {
      await app.getByRole('button', { name: '不保留' }).click();
      // Both waits end before the sweep counts the open routes, so it does not pop a page that is
      // already leaving.
      await expect(app.getByText('保留此次编辑？')).toBeHidden();
      await expect(app.getByLabel('内容')).toBeHidden();
    },
  },
  {
    name: 'my-device',
    show: async ({ app }) => {
      await openRoute(app, 'profile/myDevice');
      await expect(heading(app, '我的设备')).toBeVisible();
    },
  },
  {
    name: 'settings',
    show: async ({ app }) => {
      await openRoute(app, 'profile/settings');
      await expect(heading(app, '设置')).toBeVisible();
    },
  },
  {
    name: 'account',
    show: async ({ app }) => {
      await openRoute(app, 'profile/my_account');
      await expect(heading(app, '我的账号')).toBeVisible();
    },
  },
  {
    name: 'nickname',
    show: async ({ app }) => {
      await openRoute(app, 'profile/nickname_update');
      await expect(app.getByLabel('请输入昵称')).toBeVisible();
    },
  },
  {
    name: 'feedback',
    show: async ({ app }) => {
      await openRoute(app, 'profile/feedback');
      await expect(heading(app, '意见反馈')).toBeVisible();
    },
  },
  {
    name: 'logoff-step-one',
    show: async ({ app }) => {
      await openRoute(app, 'profile/logoff_step_one');
      await expect(app.getByRole('button', { name: '下一步' })).toBeVisible();
    },
  },
  {
    name: 'logoff-step-two',
    show: async ({ app }) => {
      // Opens the page only. Pressing the button would request a real deletion code for the
      // account.
      await openRoute(app, 'profile/logoff_step_two');
      await expect(app.getByRole('button', { name: '获取验证码' })).toBeVisible();
    },
  },
  {
    name: 'about',
    show: async ({ app }) => {
      await openRoute(app, 'profile/abountus');
      await expect(heading(app, '关于Velmora')).toBeVisible();
    },
  },
  {
    name: 'web-page',
    show: async ({ app }) => {
      await openRoute(app, 'profile/settings');
      await app.getByRole('button', { name: '用户协议' }).click();
      await expect(heading(app, '用户协议')).toBeVisible();
      // The heading is the app's own and can show before the embedded page has loaded, so the
      // loading mark must be gone as well.
      await expect(app.getByTestId('web-loading')).toBeHidden();
    },
  },
  {
    name: 'logout-dialog',
    show: async ({ app }) => {
      await openRoute(app, 'profile/my_account');
      await app.getByRole('button', { name: '退出登录' }).click();
      // The dialog must stay unconfirmed: 确定 signs the user out, and the entries after this one
      // need the sign-in.
      await expect(app.getByRole('button', { name: '确定' })).toBeVisible();
    },
  },
  {
    name: 'not-found',
    show: async ({ app }) => {
      await openRoute(app, '/no/such/page');
      await expect(heading(app, '页面不存在')).toBeVisible();
    },
  },
];
