import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import type * as Nav from '../../src/routers/NavigatorUtils';
import { hostCalls } from '../host-helpers';
import type { SweepContext } from './fault-rows';
import {
  API_ORIGIN,
  faultCount,
  faultsLeft,
  popRoute,
  pullDown,
  routeNames,
} from './sweep-helpers';

/** The page on top of the stack (the ones under it and leaving are hidden from assistive technology). */
export const topPage = (app: Frame): Locator =>
  app.locator('[data-route]:not([aria-hidden="true"])').last();

/** A shown tab panel of the topmost page. */
export const panelOf = (app: Frame, name: string): Locator =>
  topPage(app).getByRole('tabpanel', { name, exact: true }).filter({ visible: true });

export const failedStateIn = (scope: Locator): Locator =>
  scope.locator('[data-state="error"], [data-state="network"]');

export const feedCards = (scope: Locator): Locator => scope.getByTestId('feed-card');
export const squareCards = (scope: Locator): Locator => scope.getByTestId('square-card');

/** Opens a route inside the app, optionally as the only page on the stack. */
export async function pushRoute(app: Frame, path: string, clearStack = false): Promise<void> {
  await app.evaluate(
    async ({ module, path, clearStack }) => {
      const m = (await import(/* @vite-ignore */ module)) as typeof Nav;
      void m.NavigatorUtils.push(null, path, { clearStack });
    },
    { module: '/src/routers/NavigatorUtils.ts', path, clearStack },
  );
}

/** Closes routes down to the page at the bottom of the stack (the home tabs once signed in). */
export async function toBottomPage(app: Frame): Promise<void> {
  while ((await routeNames(app)).length > 1) await popRoute(app);
  // The pages closed have slid out and let go of their requests.
  await expect(app.locator('[data-route]')).toHaveCount(1);
}

/** Opens `route` fresh over the bottom page and waits until `mark` is found once and shown. */
export async function openFresh(app: Frame, route: string, mark: Locator): Promise<void> {
  await toBottomPage(app);
  await pushRoute(app, route);
  await expect(mark).toHaveCount(1);
  await expect(mark).toBeVisible();
}

const answers = new WeakMap<Page, Map<string, number>>();

/**
 * How many successful answers the app has had for `path` (without "/api"), load-mores (a
 * cursor, or a page after the first) counted apart. The first call for a page starts counting.
 */
export function okAnswers(page: Page, path: string, more = false): number {
  let counts = answers.get(page);
  if (!counts) {
    const seen = new Map<string, number>();
    counts = seen;
    answers.set(page, seen);
    page.on('response', (response) => {
      if (response.status() !== 200 || response.request().method() === 'OPTIONS') return;
      const url = new URL(response.url());
      const loadMore = url.searchParams.has('sort') || Number(url.searchParams.get('page')) > 1;
      const key = `${url.pathname.replace(/^\/api(?=\/)/, '')} ${loadMore}`;
      void response
        .json()
        .then((body: { code?: number }) => {
          if (body && !Array.isArray(body) && body.code === 200)
            seen.set(key, (seen.get(key) ?? 0) + 1);
        })
        .catch(() => undefined);
    });
  }
  return counts.get(`${path} ${more}`) ?? 0;
}

/** Waits for a successful answer for `path` after `mark` (a count taken earlier). */
export async function expectAnswerAfter(
  page: Page,
  path: string,
  more: boolean,
  mark: number,
): Promise<void> {
  await expect.poll(() => okAnswers(page, path, more)).toBeGreaterThan(mark);
}

/** How many times the host was asked to print a label again. */
export async function printSameCalls(page: Page): Promise<number> {
  return (await hostCalls(page)).filter((c) => c.method === 'print_Same').length;
}

/** A GET of the API with the signed-in user's token. */
export async function apiGet<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => window.devHost?.state.token ?? '');
  const answer = await page.request.get(`${API_ORIGIN}/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: T }).data;
}

/** A POST of the API with the signed-in user's token. */
export async function apiPost(page: Page, path: string, data: unknown): Promise<void> {
  const token = await page.evaluate(() => window.devHost?.state.token ?? '');
  const answer = await page.request.post(`${API_ORIGIN}/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
    data,
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Pulls the list down until the app has a successful answer for `path` after `mark`: a pull
 * while the header still springs back from the refresh before is not taken by the list.
 */
export async function pullUntilAnswered(
  page: Page,
  list: Locator,
  path: string,
  mark: number,
): Promise<void> {
  await expect(async () => {
    await pullDown(page, list);
    await expect.poll(() => okAnswers(page, path), { timeout: 3000 }).toBeGreaterThan(mark);
  }).toPass();
}

/**
 * A phone number of a fresh account of its own for this worker: `prefix` (ten digits) and the
 * worker's parallel index, so repeated runs side by side never share an account.
 */
export function workerPhone(prefix: string): string {
  return `${prefix}${Number(process.env.TEST_PARALLEL_INDEX ?? 0) % 10}`;
}

/** Records a printed label for the signed-in user, as the host does after printing. */
export async function devPrint(page: Page, text: string): Promise<void> {
  const token = await page.evaluate(() => window.devHost?.state.token ?? '');
  const answer = await page.request.post(`${API_ORIGIN}/__dev/print`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { text, deviceId: 8 },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Pulls the list down until its request has met the queued fault: a pull while the page still
 * slides in, or while the header springs back, is not taken by the list.
 */
export async function pullUntilFaultMet(ctx: SweepContext, list: Locator): Promise<void> {
  await expect(async () => {
    await pullDown(ctx.page, list);
    await expect
      .poll(() => faultsLeft(ctx.request), { timeout: 3000 })
      .toBeLessThan(faultCount(ctx.kind));
  }).toPass();
}

/**
 * The user's next try after a failed load-more, until the app has a successful load-more answer
 * for `path` after `mark`: the list, already at its end, is scrolled up a little and down to
 * its end again (a failed load waits for the user before it asks again).
 */
export async function scrollOnUntilAnswered(
  page: Page,
  list: Locator,
  path: string,
  mark: number,
): Promise<void> {
  const scrollBy = (dy: number) =>
    list.evaluate((root, by) => {
      for (const el of [root, ...root.querySelectorAll('div')]) {
        if (el.scrollHeight > el.clientHeight + 10)
          el.scrollTop = by < 0 ? el.scrollTop + by : el.scrollHeight;
      }
    }, dy);
  await expect(async () => {
    await scrollBy(-200);
    await scrollBy(1);
    await expect.poll(() => okAnswers(page, path, true), { timeout: 3000 }).toBeGreaterThan(mark);
  }).toPass();
}
