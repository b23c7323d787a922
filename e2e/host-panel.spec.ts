/*
 * Checks the host's own page around the phone: the wording of the printer event buttons, and a
 * layout that fits two window sizes. Each size becomes a test of its own, which sets the viewport
 * before it opens the host and then measures boxes against that width and height.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures';
import { openHost } from './host-helpers';

test.describe('the host panel', () => {
  test('the printer buttons say what they send', async ({ page }) => {
    await openHost(page);
    const card = page.getByRole('region', { name: '打印机事件' });
    // Given an array, toHaveText checks the number and order of the buttons too, so a fifth button
    // fails.
    await expect(card.getByRole('button')).toHaveText([
      '打印机已连接',
      '打印机已断开',
      '其他打印机事件（类型 2）',
      '登录已失效（类型 10）',
    ]);
  });

  for (const [width, height] of [
    [1280, 720],
    [900, 800],
  ] as const) {
    test(`at ${width} × ${height} the phone and its keys fit without scrolling`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openHost(page);
      // An element that isn't visible has a null box, which fails here under its name; the return
      // after it only narrows the type. At 900 wide, a box at x 850 that is 60 wide ends at 910
      // and fails.
      const inside = async (
        name: string,
        box: { x: number; y: number; width: number; height: number } | null,
      ) => {
        expect(box, name).not.toBeNull();
        if (!box) return;
        expect(box.x, name).toBeGreaterThanOrEqual(0);
        expect(box.y, name).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, name).toBeLessThanOrEqual(width);
        expect(box.y + box.height, name).toBeLessThanOrEqual(height);
      };
      for (const name of ['◁ 返回', '切到后台', '回到前台']) {
        await inside(name, await page.getByRole('button', { name, exact: true }).boundingBox());
      }
      await inside('phone', await page.locator('.phone').boundingBox());
      expect(
        await page.evaluate(() => document.scrollingElement?.scrollHeight),
      ).toBeLessThanOrEqual(height);
      // The method table keeps its words on a line and its last column readable.
      const heights = await page
        .locator('.methods .segmented button')
        .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().height));
      // Math.max of an empty list is -Infinity and would pass the check below, so some buttons
      // must be found first.
      expect(heights.length).toBeGreaterThan(0);
      expect(Math.max(...heights)).toBeLessThan(30);
      const actionWidth = await page
        .locator('.methods td.action')
        .first()
        .evaluate((cell) => cell.getBoundingClientRect().width);
      expect(actionWidth).toBeGreaterThan(100);
      await page.screenshot({ path: `e2e/artifacts/host-${width}x${height}.png` });
    });
  }
});
