import AxeBuilder from '@axe-core/playwright';
import { expect, type Frame, type Page } from '@playwright/test';
import { test } from './fixtures';
import { expectHomeTabs, signedIn } from './signin-helpers';
import { expectHomeTabsLoaded } from './sweep/sweep-helpers';

/** What axe finds of one rule, one line per element: its selector and axe's reason. */
async function axeFindings(page: Page, rules: readonly string[]): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .include('iframe[title="Velmora 应用"]')
    .withRules([...rules])
    .analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.id}: ${JSON.stringify(n.target.at(-1))} ${n.failureSummary ?? ''} ${n.html.slice(0, 120)}`,
    ),
  );
}

/**
 * The share of the characters drawn in the page (below the fold too) whose size is at least 12 px, the size that
 * Lighthouse counts as legible on a phone (it wants 60 % of the text at least that size).
 */
function legibleShare(app: Frame): Promise<number> {
  return app.evaluate(() => {
    let all = 0;
    let legible = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const length = (node.textContent ?? '').replace(/\s/g, '').length;
      if (!parent || length === 0) continue;
      const r = parent.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      all += length;
      if (parseFloat(getComputedStyle(parent).fontSize) >= 12) legible += length;
    }
    return all === 0 ? 0 : legible / all;
  });
}

/** The home tabs with their first loads answered, drawn, so that axe judges what the user sees. */
async function settled(app: Frame): Promise<void> {
  await expectHomeTabsLoaded(app);
  await app.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

test.describe('the signed-in home, judged as Lighthouse judges it (no waivers)', () => {
  test('the Square 推荐 and the 我的 tab: every text reads at its contrast and size, every control is big enough', async ({
    page,
  }) => {
    const app = await signedIn(page);
    await settled(app);
    expect
      .soft(await axeFindings(page, ['color-contrast', 'target-size']), '广场 · 推荐')
      .toEqual([]);
    expect
      .soft(await legibleShare(app), 'legible share of the text, 广场 · 推荐')
      .toBeGreaterThanOrEqual(0.6);

    await app.getByRole('tab', { name: '我的' }).click();
    await expectHomeTabs(app, '我的');
    await expect(app.locator('[role="tabpanel"][aria-label="我的"]')).toBeVisible();
    expect.soft(await axeFindings(page, ['color-contrast', 'target-size']), '我的').toEqual([]);
  });
});
