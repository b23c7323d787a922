import { expect, type Frame, type Locator } from '@playwright/test';
import { test } from './fixtures';
import { apiGet } from './sweep/screens';
import { back, openRoute, signInKnown } from './sweep/sweep-helpers';

/*
 * The road of a keyboard or screen-reader user: every element is found by its role and name
 * (or its label or text), the way assistive technology announces it, and activated from the
 * keyboard (focus, then Enter or Space), never by its markup.
 */

interface Post {
  id: number;
  content: string | null;
  praised: boolean | null;
  praiseCount: number | null;
}

/** A post card's name: the post's text (its first 30 characters) or "查看帖子". */
function cardName(post: Post): string {
  const text = (post.content ?? '').replace(/\s+/g, ' ').trim();
  return text === '' ? '查看帖子' : Array.from(text).slice(0, 30).join('').trim();
}

/** Moves the keyboard focus to `control` and presses `key` on it. */
async function press(control: Locator, key = 'Enter'): Promise<void> {
  await control.focus();
  await expect(control).toBeFocused();
  await control.press(key);
}

/** The keyboard focus is inside `container`. */
async function expectFocusWithin(container: Locator): Promise<void> {
  await expect
    .poll(() => container.evaluate((el) => el.contains(el.ownerDocument.activeElement)))
    .toBe(true);
}

const bottomTab = (app: Frame, name: string) =>
  app
    .getByRole('tablist')
    .filter({ has: app.getByRole('tab', { name: '我的', exact: true }) })
    .getByRole('tab', { name, exact: true });

test.describe('the road of a keyboard and screen-reader user', () => {
  test('from the home tabs to a post, like it, and back', async ({ page }) => {
    const app = await signInKnown(page);

    // The home bar: four tabs and the centre button, the Square selected.
    for (const name of ['广场', '商城', '印迹', '我的']) {
      await expect(bottomTab(app, name)).toBeVisible();
    }
    await expect(bottomTab(app, '广场')).toHaveAttribute('aria-selected', 'true');
    await expect(app.getByRole('button', { name: '创建标签', exact: true })).toBeVisible();
    await press(bottomTab(app, '印迹'));
    await expect(bottomTab(app, '印迹')).toHaveAttribute('aria-selected', 'true');
    await expect(bottomTab(app, '广场')).toHaveAttribute('aria-selected', 'false');
    await press(bottomTab(app, '广场'));
    await expect(bottomTab(app, '广场')).toHaveAttribute('aria-selected', 'true');

    // The Square's categories: a tab list whose first tab, 推荐, is selected.
    const recommend = app.getByRole('tab', { name: '推荐', exact: true });
    await expect(recommend).toHaveAttribute('aria-selected', 'true');
    const categories = app.getByRole('tablist').filter({ has: recommend });
    for (const name of ['最新', '收纳', '厨房']) {
      await expect(categories.getByRole('tab', { name, exact: true })).toBeVisible();
    }

    // A post card that the user has not liked, found by its text.
    const posts = await apiGet<{ list: Post[] }>(
      page,
      '/vintor/cloud-living/page/recommend?page=1&limit=10&deviceId=8',
    );
    const post = posts.list.find((p) => p.praised !== true);
    if (!post) throw new Error('every recommended post is liked');
    const count = post.praiseCount ?? 0;
    const card = app
      .getByRole('tabpanel', { name: '推荐', exact: true })
      .getByRole('link', { name: cardName(post), exact: true })
      .first();
    await expect(card, `the card named "${cardName(post)}"`).toBeAttached();
    await card.scrollIntoViewIfNeeded();
    await press(card);

    // The post page: a title, a back button and the like control with its count.
    const backButton = app.getByRole('button', { name: '返回', exact: true }).last();
    await expect(backButton).toBeVisible();
    await expect(app.getByRole('heading').last()).toBeAttached();
    await expect(app.getByRole('button', { name: '印同款', exact: true }).last()).toBeVisible();
    const like = app.getByRole('button', { name: /^点赞 / }).last();
    await expect(like).toHaveAccessibleName(`点赞 ${count}`);
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await press(like, ' ');
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveAccessibleName(`点赞 ${count + 1}`);

    // Back on the Square, where the card still is.
    await press(backButton);
    await expect(app.getByRole('button', { name: /^点赞 / })).toHaveCount(0);
    await expect(bottomTab(app, '广场')).toHaveAttribute('aria-selected', 'true');
    await expect(card).toBeVisible();
  });

  const DIALOGS: {
    name: string;
    /** Shows the page that holds the opener. */
    open(app: Frame): Promise<void>;
    opener(app: Frame): Locator;
    title: string;
    closer(dialog: Locator): Locator;
  }[] = [
    {
      name: 'the device sheet of the Square',
      open: async () => {},
      opener: (app) => app.getByRole('button', { name: /^切换机型/ }),
      title: '选择设备',
      closer: (dialog) => dialog.getByRole('button', { name: '关闭', exact: true }),
    },
    {
      name: 'the logout dialog of the account page',
      open: async (app) => {
        await openRoute(app, 'profile/my_account');
        await expect(app.getByRole('heading', { name: '我的账号' })).toBeVisible();
      },
      opener: (app) => app.getByRole('button', { name: '退出登录', exact: true }),
      title: '提示',
      closer: (dialog) => dialog.getByRole('button', { name: '取消', exact: true }),
    },
  ];

  test('focus moves into a dialog when it opens and back to its opener when it closes', async ({
    page,
  }) => {
    const app = await signInKnown(page);
    for (const c of DIALOGS) {
      await test.step(c.name, async () => {
        await c.open(app);
        const opener = c.opener(app);
        await press(opener);
        const dialog = app
          .getByRole('dialog', { name: c.title })
          .or(app.getByRole('alertdialog', { name: c.title }));
        await expect(dialog).toBeVisible();
        await expectFocusWithin(dialog);
        await press(c.closer(dialog));
        await expect(dialog).toBeHidden();
        await expect(opener).toBeFocused();
      });
    }
  });

  test('a toast is announced through a polite live region that was there before it', async ({
    page,
  }) => {
    const app = await signInKnown(page);
    const text = '再次点击退出程序';
    // Screen readers announce changes of a region they already know.
    await expect(app.getByRole('status').first()).toBeAttached();
    await back(page);
    await expect(app.getByText(text, { exact: true })).toBeVisible();
    await expect
      .poll(async () => {
        const regions = await app.getByRole('status').all();
        for (const region of regions) {
          const live = (await region.getAttribute('aria-live')) ?? 'polite';
          if (live === 'polite' && (await region.ariaSnapshot()).includes(text)) return true;
        }
        return false;
      }, `"${text}" in a polite status region`)
      .toBe(true);
  });
});
