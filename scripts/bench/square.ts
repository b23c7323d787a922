/**
 * The Square's rows of the app benchmark: how light the waterfall stays with
 * 1000 cards, whether its pictures are fetched at the size they are drawn and
 * how soon a card tap shows the post's photos (scrolling is scroll.ts'). The page must be signed in (on a series with
 * at least 1000 recommended posts) and sized as a phone; CPU throttling and
 * the pixel ratio are the caller's.
 */
import type { Page } from '@playwright/test';

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  aim: string;
}

const CARD = '[data-testid="square-card"]';
export const SQUARE_PANEL = 'section[role="tabpanel"][aria-label="推荐"]';
const PANEL = SQUARE_PANEL;
const NO_MORE = '没有更多啦!';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Scrolls the recommendation list down until the server has no more pages. */
async function loadAll(page: Page, cards: number): Promise<void> {
  const deadline = Date.now() + 10 * 60_000;
  while (Date.now() < deadline) {
    const done = await page.evaluate(
      ({ panel, noMore }) => {
        const scroller = document.querySelector(`${panel} .refresh-list`);
        if (!scroller) return false;
        scroller.scrollTop = scroller.scrollHeight;
        return scroller.textContent?.includes(noMore) ?? false;
      },
      { panel: PANEL, noMore: NO_MORE },
    );
    if (done) return;
    await page.waitForTimeout(150);
  }
  throw new Error(`the list did not reach ${cards} cards in time`);
}

/**
 * Scrolls the whole list from the top at a fixed step per frame; answers the
 * frame intervals and the picture-size ratios seen on screen.
 */
async function scrollPass(
  page: Page,
  dpr: number,
): Promise<{ intervals: number[]; ratios: number[] }> {
  return page.evaluate(
    ({ panel, dpr }) =>
      new Promise<{ intervals: number[]; ratios: number[] }>((resolve) => {
        const scroller = document.querySelector(`${panel} .refresh-list`) as HTMLElement;
        scroller.scrollTop = 0;
        const intervals: number[] = [];
        const ratios: number[] = [];
        const seen = new Set<string>();
        let last = 0;
        let frame = 0;
        const sample = () => {
          for (const img of Array.from(document.images)) {
            if (!img.complete || img.naturalWidth === 0 || seen.has(img.currentSrc)) continue;
            const box = img.getBoundingClientRect();
            if (box.width === 0 || box.height === 0) continue;
            seen.add(img.currentSrc);
            ratios.push(
              Math.max(
                img.naturalWidth / (box.width * dpr),
                img.naturalHeight / (box.height * dpr),
              ),
            );
          }
        };
        const step = (now: number) => {
          if (last > 0) intervals.push(now - last);
          last = now;
          frame += 1;
          if (frame % 10 === 0) sample();
          const before = scroller.scrollTop;
          scroller.scrollTop = before + 60;
          if (scroller.scrollTop === before && frame > 2) {
            sample();
            resolve({ intervals, ratios });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { panel: PANEL, dpr },
  );
}

/**
 * Taps the `index`-th card on screen and answers the milliseconds until the
 * post page shows its first photo drawn (loaded and painted); then goes back.
 */
async function tapToPhotos(page: Page, index: number): Promise<number> {
  const elapsed = await page.evaluate(
    ({ panel, card, index }) =>
      new Promise<number>((resolve, reject) => {
        const scroller = document.querySelector(`${panel} .refresh-list`) as HTMLElement;
        const box = scroller.getBoundingClientRect();
        const shown = Array.from(scroller.querySelectorAll<HTMLElement>(card)).filter((el) => {
          const r = el.getBoundingClientRect();
          return r.top >= box.top && r.bottom <= box.bottom;
        });
        const target = shown[index % Math.max(1, shown.length)];
        if (!target) {
          reject(new Error('no card on screen'));
          return;
        }
        const start = performance.now();
        target.click();
        const deadline = start + 30_000;
        const check = () => {
          const img = document.querySelector<HTMLImageElement>('[data-testid="detail-photo"] img');
          if (img && img.complete && img.naturalWidth > 0) {
            // The frame after the one that has the picture is the one it is painted in.
            requestAnimationFrame(() => resolve(performance.now() - start));
            return;
          }
          if (performance.now() > deadline) reject(new Error('the photos never came'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { panel: PANEL, card: CARD, index },
  );
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.locator('[data-testid="detail-photos"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  return elapsed;
}

/**
 * Measures the Square on `page`, opening the app at `appUrl`. `cards` is the
 * number of recommended posts the backend holds for the chosen series.
 */
export async function measureSquare(
  page: Page,
  appUrl: string,
  { cards = 1000, dpr = 3, passes = 3 }: { cards?: number; dpr?: number; passes?: number } = {},
): Promise<BenchRow[]> {
  await page.goto(appUrl);
  // Functions compiled by tsx carry a name helper that the page does not have.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  await page.locator(`${PANEL} ${CARD}`).first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    (sel) => document.querySelectorAll(sel).length >= 10,
    `${PANEL} ${CARD}`,
  );
  await page.waitForTimeout(1000);
  const firstPage = await domNodes(page);

  await loadAll(page, cards);
  await page.waitForTimeout(500);
  const loaded = await page.evaluate(
    (panel) => document.querySelector(`${panel} [data-testid="virtual-rows"]`)?.clientHeight ?? 0,
    PANEL,
  );
  const nodeCounts: number[] = [];
  const worstRatios: number[] = [];
  for (let i = 0; i < passes; i++) {
    const { ratios } = await scrollPass(page, dpr);
    worstRatios.push(Math.max(...ratios));
    nodeCounts.push(await domNodes(page));
  }
  await page.evaluate((panel) => {
    const scroller = document.querySelector(`${panel} .refresh-list`);
    if (scroller) scroller.scrollTop = 0;
  }, PANEL);
  await page.waitForTimeout(500);
  const taps: number[] = [];
  for (let i = 0; i < Math.max(3, passes); i++) taps.push(await tapToPhotos(page, i));
  return [
    {
      name: 'square: DOM nodes, all cards ÷ first page',
      value: median(nodeCounts) / firstPage,
      unit: `× (${firstPage} nodes first, list ${Math.round(loaded)} px)`,
      aim: '≤ 3',
    },
    {
      name: 'square: picture size ÷ drawn size × dpr (worst)',
      value: median(worstRatios),
      unit: '×',
      aim: '≤ 2',
    },
    {
      name: 'square: card tap → post photos drawn',
      value: median(taps),
      unit: 'ms (median)',
      aim: '—',
    },
  ];
}
