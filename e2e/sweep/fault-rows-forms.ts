/*
 * Drives the forms through request faults as table rows: each row brings a page to the point of
 * loading or submitting, triggers one request, checks what the failure left on screen, then checks
 * success after a retry. Where a row gives no `retry`, `act` runs again on the page `failed` has
 * just checked, so typed input must have survived. `arrive` runs again for every fault kind, which
 * is why the helpers reuse or reopen pages instead of assuming a clean start. Codes typed into the
 * login and deletion pages pass from `arrive` to `failed` through `typedCodes`, keyed by phone.
 */
import { expect, type Frame, type Page } from '@playwright/test';
import type * as Auth2 from '../../src/signin/Auth2Login';
import { photo } from '../pictures';
import { nextSmsCode, signInWithSms, smsEntries, visible } from '../signin-helpers';
import { expectToast, isOfflineKind, type FaultRow, type SweepContext } from './fault-rows';
import {
  apiGet,
  devPrint,
  failedStateIn,
  openFresh,
  pushRoute,
  toBottomPage,
  topPage,
  workerPhone,
} from './fault-row-kit';
import { SHORT_REQUEST_LIMIT_MS, expectHomeTabsLoaded, routeNames } from './sweep-helpers';

const PUBLISH_ROUTE = 'profile/feed_publish';
const PUBLISH_TEXT = '故障之后还在的文字';

const content = (app: Frame) => topPage(app).getByLabel('内容');
const wallPictures = (app: Frame) => topPage(app).getByTestId('wall-picture');
const categories = (app: Frame) => topPage(app).getByRole('radiogroup', { name: '类别' });
const labelBox = (app: Frame) => topPage(app).getByTestId('label-box');
const selector = (app: Frame) => app.getByRole('dialog', { name: '选择我用过的标签' });
const selectorHeading = (app: Frame) =>
  selector(app).getByRole('heading', { name: '选择我用过的标签' });
const closeSelector = (app: Frame) => selector(app).getByRole('button', { name: '关闭' }).click();
const labelCells = (app: Frame) => selector(app).getByTestId('label-cell');
const onPublishPage = async (app: Frame) => (await routeNames(app)).at(-1) === PUBLISH_ROUTE;

/** The publish page with text typed and a picture picked (kept when it is on top already). */
async function filledPublishPage({ page, app }: SweepContext, text: string): Promise<void> {
  // `isVisible` answers at once, so a closed selector costs no wait. An open one has to go first,
  // because the next steps work on the form beneath the dialog.
  if (await selectorHeading(app).isVisible()) await closeSelector(app);
  await expect(selectorHeading(app)).toBeHidden();
  // A publish page already on top is kept with its text, picture and label; that is why each later
  // step first looks at what is there.
  if (!(await onPublishPage(app))) await openFresh(app, PUBLISH_ROUTE, content(app));
  if ((await content(app).inputValue()) !== text) await content(app).fill(text);
  if ((await wallPictures(app).count()) === 0) {
    const chooser = page.waitForEvent('filechooser');
    await topPage(app).getByRole('button', { name: '添加图片' }).click();
    await (
      await chooser
    ).setFiles({ name: 'shelf.jpg', mimeType: 'image/jpeg', buffer: await photo() });
    await expect(wallPictures(app)).toHaveCount(1);
  }
}

/** The form is as the user left it. */
async function expectFormKept(app: Frame, text: string, label: boolean): Promise<void> {
  await expect(content(app)).toHaveValue(text);
  await expect(wallPictures(app)).toHaveCount(1);
  await expect(wallPictures(app).locator('img')).toHaveAttribute('alt', 'shelf.jpg');
  // `label` false leaves the label unchecked; it doesn't demand an empty box. In later rounds of
  // the selector row a label chosen by an earlier retry may still be there.
  if (label) await expect(labelBox(app).locator('img')).toBeVisible();
}

const openSelector = (app: Frame) =>
  topPage(app)
    .getByRole('button', { name: /^(选择|更换)标签模板$/ })
    .click();

async function chooseLabel(app: Frame): Promise<void> {
  await openSelector(app);
  await labelCells(app).first().click();
  await expect(selectorHeading(app)).toBeHidden();
  await expect(labelBox(app).locator('img')).toBeVisible();
}

const PUBLISH_ROWS: FaultRow[] = [
  {
    page: 'Publish categories',
    action: 'first load',
    path: '/vintor/system/category/list',
    account: 'known',
    // An empty form leaves without asking.
    arrive: ({ app }) => toBottomPage(app),
    act: ({ app }) => pushRoute(app, PUBLISH_ROUTE),
    // Without a network the categories kept from the Square's last answer serve.
    failed: async (ctx) => {
      await expect(content(ctx.app)).toBeVisible();
      if (isOfflineKind(ctx.kind)) {
        await expect(categories(ctx.app).getByRole('radio', { checked: true })).toHaveCount(1);
      } else {
        // The toast is awaited first: an absent category group would also be found before any
        // answer had come, and would prove nothing then.
        await expectToast(ctx);
        await expect(categories(ctx.app)).toHaveCount(0);
      }
    },
    retry: async ({ app }) => {
      await toBottomPage(app);
      await pushRoute(app, PUBLISH_ROUTE);
    },
    succeeded: async ({ app }) => {
      await expect(categories(app).getByRole('radio', { checked: true })).toHaveCount(1);
    },
  },
  {
    page: 'Publish label selector',
    action: 'first load',
    path: '/vintor/imprint/myImprint',
    account: 'known',
    // The hidden 印迹 tab of the home beneath asks for its first page too: that is done first.
    arrive: async (ctx) => {
      await expectHomeTabsLoaded(ctx.app);
      await filledPublishPage(ctx, PUBLISH_TEXT);
    },
    act: ({ app }) => openSelector(app),
    // The selector shows its failed state without a toast; closed, the form is as it was.
    failed: async ({ app }) => {
      await expect(selectorHeading(app)).toBeVisible();
      await expect(failedStateIn(selector(app))).toBeVisible();
      await expect(app.locator('.adm-toast-main')).toHaveCount(0);
      await closeSelector(app);
      await expect(selectorHeading(app)).toBeHidden();
      await expectFormKept(app, PUBLISH_TEXT, false);
    },
    // `act` alone would only open the selector; the retry also picks a label, which `succeeded`
    // looks for on the form.
    retry: (ctx) => chooseLabel(ctx.app),
    succeeded: ({ app }) => expectFormKept(app, PUBLISH_TEXT, true),
  },
  {
    page: 'Publish',
    action: 'submit',
    path: '/vintor/cloud-living',
    method: 'POST',
    account: { phone: workerPhone('1370001812') },
    arrive: async (ctx) => {
      // The selector needs a label to offer, and one print serves the later rounds too because
      // they share this account.
      if (ctx.round === 0) await devPrint(ctx.page, '故障巡检\n标签');
      // The round number makes each post's text its own: round 2 types 故障之后还在的文字2, so an earlier
      // round's post can't pass for this one in `succeeded`.
      await filledPublishPage(ctx, `${PUBLISH_TEXT}${ctx.round}`);
      if ((await labelBox(ctx.app).count()) === 0) await chooseLabel(ctx.app);
      await expect(categories(ctx.app).getByRole('radio', { checked: true })).toHaveCount(1);
    },
    act: ({ app }) => topPage(app).getByRole('button', { name: '发布', exact: true }).click(),
    // Without a network the form is kept as the draft, and the toast says so.
    failed: async (ctx) => {
      if (isOfflineKind(ctx.kind)) {
        await expect(
          ctx.app.locator('.adm-toast-main').filter({ hasText: '网络不可用，已保存为草稿' }),
        ).toBeVisible();
      } else {
        await expectToast(ctx);
      }
      expect(await onPublishPage(ctx.app)).toBe(true);
      await expectFormKept(ctx.app, `${PUBLISH_TEXT}${ctx.round}`, true);
    },
    succeeded: async ({ page, app, round }) => {
      await expect(app.getByText('发布成功')).toBeVisible();
      await expect.poll(async () => (await routeNames(app)).join(' ')).toMatch(/^\/home/);
      // The toast and the route are the app's own word, so the backend is asked as well for the
      // first post in this user's list.
      const me = await apiGet<{ id: number }>(page, '/vintor/user/getCurrentUserInfo');
      const mine = await apiGet<{ list: { content: string }[] }>(
        page,
        `/vintor/cloud-living/pageByUserId/${me.id}?page=1&limit=1`,
      );
      // With an empty list `?.` gives undefined, and the comparison fails instead of a type error
      // being thrown.
      expect(mine.list[0]?.content).toBe(`${PUBLISH_TEXT}${round}`);
    },
  },
];

const phoneField = (app: Frame) => visible(app.getByLabel('请输入手机号码'));
const codeField = (app: Frame) => visible(app.getByLabel('请输入验证码'));
/**
 * The sign-in module shows its messages in its own element, so the login rows don't use
 * `expectToast`, which looks for `.adm-toast-main`.
 */
const moduleToast = (app: Frame) => app.getByTestId('auth2-toast');

/**
 * The login page alone on the stack, fresh, with `phone` typed; under the time-out the
 * sign-in module waits no longer for its native side than the request layer does.
 */
async function freshLogin({ app, kind }: SweepContext, phone: string): Promise<void> {
  // A toast left by the action before must be gone, or the row's checks could read it as the
  // answer to the new one.
  await expect(moduleToast(app)).toHaveCount(0);
  // The function runs in the browser and can't see variables of this process, so the module path
  // and the limit are passed in as arguments.
  await app.evaluate(
    async ({ module, ms }) => {
      const m = (await import(/* @vite-ignore */ module)) as typeof Auth2;
      // Zero means no override: a kind other than `timeout` sends 0, which becomes `null` and
      // clears short limits left by a time-out round.
      m.setAuth2CallLimitsForTesting(ms ? { getVerifyCode: ms, login: ms } : null);
    },
    { module: '/src/signin/Auth2Login.ts', ms: kind === 'timeout' ? SHORT_REQUEST_LIMIT_MS : 0 },
  );
  const before = (await routeNames(app)).join(' ');
  await pushRoute(app, '/login_user', true);
  await expect.poll(async () => (await routeNames(app)).join(' ')).toBe('/login_user');
  // When the login page was already alone on the stack, the poll above is satisfied by the old
  // page too; an empty code field then marks the new one.
  if (before === '/login_user') await expect(codeField(app)).toHaveValue('');
  await phoneField(app).fill(phone);
}

const CODE_PHONE = workerPhone('1370001813');
const LOGIN_PHONE = workerPhone('1370001814');
/** The code the sign-in row typed, by phone. */
const typedCodes = new Map<string, string>();

/**
 * The messages are read before the click, so that `nextSmsCode` can tell the new code from those
 * already sent to this phone.
 */
async function requestCode(page: Page, app: Frame, phone: string): Promise<string> {
  const before = await smsEntries(page, phone);
  await app.getByRole('button', { name: '获取验证码' }).click();
  return nextSmsCode(page, phone, before);
}

const LOGIN_ROWS: FaultRow[] = [
  {
    page: 'Login 获取验证码',
    action: 'submit',
    path: '/vintor/user/login/verifyCode',
    account: { phone: CODE_PHONE },
    arrive: (ctx) => freshLogin(ctx, CODE_PHONE),
    act: ({ app }) => app.getByRole('button', { name: '获取验证码' }).click(),
    failed: async ({ app }) => {
      await expect(moduleToast(app)).toBeVisible();
      await expect(moduleToast(app)).not.toHaveText('短信发送成功');
      await expect(app.getByRole('button', { name: '获取验证码' })).toBeVisible();
      await expect(phoneField(app)).toHaveValue(CODE_PHONE);
    },
    succeeded: async ({ app }) => {
      await expect(moduleToast(app)).toHaveText('短信发送成功');
      // Accepts a running countdown such as 59秒 as well as a name starting with 重新获取, so the check
      // doesn't depend on how far the countdown has got.
      await expect(app.getByRole('button', { name: /^\d+秒$|^重新获取/ })).toBeVisible();
      await expect(phoneField(app)).toHaveValue(CODE_PHONE);
    },
  },
  {
    page: 'Login 登录',
    action: 'submit',
    path: '/vintor/user/login/code',
    account: { phone: LOGIN_PHONE },
    arrive: async (ctx) => {
      await freshLogin(ctx, LOGIN_PHONE);
      // The code request goes to another path than the faulted one, and has to succeed for the
      // login itself to be the thing that fails.
      const code = await requestCode(ctx.page, ctx.app, LOGIN_PHONE);
      typedCodes.set(LOGIN_PHONE, code);
      await codeField(ctx.app).fill(code);
      // The success toast of the code request has to vanish; `failed` asks only for a visible
      // toast and would accept this one.
      await expect(moduleToast(ctx.app)).toHaveCount(0);
    },
    act: ({ app }) => app.getByRole('button', { name: '登录', exact: true }).click(),
    failed: async ({ app }) => {
      await expect(moduleToast(app)).toBeVisible();
      await expect(phoneField(app)).toHaveValue(LOGIN_PHONE);
      await expect(codeField(app)).toHaveValue(typedCodes.get(LOGIN_PHONE) ?? '');
      expect(await routeNames(app)).toEqual(['/login_user']);
    },
    succeeded: async ({ app }) => {
      await expect
        .poll(async () => (await routeNames(app)).join(' '))
        .toMatch(/^(\/firstSetting|\/chooseDevice|\/home)/);
    },
  },
];

const nickname = (app: Frame) => topPage(app).getByLabel('昵称');
const avatar = (app: Frame) => topPage(app).getByRole('img', { name: '头像' });

/** The personalisation page on top (it is the first page of a new account). */
async function onPersonalisation(app: Frame): Promise<void> {
  if ((await routeNames(app)).at(-1) !== '/firstSetting')
    await pushRoute(app, '/firstSetting', true);
  await expect(topPage(app).getByRole('heading', { name: '个性化设置' })).toBeVisible();
}

const PERSONALISATION_ROWS: FaultRow[] = [
  {
    page: 'Personalisation nickname',
    action: 'submit',
    path: '/vintor/user/update',
    method: 'PUT',
    account: { phone: workerPhone('1370001815') },
    arrive: async ({ app, round }) => {
      await onPersonalisation(app);
      // A different name per round, such as 巡检印友1号 for round 1, lets the backend check in
      // `succeeded` tell this save from the one before.
      await nickname(app).fill(`巡检印友${round}号`);
    },
    act: ({ app }) => topPage(app).getByRole('button', { name: '完成' }).click(),
    failed: async (ctx) => {
      await expectToast(ctx);
      await expect(nickname(ctx.app)).toHaveValue(`巡检印友${ctx.round}号`);
    },
    succeeded: async ({ page, app, round }) => {
      await expect(app.getByText('修改成功')).toBeVisible();
      await expect(nickname(app)).toHaveValue(`巡检印友${round}号`);
      const me = await apiGet<{ nickName: string }>(page, '/vintor/user/getCurrentUserInfo');
      expect(me.nickName).toBe(`巡检印友${round}号`);
    },
  },
  {
    page: 'Personalisation picture',
    action: 'submit',
    path: '/image-upload/aliyun/oss/policy',
    account: { phone: workerPhone('1370001816') },
    arrive: async ({ page, app }) => {
      await onPersonalisation(app);
      const chooser = page.waitForEvent('filechooser');
      await topPage(app).getByRole('button', { name: '更换头像' }).click();
      await (
        await chooser
      ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await photo(800, 800) });
      await expect(avatar(app)).toHaveAttribute('src', /^blob:/);
    },
    act: ({ app }) => topPage(app).getByRole('button', { name: '完成' }).click(),
    // The upload's toast or the request layer's message after it.
    failed: async ({ app }) => {
      await expect(app.locator('.adm-toast-main')).toBeVisible();
      await expect(app.getByText('更新成功')).toHaveCount(0);
      // The preview still being there shows that the picked file was not dropped, so the retry
      // presses 完成 without choosing again.
      await expect(avatar(app)).toHaveAttribute('src', /^blob:/);
      expect((await routeNames(app)).at(-1)).toBe('/firstSetting');
    },
    succeeded: async ({ app }) => {
      await expect(app.getByText('更新成功')).toBeVisible();
      await expect(app.getByRole('heading', { name: '请选择您的设备' })).toBeVisible();
    },
  },
];

const LOGOFF_PHONE = workerPhone('1370001817');
const logoffCode = (app: Frame) => topPage(app).getByLabel('请输入验证码');

/** Signed in (again, after a deletion) and on the deletion's last step with the code typed. */
async function logoffWithCode({ page, app }: SweepContext): Promise<void> {
  // A successful round deletes the account and leaves the login page alone on the stack. The next
  // round then signs in with the same phone before it can reach the deletion page again.
  if ((await routeNames(app)).join(' ') === '/login_user') {
    await signInWithSms(page, app, LOGOFF_PHONE);
    await expect.poll(async () => (await routeNames(app)).at(-1)).not.toBe('/login_user');
  }
  await openFresh(app, 'profile/logoff_step_two', topPage(app).getByText('请验证身份后再进行注销'));
  const code = await requestCode(page, app, LOGOFF_PHONE);
  typedCodes.set(LOGOFF_PHONE, code);
  await logoffCode(app).fill(code);
}

const LOGOFF_ROWS: FaultRow[] = [
  {
    page: 'Logoff with the code',
    action: 'submit',
    path: '/vintor/user/logoff',
    method: 'POST',
    account: { phone: LOGOFF_PHONE },
    arrive: logoffWithCode,
    // Both clicks belong to the action: the first brings up the confirmation, the second accepts
    // it. The default retry repeats both, so the first button has to be reachable again after a
    // failure.
    act: async ({ app }) => {
      await topPage(app).getByRole('button', { name: '注销账号', exact: true }).click();
      await app.getByRole('button', { name: '确认注销' }).click();
    },
    failed: async (ctx) => {
      await expectToast(ctx);
      await expect(logoffCode(ctx.app)).toHaveValue(typedCodes.get(LOGOFF_PHONE) ?? '');
      const me = await apiGet<{ phone: string } | null>(
        ctx.page,
        '/vintor/user/getCurrentUserInfo',
      );
      expect(me?.phone).toBe(LOGOFF_PHONE);
    },
    succeeded: async ({ app }) => {
      await expect(phoneField(app)).toBeVisible();
      // `logoffWithCode` decides by exactly this stack whether to sign in again, so the next round
      // depends on it.
      await expect.poll(() => routeNames(app)).toEqual(['/login_user']);
    },
  },
];

/** Publishing, the login page, personalisation and the deletion's last step. */
export const FORM_FAULT_ROWS: readonly FaultRow[] = [
  ...PUBLISH_ROWS,
  ...LOGIN_ROWS,
  ...PERSONALISATION_ROWS,
  ...LOGOFF_ROWS,
];
