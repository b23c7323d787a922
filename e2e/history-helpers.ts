import { expect, type Frame } from '@playwright/test';

/** The history tab's panel. */
export const historyPanel = (app: Frame) => app.getByRole('tabpanel', { name: '印迹' });

/** The day sections of the history tab. */
export const daySections = (app: Frame) => historyPanel(app).locator('section[aria-label^="20"]');

/** Opens the history tab and waits for its first rows. */
export async function openHistoryTab(app: Frame): Promise<void> {
  await app.getByRole('tab', { name: '印迹' }).click();
  await expect(daySections(app).first()).toBeVisible();
}

export { openRoute } from './sweep/sweep-helpers';
export { signedIn } from './signin-helpers';
