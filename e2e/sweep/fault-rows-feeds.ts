import { expect, type Frame, type Locator } from '@playwright/test';
import { expectFirstLoadFailure, type FaultRow, type SweepContext } from './fault-rows';
import {
  expectAnswerAfter,
  failedStateIn,
  feedCards,
  okAnswers,
  openFresh,
  panelOf,
  pullUntilAnswered,
  pullUntilFaultMet,
  pushRoute,
  scrollOnUntilAnswered,
  toBottomPage,
  topPage,
} from './fault-row-kit';
import { scrollToEnd } from './sweep-helpers';

/**
 * One feed list page (the Square's newest tab, a tab of "我的云生活", another author's page):
 * where its rows are, how to bring it on the screen fresh and how to open it on its list.
 */
interface FeedList {
  name: string;
  /** The list (its scrolled box inside). */
  list: (app: Frame) => Locator;
  /** Brings the page to just before its list is asked for the first time. */
  before: (ctx: SweepContext) => Promise<void>;
  /** Asks for the list the first time (opens the tab or the page). */
  open: (ctx: SweepContext) => Promise<void>;
}

/** The counts of successful answers when the failure was seen, by row. */
const marks = new Map<string, number>();

/**
 * The three rows of a feed list. Feed lists show no toast on a failure: a first load without
 * rows shows the failed state (retried by a pull-down), a refresh or load-more keeps the rows.
 */
function feedRows(feed: FeedList, path: string): FaultRow[] {
  const row = (action: FaultRow['action']) => `${feed.name} ${action}`;
  const noToast = (app: Frame) => expect(app.locator('.adm-toast-main')).toHaveCount(0);
  const shown = async (ctx: SweepContext) => {
    await feed.before(ctx);
    await feed.open(ctx);
    await expect(feedCards(feed.list(ctx.app)).first()).toBeVisible();
  };
  return [
    {
      page: feed.name,
      action: 'first load',
      path,
      account: 'known',
      arrive: async (ctx) => {
        okAnswers(ctx.page, path);
        await feed.before(ctx);
      },
      act: (ctx) => feed.open(ctx),
      // Kept on the phone once a round has loaded it.
      failed: async (ctx) => {
        const { app, page } = ctx;
        const seen = await expectFirstLoadFailure(ctx, feed.list(app), { toast: false });
        if (seen === 'failed')
          await expect(feed.list(app)).toContainText('加载失败，请下拉刷新重试');
        await noToast(app);
        marks.set(row('first load'), okAnswers(page, path));
      },
      retry: ({ page, app }) =>
        pullUntilAnswered(page, feed.list(app), path, marks.get(row('first load')) ?? 0),
      succeeded: async ({ app }) => {
        await expect(feedCards(feed.list(app)).first()).toBeVisible();
      },
    },
    {
      page: feed.name,
      action: 'refresh',
      path,
      account: 'known',
      arrive: async (ctx) => {
        okAnswers(ctx.page, path);
        await shown(ctx);
      },
      act: (ctx) => pullUntilFaultMet(ctx, feed.list(ctx.app)),
      failed: async ({ app, page }) => {
        await expect(feedCards(feed.list(app)).first()).toBeVisible();
        await noToast(app);
        marks.set(row('refresh'), okAnswers(page, path));
      },
      retry: ({ page, app }) =>
        pullUntilAnswered(page, feed.list(app), path, marks.get(row('refresh')) ?? 0),
      succeeded: async ({ app }) => {
        await expect(feedCards(feed.list(app)).first()).toBeVisible();
      },
    },
    {
      page: feed.name,
      action: 'load more',
      path,
      account: 'known',
      arrive: async (ctx) => {
        okAnswers(ctx.page, path, true);
        await shown(ctx);
      },
      act: async ({ app, page }) => {
        marks.set(row('load more'), okAnswers(page, path, true));
        await scrollToEnd(feed.list(app));
      },
      failed: async ({ app }) => {
        await expect(feedCards(feed.list(app)).first()).toBeAttached();
        await expect(failedStateIn(feed.list(app))).toHaveCount(0);
        await noToast(app);
      },
      retry: ({ page, app }) =>
        scrollOnUntilAnswered(page, feed.list(app), path, marks.get(row('load more')) ?? 0),
      succeeded: async ({ app, page }) => {
        await expectAnswerAfter(page, path, true, marks.get(row('load more')) ?? 0);
        await expect(feedCards(feed.list(app)).first()).toBeAttached();
      },
    },
  ];
}

const NEWEST: FeedList = {
  name: 'Square 最新',
  list: (app) => panelOf(app, '最新'),
  // Home tabs of their own, on 推荐: the newest tab is built when it is first chosen.
  before: async ({ app }) => {
    await toBottomPage(app);
    await pushRoute(app, '/home');
    await expect(panelOf(app, '推荐').getByTestId('square-card').first()).toBeVisible();
  },
  open: ({ app }) =>
    topPage(app)
      .getByRole('tablist', { name: '广场分类' })
      .getByRole('tab', { name: '最新', exact: true })
      .click(),
};

const myCloudsTab = (tab: string): FeedList => ({
  name: `我的云生活 ${tab}`,
  list: (app) => panelOf(app, tab),
  before: ({ app }) =>
    openFresh(
      app,
      'profile/my_clouds',
      topPage(app).getByRole('tab', { name: '我发的', selected: true }),
    ),
  open: ({ app }) => topPage(app).getByRole('tab', { name: tab }).click(),
});

/** An author of the seed data with several pages of public posts. */
const SEED_AUTHOR = 3;

const AUTHOR_PAGE = (app: Frame) => topPage(app).getByTestId('user-clouds-page');
const author = (id: number): FeedList => ({
  name: 'Another author',
  list: AUTHOR_PAGE,
  before: ({ app }) => toBottomPage(app),
  open: ({ app }) => pushRoute(app, `profile/user_clouds?userId=${id}`),
});

/**
 * The feed lists: the Square's newest tab, "浏览过" of "我的云生活" ("我发的" and "点赞过" are
 * the same list page and presenter with another path) and another author's page.
 */
export const FEED_ROWS: readonly FaultRow[] = [
  ...feedRows(NEWEST, '/vintor/cloud-living/page/newest'),
  ...feedRows(myCloudsTab('浏览过'), '/vintor/cloud-living/browsing'),
  ...feedRows(author(SEED_AUTHOR), `/vintor/cloud-living/pageByUserId/${SEED_AUTHOR}`),
];
