import { expect, type Frame, type Page, type Request } from '@playwright/test';
import { test } from './fixtures';
import { openHost } from './host-helpers';
import {
  agreeToTerms,
  expectHomeTabs,
  KNOWN_PHONE,
  phoneScreen,
  signInWithSms,
} from './signin-helpers';

const RECOMMEND = '/vintor/cloud-living/page/recommend';
const CATEGORY = '/vintor/cloud-living/page?';

/** The query of every list request the app sent, in order. */
/** The list requests the page sends, in order, and how many of them are still unanswered. */
function recordListRequests(
  page: Page,
): URLSearchParams[] & { paths: string[]; pending: () => number } {
  const open = new Set<Request>();
  const queries = Object.assign([] as URLSearchParams[], {
    paths: [] as string[],
    pending: () => open.size,
  });
  const isList = (request: Request) =>
    new URL(request.url()).pathname.includes('/vintor/cloud-living/page');
  page.on('request', (request: Request) => {
    if (!isList(request)) return;
    const url = new URL(request.url());
    open.add(request);
    queries.push(url.searchParams);
    queries.paths.push(url.pathname);
  });
  const settled = (request: Request) => open.delete(request);
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  return queries;
}

async function signInOnK12(page: Page): Promise<Frame> {
  const app = await openHost(page);
  await agreeToTerms(app);
  await signInWithSms(page, app, KNOWN_PHONE);
  await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /K12/ }).click();
  await expectHomeTabs(app);
  return app;
}

const squareTabs = (app: Frame) => app.getByRole('tablist', { name: '广场分类' }).getByRole('tab');
const panel = (app: Frame, name: string) => app.getByRole('tabpanel', { name, exact: true });
const cards = (scope: Frame | ReturnType<Frame['locator']>) => scope.getByTestId('square-card');

test.describe('the Square', () => {
  test('tabs, banner web page, paging, a card, and the printer switch', async ({ page }) => {
    const lists = recordListRequests(page);
    const app = await signInOnK12(page);

    // "推荐" and "最新", then the server's categories.
    await expect(squareTabs(app)).toHaveText([
      '推荐',
      '最新',
      '收纳',
      '厨房',
      '办公',
      '美妆',
      '文具',
      '其他',
    ]);
    await expect(squareTabs(app).first()).toHaveAttribute('aria-selected', 'true');
    await expect(app.getByTestId('search-hint')).toHaveText('收纳标签');
    const recommend = panel(app, '推荐');
    await expect(cards(recommend).first()).toBeVisible();
    await phoneScreen(page).screenshot({ path: 'e2e/artifacts/square.png' });

    // The banner of open type 1 opens its page in the web page; back returns.
    await recommend.getByRole('button', { name: '标签打印小技巧' }).click();
    await expect(app.getByRole('heading', { name: '标签打印小技巧' })).toBeVisible();
    const web = app.frameLocator('iframe[title="标签打印小技巧"]');
    await expect(web.getByText('在广场看到喜欢的模板')).toBeVisible();
    await expect(app.getByTestId('web-loading')).toBeHidden();
    await expect(app.getByText('网页加载失败，请稍后重试！')).toBeHidden();
    await phoneScreen(page).screenshot({ path: 'e2e/artifacts/web-page.png' });
    await app.getByRole('button', { name: '返回' }).click();
    await expect(app.getByRole('heading', { name: '标签打印小技巧' })).toBeHidden();
    await expect(cards(recommend).first()).toBeVisible();

    // Scroll past three pages: page 4 is asked for with the last row's sort.
    const scroller = recommend.locator('.refresh-list');
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return lists.filter((q) => q.get('page') === '4').length;
        },
        { timeout: 30_000 },
      )
      .toBeGreaterThan(0);
    const page4 = lists.find((q) => q.get('page') === '4');
    expect(page4?.get('deviceId')).toBe('8');
    expect(Number(page4?.get('sort'))).toBeGreaterThan(0);
    // Virtualised: only the cards near the screen are in the page.
    expect(await cards(recommend).count()).toBeLessThan(30);

    // A card opens the post's detail page with its id and category.
    await cards(recommend)
      .first()
      .evaluate((el) => el.scrollIntoView());
    await cards(recommend).first().click();
    await expect(app.getByRole('heading', { name: '详情' })).toBeVisible();
    await app.getByRole('button', { name: '返回' }).click();
    await expect(app.getByRole('heading', { name: '详情' })).toBeHidden();

    // A category that only K12 printers see.
    await squareTabs(app).filter({ hasText: '美妆' }).click();
    const beauty = panel(app, '美妆');
    await expect(cards(beauty).first()).toBeVisible();

    // Coming back to a tab shows it as it was, without loading it again. (A page the lists asked
    // for while scrolled to the end may still be on its way: it is counted once it has come.)
    await expect.poll(() => lists.pending()).toBe(0);
    const asked = lists.length;
    await squareTabs(app).first().click();
    await expect(cards(recommend).first()).toBeVisible();
    await squareTabs(app).filter({ hasText: '美妆' }).click();
    await expect(cards(beauty).first()).toBeVisible();
    expect(lists.length).toBe(asked);

    // Switching to T30 reloads the lists for T30: nothing in "美妆", T30 posts in "推荐".
    const before = lists.length;
    const t30Recommend = page.waitForResponse(
      (r) => r.url().includes(RECOMMEND) && new URL(r.url()).searchParams.get('deviceId') === '9',
    );
    await app.getByRole('button', { name: /切换机型/ }).click();
    await app.getByRole('dialog').getByRole('button', { name: /T30/ }).click();
    await expect(beauty.getByText('好可惜，没有找到更多内容~')).toBeVisible();
    const reloaded = lists.slice(before);
    expect(reloaded.every((q) => q.get('deviceId') === '9')).toBe(true);
    expect(lists.paths.slice(before).some((p) => p.endsWith(CATEGORY.slice(0, -1)))).toBe(true);

    const answer = (await (await t30Recommend).json()) as { data: { list: { id: number }[] } };
    await squareTabs(app).first().click();
    // The new series' list is shown from its top, not where the old one was scrolled to.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(cards(recommend).first()).toHaveAttribute(
      'data-post-id',
      String(answer.data.list[0]?.id),
    );
    await expect(app.getByRole('button', { name: /当前 T30/ })).toBeVisible();
  });
});
