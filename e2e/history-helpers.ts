import { expect, type Frame, type Page } from '@playwright/test';
import type * as Navigation from '../src/routers/NavigatorUtils';
import { openHost } from './host-helpers';
import { KNOWN_PHONE, agreeToTerms, expectHomeTabs, signInWithSms } from './signin-helpers';

const NAVIGATOR_MODULE = '/src/routers/NavigatorUtils.ts';

/** Opens a route inside the app, as a page of the app would. */
export function openRoute(app: Frame, path: string): Promise<void> {
  return app.evaluate(
    async ({ module, path }) => {
      const m = (await import(/* @vite-ignore */ module)) as typeof Navigation;
      void m.NavigatorUtils.push(null, path);
    },
    { module: NAVIGATOR_MODULE, path },
  );
}

/** The known account signed in on a fresh installation, the K12 series chosen, the home tabs shown. */
export async function signedIn(page: Page): Promise<Frame> {
  const app = await openHost(page);
  await agreeToTerms(app);
  await signInWithSms(page, app, KNOWN_PHONE);
  await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /K12/ }).click();
  await expectHomeTabs(app);
  return app;
}

/** The history tab's panel. */
export const historyPanel = (app: Frame) => app.getByRole('tabpanel', { name: '印迹' });

/** The day sections of the history tab. */
export const daySections = (app: Frame) => historyPanel(app).locator('section[aria-label^="20"]');

/** Opens the history tab and waits for its first rows. */
export async function openHistoryTab(app: Frame): Promise<void> {
  await app.getByRole('tab', { name: '印迹' }).click();
  await expect(daySections(app).first()).toBeVisible();
}
