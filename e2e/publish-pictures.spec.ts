/*
 * Checks the publish page, its label selector and its image browser by what is really laid out:
 * picture boxes, touch areas and the cut of a long name. The first two tests start from
 * publishPageWithPictures, which returns only when three thumbnails stand on the wall in order.
 * The last one changes the category response before it opens the page. Measurements are polled
 * because pages slide or fade in, so an early reading may be of a screen still in motion.
 */
import { expect, type Frame, type Page } from '@playwright/test';
import { test } from './fixtures';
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
} from './publish-helpers';
import { phoneScreen } from './signin-helpers';
import { smallTouchTargets, type SmallTarget } from './touch-targets';

/** The app's screen inside the phone frame. */
const SCREEN = { width: 375, height: 812 };

/**
 * `loaded` is kept apart from the box because an element can have its full size before, or
 * without, any picture data.
 */
interface Drawn {
  left: number;
  top: number;
  width: number;
  height: number;
  loaded: boolean;
}

/** Where the browser's pictures are drawn on the screen (their boxes as laid out). */
function drawnPictures(app: Frame): Promise<Drawn[]> {
  // All boxes are read in one call inside the frame, so they belong to the same moment and are
  // measured from the frame's own top left corner, as SCREEN is.
  return app.getByTestId('browser-picture').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => {
      const r = img.getBoundingClientRect();
      // `complete` is also true for a picture that failed to load; only a natural width above 0
      // proves that it was decoded.
      return {
        left: Math.round(r.left),
        top: Math.round(r.top),
        width: Math.round(r.width),
        height: Math.round(r.height),
        loaded: img.complete && img.naturalWidth > 0,
      };
    }),
  );
}

/** The picture that is on the screen now: drawn inside it, across its whole width. */
async function shownPicture(app: Frame): Promise<{ index: number; drawn: Drawn } | null> {
  const all = await drawnPictures(app);
  // One pixel of slack absorbs rounding. With pictures side by side, a neighbour at left 375 ends
  // at 750 and is passed over, as is one at -375. Size is not tested here, so callers compare
  // width and height themselves.
  const index = all.findIndex((d) => d.left >= -1 && d.left + d.width <= SCREEN.width + 1);
  // Halfway through a swipe no picture fits, the index is -1 and this is undefined; the null that
  // results makes a polling caller try again.
  const drawn = all[index];
  return drawn ? { index, drawn } : null;
}

/** A finger's swipe from right to left across the pager. */
async function swipeLeft(page: Page, app: Frame): Promise<void> {
  const frame = await phoneScreen(page).boundingBox();
  const pager = await app.getByTestId('image-browser').boundingBox();
  // boundingBox gives null for an element that is not visible.
  if (!frame || !pager) throw new Error('the browser is not laid out');
  const y = frame.y + pager.y + pager.height / 2;
  await page.mouse.move(frame.x + 320, y);
  await page.mouse.down();
  // The finger travels 280 px to the left in 8 moves, so the pager sees a drag and not a single
  // jump.
  await page.mouse.move(frame.x + 40, y, { steps: 8 });
  await page.mouse.up();
}

async function publishPageWithPictures(page: Page): Promise<Frame> {
  const app = await signedIn(page);
  await openRoute(app, 'profile/feed_publish');
  await addPictures(page, app, [
    await photo('red.jpg', RED),
    await photo('green.jpg', GREEN),
    await photo('blue.jpg', BLUE),
  ]);
  // The wall keeps the order in which the files were handed over; the tests rely on it when they
  // tap a picture by position.
  await expect.poll(() => wallNames(app)).toEqual(['red.jpg', 'green.jpg', 'blue.jpg']);
  return app;
}

test.describe('the pictures of a post', () => {
  test('the image browser draws the tapped picture across the width, swipes to the next, counts once', async ({
    page,
  }) => {
    const app = await publishPageWithPictures(page);
    await wall(app).getByTestId('wall-picture').nth(0).click();
    await expect(app.getByRole('heading', { name: '1 / 3' })).toBeVisible();

    // 1600 × 900 shown whole on a 375-wide screen: 375 × 211, not 0 × 0.
    await expect
      .poll(() => shownPicture(app))
      .toMatchObject({
        index: 0,
        drawn: { left: 0, width: SCREEN.width, height: 211, loaded: true },
      });
    await phoneScreen(page).screenshot({ path: 'e2e/artifacts/publish-browser.png' });
    // The title is the one count on the screen.
    await expect(app.getByText(/^\d \/ 3$/).filter({ visible: true })).toHaveCount(1);

    await swipeLeft(page, app);
    await expect(app.getByRole('heading', { name: '2 / 3' })).toBeVisible();
    // Left must be exactly 0, so this passes only once the swipe has settled on the second
    // picture.
    await expect
      .poll(() => shownPicture(app))
      .toMatchObject({
        index: 1,
        drawn: { left: 0, width: SCREEN.width, height: 211, loaded: true },
      });
    await expect(app.getByText(/^\d \/ 3$/).filter({ visible: true })).toHaveCount(1);

    // Tapping the picture closes the browser (a finger rests a moment; the pager ignores
    // a press and release of no duration).
    await app.getByTestId('browser-picture').nth(1).click({ delay: 80 });
    await expect(app.getByRole('heading', { name: '2 / 3' })).toBeHidden();
    await expect(wall(app)).toBeVisible();
  });

  test('every control of the publish page and the image browser has a 44 × 44 touch area', async ({
    page,
  }) => {
    const app = await publishPageWithPictures(page);
    await app.getByRole('button', { name: '选择标签模板' }).click();
    await expect(app.getByTestId('label-cell').first()).toBeVisible();
    // The selector is measured by itself, through its route, before a label is chosen and it
    // closes.
    await expect.poll(() => smallTouchTargets(app, '[data-route="feedLabelSelector"]')).toEqual([]);
    await app.getByTestId('label-cell').first().click();
    await expect(app.getByRole('button', { name: '移除标签模板' })).toBeVisible();
    // A checked category means the list has arrived, so its chips are there to be measured.
    await expect(app.getByRole('radio', { checked: true })).toHaveCount(1);
    // Controls cut by the screen's lower edge are checked once scrolled into view.
    const onScreen = (targets: SmallTarget[]) =>
      targets.filter((t) => t.box.y + t.box.height <= SCREEN.height);
    // A control at y 790 and 44 high ends at 834, below 812, and is left out for now.
    await expect.poll(async () => onScreen(await smallTouchTargets(app))).toEqual([]);
    const privacy = app.getByRole('checkbox', { name: '设为私密，仅自己可见' });
    // Brings the checkbox to the lower edge of the view, so the next check can do without the
    // onScreen filter.
    await privacy.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await expect.poll(() => smallTouchTargets(app)).toEqual([]);

    // The step before scrolled down, so the wall may have left the view.
    await wall(app).getByTestId('wall-picture').nth(0).scrollIntoViewIfNeeded();
    await wall(app).getByTestId('wall-picture').nth(0).click();
    await expect(app.getByRole('heading', { name: '1 / 3' })).toBeVisible();
    const browser = '[data-route="feedImageBrowser"]';
    // Both buttons are awaited first, so that the measurement below includes them.
    await expect(app.locator(browser).getByRole('button', { name: '返回' })).toBeVisible();
    await expect(app.locator(browser).getByRole('button', { name: '删除图片' })).toBeVisible();
    // Polled: the browser fades in over the page.
    await expect.poll(() => smallTouchTargets(app, browser)).toEqual([]);
  });
});

test('a long category name ends in an ellipsis within the screen', async ({ page }) => {
  // 7 characters repeated 8 times make 56, too many for one line of a 375-wide screen.
  const long = '超长的类别名称'.repeat(8);
  const app = await signedIn(page);
  // Set up before the page opens, so that the page's own category request passes through it. The
  // real answer is fetched and only the first name replaced; status, headers and the other
  // categories stay as the server sent them.
  await page.route('**/vintor/system/category/list*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { name: string }[] };
    const first = body.data[0];
    if (first) first.name = long;
    await route.fulfill({ response, json: body });
  });
  await openRoute(app, 'profile/feed_publish');
  const chip = app.getByRole('radio', { name: long });
  await expect(chip).toBeVisible();
  // One line, as high as a chip with a short name.
  const short = await app
    .getByRole('radio')
    .nth(1)
    .evaluate((el) => Math.round(el.getBoundingClientRect().height));
  // Polled: the page slides in from the right.
  const fit = () =>
    chip.evaluate((el) => {
      // The ellipsis style is also set on text that fits, so the overflow (scrollWidth above
      // clientWidth) is what shows that this name is really cut.
      const text = el.querySelector('span');
      const r = el.getBoundingClientRect();
      return {
        inside: r.left >= 0 && r.right <= window.innerWidth,
        cut: text !== null && text.scrollWidth > text.clientWidth,
        ellipsis: text !== null && getComputedStyle(text).textOverflow === 'ellipsis',
        height: Math.round(r.height),
      };
    });
  // The height of the neighbouring chip rules out a name that wraps to a second line.
  await expect.poll(fit).toEqual({ inside: true, cut: true, ellipsis: true, height: short });
});
