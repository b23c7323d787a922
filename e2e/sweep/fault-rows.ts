import {
  expect,
  type APIRequestContext,
  type Frame,
  type Locator,
  type Page,
} from '@playwright/test';
import { photo } from '../pictures';
import { FEED_ROWS } from './fault-rows-feeds';
import { FORM_FAULT_ROWS } from './fault-rows-forms';
import { SQUARE_DETAIL_ROWS } from './fault-rows-square';
import {
  expectAnswerAfter,
  failedStateIn,
  okAnswers,
  scrollOnUntilAnswered,
  squareCards,
} from './fault-row-kit';
import {
  type FaultKind,
  encode,
  expectHomeTabsLoaded,
  heading,
  openRoute,
  popRoute,
  pullDown,
  routeNames,
  scrollToEnd,
} from './sweep-helpers';
import { API_ORIGIN } from '../ports';

export interface SweepContext {
  page: Page;
  app: Frame;
  request: APIRequestContext;
  kind: FaultKind;
  /** 0 for the first fault kind of the row, 1 for the next, … */
  round: number;
}

/** One page's load or action, run once under every fault kind and once after each. */
export interface FaultRow {
  page: string;
  action: 'first load' | 'refresh' | 'load more' | 'submit';
  /** The backend path the action requests (without query). */
  path: string;
  method?: string;
  /** Who is signed in: the known account with a K12 printer, or a fresh account of its own. */
  account: 'known' | { phone: string };
  /** Brings the page to just before the action (runs before every fault kind). */
  arrive(ctx: SweepContext): Promise<void>;
  act(ctx: SweepContext): Promise<void>;
  /** The state or toast the page shows after the failure; typed text is still there. */
  failed(ctx: SweepContext): Promise<void>;
  /** The same action once the fault is lifted (default: `act` again). */
  retry?(ctx: SweepContext): Promise<void>;
  succeeded(ctx: SweepContext): Promise<void>;
  /** A failure still being looked into: the row is listed as to be fixed and not run. */
  openFinding?: string;
}

/** The toast each fault kind gives (the json500 fault carries `FAULT_MESSAGE`). */
export const FAULT_MESSAGE = '服务器开小差了，请稍后再试';
const TOAST_OF: Record<FaultKind, string> = {
  html500: '数据解析错误',
  json500: FAULT_MESSAGE,
  array: '数据解析错误',
  close: '网络异常，请尝试切换网络！',
  timeout: '连接超时！',
};

const toast = (ctx: SweepContext) => ctx.app.locator('.adm-toast-main');
export async function expectToast(ctx: SweepContext): Promise<void> {
  await expect(toast(ctx).filter({ hasText: TOAST_OF[ctx.kind] })).toBeVisible();
}

/** What a list says above the rows kept on the phone when the server cannot be reached. */
export const OFFLINE_BANNER = '网络不可用，当前显示的是缓存内容';
/** The fault kinds that are a missing network rather than a server's answer. */
const OFFLINE_KINDS: ReadonlySet<FaultKind> = new Set(['close', 'timeout']);
export const isOfflineKind = (kind: FaultKind): boolean => OFFLINE_KINDS.has(kind);

interface FailureTold {
  /** The list tells a server's failure in a toast (feed lists tell nothing). */
  toast?: boolean;
}

/**
 * A load failed over rows kept on the phone: they stay, without the failed view. A server's
 * failure is told by its toast; a missing network by the banner above them and no toast, unless
 * another request has been answered meanwhile (the network is there) and the list has asked again.
 */
export async function expectKeptRowsStay(
  ctx: SweepContext,
  scope: Locator,
  { toast: told = true }: FailureTold = {},
): Promise<void> {
  await expect(failedStateIn(scope)).toHaveCount(0);
  if (isOfflineKind(ctx.kind)) {
    await expect
      .poll(async () => {
        if ((await scope.getByText(OFFLINE_BANNER).count()) > 0) return 'banner';
        return (await scope.locator('[data-kept]').count()) === 0 ? 'asked again' : 'neither';
      })
      .not.toBe('neither');
    await expect(toast(ctx).filter({ hasText: TOAST_OF[ctx.kind] })).toHaveCount(0);
  } else {
    await expect(scope.locator('[data-kept]')).toHaveCount(1);
    if (told) await expectToast(ctx);
    await expect(scope.getByText(OFFLINE_BANNER)).toHaveCount(0);
  }
}

/**
 * A first load failed: over rows kept from an earlier answer they stay (`expectKeptRowsStay`);
 * with nothing kept yet the list shows its failed view (and the toast, where the list tells).
 */
export async function expectFirstLoadFailure(
  ctx: SweepContext,
  scope: Locator,
  told: FailureTold = {},
): Promise<'kept' | 'failed'> {
  await expect(failedStateIn(scope).or(scope.locator('[data-kept]')).first()).toBeVisible();
  if ((await scope.locator('[data-kept]').count()) > 0) {
    await expectKeptRowsStay(ctx, scope, told);
    return 'kept';
  }
  await expect(failedStateIn(scope)).toBeVisible();
  if (told.toast ?? true) await expectToast(ctx);
  return 'failed';
}

/**
 * Pushes fresh home tabs over the home beneath once that one's lists have
 * loaded (a late first load of a hidden tab beneath would take the row's
 * fault), and returns them once they are on the stack: the push is not
 * awaited, and until then the lists beneath would pass for the new ones.
 */
async function openHomeOnTop(app: Frame, path: string): Promise<Locator> {
  await expectHomeTabsLoaded(app);
  // Homes still on the stack, or still sliding out of it, are marked: the new one is unmarked.
  await app.evaluate(() => {
    for (const home of document.querySelectorAll('[data-route^="/home"]')) {
      home.setAttribute('data-sweep-before', '');
    }
  });
  await openRoute(app, path);
  const fresh = app.locator('[data-route^="/home"]:not([data-sweep-before])');
  await expect(fresh).toHaveCount(1);
  return fresh;
}

/** The tab panel of the topmost page (a page opened over the home tabs hides theirs). */
const panel = (app: Frame, name: string) =>
  app.getByRole('tabpanel', { name, exact: true }).filter({ visible: true }).last();
const cards = squareCards;
const days = (scope: Locator | Frame) => scope.locator('section[aria-label^="20"]');
const failedState = failedStateIn;

/** Closes routes down to the home tabs at the bottom of the stack. */
async function backToHome(app: Frame): Promise<void> {
  while ((await routeNames(app)).length > 1) await popRoute(app);
}

const RECOMMEND = '/vintor/cloud-living/page/recommend';
/** Successful load-more answers of 推荐 before the row's action. */
let recommendMark = 0;

const SQUARE_ROWS: FaultRow[] = [
  {
    page: 'Square 推荐',
    action: 'first load',
    path: '/vintor/cloud-living/page/recommend',
    account: 'known',
    // The fault is for the new home tabs' first load, not one of the tabs beneath.
    arrive: async ({ app }) => {
      await backToHome(app);
      await expectHomeTabsLoaded(app);
    },
    act: ({ app }) => openRoute(app, '/home'),
    // The first page kept on the phone from the home beneath stays shown.
    failed: async (ctx) => {
      await expect(cards(panel(ctx.app, '推荐')).first()).toBeVisible();
      await expectKeptRowsStay(ctx, panel(ctx.app, '推荐'));
    },
    retry: ({ page }) => pullDown(page, panel(pageApp(page), '推荐')),
    succeeded: async ({ app }) => {
      await expect(cards(panel(app, '推荐')).first()).toBeVisible();
      await expect(panel(app, '推荐').locator('[data-kept]')).toHaveCount(0);
    },
  },
  {
    page: 'Square 推荐',
    action: 'refresh',
    path: '/vintor/cloud-living/page/recommend',
    account: 'known',
    arrive: async ({ app }) => {
      await backToHome(app);
      await expect(cards(panel(app, '推荐')).first()).toBeVisible();
    },
    act: ({ page, app }) => pullDown(page, panel(app, '推荐')),
    failed: async (ctx) => {
      await expectToast(ctx);
      await expect(cards(panel(ctx.app, '推荐')).first()).toBeVisible();
    },
    succeeded: async ({ app }) => {
      await expect(cards(panel(app, '推荐')).first()).toBeVisible();
    },
  },
  {
    page: 'Square 推荐',
    action: 'load more',
    path: '/vintor/cloud-living/page/recommend',
    account: 'known',
    // Fresh home tabs with their first page only, however far the round before went.
    arrive: async ({ app }) => {
      await backToHome(app);
      const fresh = await openHomeOnTop(app, '/home');
      await expect(
        cards(fresh.getByRole('tabpanel', { name: '推荐', exact: true })).first(),
      ).toBeVisible();
    },
    act: async ({ page, app }) => {
      recommendMark = okAnswers(page, RECOMMEND, true);
      await scrollToEnd(panel(app, '推荐'));
    },
    failed: async (ctx) => {
      await expectToast(ctx);
      await expect(cards(panel(ctx.app, '推荐')).first()).toBeAttached();
    },
    // A failed load-more waits for the user: scrolling on at the end asks again.
    retry: ({ page, app }) =>
      scrollOnUntilAnswered(page, panel(app, '推荐'), RECOMMEND, recommendMark),
    succeeded: async ({ page, app }) => {
      await expectAnswerAfter(page, RECOMMEND, true, recommendMark);
      await expect(cards(panel(app, '推荐')).first()).toBeAttached();
    },
  },
  {
    page: 'Square category tab',
    action: 'first load',
    path: '/vintor/cloud-living/page',
    account: 'known',
    arrive: ({ app }) => backToHome(app),
    // The home tabs opened on the category "收纳" (tab 2) load it first.
    act: ({ app }) => openRoute(app, '/home?tabIndex=2'),
    // Kept on the phone once a round has loaded it.
    failed: async (ctx) => {
      await expectFirstLoadFailure(ctx, panel(ctx.app, '收纳'));
    },
    retry: async ({ app }) => {
      await popRoute(app);
      await openRoute(app, '/home?tabIndex=2');
    },
    succeeded: async ({ app }) => {
      await expect(cards(panel(app, '收纳')).first()).toBeVisible();
    },
  },
];

/** The app frame of the host page (for callbacks that get the page only). */
function pageApp(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes('/app/'));
  if (!frame) throw new Error('no app frame');
  return frame;
}

const historyPanel = (app: Frame) => panel(app, '印迹');

const HISTORY_ROWS: FaultRow[] = [
  {
    page: 'History 印迹',
    action: 'first load',
    path: '/vintor/imprint/myImprint',
    account: 'known',
    // The fault is for the new home tabs' first load, not one of the tabs beneath.
    arrive: async ({ app }) => {
      await backToHome(app);
      await expectHomeTabsLoaded(app);
    },
    act: ({ app }) => openRoute(app, '/home?index=3'),
    // The first page kept on the phone from the home beneath stays shown.
    failed: async (ctx) => {
      await expect(days(historyPanel(ctx.app)).first()).toBeVisible();
      await expectKeptRowsStay(ctx, historyPanel(ctx.app));
    },
    retry: ({ page, app }) => pullDown(page, historyPanel(app)),
    succeeded: async ({ app }) => {
      await expect(days(historyPanel(app)).first()).toBeVisible();
      await expect(historyPanel(app).locator('[data-kept]')).toHaveCount(0);
    },
  },
  {
    page: 'History 印迹',
    action: 'refresh',
    path: '/vintor/imprint/myImprint',
    account: 'known',
    arrive: async ({ app }) => {
      await backToHome(app);
      await app.getByRole('tab', { name: '印迹' }).click();
      await expect(days(historyPanel(app)).first()).toBeVisible();
    },
    act: ({ page, app }) => pullDown(page, historyPanel(app)),
    failed: async (ctx) => {
      await expectToast(ctx);
      await expect(days(historyPanel(ctx.app)).first()).toBeVisible();
    },
    succeeded: async ({ app }) => {
      await expect(days(historyPanel(app)).first()).toBeVisible();
    },
  },
  {
    page: 'History 印迹',
    action: 'load more',
    path: '/vintor/imprint/myImprint',
    account: 'known',
    arrive: async ({ app }) => {
      await backToHome(app);
      const fresh = await openHomeOnTop(app, '/home?index=3');
      const history = fresh.getByRole('tabpanel', { name: '印迹', exact: true });
      await expect(days(history).first()).toBeVisible();
      // The server's first page, not only the one kept on the phone.
      await expect(history.locator('[data-kept]')).toHaveCount(0);
    },
    act: ({ app }) => scrollToEnd(historyPanel(app)),
    failed: async (ctx) => {
      await expectToast(ctx);
      await expect(days(historyPanel(ctx.app)).first()).toBeAttached();
    },
    succeeded: async ({ app }) => {
      await expect(days(historyPanel(app)).first()).toBeAttached();
    },
  },
  {
    page: 'History search',
    action: 'submit',
    path: '/vintor/imprint/myImprint',
    account: 'known',
    // The hidden 印迹 tab of the home beneath asks for its first page too: that is done first.
    arrive: async ({ app }) => {
      await expectHomeTabsLoaded(app);
      if ((await routeNames(app)).at(-1) !== '/historySearch') {
        await backToHome(app);
        await openRoute(app, '/historySearch');
      }
      await app.getByRole('searchbox', { name: '搜索' }).fill('');
      await expect(app.locator('section[aria-label^="20"]').locator('visible=true')).toHaveCount(0);
    },
    act: async ({ app }) => {
      await app.getByRole('searchbox', { name: '搜索' }).fill('咖啡豆');
      await app.getByRole('searchbox', { name: '搜索' }).press('Enter');
    },
    // The search shows its failed state, without a toast.
    failed: async (ctx) => {
      await expect(failedState(ctx.app.locator('body')).filter({ visible: true })).toBeVisible();
      await expect(ctx.app.locator('.adm-toast-main')).toHaveCount(0);
      await expect(ctx.app.getByRole('searchbox', { name: '搜索' })).toHaveValue('咖啡豆');
    },
    retry: ({ app }) => app.getByRole('searchbox', { name: '搜索' }).press('Enter'),
    succeeded: async ({ app }) => {
      await expect(
        app.locator('section[aria-label^="20"]').locator('visible=true').first(),
      ).toBeVisible();
    },
  },
];

const DEVICE_ROWS: FaultRow[] = [
  {
    page: 'Device chooser',
    action: 'first load',
    path: '/vintor/system/device/list',
    account: 'known',
    arrive: ({ app }) => backToHome(app),
    act: ({ app }) => openRoute(app, '/chooseDevice'),
    // A failed catalogue keeps the one the app holds: the chooser still lists the printers.
    failed: async ({ app }) => {
      await expect(
        app.getByRole('list', { name: '设备列表' }).last().getByRole('button', { name: /K12/ }),
      ).toBeVisible();
    },
    retry: async ({ app }) => {
      await popRoute(app);
      await openRoute(app, '/chooseDevice');
    },
    succeeded: async ({ app }) => {
      await expect(
        app.getByRole('list', { name: '设备列表' }).last().getByRole('button', { name: /T30/ }),
      ).toBeVisible();
    },
  },
];

/**
 * Opens a form page fresh over the home tabs, once the one closed before has left the screen
 * (`mark` is found once then).
 */
async function freshForm(app: Frame, route: string, mark: (app: Frame) => Locator): Promise<void> {
  await backToHome(app);
  await openRoute(app, route);
  await expect(mark(app)).toHaveCount(1);
  await expect(mark(app)).toBeVisible();
}
/** A page's title: found once only while no other page of that title is on the stack. */
const titled = (title: string) => (app: Frame) => app.locator('h1', { hasText: title });

const REPORT_TEXT = '与我发布的模板完全相同';
const FEEDBACK_TEXT = '希望历史记录能按尺寸筛选';
const NICKNAME = '柯小印';

const FORM_ROWS: FaultRow[] = [
  {
    page: 'Report',
    action: 'submit',
    path: '/vintor/cloud-living/report',
    account: 'known',
    arrive: async ({ page, app }) => {
      const reasons = (
        (await (await page.request.get(`${apiOrigin()}/api/vintor/system/report/list`)).json()) as {
          data: unknown[];
        }
      ).data;
      await freshForm(
        app,
        `square/reprot?livingId=1&reportList=${await encode(app, JSON.stringify(reasons))}`,
        (a) => a.getByPlaceholder('需要阐述举报的原因'),
      );
      await app.getByRole('radio', { name: '侵权抄袭' }).click();
      await app.getByPlaceholder('需要阐述举报的原因').fill(REPORT_TEXT);
    },
    act: ({ app }) => app.getByRole('button', { name: '提交' }).click(),
    failed: async (ctx) => {
      await expectToast(ctx);
      await expect(heading(ctx.app, '我要举报')).toBeVisible();
      await expect(ctx.app.getByPlaceholder('需要阐述举报的原因')).toHaveValue(REPORT_TEXT);
      await expect(ctx.app.getByRole('radio', { name: '侵权抄袭' })).toBeChecked();
    },
    succeeded: async ({ app }) => {
      await expect(app.getByText('举报成功')).toBeVisible();
      await expect(heading(app, '我要举报')).toBeHidden();
    },
  },
  {
    page: 'Feedback',
    action: 'submit',
    path: '/vintor/feedback',
    account: 'known',
    arrive: async ({ app }) => {
      await freshForm(app, 'profile/feedback', (a) => a.getByLabel('反馈内容'));
      await app.getByLabel('反馈内容').fill(FEEDBACK_TEXT);
    },
    act: ({ app }) => app.getByRole('button', { name: '提交' }).click(),
    failed: async (ctx) => {
      await expectToast(ctx);
      await expect(ctx.app.getByLabel('反馈内容')).toHaveValue(FEEDBACK_TEXT);
    },
    succeeded: async ({ app }) => {
      await expect(app.getByText('提交成功，感谢您的反馈')).toBeVisible();
      await expect(heading(app, '意见反馈')).toBeHidden();
    },
  },
  {
    page: 'Nickname',
    action: 'submit',
    path: '/vintor/user/update',
    account: 'known',
    arrive: async ({ app }) => {
      await freshForm(app, 'profile/nickname_update', (a) => a.getByLabel('请输入昵称'));
      await app.getByLabel('请输入昵称').fill(NICKNAME);
    },
    act: ({ app }) => app.getByRole('button', { name: '确定' }).click(),
    failed: async (ctx) => {
      await expectToast(ctx);
      await expect(ctx.app.getByLabel('请输入昵称')).toHaveValue(NICKNAME);
    },
    succeeded: async ({ app }) => {
      await expect(app.getByText('修改成功')).toBeVisible();
    },
  },
  {
    page: 'Account avatar',
    action: 'submit',
    path: '/image-upload/aliyun/oss/policy',
    account: { phone: '13700017021' },
    arrive: ({ app }) => freshForm(app, 'profile/my_account', titled('我的账号')),
    act: async ({ page, app }) => {
      const chooser = page.waitForEvent('filechooser');
      await app.getByRole('button', { name: '头像', exact: true }).click();
      await (
        await chooser
      ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await photo() });
    },
    failed: async ({ app }) => {
      await expect(app.locator('.adm-toast-main')).toBeVisible();
      await expect(app.getByText('更新成功')).toHaveCount(0);
    },
    succeeded: async ({ app }) => {
      await expect(app.getByText('更新成功')).toBeVisible();
    },
  },
  {
    page: 'Logoff step two',
    action: 'submit',
    path: '/vintor/user/login/verifyCode',
    account: { phone: '13700017022' },
    arrive: async ({ app }) => {
      await freshForm(app, 'profile/logoff_step_two', titled('注销账号'));
    },
    act: ({ app }) => app.getByRole('button', { name: '获取验证码' }).click(),
    failed: async (ctx) => {
      await expectToast(ctx);
      await expect(ctx.app.getByRole('button', { name: '获取验证码' })).toBeVisible();
    },
    succeeded: async ({ app }) => {
      await expect(app.getByRole('button', { name: /^重新获取\d+s$/ })).toBeVisible();
    },
  },
];

function apiOrigin(): string {
  return API_ORIGIN;
}

/**
 * Every page with a list or a form, by its loads and actions: the Square, the history, the
 * device chooser and the forms here; the feed lists (`fault-rows-feeds.ts`); the post page and
 * the search (`fault-rows-square.ts`); publishing, the login page, personalisation and the
 * deletion's last step (`fault-rows-forms.ts`).
 */
export const FAULT_ROWS: readonly FaultRow[] = [
  ...SQUARE_ROWS,
  ...HISTORY_ROWS,
  ...DEVICE_ROWS,
  ...FORM_ROWS,
  ...FEED_ROWS,
  ...SQUARE_DETAIL_ROWS,
  ...FORM_FAULT_ROWS,
];
