/*
 * Checks the post page and the Square search against what the backend really sends. `signInOnK12`
 * brings the app to the home tabs and returns the recommended posts. The first test matches these
 * with the newest posts, because it likes a post reached from one tab and looks for the result on
 * the other. The second test collects the app's search requests and compares the latest query with
 * what the page shows. Waits for a response are set up before the action that causes it, since an
 * answer that came earlier would be missed.
 */
import { expect, type Frame, type Page } from '@playwright/test';
import { test } from './fixtures';
import type * as AppSettings from '../src/macro/settings';
import { openHost } from './host-helpers';
import {
  agreeToTerms,
  expectHomeTabs,
  KNOWN_PHONE,
  phoneScreen,
  signInWithSms,
} from './signin-helpers';

const SETTINGS_MODULE = '/src/macro/settings.ts';
const RECOMMEND = '/vintor/cloud-living/page/recommend';
/**
 * The closing "?" keeps `/page/recommend` and `/page/newest` out when request addresses are
 * searched for this text.
 */
const SEARCH = '/vintor/cloud-living/page?';

/**
 * Just the fields the tests read. Both like fields may be null: the first test takes a null
 * `praised` as not liked and a null `praiseCount` as 0.
 */
interface Post {
  id: number;
  praised: boolean | null;
  praiseCount: number | null;
}

/**
 * Asks the settings module within the app's frame, so the test calls the backend the app is set
 * to. The path goes in as an argument because the function is run in the browser and cannot see
 * this file's constants.
 */
async function apiBaseUrl(app: Frame): Promise<string> {
  return app.evaluate(async (path) => {
    const m = (await import(/* @vite-ignore */ path)) as typeof AppSettings;
    return m.settings.apiBaseUrl;
  }, SETTINGS_MODULE);
}

/** The newest posts for a printer series, as the signed-in user sees them. */
async function newestPosts(page: Page, app: Frame, deviceId: number): Promise<Post[]> {
  // The token comes from the host's state, so this works after sign-in; before it the header would
  // carry no token.
  const token = await page.evaluate(() => window.devHost?.state.token ?? '');
  const answer = await page.request.get(
    `${await apiBaseUrl(app)}/vintor/cloud-living/page/newest?page=1&limit=10&deviceId=${deviceId}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const body = (await answer.json()) as { data: { list: Post[] } };
  return body.data.list;
}

async function signInOnK12(page: Page): Promise<{ app: Frame; recommended: Post[] }> {
  const app = await openHost(page);
  await agreeToTerms(app);
  // Begins listening before sign-in, as the recommendations may be requested before the home tabs
  // are seen. The promise is awaited further down.
  const first = page.waitForResponse((r) => r.url().includes(RECOMMEND));
  await signInWithSms(page, app, KNOWN_PHONE);
  await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /K12/ }).click();
  await expectHomeTabs(app);
  let answer = await first;
  // The first recommendation answer may belong to another printer. Only one asked for with
  // `deviceId` 8 will do here; if the first has a different value or none, the next matching
  // answer is awaited.
  if (new URL(answer.url()).searchParams.get('deviceId') !== '8') {
    answer = await page.waitForResponse(
      (r) => r.url().includes(RECOMMEND) && new URL(r.url()).searchParams.get('deviceId') === '8',
    );
  }
  const body = (await answer.json()) as { data: { list: Post[] } };
  return { app, recommended: body.data.list };
}

const panel = (app: Frame, name: string) => app.getByRole('tabpanel', { name, exact: true });
const squareTab = (app: Frame, name: string) =>
  app.getByRole('tablist', { name: '广场分类' }).getByRole('tab', { name, exact: true });

test.describe('the post page and the Square search', () => {
  test('a card: like, the newest tab follows, print-same, report reasons, the gallery', async ({
    page,
  }) => {
    const { app, recommended } = await signInOnK12(page);
    const newest = await newestPosts(page, app, 8);
    // The post must not be liked yet, or the tap would take a like away. It must also be among the
    // ten newest, or the last step would find no card for it on "最新".
    const target = recommended.find((p) => p.praised !== true && newest.some((n) => n.id === p.id));
    // Stops with a readable message when the backend's data holds no such post; the `!` on the
    // next lines relies on this check.
    expect(target, 'a recommended post among the newest ones').toBeDefined();
    const id = target!.id;
    // A null count starts from 0, so the page must show 1 after the like; a count of 12 must
    // become 13.
    const count = target!.praiseCount ?? 0;

    // Open its card.
    const card = panel(app, '推荐').locator(`[data-testid="square-card"][data-post-id="${id}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect(app.getByRole('heading', { name: '详情' })).toBeAttached();
    await expect(app.getByTestId('detail-photo').first().locator('img')).toBeVisible();
    await expect(app.getByText('更多推荐')).toBeVisible();
    await phoneScreen(page).screenshot({ path: 'e2e/artifacts/square-detail.png' });

    // Like it.
    const liked = page.waitForResponse((r) => r.url().includes('/vintor/cloud-living/praise'));
    // `pressed: false` makes this find the button in its unliked state. The check after it looks
    // for the same button pressed and with the raised number in its name.
    await app.getByRole('button', { name: /^点赞 /, pressed: false }).click();
    await expect(
      app.getByRole('button', { name: `点赞 ${count + 1}`, exact: true, pressed: true }),
    ).toBeVisible();
    await expect(app.getByTestId('detail-like-count')).toHaveText(String(count + 1));
    expect((await liked).ok()).toBe(true);

    // "印同款" reaches the host.
    const log = page.getByRole('list', { name: '日志' });
    await app.getByRole('button', { name: '印同款' }).click();
    await expect(log).toContainText('已再次打印标签');

    // "举报" opens the report page with the server's reasons.
    await app.getByRole('button', { name: '更多' }).click();
    await app.getByRole('menuitem', { name: '举报' }).click();
    await expect(app.getByRole('heading', { name: '我要举报' })).toBeVisible();
    // `count()` does not wait, so the first reason has to be on screen before the reasons are
    // counted.
    await expect(app.getByRole('radio').first()).toBeVisible();
    expect(await app.getByRole('radio').count()).toBeGreaterThan(1);
    await app.getByRole('button', { name: '返回' }).click();
    await expect(app.getByRole('heading', { name: '我要举报' })).toBeHidden();

    // A photo opens the gallery.
    await app.getByTestId('detail-photo').first().click();
    await expect(app.getByTestId('gallery')).toBeVisible();
    await app.getByRole('button', { name: '关闭' }).click();
    await expect(app.getByTestId('gallery')).toBeHidden();

    // Back on the Square, the newest tab shows the post liked with the new count.
    await app.getByRole('button', { name: '返回' }).click();
    await squareTab(app, '最新').click();
    // Found by post id rather than by position, because the post can stand at another place in
    // this list.
    const feedCard = panel(app, '最新').locator(`[data-testid="feed-card"][data-post-id="${id}"]`);
    await feedCard.scrollIntoViewIfNeeded();
    await expect(feedCard.getByRole('button', { name: '点赞' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // `newestPosts` was read before the like, so the raised number shows that this tab took the
    // change over.
    await expect(feedCard.getByTestId('like-count')).toHaveText(String(count + 1));
  });

  test('search: the hint, a history chip, 最新, a result and its report', async ({ page }) => {
    const { app } = await signInOnK12(page);
    // Queries in the order they were sent; `at(-1)` is the latest. The page's request event also
    // reports requests made by the app's frame.
    const searches: URLSearchParams[] = [];
    page.on('request', (request) => {
      if (request.url().includes(SEARCH)) searches.push(new URL(request.url()).searchParams);
    });
    await app.getByRole('button', { name: '搜索' }).click();
    const box = app.getByRole('searchbox', { name: '搜索' });
    await expect(box).toBeFocused();
    await expect(box).toHaveAttribute('placeholder', '收纳标签');

    // An empty search searches the hint.
    await box.press('Enter');
    // The hint becomes the field's real value, not just its placeholder.
    await expect(box).toHaveValue('收纳标签');
    // A non-zero count is awaited first, as the three reads below take the latest query once and
    // do not retry.
    await expect(app.getByTestId('search-count')).not.toHaveText('共0条记录');
    expect(searches.at(-1)?.get('keywords')).toBe('收纳标签');
    expect(searches.at(-1)?.get('orderByField')).toBe('2');
    expect(searches.at(-1)?.get('deviceId')).toBe('8');

    // A second keyword, then the first one again from the history chips.
    await box.fill('便签');
    await box.press('Enter');
    // Pressing Enter can return before the request goes out, hence the poll.
    await expect.poll(() => searches.at(-1)?.get('keywords')).toBe('便签');
    await box.click();
    const chips = app.getByRole('list', { name: '搜索历史记录' }).getByRole('listitem');
    // Latest keyword first. Given an array, `toHaveText` also demands exactly these two chips in
    // this order.
    await expect(chips).toHaveText(['便签', '收纳标签']);
    await chips.filter({ hasText: '收纳标签' }).click();
    await expect(box).toHaveValue('收纳标签');
    await expect.poll(() => searches.at(-1)?.get('keywords')).toBe('收纳标签');

    // "最新" keeps the keyword.
    await app.getByRole('radio', { name: '最新' }).click();
    // The sort field goes from 2 to 1. Once that request is seen, the keyword is read from the
    // same latest query.
    await expect.poll(() => searches.at(-1)?.get('orderByField')).toBe('1');
    expect(searches.at(-1)?.get('keywords')).toBe('收纳标签');
    // Limited to the results region, so that a card of the Square itself is not taken.
    const result = app.getByRole('region', { name: '搜索结果' }).getByTestId('square-card').first();
    await expect(result).toBeVisible();
    await phoneScreen(page).screenshot({ path: 'e2e/artifacts/square-search.png' });

    // Open a result and report it.
    await result.click();
    await expect(app.getByText('更多推荐')).toBeVisible();
    await app.getByRole('button', { name: '更多' }).click();
    await app.getByRole('menuitem', { name: '举报' }).click();
    await expect(app.getByRole('heading', { name: '我要举报' })).toBeVisible();
    await app.getByRole('radio').first().click();
    await app.getByPlaceholder('需要阐述举报的原因').fill('端到端举报说明');
    const sent = page.waitForResponse((r) => r.url().includes('/vintor/cloud-living/report'));
    await app.getByRole('button', { name: '提交' }).click();
    expect((await sent).ok()).toBe(true);
    // Nobody taps back here: after a successful report its page closes by itself and the post page
    // shows again.
    await expect(app.getByText('举报成功')).toBeVisible();
    await expect(app.getByRole('heading', { name: '我要举报' })).toBeHidden();
    await expect(app.getByText('更多推荐')).toBeVisible();
  });
});
