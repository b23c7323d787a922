/*
 * Measures the Square, the post page, the report page and the search page: names, nicknames on one
 * line, titles level with their buttons, and touch areas. `renameAuthors` rewrites backend answers
 * on their way to the app, so it has to be installed before sign-in loads the first posts. The
 * array it returns is filled later by its route handler, and the first test reads it once cards
 * are drawn. `smallTouchTargets` returns the targets that are too small, so an empty list is a
 * pass; it is asked again after a page, menu or chip list opens.
 */
import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures';
import { openHost } from './host-helpers';
import { agreeToTerms, expectHomeTabs, KNOWN_PHONE, signInWithSms } from './signin-helpers';
import { smallTouchTargets } from './touch-targets';

const RECOMMEND = '/vintor/cloud-living/page/recommend';
/**
 * Matches a path that ends in a number, such as `/vintor/cloud-living/57`, and so not
 * `/page/recommend`.
 */
const DETAIL = /\/vintor\/cloud-living\/\d+$/;

/** Nicknames that do not fit: 25 characters, emoji, Latin without spaces. */
const LONG_NAMES = [
  '收纳达人'.repeat(7).slice(0, 25),
  '🐱🐶🐭🐹🐰🦊🐻🐼🐨🐯🦁🐮🐷🐸🐵🐔🐧🐦🐤🐣',
  'SuperLongLatinNicknameWithoutAnySpaces',
];

interface Post {
  id: number;
  content?: string | null;
  userInfoDTO?: { nickName?: string | null } | null;
}

/** The recommendation and detail answers with the authors renamed; the recommended posts as sent. */
async function renameAuthors(page: Page): Promise<Post[]> {
  // Still empty when the function returns. The handler changes this same array in place; assigning
  // a new one would leave the caller with the empty one.
  const recommended: Post[] = [];
  await page.route(
    (url) => url.pathname.endsWith(RECOMMEND) || DETAIL.test(url.pathname),
    async (route) => {
      // Fetches the real answer, so apart from the nicknames the app works with the backend's own
      // data.
      const response = await route.fetch();
      const body = (await response.json()) as { data: ({ list?: Post[] | null } & Post) | null };
      const data = body.data;
      // Brings the answer shapes down to one list: null data gives no posts, data without a `list`
      // key is a single post from the detail call, and a null `list` gives no posts.
      const posts = data === null ? [] : data.list === undefined ? [data] : (data.list ?? []);
      // The three names take turns: posts 0 and 3 get the first one, post 1 the second. A detail
      // answer is a single post at index 0, so it gets the first name. The objects belong to
      // `body`, so the change goes out with it.
      posts.forEach((post, i) => {
        if (post.userInfoDTO) post.userInfoDTO.nickName = LONG_NAMES[i % LONG_NAMES.length];
      });
      const url = new URL(route.request().url());
      // Keeps the posts of page 1 for `deviceId` 8, the one behind the cards under test. `splice`
      // swaps the whole content, so a repeated request replaces the earlier posts instead of
      // adding to them.
      if (url.pathname.endsWith(RECOMMEND) && url.searchParams.get('deviceId') === '8') {
        if (url.searchParams.get('page') === '1')
          recommended.splice(0, recommended.length, ...posts);
      }
      // Status and headers stay as the backend sent them; only the body is swapped.
      await route.fulfill({ response, json: body });
    },
  );
  return recommended;
}

async function signInOnK12(page: Page): Promise<Frame> {
  const app = await openHost(page);
  await agreeToTerms(app);
  await signInWithSms(page, app, KNOWN_PHONE);
  await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /K12/ }).click();
  await expectHomeTabs(app);
  return app;
}

/** A nickname drawn on one line and cut with an ellipsis. */
async function expectOneLineWithEllipsis(name: Locator): Promise<void> {
  // The ellipsis style alone proves nothing, so the text must also be wider than its box. Height
  // over font size tells the lines: 20 px at a 14 px font is about 1.4, while two such lines give
  // about 2.9 and fail.
  const drawn = await name.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      ellipsis: style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap',
      cut: el.scrollWidth > el.clientWidth,
      lines: el.getBoundingClientRect().height / parseFloat(style.fontSize),
    };
  });
  expect(drawn.ellipsis).toBe(true);
  expect(drawn.cut).toBe(true);
  expect(drawn.lines).toBeLessThan(2);
}

/** The vertical centre of a drawn element. */
async function middle(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  // `boundingBox` gives null for an element that is not visible; throwing here names the cause.
  if (!box) throw new Error('not drawn');
  return box.y + box.height / 2;
}

/**
 * The others are compared with the first one, with 1 px allowed for rounding, so two of them may
 * lie up to 2 px apart.
 */
async function expectSameMiddle(first: Locator, ...others: Locator[]): Promise<void> {
  const y = await middle(first);
  for (const other of others) expect(Math.abs((await middle(other)) - y)).toBeLessThanOrEqual(1);
}

const recommendPanel = (app: Frame) => app.getByRole('tabpanel', { name: '推荐', exact: true });

test.describe('the Square by touch and by name', () => {
  test('home tabs, cards, the post page: names, one-line nicknames, 44 × 44 touch areas', async ({
    page,
  }) => {
    // Comes before sign-in, as the first recommendations would otherwise reach the app with their
    // real authors.
    const recommended = await renameAuthors(page);
    const app = await signInOnK12(page);
    const cards = recommendPanel(app).getByTestId('square-card');
    await expect(cards.first()).toBeVisible();

    // The home bar and the Square's tabs.
    const bar = app.getByRole('navigation', { name: '首页标签' }).getByRole('tablist');
    // The array demands exactly these four tabs in this order.
    await expect(bar.getByRole('tab')).toHaveText(['广场', '商城', '印迹', '我的']);
    await expect(app.getByRole('button', { name: '创建标签' })).toBeVisible();
    const categories = app.getByRole('tablist', { name: '广场分类' }).getByRole('tab');
    await expect(categories.first()).toHaveText('推荐');
    await expect(app.getByRole('button', { name: '搜索' })).toBeVisible();
    await expectSameMiddle(
      app.getByRole('heading', { name: '广场' }),
      app.getByRole('button', { name: /^切换机型/ }),
      app.getByRole('button', { name: '搜索' }),
      app.getByRole('button', { name: '发图文' }),
    );

    // A card is a link named by its post's text; its author on one line.
    const first = recommended[0]!;
    // `Array.from` splits by code point, so an emoji at the thirtieth place is not cut in half as
    // `slice` on the string could do. A post with no text, or just spaces, goes by "查看帖子".
    const text =
      Array.from((first.content ?? '').trim())
        .slice(0, 30)
        .join('') || '查看帖子';
    await expect(cards.first()).toHaveAttribute('role', 'link');
    await expect(recommendPanel(app).getByRole('link', { name: text }).first()).toBeVisible();
    // Three cards cover the three names. This holds as long as cards are drawn in the order of the
    // answer, since names are given out by position.
    for (const index of [0, 1, 2]) {
      const name = LONG_NAMES[index % LONG_NAMES.length]!;
      await expectOneLineWithEllipsis(cards.nth(index).getByText(name, { exact: true }));
    }
    expect(await smallTouchTargets(app)).toEqual([]);

    // The post page.
    await cards.first().click();
    await expect(app.getByText('更多推荐')).toBeVisible();
    await expectOneLineWithEllipsis(app.getByTestId('detail-author'));
    await expect(app.getByRole('button', { name: '印同款' })).toBeVisible();
    // The part after the space is left open, and either pressed state passes, because this test
    // does not choose whether the post is liked.
    const like = app.getByRole('button', { name: /^点赞 \S+$/ });
    await expect(like).toHaveAttribute('aria-pressed', /^(true|false)$/);
    // Picks the header by its heading, so that the title bar of another page is not measured.
    const titleBar = app
      .locator('header')
      .filter({ has: app.getByRole('heading', { name: '详情' }) });
    await expectSameMiddle(
      titleBar.getByRole('button', { name: '返回' }),
      titleBar.getByRole('button', { name: '作者主页' }),
      titleBar.getByRole('button', { name: '更多' }),
      titleBar.getByRole('heading', { name: '详情' }),
    );
    // Judged once the post page has slid in: while it moves, its right edge is past the screen's.
    await titleBar.evaluate((bar) =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect instanceof KeyframeEffect && a.effect.target?.contains(bar))
          .map((a) => a.finished),
      ),
    );
    expect(await smallTouchTargets(app)).toEqual([]);
    await app.getByRole('button', { name: '更多' }).click();
    await expect(app.getByRole('menuitem', { name: '举报' })).toBeVisible();
    // Looks at the open menu alone; the page around it was measured just before.
    expect(await smallTouchTargets(app, '[role="menu"]')).toEqual([]);

    // The report page.
    await app.getByRole('menuitem', { name: '举报' }).click();
    await expect(app.getByRole('heading', { name: '我要举报' })).toBeVisible();
    await expect(app.getByRole('radio').first()).toBeVisible();
    // The post page has a "返回" button too, so `last()` takes the one that comes later in the
    // document, on the report page.
    await expectSameMiddle(
      app.getByRole('heading', { name: '我要举报' }),
      app.getByRole('button', { name: '返回' }).last(),
      app.getByRole('button', { name: '提交' }),
    );
    expect(await smallTouchTargets(app)).toEqual([]);
  });

  test('the search page with its history and results', async ({ page }) => {
    const app = await signInOnK12(page);
    await app.getByRole('button', { name: '搜索' }).click();
    const box = app.getByRole('searchbox', { name: '搜索' });
    await expect(box).toBeFocused();
    // Six different words, so the history holds six entries, which the chip count below relies on.
    for (const word of ['便签', '收纳标签', '厨房', '办公室文具收纳', '药', '调料瓶']) {
      await box.fill(word);
      await box.press('Enter');
      await expect(app.getByTestId('search-count')).toBeVisible();
    }
    // The last word may find nothing, so either a card or the "没有找到" text is accepted. `first()`
    // is needed because several cards can match at once, and a visibility check takes one element.
    const results = app.getByRole('region', { name: '搜索结果' });
    await expect(
      results
        .getByTestId('square-card')
        .or(results.getByText(/没有找到/))
        .first(),
    ).toBeVisible();
    await expectSameMiddle(
      app.getByRole('heading', { name: '搜索' }),
      box,
      app.getByRole('button', { name: '取消' }),
    );
    // The search field itself is the shared search bar's (src/widget).
    const outsideField = (targets: { name: string }[]) =>
      targets.filter((t) => t.name !== '搜索' && t.name !== '清除');
    expect(outsideField(await smallTouchTargets(app))).toEqual([]);

    // The history chips, several rows of them.
    await box.click();
    await expect(app.getByRole('list', { name: '搜索历史记录' }).getByRole('listitem')).toHaveCount(
      6,
    );
    expect(outsideField(await smallTouchTargets(app))).toEqual([]);
  });
});
