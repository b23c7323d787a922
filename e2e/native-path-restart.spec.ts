import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { MAIN_CHANNEL } from './host-helpers';
import { NativeHost, type NativePlatform } from './native-host';
import { signedInHome, startProductionBuild } from './native-road';
import type { LifecycleState } from '../host/types';
import { consentDialog, expectHomeTabs } from './signin-helpers';

startProductionBuild();

const DRAFT_TEXT = '渲染进程崩溃前写下的草稿';

/** Opens the publish page from the first print-history row with "去发布". */
async function openPublish(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '印迹' }).click();
  const row = page
    .getByTestId('history-row')
    .filter({ has: page.getByText('去发布') })
    .first();
  await row.getByRole('button', { name: '去发布' }).click();
  await expect(page.getByLabel('内容')).toBeVisible();
}

/** Whether any stored preference holds `text`. */
function storedTexts(page: Page): Promise<string> {
  return page.evaluate(() => Object.values(localStorage).join('\n'));
}

/**
 * What the host sends while the user writes a post, before the page dies; whether the publish
 * page must have kept the draft by then (it keeps it when the app leaves the front, not per key).
 */
const BEFORE_CRASH: { states: LifecycleState[]; kept: boolean }[] = [
  { states: ['inactive'], kept: true },
  { states: ['inactive', 'paused'], kept: true },
  { states: [], kept: false },
];

test.describe('native paths: the page dies and the host loads the app again', () => {
  for (const platform of ['android', 'ios'] as NativePlatform[]) {
    for (const { states, kept } of BEFORE_CRASH) {
      test(`${platform}: after ${states.join(', ') || 'no life-cycle change'} the new page starts signed in on the series, draft ${kept ? 'kept' : 'not kept'}`, async ({
        page,
      }) => {
        const host = await NativeHost.open(page, platform);
        await signedInHome(page, host);
        const token = host.bridge.getSnapshot().state.token;
        expect(token).toBeTruthy();
        await openPublish(page);
        await page.getByLabel('内容').fill(DRAFT_TEXT);
        for (const state of states) host.lifecycle(state);
        await host.settled();
        // The draft is written before the page dies (a phone gives the page the same moment).
        if (kept) await expect.poll(() => storedTexts(page)).toContain(DRAFT_TEXT);

        const before = host.bridge.calls().length;
        const next = await host.renderProcessGone();
        // Straight to the home tabs: no consent, no login.
        await expectHomeTabs(next.mainFrame());
        await expect(consentDialog(next.mainFrame())).toHaveCount(0);
        const since = host.bridge
          .calls()
          .slice(before)
          .filter((c) => c.channel === MAIN_CHANNEL);
        expect(since).toContainEqual({
          channel: MAIN_CHANNEL,
          method: 'set_Token',
          args: { token },
        });
        const item = since.find((c) => c.method === 'set_DeviceItem')?.args as {
          currentDevice: string;
        };
        expect((JSON.parse(item.currentDevice) as { name: string }).name).toBe('T30');
        // One live subscription, of the new page.
        await expect.poll(() => host.bridge.getSnapshot().subscriptions.length).toBe(1);

        await openPublish(next);
        await expect(next.getByLabel('内容')).toHaveValue(kept ? DRAFT_TEXT : '');
      });
    }
  }
});
