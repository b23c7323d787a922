import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures';
import { daySections, historyPanel, openHistoryTab, openRoute, signedIn } from './history-helpers';
import {
  API_ORIGIN,
  SWEEP_HEADERS,
  injectFault,
  liftFaults,
  scrollToEnd,
} from './sweep/sweep-helpers';
import { smallTouchTargets } from './touch-targets';

// Faults injected here hit only this browser's requests.
test.use({ extraHTTPHeaders: SWEEP_HEADERS });

const IMPRINTS = '/vintor/imprint/myImprint';

/** The pages of print records the app asks for from now on. */
function askedPages(page: Page): number[] {
  const pages: number[] = [];
  page.on('request', (request) => {
    if (!request.url().includes(IMPRINTS)) return;
    const body = request.postDataJSON() as { page?: unknown } | null;
    if (typeof body?.page === 'number') pages.push(body.page);
  });
  return pages;
}

/** Where the state view of a list sits in the list's visible area. */
async function stateViewOffset(list: Locator) {
  return list.evaluate((root) => {
    const state = root.querySelector('[data-state]');
    if (!state) throw new Error('no state view');
    let scroller = state.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('the state view is not in a list');
    const s = scroller.getBoundingClientRect();
    const v = state.getBoundingClientRect();
    return {
      dx: v.left + v.width / 2 - (s.left + s.width / 2),
      dy: v.top + v.height / 2 - (s.top + s.height / 2),
    };
  });
}

async function expectCentred(list: Locator): Promise<void> {
  const { dx, dy } = await stateViewOffset(list);
  expect(Math.abs(dx)).toBeLessThan(1);
  expect(Math.abs(dy)).toBeLessThan(1);
}

/** The picture widths and the action areas' left edges of the rows in view. */
function rowGeometry(app: Frame) {
  return daySections(app)
    .getByTestId('history-row')
    .evaluateAll((rows) =>
      rows
        .map((row) => ({
          picture: row.querySelector('button')?.getBoundingClientRect(),
          action: row.querySelector('[data-testid="history-action"]')?.getBoundingClientRect(),
        }))
        .filter((r) => r.picture && r.action && r.action.bottom > 0 && r.action.top < innerHeight)
        .map((r) => ({
          picture: Math.round(r.picture!.width),
          left: Math.round(r.action!.left * 10) / 10,
          right: r.action!.right,
        })),
    );
}

/** Prints a label of `width` × `height` mm for the signed-in user, as the host's editor does. */
async function printLabel(page: Page, text: string, width: number, height: number): Promise<void> {
  const token = await page.evaluate(() => window.devHost?.state.token ?? '');
  const answer = await page.request.post(`${API_ORIGIN}/__dev/print`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { text, width, height },
  });
  expect(answer.ok()).toBe(true);
}

const searchField = (app: Frame) => app.getByRole('searchbox', { name: '搜索' });

async function search(app: Frame, keyword: string): Promise<void> {
  await searchField(app).fill(keyword);
  await searchField(app).press('Enter');
}

test.describe('the print history laid out for a finger', () => {
  test('rows keep their actions in one column; every control has a 44 × 44 touch area', async ({
    page,
  }) => {
    const app = await signedIn(page);
    // Two flat labels on top: their rows are drawn 20 high, their touch areas must not overlap.
    await printLabel(page, '扁标签一', 100, 10);
    await printLabel(page, '扁标签二', 100, 10);
    await openHistoryTab(app);

    // Labels of many shapes: the pictures differ in width, the actions stay at one x.
    const seen = new Map<number, number>();
    const lefts = new Set<number>();
    for (let i = 0; i < 6; i++) {
      for (const row of await rowGeometry(app)) {
        seen.set(row.picture, row.left);
        lefts.add(row.left);
        expect(row.right).toBeLessThanOrEqual(375);
      }
      await historyPanel(app).evaluate((panel) => {
        for (const d of panel.querySelectorAll('div')) {
          if (getComputedStyle(d).overflowY === 'auto') d.scrollBy(0, 500);
        }
      });
    }
    expect(seen.size).toBeGreaterThanOrEqual(3);
    expect([...lefts]).toHaveLength(1);

    await historyPanel(app).evaluate((panel) => {
      for (const d of panel.querySelectorAll('div')) d.scrollTop = 0;
    });
    expect(await smallTouchTargets(app, '[role="tabpanel"][aria-label="印迹"]')).toEqual([]);

    // The search: its recent keywords, its results, its empty view in the middle.
    await app.getByRole('button', { name: '搜索' }).click();
    await expect(searchField(app)).toBeFocused();
    await search(app, '咖啡豆');
    await expect(
      app.locator('section[aria-label^="20"]').locator('visible=true').first(),
    ).toBeVisible();
    expect(await smallTouchTargets(app)).toEqual([]);
    await search(app, '没有这样的标签');
    const found = app.locator('[data-testid="list-state"]').locator('visible=true');
    await expect(found.getByText('好可惜，没有找到更多内容~')).toBeVisible();
    await expectCentred(found);
    await searchField(app).fill('');
    await expect(app.getByRole('region', { name: '搜索历史' })).toBeVisible();
    expect(await smallTouchTargets(app)).toEqual([]);
  });

  test('a failed reload keeps the rows and the next pages; failed views sit in the middle', async ({
    page,
  }) => {
    const app = await signedIn(page);
    await openHistoryTab(app);
    const pages = askedPages(page);

    // The tab tapped again reloads; that reload fails.
    await injectFault(page.request, { path: IMPRINTS, kind: 'json500' });
    await app.getByRole('tab', { name: '印迹' }).click();
    await expect.poll(() => pages).toEqual([1]);
    await expect(app.locator('.adm-toast-main')).toBeVisible();
    await liftFaults(page.request);
    await expect(daySections(app).first()).toBeVisible();

    // The end of the list asks for the next page instead of claiming there is no more.
    await scrollToEnd(historyPanel(app));
    await expect.poll(() => pages).toEqual([1, 2]);

    // With no rows, the failure is shown in the middle of the list.
    await openRoute(app, '/historySearch');
    await expect(searchField(app)).toBeFocused();
    await injectFault(page.request, { path: IMPRINTS, kind: 'json500' });
    await search(app, '咖啡豆');
    const failed = app.locator('[data-testid="list-state"]').locator('visible=true');
    await expect(failed.getByText('您的网络信号不太好。如无法加载内容，请尝试刷新')).toBeVisible();
    await liftFaults(page.request);
    await expectCentred(failed);
  });
});
