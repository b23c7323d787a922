/*
 * Puts the Square's post page and its search through the fault kinds, covering first loads,
 * load-more, a like and a print. Rows that need proof of a new answer read a count once the
 * failure is on screen, keep it in `marks` and hand it to the retry or to `succeeded`, since
 * content already shown looks the same with or without a new answer. `failed` must therefore run
 * before those two. `marks` outlives a round, and the next round overwrites its entries.
 */
import { expect, type Frame, type Locator } from '@playwright/test';
import {
  expectFirstLoadFailure,
  expectToast,
  type FaultRow,
  type SweepContext,
} from './fault-rows';
import {
  apiGet,
  apiPost,
  expectAnswerAfter,
  failedStateIn,
  okAnswers,
  openFresh,
  printSameCalls,
  pullUntilAnswered,
  pushRoute,
  scrollOnUntilAnswered,
  squareCards,
  toBottomPage,
  topPage,
  workerPhone,
} from './fault-row-kit';
import { scrollToEnd } from './sweep-helpers';

/** A public K12 post of the seed data in a category with several pages of other posts. */
const POST_ID = 300;
const POST_CATEGORY = 2;
const DETAIL_ROUTE = `square/detail?livingId=${POST_ID}&categoryId=${POST_CATEGORY}`;
const DETAIL_PATH = `/vintor/cloud-living/${POST_ID}`;
const MORE_PATH = '/vintor/cloud-living/more';
const PRAISE_PATH = '/vintor/cloud-living/praise';
const SAME_PATH = '/vintor/cloud-living/same';
const SEARCH_PATH = '/vintor/cloud-living/page';

/** The counts of successful answers (or host calls) when the failure was seen, by row. */
const marks = new Map<string, number>();

const photos = (app: Frame) => topPage(app).getByTestId('detail-photo');
/**
 * The pressed state is part of the locator, so `likeButton(app, false)` finds nothing once the
 * post is liked, and a visibility check on it is a check of the state.
 */
const likeButton = (app: Frame, liked: boolean) =>
  topPage(app).getByRole('button', { name: /^点赞 /, pressed: liked });
const likeCount = (app: Frame) => topPage(app).getByTestId('detail-like-count');

/** The post page fresh over the bottom page, once its post is drawn. */
const freshDetail = ({ app }: SweepContext) =>
  openFresh(app, DETAIL_ROUTE, topPage(app).getByText('更多推荐', { exact: true }));

const DETAIL_ROWS: FaultRow[] = [
  {
    page: 'Square post detail',
    action: 'first load',
    path: DETAIL_PATH,
    account: 'known',
    arrive: async ({ page, app }) => {
      okAnswers(page, DETAIL_PATH);
      await toBottomPage(app);
    },
    act: ({ app }) => pushRoute(app, DETAIL_ROUTE),
    // Kept on the phone once a round has loaded it.
    failed: async (ctx) => {
      // With nothing kept the failed view is expected; a later round can find the post kept
      // instead, and the helper picks its checks by which of the two is there.
      await expectFirstLoadFailure(ctx, topPage(ctx.app));
      marks.set('detail', okAnswers(ctx.page, DETAIL_PATH));
    },
    retry: ({ page, app }) =>
      pullUntilAnswered(page, topPage(app), DETAIL_PATH, marks.get('detail') ?? 0),
    succeeded: async ({ app }) => {
      await expect(photos(app).first()).toBeVisible();
      // The known account may have liked the post or not, so either state will do.
      await expect(likeButton(app, false).or(likeButton(app, true))).toBeVisible();
    },
  },
  {
    page: 'Square post detail recommendations',
    action: 'load more',
    path: MORE_PATH,
    account: 'known',
    arrive: async (ctx) => {
      okAnswers(ctx.page, MORE_PATH, true);
      await freshDetail(ctx);
      await expect(squareCards(topPage(ctx.app)).first()).toBeVisible();
    },
    act: ({ app }) => scrollToEnd(topPage(app)),
    failed: async (ctx) => {
      await expectToast(ctx);
      await expect(squareCards(topPage(ctx.app)).first()).toBeAttached();
      await expect(photos(ctx.app).first()).toBeAttached();
      marks.set('more', okAnswers(ctx.page, MORE_PATH, true));
    },
    retry: ({ page, app }) =>
      scrollOnUntilAnswered(page, topPage(app), MORE_PATH, marks.get('more') ?? 0),
    succeeded: async ({ page, app }) => {
      // The old cards are there even if nothing new came, so a load-more answer beyond the mark is
      // the real proof.
      await expectAnswerAfter(page, MORE_PATH, true, marks.get('more') ?? 0);
      await expect(squareCards(topPage(app)).first()).toBeAttached();
    },
  },
  {
    page: 'Square post detail like',
    action: 'submit',
    path: PRAISE_PATH,
    method: 'POST',
    account: { phone: workerPhone('1370001810') },
    // The post not liked by this account, its page fresh.
    arrive: async (ctx) => {
      // A successful round leaves the post liked, so the next has to undo that, and before the
      // page opens, so that it loads the post unliked. `praised` can be null, which counts as not
      // liked.
      const post = await apiGet<{ praised: boolean | null }>(ctx.page, DETAIL_PATH);
      if (post.praised === true)
        await apiPost(ctx.page, '/vintor/cloud-living/unPraise', { cloudLivingId: POST_ID });
      await freshDetail(ctx);
      await expect(likeButton(ctx.app, false)).toBeVisible();
      // The text must be a bare number: 12 is kept as 12, expected as 12 again after a failure and
      // as 13 after success.
      marks.set('likes', Number(await likeCount(ctx.app).textContent()));
    },
    act: ({ app }) => likeButton(app, false).click(),
    // The like is put back as the backend last had it.
    failed: async ({ app }) => {
      await expect(likeButton(app, false)).toBeVisible();
      await expect(likeCount(app)).toHaveText(String(marks.get('likes')));
    },
    succeeded: async ({ page, app }) => {
      await expect(likeButton(app, true)).toBeVisible();
      await expect(likeCount(app)).toHaveText(String((marks.get('likes') ?? 0) + 1));
      await expect
        .poll(async () => (await apiGet<{ praised: boolean | null }>(page, DETAIL_PATH)).praised)
        .toBe(true);
    },
  },
  {
    page: 'Square post detail 印同款',
    action: 'submit',
    path: SAME_PATH,
    method: 'POST',
    account: { phone: workerPhone('1370001811') },
    arrive: async (ctx) => {
      okAnswers(ctx.page, SAME_PATH);
      await freshDetail(ctx);
      // Read before the click, as the base for two prints: from 3, `failed` waits for 4 and
      // `succeeded` for 5, because the retry prints again.
      marks.set('printed', await printSameCalls(ctx.page));
    },
    act: ({ app }) => topPage(app).getByRole('button', { name: '印同款' }).click(),
    // The host prints all the same; the page shows nothing of the lost report.
    failed: async ({ page, app }) => {
      await expect.poll(() => printSameCalls(page)).toBe((marks.get('printed') ?? 0) + 1);
      await expect(app.locator('.adm-toast-main')).toHaveCount(0);
      await expect(photos(app).first()).toBeVisible();
      marks.set('same', okAnswers(page, SAME_PATH));
    },
    succeeded: async ({ page }) => {
      await expect.poll(() => printSameCalls(page)).toBe((marks.get('printed') ?? 0) + 2);
      // Two host prints don't show that the report arrived; this waits for a successful answer
      // after the failed one.
      await expectAnswerAfter(page, SAME_PATH, false, marks.get('same') ?? 0);
    },
  },
];

const searchBox = (app: Frame) => topPage(app).getByRole('searchbox', { name: '搜索' });
const results = (app: Frame): Locator => topPage(app).getByRole('region', { name: '搜索结果' });
const KEYWORD = '收纳';

/** The search page fresh over the home tabs, opened from the Square's search button. */
async function freshSearch({ app }: SweepContext): Promise<void> {
  await toBottomPage(app);
  await topPage(app).getByRole('button', { name: '搜索' }).click();
  await expect(searchBox(app)).toHaveCount(1);
  // The page takes the focus itself; waiting for that keeps the typing from starting while it is
  // still opening.
  await expect(searchBox(app)).toBeFocused();
}

const SEARCH_ROWS: FaultRow[] = [
  {
    page: 'Square search',
    action: 'submit',
    path: SEARCH_PATH,
    account: 'known',
    arrive: freshSearch,
    act: async ({ app }) => {
      await searchBox(app).fill(KEYWORD);
      await searchBox(app).press('Enter');
    },
    failed: async (ctx) => {
      await expectToast(ctx);
      await expect(failedStateIn(results(ctx.app))).toBeVisible();
      await expect(searchBox(ctx.app)).toHaveValue(KEYWORD);
    },
    // The keyword is still in the box, so Enter alone sends the same search again.
    retry: ({ app }) => searchBox(app).press('Enter'),
    succeeded: async ({ app }) => {
      await expect(squareCards(results(app)).first()).toBeVisible();
      await expect(searchBox(app)).toHaveValue(KEYWORD);
    },
  },
  {
    page: 'Square search results',
    action: 'load more',
    path: SEARCH_PATH,
    account: 'known',
    arrive: async (ctx) => {
      okAnswers(ctx.page, SEARCH_PATH, true);
      await freshSearch(ctx);
      await searchBox(ctx.app).fill(KEYWORD);
      await searchBox(ctx.app).press('Enter');
      // This first search uses the same path as the load-more under test, so its cards must be
      // there before the fault can be meant for the next page.
      await expect(squareCards(results(ctx.app)).first()).toBeVisible();
    },
    act: ({ app }) => scrollToEnd(results(app)),
    failed: async (ctx) => {
      await expectToast(ctx);
      await expect(squareCards(results(ctx.app)).first()).toBeAttached();
      await expect(searchBox(ctx.app)).toHaveValue(KEYWORD);
      // A key of its own keeps this count apart from the recommendations' `more`, which counts
      // answers of another path.
      marks.set('search more', okAnswers(ctx.page, SEARCH_PATH, true));
    },
    retry: ({ page, app }) =>
      scrollOnUntilAnswered(page, results(app), SEARCH_PATH, marks.get('search more') ?? 0),
    succeeded: async ({ page, app }) => {
      await expectAnswerAfter(page, SEARCH_PATH, true, marks.get('search more') ?? 0);
      await expect(squareCards(results(app)).first()).toBeAttached();
    },
  },
];

/** The Square's post page and its search. */
export const SQUARE_DETAIL_ROWS: readonly FaultRow[] = [...DETAIL_ROWS, ...SEARCH_ROWS];
