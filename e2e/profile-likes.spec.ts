/*
 * Drives the app as a signed-in user and checks that a post's like state agrees between its card
 * in a list and its own page. A request listener, attached before the app opens, pushes like and
 * unlike POSTs into one array that the test and cardThenPostPage share. Each round empties that
 * array, then compares it whole after each tap, so an extra request fails as surely as a missing
 * one. Two rounds run in a row, one from each like state.
 */
import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures';
import { openHost } from './host-helpers';
import { KNOWN_PHONE, agreeToTerms, expectHomeTabs, signInWithSms } from './signin-helpers';

/**
 * Group 1 is the word that gets recorded. The end anchor keeps out longer paths that merely
 * contain it.
 */
const LIKE = /\/vintor\/cloud-living\/(praise|unPraise)$/;

function likedPost(data: string | null): { cloudLivingId?: number } | null {
  try {
    // A request without a body gives null here, as broken JSON does below; the record then reads
    // "praise undefined" and fails the comparison instead of throwing inside the listener.
    return JSON.parse(data ?? 'null') as { cloudLivingId?: number } | null;
  } catch {
    return null;
  }
}

/** The like and unlike requests the app sends, as "praise 12" or "unPraise 12". */
function recordLikes(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const what = LIKE.exec(new URL(request.url()).pathname)?.[1];
    // Another method on the same path, such as a CORS preflight, must not count as a second like.
    if (request.method() !== 'POST' || !what) return;
    const body = likedPost(request.postData());
    sent.push(`${what} ${body?.cloudLivingId}`);
  });
  return sent;
}

async function signIn(page: Page): Promise<Frame> {
  const app = await openHost(page);
  await agreeToTerms(app);
  await signInWithSms(page, app, KNOWN_PHONE);
  await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /K12/ }).click();
  await expectHomeTabs(app);
  return app;
}

function heartOf(card: Locator): Locator {
  // Names match by substring, so this also finds "点赞 12".
  return card.getByRole('button', { name: '点赞' });
}

/** The like control of the post page (beside its count). */
function postPageHeart(app: Frame): Locator {
  return app.getByRole('button').filter({ has: app.getByTestId('detail-like-count') });
}

/**
 * `liked` is the state before the tap: request(true, '12') is "unPraise 12".
 */
const request = (liked: boolean, id: string) => `${liked ? 'unPraise' : 'praise'} ${id}`;

/**
 * A tap on the card, the opposite on the post page, back to the list: the card shows the post
 * page's state and its next tap sends what it shows.
 */
async function cardThenPostPage(app: Frame, card: Locator, id: string, sent: string[]) {
  const heart = heartOf(card);
  const liked = (await heart.getAttribute('aria-pressed')) === 'true';
  const count = Number(await card.getByTestId('like-count').textContent());
  // A liked card showing 12 must show 11 after the tap, an unliked one 13.
  const changed = liked ? count - 1 : count + 1;
  // Emptied in place, because the listener keeps pushing into this same array.
  sent.length = 0;

  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', String(!liked));
  await expect(heart).toHaveAccessibleName(`点赞 ${changed}`);
  await expect.poll(() => [...sent]).toEqual([request(liked, id)]);

  await card.getByTestId('feed-pictures').click();
  await expect(app.getByRole('heading', { name: '详情' })).toBeAttached();
  const onPostPage = postPageHeart(app);
  await expect(onPostPage).toHaveAttribute('aria-pressed', String(!liked));
  await expect(app.getByTestId('detail-like-count')).toHaveText(String(changed));
  await onPostPage.click();
  await expect(onPostPage).toHaveAttribute('aria-pressed', String(liked));
  // Comparing the whole list also shows that opening the post page sent no like of its own.
  await expect.poll(() => [...sent]).toEqual([request(liked, id), request(!liked, id)]);

  await app.getByRole('button', { name: '返回' }).click();
  await expect(app.getByRole('heading', { name: '详情' })).toHaveCount(0);
  await expect(heart).toHaveAttribute('aria-pressed', String(liked));
  await expect(heart).toHaveAccessibleName(`点赞 ${count}`);
  await expect(card.getByTestId('like-count')).toHaveText(String(count));

  // A card still acting on its old state would send the wrong one of the two requests here.
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', String(!liked));
  await expect
    .poll(() => [...sent])
    .toEqual([request(liked, id), request(!liked, id), request(liked, id)]);
  // Three taps leave the opposite of the starting state.
  return !liked;
}

test('a card follows a like changed on the post page, and its tap sends what it shows', async ({
  page,
}) => {
  const sent = recordLikes(page);
  const app = await signIn(page);
  await app.getByRole('tab', { name: '我的' }).click();
  await app.getByRole('button', { name: '我的云生活' }).click();
  await app.getByRole('tab', { name: '浏览过' }).click();
  const list = app.getByRole('tabpanel').last();
  const target = list
    .getByTestId('feed-card')
    .filter({ has: app.getByTestId('feed-pictures') })
    .first();
  await expect(target).toBeVisible();
  const id = (await target.getAttribute('data-post-id')) ?? '';
  // Pinned by id, since `target` is looked up anew at each use and could become another card if
  // the list changed.
  const card = list.locator(`[data-testid="feed-card"][data-post-id="${id}"]`);

  // Both orders: each round ends with the like state flipped, so the second starts from it.
  const first = (await heartOf(card).getAttribute('aria-pressed')) === 'true';
  expect(await cardThenPostPage(app, card, id, sent)).toBe(!first);
  expect(await cardThenPostPage(app, card, id, sent)).toBe(first);
});
