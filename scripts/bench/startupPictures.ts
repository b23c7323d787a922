/**
 * The pictures the home screen downloads that are not near the screen: those
 * of hidden tabs and those more than one screen below the fold (the rows just
 * below the fold are drawn ahead of the scroll, with their pictures, so a
 * scroll shows no empty cards). Measured on a signed-in start left to settle.
 */
import type { Browser } from '@playwright/test';
import { HOME_TABS } from './startupScreens';

export interface PictureLoad {
  /** kB of the pictures downloaded at home and not near the screen. */
  hiddenKB: number;
  hiddenPaths: string[];
}

export async function loadPictures(
  browser: Browser,
  url: string,
  initScript: string,
): Promise<PictureLoad> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    await context.addInitScript(initScript);
    const page = await context.newPage();
    const pictures: { url: string; bytes: number }[] = [];
    const reading: Promise<void>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'image') return;
      reading.push(
        response.body().then(
          (body) => void pictures.push({ url: response.url(), bytes: body.length }),
          () => undefined,
        ),
      );
    });
    await page.goto(url);
    await page.locator(HOME_TABS).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const { shown, atHome } = await page.evaluate(() => {
      const waitEnd = performance.getEntriesByName('velmora:splash-wait-end')[0]?.startTime ?? NaN;
      const shown = [...document.images]
        .filter((img) => {
          const r = img.getBoundingClientRect();
          return (
            r.width > 0 &&
            r.height > 0 &&
            r.right > 0 &&
            r.left < innerWidth &&
            r.bottom > 0 &&
            r.top < 2 * innerHeight
          );
        })
        .map((img) => img.currentSrc);
      const atHome = performance
        .getEntriesByType('resource')
        .filter(
          (e) => e.startTime >= waitEnd && (e as PerformanceResourceTiming).initiatorType === 'img',
        )
        .map((e) => e.name);
      return { shown, atHome };
    });
    await Promise.all(reading);
    const shownSet = new Set(shown);
    const atHomeSet = new Set(atHome);
    const hidden = pictures.filter((p) => atHomeSet.has(p.url) && !shownSet.has(p.url));
    return {
      hiddenKB: hidden.reduce((sum, p) => sum + p.bytes, 0) / 1000,
      hiddenPaths: hidden.map((p) => new URL(p.url).pathname),
    };
  } finally {
    await context.close();
  }
}
