/*
 * Drives the app through starts with and without its backend, to check that answers kept in
 * IndexedDB are drawn when requests fail and give way to the server's when they succeed. Both
 * tests sign in and browse online first, noting day labels or post ids, then abort the API
 * requests, reload the app and compare what is drawn with those notes. Removing the route brings
 * the network back. The online part has to come first, since it fills the store and supplies the
 * values compared later.
 */
import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures';
import { daySections, historyPanel, openHistoryTab, openRoute, signedIn } from './history-helpers';
import { API_ORIGIN } from './ports';
import { expectHomeTabs, phoneScreen, reloadApp, visible } from './signin-helpers';
import { pullDown } from './sweep/sweep-helpers';
import { topPage } from './sweep/fault-row-kit';
import { addPictures, photo, RED, wallNames } from './publish-helpers';

// The history's pull-down follows touch drags.
test.use({ hasTouch: true });

const API = `${API_ORIGIN}/api/**`;
const OFFLINE_BANNER_TEXT = '网络不可用，当前显示的是缓存内容';
const LIKE_OFFLINE_TEXT = '网络不可用，请检查网络后重试';
const PUBLISH_KEPT_TEXT = '网络不可用，已保存为草稿';

/** Every request to the development backend fails as it does when the phone has no network. */
function cutTheNetwork(page: Page) {
  // Only addresses under the API pattern are aborted; other requests still go through, so the app
  // can be loaded again. The route outlasts reloads and holds until `page.unroute(API)`.
  return page.route(API, (route) => route.abort('internetdisconnected'));
}

test('a start without a network draws the print history kept from the start before; a pull with the network back brings the server’s', async ({
  page,
}) => {
  // `pageerror` hears uncaught exceptions. Listening starts before sign-in, so one thrown at any
  // later step fails the test at its end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  const app = await signedIn(page);
  await openHistoryTab(app);
  // Online, nothing may carry the `data-kept` mark; after the reload the same locator must find
  // one, which tells a kept answer from the server's.
  await expect(historyPanel(app).locator('[data-kept]')).toHaveCount(0);
  const days = await daySections(app).evaluateAll((all) =>
    all.map((day) => day.getAttribute('aria-label')),
  );

  await cutTheNetwork(page);
  const again = await reloadApp(page);
  await expectHomeTabs(again);
  await openHistoryTab(again);
  const history = historyPanel(again);
  await expect(history.locator('[data-kept]')).toHaveCount(1);
  // Labels are read in page order, so a missing, extra or moved day fails as well as a renamed
  // one.
  expect(
    await daySections(again).evaluateAll((all) => all.map((day) => day.getAttribute('aria-label'))),
  ).toEqual(days);
  await expect(history.locator('[data-state="error"], [data-state="network"]')).toHaveCount(0);

  await page.unroute(API);
  // The drag and its check are repeated together until a pull has replaced the kept answer. The 3
  // s limit lets a pull without effect be tried again soon.
  await expect(async () => {
    await pullDown(page, history);
    await expect(history.locator('[data-kept]')).toHaveCount(0, { timeout: 3000 });
  }).toPass();
  await expect(daySections(again).first()).toBeVisible();
  expect(errors).toEqual([]);
});

const squarePanel = (app: Frame, name: string) => app.getByRole('tabpanel', { name, exact: true });
/**
 * A scope that is still empty passes at once, so callers first wait for a card or a day section in
 * it.
 */
const noErrorView = (scope: Locator) =>
  expect(scope.locator('[data-state="error"], [data-state="network"]')).toHaveCount(0);

/** The names of the answers the app keeps on the phone now (its store's index). */
function keptNames(app: Frame): Promise<string[]> {
  return app.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Without a version, the database opens at the one it has. If there is none, an empty one
        // is created, and the store check below turns that into an empty list.
        const open = indexedDB.open('velmora-kept-answers');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) return resolve([]);
          // One record, `#index`, holds the names as the keys of its `entries`; if either is
          // missing, the result is an empty list.
          const get = db.transaction('answers').objectStore('answers').get('#index');
          get.onsuccess = () => {
            const index = get.result as { entries?: Record<string, unknown> } | undefined;
            resolve(Object.keys(index?.entries ?? {}));
          };
          get.onerror = () => resolve([]);
        };
      }),
  );
}

test('without a network the Square, a post, the history and the profile lists are drawn from what was kept, a post is kept as the draft; the network back refreshes; sign-out forgets it all', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  const app = await signedIn(page);

  // Browse: the Square, a post, the history, one's own posts.
  const recommended = squarePanel(app, '推荐');
  await expect(recommended.locator('[data-kept]')).toHaveCount(0);
  const firstCard = recommended.getByTestId('square-card').first();
  await expect(firstCard).toBeVisible();
  // Noted online to name the post's kept answer below and to recognise the first card after the
  // restart.
  const postId = await firstCard.getAttribute('data-post-id');
  await firstCard.click();
  await expect(app.getByRole('heading', { name: '详情' })).toBeAttached();
  await expect(app.getByText('更多推荐')).toBeVisible();
  await app.getByRole('button', { name: '返回' }).click();
  await openHistoryTab(app);
  await expect(daySections(app).first()).toBeVisible();
  await app.getByRole('tab', { name: '我的' }).click();
  await app.getByRole('button', { name: '我的云生活' }).click();
  const mine = app.getByRole('tabpanel').last();
  await expect(mine.getByTestId('feed-card').first()).toBeVisible();
  const myFirst = await mine.getByTestId('feed-card').first().getAttribute('data-post-id');
  await app.getByRole('button', { name: '返回' }).click();
  // The names start with two numbers, which are cut off: `7/3/square/recommend` becomes
  // `square/recommend`. Other kept answers may be there too. An answer can be on screen before it
  // is stored, so the test waits here; a reload that came sooner could find nothing to draw.
  await expect
    .poll(async () => (await keptNames(app)).map((key) => key.replace(/^\d+\/\d+\//, '')).sort())
    .toEqual(
      expect.arrayContaining([
        'square/recommend',
        'square/categories',
        'history/first-page',
        `post/${postId}`,
      ]),
    );

  // A start without a network.
  await cutTheNetwork(page);
  const again = await reloadApp(page);
  await expectHomeTabs(again);
  const kept = squarePanel(again, '推荐');
  await expect(kept.getByTestId('square-card').first()).toHaveAttribute('data-post-id', postId!);
  await expect(kept.getByText(OFFLINE_BANNER_TEXT)).toBeVisible();
  await noErrorView(kept);
  await phoneScreen(page).screenshot({ path: 'e2e/artifacts/square-offline.png' });

  // The post, and a like that cannot reach the server.
  await kept.getByTestId('square-card').first().click();
  await expect(again.getByRole('heading', { name: '详情' })).toBeAttached();
  await expect(again.getByTestId('detail-photo').first()).toBeVisible();
  // The Square has just shown the same banner text, so the search is limited to the page on top.
  const post = topPage(again);
  await expect(post.getByText(OFFLINE_BANNER_TEXT)).toBeVisible();
  const like = post.getByRole('button', { name: /^点赞 / });
  // The state before the tap, whichever it is, must be there again once the message shows: `false`
  // has to end as `false`. The later check retries, so a brief change in between is allowed.
  const pressed = await like.getAttribute('aria-pressed');
  await like.click();
  await expect(again.getByText(LIKE_OFFLINE_TEXT)).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', pressed!);
  await again.getByRole('button', { name: '返回' }).click();

  // The history and one's own posts.
  await openHistoryTab(again);
  await expect(historyPanel(again).getByText(OFFLINE_BANNER_TEXT)).toBeVisible();
  await expect(daySections(again).first()).toBeVisible();
  await noErrorView(historyPanel(again));

  // A post written without a network is kept as the draft, over a restart too.
  await historyPanel(again).getByRole('button', { name: '去发布' }).first().click();
  await expect(again.getByTestId('label-box').locator('img')).toBeVisible();
  await again.getByLabel('内容').fill('没有网络时写的帖子');
  await addPictures(page, again, [await photo('red.jpg', RED)]);
  await expect.poll(() => wallNames(again)).toEqual(['red.jpg']);
  await expect(again.getByRole('radio', { checked: true })).toHaveCount(1);
  await again.getByRole('button', { name: '发布', exact: true }).click();
  await expect(again.getByText(PUBLISH_KEPT_TEXT)).toBeVisible();
  await expect(again.getByLabel('内容')).toHaveValue('没有网络时写的帖子');
  // The route is still in force, so this second start has no network either, and the text and
  // picture can only come from what was stored locally.
  const restarted = await reloadApp(page);
  await expectHomeTabs(restarted);
  await openRoute(restarted, 'profile/feed_publish');
  await expect(restarted.getByLabel('内容')).toHaveValue('没有网络时写的帖子');
  await expect.poll(() => wallNames(restarted)).toEqual(['red.jpg']);
  await restarted.getByRole('button', { name: '返回' }).click();
  const keep = restarted.getByRole('button', { name: '保留', exact: true });
  // Going back may ask about the draft or lead straight to the tabs. `isVisible` doesn't wait, so
  // one of the two must be on screen before it is asked; `first()` allows for both at once.
  await expect(keep.or(restarted.getByRole('tab', { name: '我的' })).first()).toBeVisible();
  if (await keep.isVisible()) await keep.click();
  await restarted.getByRole('tab', { name: '我的' }).click();
  await restarted.getByRole('button', { name: '我的云生活' }).click();
  const keptMine = restarted.getByRole('tabpanel').last();
  await expect(keptMine.getByTestId('feed-card').first()).toHaveAttribute('data-post-id', myFirst!);
  await expect(keptMine.getByText(OFFLINE_BANNER_TEXT)).toBeVisible();
  await noErrorView(keptMine);

  // The network returns: the banner goes and the list shown asks the server restarted, once.
  await page.unroute(API);
  // Counting starts once the route is gone and before the event below, so earlier failed attempts
  // aren't included.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/vintor/cloud-living/')) asked.push(request.url());
  });
  // The wait is set up before the event and awaited after it; otherwise a quick answer could
  // arrive unheard.
  const fresh = page.waitForResponse((r) => r.url().includes('/vintor/cloud-living/') && r.ok());
  // Aborting requests never made the browser itself offline, so removing the route fires no
  // `online` event and the test sends one.
  await restarted.evaluate(() => window.dispatchEvent(new Event('online')));
  await fresh;
  await expect(keptMine.getByText(OFFLINE_BANNER_TEXT)).toHaveCount(0);
  await expect(keptMine.locator('[data-kept]')).toHaveCount(0);
  await expect(keptMine.getByTestId('feed-card').first()).toBeVisible();
  // Checked after the fresh list has replaced the kept one: a second request for the same list by
  // then would make this 2 and fail.
  expect(asked).toHaveLength(1);
  await restarted.getByRole('button', { name: '返回' }).click();

  // Signing out forgets every kept answer.
  await openRoute(restarted, 'profile/my_account');
  await restarted.getByRole('button', { name: '退出登录' }).click();
  await restarted.getByRole('button', { name: '确定' }).click();
  await expect(visible(restarted.getByLabel('请输入手机号码'))).toBeVisible();
  // The login form may appear before the store has been emptied, so the names are read until none
  // is left.
  await expect.poll(() => keptNames(restarted)).toEqual([]);
  expect(errors).toEqual([]);
});
