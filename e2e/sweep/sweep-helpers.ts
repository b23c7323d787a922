import {
  expect,
  type APIRequestContext,
  type Frame,
  type Locator,
  type Page,
} from '@playwright/test';
import type * as Net from '../../src/network/NetUtils';
import type * as Stack from '../../src/routers/navigation/NavigationStack';
import type * as Nav from '../../src/routers/NavigatorUtils';
import type * as Codec from '../../src/routers/RouteParamCodec';
import { openHost } from '../host-helpers';
import {
  KNOWN_PHONE,
  agreeToTerms,
  expectHomeTabs,
  reloadApp,
  smsEntries,
  visible,
} from '../signin-helpers';
import { API_ORIGIN } from '../ports';

/** The development backend's API server of this test worker (see e2e/ports.ts). */
export { API_ORIGIN };

/** The short request time limit of the sweep's time-out cases. */
export const SHORT_REQUEST_LIMIT_MS = 1500;

export type FaultKind = 'html500' | 'json500' | 'array' | 'close' | 'timeout';
/** Every fault kind the development backend injects, the time-out last. */
export const FAULT_KINDS: readonly FaultKind[] = [
  'html500',
  'json500',
  'array',
  'close',
  'timeout',
];

/**
 * The name this test worker's browser and requests carry, so that its faults hit only its own
 * requests while other workers use the same backend (`test.use({ extraHTTPHeaders })`).
 */
const SWEEP_CLIENT = `sweep-${process.env.TEST_PARALLEL_INDEX ?? '0'}`;
export const SWEEP_HEADERS = { 'x-dev-fault-client': SWEEP_CLIENT };

export interface Fault {
  path: string;
  kind: FaultKind | 'code';
  code?: number;
  message?: string;
  method?: string;
  count?: number;
}

/**
 * How many requests in a row a fault hits: the browser sends a request again when a reused
 * keep-alive connection is closed under it (on each of its idle connections in turn), so a
 * closed socket is queued for more requests than it keeps connections; the rest is lifted.
 */
export function faultCount(kind: Fault['kind']): number {
  return kind === 'close' ? 10 : 1;
}

/** Queues a fault on the development backend; a time-out holds the answer back for 8 s. */
export async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const { kind, ...rest } = fault;
  const count = faultCount(kind);
  const data = {
    ...(kind === 'timeout' ? { ...rest, kind: 'delay', delayMs: 8000 } : { ...rest, kind, count }),
    client: SWEEP_CLIENT,
  };
  const answer = await request.post(`${API_ORIGIN}/__dev/faults`, { data });
  expect(answer.ok()).toBe(true);
}

export async function liftFaults(request: APIRequestContext): Promise<void> {
  const answer = await request.delete(`${API_ORIGIN}/__dev/faults?client=${SWEEP_CLIENT}`);
  expect(answer.ok()).toBe(true);
}

/** The requests the queued faults are still waiting for (0: every fault has hit). */
export async function faultsLeft(request: APIRequestContext): Promise<number> {
  const answer = await request.get(`${API_ORIGIN}/__dev/faults?client=${SWEEP_CLIENT}`);
  const queued = ((await answer.json()) as { data: { remaining: number }[] }).data;
  return queued.reduce((sum, f) => sum + f.remaining, 0);
}

/** Gives the app's request layer a short time limit, so a held-back answer times out soon. */
export async function shortRequestLimit(app: Frame, timeoutMs = SHORT_REQUEST_LIMIT_MS) {
  await setRequestLimit(app, timeoutMs);
}

/**
 * Gives the app's request layer back its own time limit: the try after a time-out fault is the
 * user's next try, whose answer may take longer than the short limit on a busy machine.
 */
export async function usualRequestLimit(app: Frame) {
  await setRequestLimit(app, undefined);
}

async function setRequestLimit(app: Frame, timeoutMs: number | undefined) {
  await app.evaluate(
    async ({ module, timeoutMs }) => {
      const m = (await import(/* @vite-ignore */ module)) as typeof Net;
      m.NetUtils.resetForTesting({ timeoutMs });
    },
    { module: '/src/network/NetUtils.ts', timeoutMs },
  );
}

/** Collects every uncaught error and unhandled rejection of the host page and the app. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return errors;
}

/** Opens a route inside the app, as a page of the app would. */
export async function openRoute(app: Frame, path: string): Promise<void> {
  await app.evaluate(
    async ({ module, path }) => {
      const m = (await import(/* @vite-ignore */ module)) as typeof Nav;
      void m.NavigatorUtils.push(null, path);
    },
    { module: '/src/routers/NavigatorUtils.ts', path },
  );
}

const STACK_MODULE = '/src/routers/navigation/NavigationStack.ts';

/** The route names on the app's stack, bottom first. */
export function routeNames(app: Frame): Promise<string[]> {
  return app.evaluate(async (module) => {
    const m = (await import(/* @vite-ignore */ module)) as typeof Stack;
    return m.NavigationStack.root.routes.map((r) => r.name);
  }, STACK_MODULE);
}

/**
 * Closes the topmost route and waits until that route has left the stack. Other routes may leave
 * meanwhile on their own (a page's progress overlay closes when its answer arrives), so the wait
 * is for the route itself, not for one route fewer.
 */
export async function popRoute(app: Frame): Promise<void> {
  await app.evaluate(
    async ({ stackModule, navModule }) => {
      const s = (await import(/* @vite-ignore */ stackModule)) as typeof Stack;
      const m = (await import(/* @vite-ignore */ navModule)) as typeof Nav;
      (window as { sweepPopped?: unknown }).sweepPopped = s.NavigationStack.root.top;
      m.NavigatorUtils.goBack(null);
    },
    { stackModule: STACK_MODULE, navModule: '/src/routers/NavigatorUtils.ts' },
  );
  await expect
    .poll(() =>
      app.evaluate(async (module) => {
        const s = (await import(/* @vite-ignore */ module)) as typeof Stack;
        const popped = (window as { sweepPopped?: unknown }).sweepPopped;
        return s.NavigationStack.root.routes.some((route) => route === popped);
      }, STACK_MODULE),
    )
    .toBe(false);
}

/** The route-parameter encoding of a text, by the app's own codec. */
export function encode(app: Frame, text: string): Promise<string> {
  return app.evaluate(
    async ({ module, text }) => {
      const m = (await import(/* @vite-ignore */ module)) as typeof Codec;
      return m.cnParamsEncode(text);
    },
    { module: '/src/routers/RouteParamCodec.ts', text },
  );
}

/** The host's back key. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.devHost?.back());
}

export const heading = (app: Frame, name: string) =>
  app.getByRole('heading', { name, exact: true });

/**
 * Opens a fresh installation and signs `phone` in. Runs side by side may sign the same phone
 * in at the same moment; a phone holds one code, so a code the other run asked for or used
 * first refuses this sign-in: the app is then started again and asks for a new code.
 */
async function signInAsAnyOther(page: Page, phone: string): Promise<Frame> {
  let app = await openHost(page);
  await agreeToTerms(app);
  for (let attempt = 1; ; attempt++) {
    await visible(app.getByLabel('请输入手机号码')).fill(phone);
    const before = await smsEntries(page, phone);
    await app.getByRole('button', { name: '获取验证码' }).click();
    let fresh: string[] = [];
    await expect
      .poll(async () => {
        const left = [...before];
        fresh = (await smsEntries(page, phone)).filter((entry) => {
          const seen = left.indexOf(entry);
          if (seen >= 0) left.splice(seen, 1);
          return seen < 0;
        });
        return fresh.length;
      })
      .toBeGreaterThan(0);
    const code = fresh.at(-1)?.split(' ').at(-1) ?? '';
    await visible(app.getByLabel('请输入验证码')).fill(code);
    await app.getByRole('button', { name: '登录', exact: true }).click();
    const refused = app.getByTestId('auth2-toast').filter({ hasNotText: '短信发送成功' });
    const signedIn = async () => !/^\/login_user/.test((await routeNames(app)).join(' '));
    await expect.poll(async () => (await signedIn()) || (await refused.count()) > 0).toBe(true);
    if ((await signedIn()) || attempt === 5) return app;
    app = await reloadApp(page);
  }
}

/** Signs the known account in on a fresh installation and picks a K12 printer: the home tabs. */
export async function signInKnown(page: Page): Promise<Frame> {
  const app = await signInAsAnyOther(page, KNOWN_PHONE);
  await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /K12/ }).click();
  await expectHomeTabs(app);
  return app;
}

/**
 * Signs `phone` in and waits for the page the sign-in leads to: personalisation for a new
 * account, else the device chooser or the home tabs.
 */
export async function signIn(page: Page, phone: string): Promise<Frame> {
  const app = await signInAsAnyOther(page, phone);
  await expect
    .poll(async () => (await routeNames(app)).join(' '))
    .toMatch(/^(\/firstSetting|\/chooseDevice|\/home)$/);
  return app;
}

/**
 * The home tabs at the bottom of the stack have answers for their first loads: the Square's
 * 推荐 list and the imprint list (created hidden after the first frame) no longer show their
 * loading state or rows kept from an earlier answer, so none of their first requests is still
 * out to meet a fault queued next.
 */
export async function expectHomeTabsLoaded(app: Frame): Promise<void> {
  const home = app.locator('[data-route^="/home"]').first();
  const recommend = home.locator('section[role="tabpanel"][aria-label="推荐"]');
  const history = home.locator('[role="tabpanel"][aria-label="印迹"]');
  await expect(
    recommend.locator('[data-testid="square-card"], [data-state]').first(),
  ).toBeAttached();
  await expect(history.locator('h1')).toBeAttached();
  for (const list of [recommend, history]) {
    await expect(list.locator('[data-state="loading"]')).toHaveCount(0);
  }
  // Rows kept on the phone show at once, while the first page is still asked for.
  await expect(history.locator('[data-kept]')).toHaveCount(0);
}

/** The app shows something: no white screen, no route that failed to draw. */
export async function expectDrawn(app: Frame): Promise<void> {
  await expect
    .poll(() => app.evaluate(() => document.body.innerText.trim().length))
    .toBeGreaterThan(0);
  await expect(app.getByText('页面出错了，请返回后重试')).toHaveCount(0);
}

/** Nothing from data was turned into markup or script. */
export async function expectNoInjectedMarkup(app: Frame): Promise<void> {
  const found = await app.evaluate(() => ({
    marked: document.querySelectorAll('[data-sweep-injected]').length,
    flagged: (window as unknown as { __sweepInjected?: number }).__sweepInjected ?? 0,
  }));
  expect(found).toEqual({ marked: 0, flagged: 0 });
}

/**
 * The list's box once it has come to rest (a page sliding in moves it): the same box in two
 * animation frames in a row.
 */
async function restingBox(list: Locator) {
  let box = await list.boundingBox();
  await expect
    .poll(async () => {
      const before = box;
      await list.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      box = await list.boundingBox();
      return before !== null && JSON.stringify(before) === JSON.stringify(box);
    })
    .toBe(true);
  return box;
}

/** How far below its start the finger is at each move of a pull. */
const PULL_MOVES = [40, 80, 120, 160, 200, 240, 260];

/**
 * A pull-down on a list with touches (the refresh list follows touch drags),
 * from 120 px below the list's top edge 260 px down, once the list has come to rest
 * (touches are not aimed the way clicks are: at a moving list they would miss it).
 * The finger moves as a quick pull does on a phone, in a few moves of about 40 px: each
 * move waits for the page's touch handler, which on a busy machine takes tens of ms.
 */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await restingBox(list);
  if (!box) throw new Error('the list is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (const dy of PULL_MOVES) await touch('touchMove', dy);
  await touch('touchEnd', 260);
  await cdp.detach();
}

/** Scrolls every scrolled box of the list to its end, so the next page is asked for. */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((root) => {
    for (const el of [root, ...root.querySelectorAll('div')]) {
      if (el.scrollHeight > el.clientHeight + 10) el.scrollTop = el.scrollHeight;
    }
  });
}
