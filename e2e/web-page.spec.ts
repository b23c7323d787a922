/*
 * Pushes the "/web" route from inside the app's frame and checks that addresses it cannot or must
 * not load end at the same error cover. Each test first opens the host and agrees to the terms;
 * one address fails through an aborted request, the others must leave no iframe.
 */
import { expect, type Frame } from '@playwright/test';
import { test } from './fixtures';
import type * as Navigation from '../src/routers/NavigatorUtils';
import type * as Codec from '../src/routers/RouteParamCodec';
import { openHost } from './host-helpers';
import { agreeToTerms } from './signin-helpers';

const NAVIGATOR_MODULE = '/src/routers/NavigatorUtils.ts';
const CODEC_MODULE = '/src/routers/RouteParamCodec.ts';

/** Opens "/web" in the app with the given title and address. */
async function openWeb(app: Frame, title: string, url: string): Promise<void> {
  // Playwright serialises the callback into the frame, where this module's constants are out of
  // reach, so paths and texts travel as its argument.
  await app.evaluate(
    async ({ nav, codec, title, url }) => {
      const n = (await import(/* @vite-ignore */ nav)) as typeof Navigation;
      const c = (await import(/* @vite-ignore */ codec)) as typeof Codec;
      // The push is not awaited, so callers must wait for what the page shows.
      void n.NavigatorUtils.push(
        null,
        `/web?title=${c.cnParamsEncode(title)}&url=${c.cnParamsEncode(url)}`,
      );
    },
    { nav: NAVIGATOR_MODULE, codec: CODEC_MODULE, title, url },
  );
}

test.describe('the in-app web page', () => {
  test.beforeEach(async ({ page }) => {
    // Nothing answers on port 9 of this machine.
    await page.route('http://127.0.0.1:9/**', (route) => route.abort('connectionrefused'));
  });

  test('an address that cannot be reached shows the error cover', async ({ page }) => {
    // The consent comes first, so it never opens over the page under test.
    const app = await openHost(page);
    await agreeToTerms(app);
    await openWeb(app, '外部网页', 'http://127.0.0.1:9/nothing');
    await expect(app.getByRole('heading', { name: '外部网页' })).toBeVisible();
    await expect(app.getByText('网页加载失败，请稍后重试！')).toBeVisible();
  });

  test('the app\u2019s own origin and other schemes are refused at once', async ({ page }) => {
    const app = await openHost(page);
    await agreeToTerms(app);
    const own = new URL(app.url()).origin;
    for (const url of [`${own}/app/`, 'javascript:alert(1)']) {
      await openWeb(app, '拒绝', url);
      await expect(app.getByText('网页加载失败，请稍后重试！')).toBeVisible();
      // A count of zero can pass at once, so it is checked after the cover shows.
      await expect(app.locator('iframe')).toHaveCount(0);
      await app.getByRole('button', { name: '返回' }).click();
      // The first address's cover must be gone before the second opens, or the next round could
      // pass on the old one.
      await expect(app.getByText('网页加载失败，请稍后重试！')).toBeHidden();
    }
  });
});
