/**
 * Scrolling as a phone user meets it: touch drags synthesised by the browser
 * (CDP Input.dispatchTouchEvent: the browser turns them into scrolling as it
 * does a touchscreen's) over a list, with every
 * frame the page draws counted by requestAnimationFrame and every long task
 * recorded, divided by the pass's wall time. Beside the app, the same cards
 * are scrolled as static HTML (a copy of the cards the app drew, with the
 * app's stylesheets and pictures, every card in the page), the same way.
 * CPU throttling, the phone size and the pixel ratio are the caller's.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/** What one pass over a list measured. */
export interface ScrollFigures {
  /** Frames drawn ÷ wall seconds of the pass. */
  fps: number;
  /** Wall time ÷ frames (ms). */
  meanFrame: number;
  p95Frame: number;
  worstFrame: number;
  longTasks: number;
  longestTask: number;
  seconds: number;
  /** Pixels the list moved. */
  scrolled: number;
}

export interface ScrollPassOptions {
  /** A JavaScript expression for the scrolling element. */
  scroller: string;
  /** Touch drags in the pass. */
  drags: number;
  /** Speed of each drag, pixels per second. */
  speed: number;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Starts counting frames and long tasks in the page. */
const START = `(() => {
  const rec = { stamps: [], tasks: [], running: true, t0: performance.now() };
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec.tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const tick = (t) => {
    if (!rec.running) return;
    rec.stamps.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  rec.stop = () => {
    rec.running = false;
    for (const e of observer.takeRecords()) rec.tasks.push(e.duration);
    observer.disconnect();
    return { stamps: rec.stamps, tasks: rec.tasks, t0: rec.t0, t1: performance.now() };
  };
  window.__benchScroll = rec;
})()`;

interface Recorded {
  stamps: number[];
  tasks: number[];
  t0: number;
  t1: number;
}

const TOUCH_STEP_MS = 8;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One finger drag up by `distance` pixels from (x, y) at `speed` pixels per
 * second, as touch events every 8 ms; where the finger is follows the wall
 * clock, whatever the page's delay in taking the events.
 */
async function touchDrag(cdp: CDPSession, x: number, y: number, distance: number, speed: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const start = Date.now();
  for (;;) {
    await pause(TOUCH_STEP_MS);
    const moved = Math.min(distance, (speed * (Date.now() - start)) / 1000);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: Math.round(y - moved) }],
    });
    if (moved >= distance) break;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One pass: `drags` touch drags up the list's box from its lower edge to its
 * upper edge at `speed`, one after another without a pause.
 */
export async function scrollPass(
  page: Page,
  cdp: CDPSession,
  { scroller, drags, speed }: ScrollPassOptions,
): Promise<ScrollFigures> {
  const box = (await page.evaluate(`(() => {
    const s = ${scroller};
    if (!s) return null;
    const r = s.getBoundingClientRect();
    return { x: r.left + r.width / 2, top: r.top, bottom: r.bottom, scrollTop: s.scrollTop };
  })()`)) as { x: number; top: number; bottom: number; scrollTop: number } | null;
  if (!box) throw new Error('no list to scroll');
  const distance = Math.round(box.bottom - box.top - 120);
  await page.evaluate(START);
  for (let i = 0; i < drags; i++) {
    await touchDrag(cdp, Math.round(box.x), Math.round(box.bottom - 60), distance, speed);
  }
  const rec = (await page.evaluate('window.__benchScroll.stop()')) as Recorded;
  const after = (await page.evaluate(`(${scroller}).scrollTop`)) as number;
  const intervals = rec.stamps.slice(1).map((t, i) => t - rec.stamps[i]!);
  const wall = rec.t1 - rec.t0;
  if (rec.stamps.length < 2) throw new Error('no frame was drawn while scrolling');
  return {
    fps: rec.stamps.length / (wall / 1000),
    meanFrame: wall / rec.stamps.length,
    p95Frame: percentile(intervals, 95),
    worstFrame: Math.max(...intervals),
    longTasks: rec.tasks.length,
    longestTask: rec.tasks.length > 0 ? Math.max(...rec.tasks) : 0,
    seconds: wall / 1000,
    scrolled: after - box.scrollTop,
  };
}

/** Scrolls the list down until it is at least `height` pixels high (the next pages loaded). */
export async function loadUntil(page: Page, scroller: string, height: number): Promise<void> {
  const deadline = Date.now() + 5 * 60_000;
  while (Date.now() < deadline) {
    const done = (await page.evaluate(`(() => {
      const s = ${scroller};
      if (s.scrollHeight >= ${height}) return true;
      s.scrollTop = s.scrollHeight;
      return false;
    })()`)) as boolean;
    if (done) return;
    await page.waitForTimeout(150);
  }
  throw new Error(`the list did not grow to ${height} px`);
}

/**
 * The cards the app drew from the top to `height` pixels down, as one static
 * page: the list's scroller at the same place and size, with every row in it
 * at the place the app gave it, the app's stylesheets and the same pictures
 * (shown, not faded in). Rows are taken from `rows` (a selector inside the
 * scroller) by their `data-index`.
 */
export async function staticCopy(
  page: Page,
  scroller: string,
  rows: string,
  height: number,
): Promise<string> {
  return (await page.evaluate(`(async () => {
    const s = ${scroller};
    const container = s.querySelector(${JSON.stringify(rows)});
    const seen = new Map();
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    for (let top = 0; ; top += s.clientHeight / 2) {
      s.scrollTop = top;
      await frame();
      for (const row of container.children) {
        const i = Number(row.getAttribute('data-index'));
        if (!seen.has(i)) seen.set(i, row.outerHTML);
      }
      if (top >= ${height} || s.scrollTop + s.clientHeight >= s.scrollHeight) break;
    }
    s.scrollTop = 0;
    await frame();
    const copy = s.cloneNode(true);
    copy.setAttribute('data-bench-scroller', '');
    const inCopy = copy.querySelector(${JSON.stringify(rows)});
    inCopy.innerHTML = [...seen].sort((a, b) => a[0] - b[0]).map(([, html]) => html).join('');
    for (const img of copy.querySelectorAll('img')) {
      img.style.opacity = '1';
      img.style.transition = 'none';
      for (const sibling of [...img.parentElement.children]) if (sibling !== img) sibling.remove();
    }
    const r = s.getBoundingClientRect();
    const head = [...document.querySelectorAll('meta[name=viewport], link[rel=stylesheet], style')]
      .map((e) => e.outerHTML)
      .join('');
    const html = document.documentElement;
    return '<!doctype html><html lang="zh-CN" class="' + html.className + '" style="' +
      (html.getAttribute('style') || '') + '"><head><meta charset="utf-8"><base href="' +
      location.href + '">' + head + '</head><body class="' + document.body.className +
      '" style="margin:0"><div style="position:fixed;left:' + r.left + 'px;top:' + r.top +
      'px;width:' + r.width + 'px;height:' + r.height + 'px">' + copy.outerHTML +
      '</div></body></html>';
  })()`)) as string;
}

/** The scroller of a static copy. */
export const STATIC_SCROLLER = `document.querySelector('[data-bench-scroller]')`;

/** Serves `html` at `url` in `context` (the static copy, on the app's origin). */
export async function serveStatic(context: BrowserContext, url: string, html: string) {
  await context.route(url, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
}

/** The figures of several passes, as medians. */
export function medianFigures(passes: ScrollFigures[]): ScrollFigures {
  const m = (pick: (f: ScrollFigures) => number) => median(passes.map(pick));
  return {
    fps: m((f) => f.fps),
    meanFrame: m((f) => f.meanFrame),
    p95Frame: m((f) => f.p95Frame),
    worstFrame: m((f) => f.worstFrame),
    longTasks: m((f) => f.longTasks),
    longestTask: m((f) => f.longestTask),
    seconds: m((f) => f.seconds),
    scrolled: m((f) => f.scrolled),
  };
}
