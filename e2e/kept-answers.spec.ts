import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { daySections, historyPanel, openHistoryTab, signedIn } from './history-helpers';
import { API_ORIGIN } from './ports';
import { expectHomeTabs, reloadApp } from './signin-helpers';
import { pullDown } from './sweep/sweep-helpers';

// The history's pull-down follows touch drags.
test.use({ hasTouch: true });

const API = `${API_ORIGIN}/api/**`;

/** Every request to the development backend fails as it does when the phone has no network. */
function cutTheNetwork(page: Page) {
  return page.route(API, (route) => route.abort('internetdisconnected'));
}

test('a start without a network draws the print history kept from the start before; a pull with the network back brings the server’s', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  const app = await signedIn(page);
  await openHistoryTab(app);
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
  expect(
    await daySections(again).evaluateAll((all) => all.map((day) => day.getAttribute('aria-label'))),
  ).toEqual(days);
  await expect(history.locator('[data-state="error"], [data-state="network"]')).toHaveCount(0);

  await page.unroute(API);
  await expect(async () => {
    await pullDown(page, history);
    await expect(history.locator('[data-kept]')).toHaveCount(0, { timeout: 3000 });
  }).toPass();
  await expect(daySections(again).first()).toBeVisible();
  expect(errors).toEqual([]);
});
