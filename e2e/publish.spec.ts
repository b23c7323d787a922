/*
 * Takes posts from the form to the server and checks both ends. The tests work the page as a user
 * would, then ask the API with the host's token what was stored, and tell the uploaded pictures
 * apart by their mean colour. The first test is one long chain (preset label, pictures, draft,
 * reload, publish), where each stage builds on the state left by the one before. The others cover
 * a failed upload followed by a second try, and picture dragging with real touch events.
 */
import { expect, type Frame, type Page } from '@playwright/test';
import { test } from './fixtures';
import { API_ORIGIN } from './ports';
import sharp from 'sharp';
import type * as Stack from '../src/routers/navigation/NavigationStack';
import {
  BLUE,
  GREEN,
  RED,
  addPictures,
  openRoute,
  photo,
  signedIn,
  wall,
  wallNames,
  type Rgb,
} from './publish-helpers';
import { expectHomeTabs, phoneScreen, reloadApp } from './signin-helpers';
/**
 * Importing a module URL that the page has already loaded returns the same instance, so topRoute
 * sees the app's live stack and not a fresh, empty one.
 */
const STACK_MODULE = '/src/routers/navigation/NavigationStack.ts';
const API = `${API_ORIGIN}/api`;

/** The mean colour of a stored picture. */
async function colourOf(page: Page, url: string): Promise<Rgb> {
  const response = await page.request.get(url);
  expect(response.ok()).toBe(true);
  // Gives one entry per channel; the slice below keeps red, green and blue and drops an alpha
  // channel if there is one.
  const { channels } = await sharp(await response.body()).stats();
  return channels.slice(0, 3).map((c) => Math.round(c.mean)) as Rgb;
}

function near(actual: Rgb, expected: Rgb): boolean {
  // JPEG coding shifts colours a little, so each channel may be off by up to 29. The three test
  // colours differ from each other by at least 140 in some channel and cannot be confused.
  return actual.every((v, i) => Math.abs(v - (expected[i] ?? 0)) < 30);
}

function topRoute(app: Frame): Promise<string> {
  // The function runs inside the frame and cannot see this file's constants, so the path goes in
  // as an argument. The Stack import above is types only. An empty stack gives ''.
  return app.evaluate(async (module) => {
    const s = (await import(/* @vite-ignore */ module)) as typeof Stack;
    return s.NavigationStack.root.top?.name ?? '';
  }, STACK_MODULE);
}

async function token(page: Page): Promise<string> {
  // The host page holds the token, not the app's frame, which is why this takes the page.
  return page.evaluate(() => window.devHost?.state.token ?? '');
}

async function api<T>(page: Page, path: string): Promise<T> {
  // The token is read again for each call, so the helper also works after the app has been
  // reloaded. Answers wrap their payload in `data`, which is unwrapped here; T is a cast and is
  // not checked.
  const response = await page.request.get(`${API}${path}`, {
    headers: { Authorization: `Bearer ${await token(page)}` },
  });
  return ((await response.json()) as { data: T }).data;
}

/**
 * In these tests `status` is 1 for a private post and 2 for a public one.
 */
interface Post {
  id: number;
  content: string;
  status: number;
  imprintId: number;
  sceneImageUrl: string[];
}

/** The signed-in user's newest post (their own list, private posts included). */
async function myNewestPost(page: Page): Promise<Post | undefined> {
  // The list is addressed by user id, so the id is asked for first. With a limit of 1 the first
  // entry is the newest post, or undefined when the user has none.
  const user = await api<{ id: number }>(page, '/vintor/user/getCurrentUserInfo');
  const mine = await api<{ list: Post[] }>(
    page,
    `/vintor/cloud-living/pageByUserId/${user.id}?page=1&limit=1`,
  );
  return mine.list[0];
}

/** Long-presses the picture in cell `from` and drops it on cell `to`. */
async function dragPicture(page: Page, app: Frame, from: number, to: number): Promise<void> {
  const cells = wall(app).getByTestId('wall-picture');
  // Both boxes are read before the press, while the cells still lie in their resting places.
  const a = await cells.nth(from).boundingBox();
  const b = await cells.nth(to).boundingBox();
  if (!a || !b) throw new Error('wall cells not laid out');
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // The delete bar shows that the long press has taken hold. Moving before it appears would not
  // carry the picture, and waiting for it avoids a fixed delay.
  await expect(app.getByRole('status', { name: '删除区域' })).toBeVisible();
  await expect(app.getByText('拖动到此处删除')).toBeVisible();
  // Goes in 12 moves, so the wall gets positions along the way and not just the end point.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
  await page.mouse.up();
  // Once the bar is gone the drop is over, and callers can read the new order.
  await expect(app.getByRole('status', { name: '删除区域' })).toBeHidden();
}

test.describe('publishing a post', () => {
  test('from 去发布: text, three pictures, reorder, delete one, private, kept as a draft over a reload, published', async ({
    page,
  }) => {
    const app = await signedIn(page);
    await app.getByRole('tab', { name: '印迹' }).click();
    const row = app
      .getByTestId('history-row')
      .filter({ has: app.getByText('去发布') })
      .first();
    // A list's picture gets its address once it is near the screen.
    const rowPicture = row.locator('img').first();
    await expect(rowPicture).toHaveAttribute('src', /^http/);
    // Only the part before the query is kept, "a.png?w=200" becoming "a.png", because other places
    // may ask for the same picture with a different query.
    const thumbnail = (await rowPicture.getAttribute('src'))?.split('?')[0] ?? '';
    await row.getByRole('button', { name: '去发布' }).click();

    // The label of the row is preset.
    const labelBox = app.getByTestId('label-box');
    await expect(labelBox.locator('img')).toHaveAttribute('src', new RegExp(`^${thumbnail}\\?`));
    await app.getByLabel('内容').fill('端到端发布的私密帖子');
    // The text filled in above is exactly 10 characters long.
    await expect(app.getByText('10/200')).toBeVisible();
    // Categories are preselected from the page's own request.
    await expect(app.getByRole('radio', { checked: true })).toHaveCount(1);

    await addPictures(page, app, [
      await photo('red.jpg', RED),
      await photo('green.jpg', GREEN),
      await photo('blue.jpg', BLUE),
    ]);
    await expect.poll(() => wallNames(app)).toEqual(['red.jpg', 'green.jpg', 'blue.jpg']);

    // Dropping cell 0 on cell 1 puts red behind green and leaves blue where it was.
    await dragPicture(page, app, 0, 1);
    await expect.poll(() => wallNames(app)).toEqual(['green.jpg', 'red.jpg', 'blue.jpg']);
    await phoneScreen(page).screenshot({ path: 'e2e/artifacts/publish-wall.png' });

    // The browser deletes the picture it shows; the wall follows.
    await wall(app).getByTestId('wall-picture').nth(2).click();
    await expect(app.getByRole('heading', { name: '3 / 3' })).toBeVisible();
    await app.getByRole('button', { name: '删除图片' }).click();
    await expect(app.getByText('要删除这张照片吗？')).toBeVisible();
    await app.getByRole('button', { name: '确定' }).click();
    await expect(app.getByRole('heading', { name: '2 / 2' })).toBeVisible();
    // The first back closes only the image browser. The one after the private box is ticked leaves
    // the form, and that is what brings up the question about keeping the edit.
    await page.evaluate(() => window.devHost?.back());
    await expect.poll(() => wallNames(app)).toEqual(['green.jpg', 'red.jpg']);

    await app.getByRole('checkbox', { name: '设为私密，仅自己可见' }).check();
    await page.evaluate(() => window.devHost?.back());
    await expect(app.getByText('保留此次编辑？')).toBeVisible();
    await app.getByRole('button', { name: '保留', exact: true }).click();
    await expect(app.getByRole('heading', { name: '我的印迹' })).toBeVisible();

    // After a restart the draft comes back with its pictures.
    const again = await reloadApp(page);
    // The reload gives a new frame; from here on `again` is used and `app` no longer.
    await expectHomeTabs(again);
    await openRoute(again, 'profile/feed_publish');
    await expect(again.getByLabel('内容')).toHaveValue('端到端发布的私密帖子');
    await expect.poll(() => wallNames(again)).toEqual(['green.jpg', 'red.jpg']);
    await expect(again.getByTestId('label-box').locator('img')).toHaveAttribute(
      'src',
      new RegExp(`^${thumbnail}\\?`),
    );
    await expect(again.getByRole('checkbox', { name: '设为私密，仅自己可见' })).toBeChecked();

    // Exact, because names match by substring and 去发布 contains 发布 too.
    await again.getByRole('button', { name: '发布', exact: true }).click();
    await expect(again.getByText('发布成功')).toBeVisible();
    await expectHomeTabs(again);
    // The route name includes its query, so this also checks which tab the app lands on.
    expect(await topRoute(again)).toBe('/home?index=0&tabIndex=1');

    // The post is the user's newest, private, with its pictures in wall order on the storage.
    const post = await myNewestPost(page);
    // Fails when there is no post at all, so the optional chaining below cannot hide a missing
    // one.
    expect(post).toMatchObject({ content: '端到端发布的私密帖子', status: 1 });
    expect(post?.sceneImageUrl).toHaveLength(2);
    // Promise.all keeps the order of its input, so colours[0] belongs to the first stored picture.
    const colours = await Promise.all((post?.sceneImageUrl ?? []).map((u) => colourOf(page, u)));
    // Green comes first because of the drag. A missing colour falls back to black, which is 200
    // away from GREEN in the green channel and so fails.
    expect(near(colours[0] ?? [0, 0, 0], GREEN)).toBe(true);
    expect(near(colours[1] ?? [0, 0, 0], RED)).toBe(true);
    // A public post sent a moment ago would be expected near the top of this feed, so 5 entries
    // are enough to notice a private one that leaked into it.
    const newest = await api<{ list: Post[] }>(
      page,
      '/vintor/cloud-living/page/newest?page=1&limit=5',
    );
    expect(newest.list.map((p) => p.id)).not.toContain(post?.id);

    // The history shows the label as a private template.
    await again.getByRole('tab', { name: '印迹' }).click();
    // Found by the address without its query, followed by a literal "?", so that a longer file
    // name with the same beginning does not match.
    const published = again
      .getByTestId('history-row')
      .filter({ has: again.locator(`img[src^="${thumbnail}?"]`) })
      .first();
    await expect(published.getByText('私有模板')).toBeVisible();

    // Publishing again starts empty: the draft and its pictures are gone.
    await openRoute(again, 'profile/feed_publish');
    await expect(again.getByLabel('内容')).toHaveValue('');
    await expect(wall(again).getByTestId('wall-picture')).toHaveCount(0);
  });

  test('an upload failure keeps the form; the next 发布 succeeds; the label comes from the selector', async ({
    page,
  }) => {
    const app = await signedIn(page);
    await openRoute(app, 'profile/feed_publish');
    // Both the pictures and the label are missing here, yet the message names the pictures: they
    // are checked first. With a picture added, the next tap gets as far as the label.
    await app.getByRole('button', { name: '发布', exact: true }).click();
    await expect(app.getByText('请选择图片')).toBeVisible();

    await addPictures(page, app, [await photo('blue.jpg', BLUE)]);
    await expect.poll(() => wallNames(app)).toEqual(['blue.jpg']);
    await app.getByRole('button', { name: '发布', exact: true }).click();
    await expect(app.getByText('请选择模板')).toBeVisible();

    await app.getByRole('button', { name: '选择标签模板' }).click();
    await expect(app.getByRole('heading', { name: '选择我用过的标签' })).toBeVisible();
    await expect(app.getByTestId('label-cell').first()).toBeVisible();
    await phoneScreen(page).screenshot({ path: 'e2e/artifacts/publish-labels.png' });
    await app.getByTestId('label-cell').first().click();
    await expect(app.getByRole('heading', { name: '选择我用过的标签' })).toBeHidden();
    await expect(app.getByTestId('label-box')).toBeVisible();
    await app.getByLabel('内容').fill('第二次才发出去');

    // Set just before the tap, so that no earlier POST meets it. The second try below does not
    // clear it and therefore counts on the fault being used up by the first.
    const fault = await page.request.post(`${API_ORIGIN}/__dev/faults`, {
      data: { path: '/', method: 'POST', kind: 'json500' },
    });
    expect(fault.ok()).toBe(true);
    await app.getByRole('button', { name: '发布', exact: true }).click();
    await expect(app.getByText('图片上传失败，请稍后重试')).toBeVisible();
    // Text and picture must both survive the failure, since the second try sends them without
    // filling in anything again.
    await expect(app.getByLabel('内容')).toHaveValue('第二次才发出去');
    await expect.poll(() => wallNames(app)).toEqual(['blue.jpg']);

    await app.getByRole('button', { name: '发布', exact: true }).click();
    await expect(app.getByText('发布成功')).toBeVisible();
    await expectHomeTabs(app);
    const post = await myNewestPost(page);
    // The private box was left alone, so the post is public and must also lead the public feed,
    // which is checked next.
    expect(post).toMatchObject({ content: '第二次才发出去', status: 2 });
    const newest = await api<{ list: Post[] }>(
      page,
      '/vintor/cloud-living/page/newest?page=1&limit=1',
    );
    expect(newest.list[0]?.id).toBe(post?.id);
  });

  test.describe('by touch, as in a phone WebView', () => {
    test.use({ hasTouch: true });

    test('a long press picks a picture up, the finger moves it, the delete bar takes it', async ({
      page,
    }) => {
      const app = await signedIn(page);
      await openRoute(app, 'profile/feed_publish');
      await addPictures(page, app, [await photo('red.jpg', RED), await photo('green.jpg', GREEN)]);
      await expect.poll(() => wallNames(app)).toEqual(['red.jpg', 'green.jpg']);
      // Playwright's own touchscreen can only tap. Holding and moving a finger needs raw touch
      // events sent over a DevTools session, which exists only in Chromium.
      const touch = await page.context().newCDPSession(page);
      // Measured anew on each call, because a reorder changes which picture lies in which cell.
      const centreOf = async (i: number) => {
        const box = await wall(app).getByTestId('wall-picture').nth(i).boundingBox();
        if (!box) throw new Error('no cell');
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      // The constant id makes the events one finger's single gesture. A touchEnd carries no
      // points, since it reports that no finger is left on the screen.
      const finger = (
        type: 'touchStart' | 'touchMove' | 'touchEnd',
        at?: { x: number; y: number },
      ) =>
        touch.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [],
        });
      /** Rests on `from` past the long press, then moves to `to` in small steps and lifts. */
      const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
        await finger('touchStart', from);
        // The finger must lie still until the long press fires; moving sooner would be an ordinary
        // swipe.
        await page.waitForTimeout(700);
        for (let step = 1; step <= 12; step++) {
          // Runs from 1/12 to 1, so the last move lands exactly on `to` before the finger lifts.
          const t = step / 12;
          await finger('touchMove', {
            x: from.x + (to.x - from.x) * t,
            y: from.y + (to.y - from.y) * t,
          });
        }
        await finger('touchEnd');
      };

      await drag(await centreOf(0), await centreOf(1));
      await expect.poll(() => wallNames(app)).toEqual(['green.jpg', 'red.jpg']);

      // Down onto the delete bar, which appears at the bottom while a picture is held.
      const frame = await phoneScreen(page).boundingBox();
      if (!frame) throw new Error('no phone frame');
      // Done by hand and not with `drag`, because the bar's text has to be checked while the
      // finger is still down. Cell 0 now holds green, after the reorder above.
      const from = await centreOf(0);
      await finger('touchStart', from);
      await page.waitForTimeout(700);
      await expect(app.getByText('拖动到此处删除')).toBeVisible();
      // 20 px above the lower edge of the phone frame, straight below the picture.
      const bar = { x: from.x, y: frame.y + frame.height - 20 };
      for (let step = 1; step <= 12; step++) {
        // From y 300 to a bar at 780, for example, each of the 12 steps moves 40 px.
        await finger('touchMove', { x: from.x, y: from.y + ((bar.y - from.y) * step) / 12 });
      }
      // The changed text shows that the picture is over the bar. Lifting before it appears could
      // drop the picture back on the wall.
      await expect(app.getByText('松手即可删除')).toBeVisible();
      await finger('touchEnd');
      await expect(app.getByRole('status', { name: '删除区域' })).toBeHidden();
      await expect.poll(() => wallNames(app)).toEqual(['red.jpg']);
    });
  });
});
