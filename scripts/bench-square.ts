/**
 * The Square rows of the app benchmark, alone: a production build against a
 * development backend holding 1000 more recommended K12 posts, in Chromium
 * as a 375-wide phone at pixel ratio 3 with 4× CPU throttling.
 *
 *   npm run bench:square [-- --passes 3] [--port 7800] [--drags 30] [--speed 1500]
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { seedBenchPosts } from '../backend/src/seed/squareSeed';
import { option, startBenchApp } from './bench/appRun';
import { SQUARE_PANEL, measureSquare } from './bench/square';
import { measureList, scrollTable } from './bench/scrollRun';

/**
 * Starts the app on a database with BENCH_POSTS extra posts and measures it twice: first the touch
 * scrolling of the list, then the rows of `measureSquare` on a page of its own. Both use the same
 * CPU throttling and number of passes. The tables are printed only once both have succeeded, and
 * the app is closed either way. A failure reaches the handler at the end, which exits with code 1.
 */
const BENCH_POSTS = 1000;
const THROTTLE = 4;

/**
 * Ready means that the first card is visible, not merely that the page has loaded. `first()` is
 * needed because Playwright refuses to wait on a locator that matches several elements.
 */
async function openSquare(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page
    .locator(`${SQUARE_PANEL} [data-testid="square-card"]`)
    .first()
    .waitFor({ timeout: 60_000 });
}

async function main(): Promise<void> {
  const passes = option('passes', 3);
  const port = option('port', Number(process.env.BENCH_PORT) || 5480);
  const app = await startBenchApp(port, (db, now) => seedBenchPosts(db, now, BENCH_POSTS));
  try {
    const scrolling = await measureList(
      app,
      {
        name: 'square',
        open: openSquare,
        scroller: `document.querySelector('${SQUARE_PANEL} .refresh-list')`,
        rows: '[data-testid="virtual-rows"]',
        drags: option('drags', 30),
        speed: option('speed', 1500),
        throttle: THROTTLE,
      },
      passes,
    );
    const context = await app.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The throttling given to `measureList` does not reach this page, and the emulation belongs to
    // the page its session is attached to, so it is set again here before measuring.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const rows = await measureSquare(page, app.appUrl, { cards: BENCH_POSTS, passes }).catch(
      async (error: unknown) => {
        const shot = join(tmpdir(), 'velmora-bench-square-failure.png');
        // The screenshot is a best effort: its own failure is swallowed so that the measuring
        // error is the one rethrown.
        await page.screenshot({ path: shot }).catch(() => undefined);
        console.error(`The page at the failure: ${shot}`);
        throw error;
      },
    );
    await context.close();
    console.log(`\nSquare (production build, 4× CPU throttling, dpr 3, medians of ${passes})`);
    for (const row of rows) {
      console.log(
        `  ${row.name.padEnd(50)} ${row.value.toFixed(2).padStart(8)} ${row.unit}  (aim ${row.aim})`,
      );
    }
    console.log(
      `\nSquare 推荐, touch scrolling (${option('drags', 30)} drags at ${option('speed', 1500)} px/s)`,
    );
    for (const line of scrollTable('square 推荐', scrolling)) console.log(line);
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
