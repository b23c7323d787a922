/*
 * Follows one signed-in account through its profile, its own posts, the viewed and liked lists and
 * another author's page. A like given in one list is looked up and taken back in another, which
 * leaves the same post unliked for the refused like that comes next. The steps therefore depend on
 * their order. The card helpers return locators that are resolved again at each use, so they
 * follow the list that is currently shown.
 */
import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures';
import type * as AppSettings from '../src/macro/settings';
import { openHost } from './host-helpers';
import {
  KNOWN_NICKNAME,
  KNOWN_PHONE,
  agreeToTerms,
  expectHomeTabs,
  phoneScreen,
  signInWithSms,
} from './signin-helpers';

const SETTINGS_MODULE = '/src/macro/settings.ts';

async function apiBaseUrl(app: Frame): Promise<string> {
  return app.evaluate(async (path) => {
    const m = (await import(/* @vite-ignore */ path)) as typeof AppSettings;
    return m.settings.apiBaseUrl;
  }, SETTINGS_MODULE);
}

/** Makes the backend refuse the next like with a server error. */
async function refuseNextLike(page: Page, app: Frame): Promise<void> {
  // Keeps only the scheme, host and port, because the fault endpoint sits at the server's root and
  // not under the API's path.
  const origin = new URL(await apiBaseUrl(app)).origin;
  const answer = await page.request.post(`${origin}/__dev/faults`, {
    data: { path: '/vintor/cloud-living/praise', method: 'post', kind: 'json500' },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Takes the last tab panel in the document, so that cards of an earlier panel are left out when
 * more than one is present.
 */
function cards(app: Frame): Locator {
  return app.getByRole('tabpanel').last().getByTestId('feed-card');
}

/** A card's like control. */
function heart(card: Locator): Locator {
  // The name matches as a substring, so the control is still found when its label carries the
  // count, as in "点赞 5".
  return card.getByRole('button', { name: '点赞' });
}

async function signIn(page: Page): Promise<Frame> {
  const app = await openHost(page);
  await agreeToTerms(app);
  await signInWithSms(page, app, KNOWN_PHONE);
  await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /K12/ }).click();
  await expectHomeTabs(app);
  return app;
}

test('the profile, own posts to the end, likes followed across lists, a refused like, another author', async ({
  page,
}) => {
  const app = await signIn(page);
  await app.getByRole('tab', { name: '我的' }).click();
  await expect(app.getByTestId('profile-name')).toHaveText(KNOWN_NICKNAME);
  await phoneScreen(page).screenshot({ path: 'e2e/artifacts/profile.png' });

  await app.getByRole('button', { name: '我的云生活' }).click();
  await expect(app.getByRole('tab', { name: '我发的' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(app).first()).toBeVisible();
  // One's own list shows the state texts (the seed has private and recommended posts).
  await expect(app.getByText('仅自己可见').first()).toBeVisible();
  // Brings the end of the list into view, where the closing text is expected.
  await cards(app).last().scrollIntoViewIfNeeded();
  await expect(app.getByText('没有更多啦!')).toBeVisible();
  await phoneScreen(page).screenshot({ path: 'e2e/artifacts/my-clouds.png' });
  // Tapping one's own name on one's own list opens nothing.
  await cards(app).first().getByTestId('feed-author').click();
  await expect(app.getByRole('tab', { name: '我发的' })).toBeVisible();

  // Like a post among the viewed ones.
  await app.getByRole('tab', { name: '浏览过' }).click();
  // Keeps the cards that contain an unpressed like button, so the tap below adds a like and does
  // not remove one.
  const unliked = cards(app).filter({
    has: app.locator('button[aria-pressed="false"][aria-label^="点赞"]'),
  });
  const target = unliked.first();
  await expect(target).toBeVisible();
  // `target` means the first unliked card at the moment of use, so after the like it would move on
  // to another post. The id pins `card` to this one.
  const id = await target.getAttribute('data-post-id');
  const card = cards(app).and(app.locator(`[data-post-id="${id}"]`));
  // Read before the tap as the base for the new count: from 4, both the label and the number must
  // become 5.
  const before = Number(await card.getByTestId('like-count').textContent());
  await heart(card).click();
  await expect(heart(card)).toHaveAttribute('aria-pressed', 'true');
  await expect(heart(card)).toHaveAccessibleName(`点赞 ${before + 1}`);
  await expect(card.getByTestId('like-count')).toHaveText(String(before + 1));

  // It is among the liked posts; unliking it there takes it out.
  await app.getByRole('tab', { name: '点赞过' }).click();
  const liked = cards(app).and(app.locator(`[data-post-id="${id}"]`));
  await expect(liked).toBeVisible();
  await expect(heart(liked)).toHaveAttribute('aria-pressed', 'true');
  await heart(liked).click();
  // Looks for this post's id alone, so other liked posts may stay in the list.
  await expect(liked).toHaveCount(0);

  // A like the backend refuses goes back to the old state.
  await app.getByRole('tab', { name: '浏览过' }).click();
  await expect(card).toBeVisible();
  // Taken anew, after the like and unlike above, as the value the refused like must return to.
  const count = await card.getByTestId('like-count').textContent();
  // Must come directly before the tap, since the fault is meant for the next like request.
  await refuseNextLike(page, app);
  await heart(card).click();
  await expect(heart(card)).toHaveAttribute('aria-pressed', 'false');
  await expect(card.getByTestId('like-count')).toHaveText(count ?? '');

  // Another author's name opens their page under its picture header.
  const other = cards(app)
    .filter({ hasNot: app.getByText(KNOWN_NICKNAME, { exact: true }) })
    .first();
  // The chosen card has no text equal to the user's own nickname, so the name tapped belongs to
  // someone else.
  await other.getByTestId('feed-author').click();
  const userPage = app.getByTestId('user-clouds-page');
  await expect(userPage.getByTestId('user-clouds-header')).toBeVisible();
  await expect(userPage.getByTestId('feed-card').first()).toBeVisible();
  // Checked after a card is visible, so the missing state text cannot be due to a list that is
  // still empty.
  await expect(userPage.getByText('被推荐')).toHaveCount(0);
  await phoneScreen(page).screenshot({ path: 'e2e/artifacts/user-clouds.png' });
});
