/**
 * The feeds in a phone-sized browser under load: a production build in
 * Chromium as a 375 × 812 phone at pixel ratio 3 with 4× CPU throttling, the
 * known account with 1000 posts of its own, the "我发的" list of "我的云生活".
 * Measures, as medians of runs:
 * - touch scrolling beside a static copy of the same cards (scroll.ts);
 * - DOM nodes after all 1000 posts are loaded ÷ DOM nodes after the first page;
 * - time from a tap on a heart to the repainted count.
 *
 *   npm run bench:feeds -- [--runs 3] [--port 7800] [--drags 30] [--speed 1500] [--taps 15]
 *     [--throttle 4] [--trace FILE]
 *
 * `--trace FILE` writes a timeline of one loaded-cards pass (for DevTools) and
 * prints where the main thread's time went (style, layout, paint, scripts,
 * forced layouts).
 */
import type { Page } from '@playwright/test';
import { seedBulkPosts } from '../backend/src/seed/bulkPosts';
import { option, startBenchApp, type BenchApp } from './bench/appRun';
import { loadUntil, median, scrollPass } from './bench/scroll';
import { measureList, scrollTable } from './bench/scrollRun';
import { fileOption, startTrace, stopTrace } from './bench/trace';

const POSTS = 1000;

/** The scroller of the visible list. */
const SCROLLER = `(() => {
  const rows = [...document.querySelectorAll('[data-testid="virtual-rows"]')].at(-1);
  let el = rows?.parentElement ?? null;
  while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
  return el;
})()`;

/** Opens "我的云生活" from the home's "我的" tab by touch; its first tab is "我发的". */
async function openMine(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('tab', { name: '我的' }).tap({ timeout: 60_000 });
  await page.getByRole('button', { name: '我的云生活' }).tap();
  await page.getByTestId('feed-card').first().waitFor({ timeout: 60_000 });
}

function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

async function loadAll(page: Page): Promise<void> {
  const end = page.getByText('没有更多啦!');
  for (let i = 0; i < 600 && !(await end.isVisible()); i++) {
    await page.evaluate(`(() => { const s = ${SCROLLER}; s.scrollTop = s.scrollHeight; })()`);
    await page.waitForTimeout(150);
  }
  if (!(await end.isVisible())) throw new Error('the list did not reach its end');
}

/** Time from a tap on the first visible heart to the frame that shows the new count. */
function likeRepaint(page: Page): Promise<number> {
  return page.evaluate(
    `new Promise((resolve) => {
      const s = ${SCROLLER};
      const top = s.getBoundingClientRect().top;
      const card = [...s.querySelectorAll('[data-testid="feed-card"]')]
        .find((c) => c.getBoundingClientRect().top >= top);
      const button = card.querySelector('button[aria-pressed]');
      const count = card.querySelector('[data-testid="like-count"]');
      const old = count.textContent + button.getAttribute('aria-pressed');
      const start = performance.now();
      button.click();
      const settle = () => {
        if (count.textContent + button.getAttribute('aria-pressed') === old) return requestAnimationFrame(settle);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      };
      settle();
    })`,
  );
}

interface RunResult {
  ratio: number;
  firstNodes: number;
  allNodes: number;
  like: number;
}

async function run(app: BenchApp, throttle: number, taps: number): Promise<RunResult> {
  const context = await app.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openMine(page, app.appUrl);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.waitForTimeout(500);
    const firstNodes = await domNodes(page);
    await loadAll(page);
    await page.evaluate(`(() => { const s = ${SCROLLER}; s.scrollTop = 0; })()`);
    await page.waitForTimeout(300);
    const allNodes = await domNodes(page);
    const likes: number[] = [];
    for (let i = 0; i < taps; i++) {
      likes.push(await likeRepaint(page));
      await page.waitForTimeout(250);
    }
    return { ratio: allNodes / firstNodes, firstNodes, allNodes, like: median(likes) };
  } finally {
    await context.close();
  }
}

/** One loaded-cards pass under a trace (`--trace FILE`). */
async function tracedPass(
  app: BenchApp,
  file: string,
  throttle: number,
  drags: number,
  speed: number,
) {
  const context = await app.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openMine(page, app.appUrl);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await loadUntil(page, SCROLLER, 40_000);
    await page.evaluate(`(${SCROLLER}).scrollTop = 0`);
    await page.waitForTimeout(1500);
    await startTrace(cdp);
    const figures = await scrollPass(page, cdp, { scroller: SCROLLER, drags, speed });
    await stopTrace(cdp, file);
    console.error(
      `traced pass: ${figures.fps.toFixed(1)} fps, longest task ${figures.longestTask.toFixed(0)} ms`,
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = option('runs', 3);
  const taps = option('taps', 15);
  const throttle = option('throttle', 4);
  const drags = option('drags', 30);
  const speed = option('speed', 1500);
  const port = option('port', Number(process.env.BENCH_PORT) || 5400);
  const app = await startBenchApp(port, (db, now) => seedBulkPosts(db, now, POSTS));
  try {
    const trace = fileOption('trace');
    if (trace) await tracedPass(app, trace, throttle, drags, speed);
    const scrolling = await measureList(
      app,
      {
        name: 'feeds',
        open: openMine,
        scroller: SCROLLER,
        rows: '[data-testid="virtual-rows"]',
        drags,
        speed,
        throttle,
      },
      runs,
    );
    const results: RunResult[] = [];
    for (let i = 0; i < runs; i++) {
      const result = await run(app, throttle, taps);
      results.push(result);
      console.error(`run ${i + 1}/${runs}: like ${result.like.toFixed(1)} ms`);
    }
    const m = (pick: (r: RunResult) => number) => median(results.map(pick));
    const rows = [
      [
        'DOM nodes, 1000 posts ÷ first page',
        m((r) => r.ratio).toFixed(2),
        '≤ 3',
        m((r) => r.ratio) <= 3,
      ],
      ['  nodes after the first page', String(m((r) => r.firstNodes)), '', true],
      ['  nodes after all posts', String(m((r) => r.allNodes)), '', true],
      [
        'like tap to repainted count (ms)',
        m((r) => r.like).toFixed(1),
        '≤ 50',
        m((r) => r.like) <= 50,
      ],
    ] as const;
    console.log(
      `\nFeeds benchmark: 375 × 812 at pixel ratio 3, ${throttle}× CPU throttling, ${POSTS} posts, medians of ${runs} runs\n`,
    );
    const width = Math.max(...rows.map((r) => r[0].length));
    console.log(`${'measure'.padEnd(width)}  ${'median'.padStart(8)}  aim    met`);
    for (const [name, value, aim, met] of rows) {
      console.log(
        `${name.padEnd(width)}  ${value.padStart(8)}  ${aim.padEnd(5)}  ${aim ? (met ? 'yes' : 'MISSING') : ''}`,
      );
    }
    console.log(`\n我发的, touch scrolling (${drags} drags at ${speed} px/s)`);
    for (const line of scrollTable('feeds 我发的', scrolling)) console.log(line);
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
