/**
 * A signed-in start on a slow network: every request takes 3 s longer
 * (Chromium's network emulation adds the latency to each request; a new
 * browser context, so nothing is cached on the phone). Measured in the page,
 * frame by frame: when the home tabs appear, when the first Square card is
 * drawn, when the first card photo is drawn, each request's start; then a tap
 * on a card and the frames of the post page without any picture in its photo
 * area until the full photo is drawn.
 */
import type { Page } from '@playwright/test';

export const LATENCY_MS = 3000;

export interface NetworkResult {
  /** From the home tabs appearing to the first Square card drawn, in round trips. */
  cardsTrips: number;
  /** From the home tabs appearing to the first card photo drawn, in round trips. */
  photoTrips: number;
  userInfoRequests: number;
  deviceListRequests: number;
  /** Frames of the post page whose photo area shows no picture before the full photo is in. */
  blankFrames: number;
  /** Tap on the card → the full photo drawn, in ms. */
  tapToPhoto: number;
  /** Each request after the home tabs appeared: path, start and end, in round trips from them. */
  requests: { path: string; trips: number; end: number }[];
}

declare global {
  interface Window {
    __netBench?: { tabs: number; cards: number; photo: number };
  }
}

/** Records, frame by frame, when the home tabs, the first card and its first photo are drawn. */
function watchStart(): void {
  const marks = { tabs: 0, cards: 0, photo: 0 };
  window.__netBench = marks;
  const frame = () => {
    const now = performance.now();
    if (!marks.tabs && document.querySelector('[role="tab"][aria-label="广场"], [role="tab"]')) {
      const tabs = Array.from(document.querySelectorAll('[role="tab"]')).map((t) => t.textContent);
      if (tabs.some((t) => t?.includes('我的'))) marks.tabs = now;
    }
    const panel = document.querySelector('section[role="tabpanel"][aria-label="推荐"]');
    if (!marks.cards && panel?.querySelector('[data-testid="square-card"]')) marks.cards = now;
    if (!marks.photo && panel) {
      const drawn = Array.from(panel.querySelectorAll('[data-testid="square-card"] img')).some(
        (img) =>
          img instanceof HTMLImageElement &&
          img.complete &&
          img.naturalWidth > 0 &&
          Number(getComputedStyle(img).opacity) > 0,
      );
      if (drawn) marks.photo = now;
    }
    if (!marks.photo) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Taps the first card and counts the post page's frames without a picture until the full photo. */
async function openPost(page: Page): Promise<{ blankFrames: number; tapToPhoto: number }> {
  const card = page.locator(
    'section[role="tabpanel"][aria-label="推荐"] [data-testid="square-card"]',
  );
  const box = await card.first().boundingBox();
  if (!box) throw new Error('no card to tap');
  await page.evaluate(() => {
    const result = { blank: 0, start: performance.now(), done: 0 };
    (window as unknown as { __post: typeof result }).__post = result;
    const seen = (img: Element) =>
      img instanceof HTMLImageElement &&
      img.complete &&
      img.naturalWidth > 0 &&
      Number(getComputedStyle(img).opacity) > 0.5;
    const frame = () => {
      const backs = document.querySelectorAll('[aria-label="返回"]').length;
      const area = document.querySelector('[data-testid="detail-photos"]');
      const photo = document.querySelector('[data-testid="detail-photo"] img');
      if (photo && seen(photo) && Number(getComputedStyle(photo).opacity) >= 0.99) {
        result.done = performance.now();
        return;
      }
      // The post page is on the screen once its back arrow is: from then on, a frame
      // whose photo area is missing or shows no drawn picture is a blank one.
      if (backs > 0) {
        const pictures = area ? Array.from(area.querySelectorAll('img')) : [];
        if (!pictures.some(seen)) result.blank += 1;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.width / 2);
  await page.waitForFunction(
    () => ((window as unknown as { __post: { done: number } }).__post.done ?? 0) > 0,
    undefined,
    { timeout: 60_000, polling: 200 },
  );
  const post = await page.evaluate(
    () => (window as unknown as { __post: { blank: number; start: number; done: number } }).__post,
  );
  return { blankFrames: post.blank, tapToPhoto: post.done - post.start };
}

/** From now on every request of `page` takes `LATENCY_MS` longer. */
async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** Whether the app has kept the recommendation tab's first page on the phone. */
function keptRecommendations(): Promise<boolean> {
  return new Promise((resolve) => {
    const open = indexedDB.open('velmora-kept-answers');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('answers')) {
        db.close();
        resolve(false);
        return;
      }
      const get = db.transaction('answers').objectStore('answers').get('#index');
      get.onerror = () => resolve(false);
      get.onsuccess = () => {
        const index = get.result as { entries?: Record<string, unknown> } | undefined;
        db.close();
        resolve(Object.keys(index?.entries ?? {}).some((k) => k.endsWith('/square/recommend')));
      };
    };
  });
}

/**
 * A signed-in start with the answers of an earlier start kept on the phone: the app is opened
 * once on a fast network (its answers are kept), then started again with 3 s added to every
 * request. Answers the time from the home tabs appearing to the first Square card drawn, in ms.
 */
export async function measureKeptStart(page: Page, appUrl: string): Promise<number> {
  await page.addInitScript(watchStart);
  await page.goto(appUrl);
  await page.waitForFunction(() => (window.__netBench?.cards ?? 0) > 0, undefined, {
    timeout: 60_000,
    polling: 100,
  });
  await page.waitForFunction(keptRecommendations, undefined, { timeout: 30_000, polling: 200 });
  await slowNetwork(page);
  await page.reload();
  await page.waitForFunction(() => (window.__netBench?.cards ?? 0) > 0, undefined, {
    timeout: 120_000,
    polling: 100,
  });
  const marks = await page.evaluate(() => window.__netBench!);
  return marks.cards - marks.tabs;
}

/** One signed-in start at `appUrl` on a new page; the slow network is set here. */
export async function measureSlowStart(page: Page, appUrl: string): Promise<NetworkResult> {
  await slowNetwork(page);
  const sent: { path: string; at: number }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    sent.push({ path: url.pathname + (url.search.includes('x-oss') ? ' (picture)' : ''), at: 0 });
  });
  await page.addInitScript(watchStart);
  // Request starts in the page's clock, so they line up with the frame marks.
  await page.addInitScript(() => {
    const starts: { url: string; at: number; end: number }[] = [];
    (window as unknown as { __starts: typeof starts }).__starts = starts;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const end = e instanceof PerformanceResourceTiming ? e.responseEnd : e.startTime;
        starts.push({ url: e.name, at: e.startTime, end });
      }
    }).observe({ type: 'resource', buffered: true });
  });
  await page.goto(appUrl);
  await page.waitForFunction(() => (window.__netBench?.photo ?? 0) > 0, undefined, {
    timeout: 120_000,
    polling: 250,
  });
  const marks = await page.evaluate(() => window.__netBench!);
  // The observer reports a request once it has ended: let the first screen's requests end.
  await page.waitForTimeout(LATENCY_MS);
  const starts = await page.evaluate(
    () => (window as unknown as { __starts: { url: string; at: number; end: number }[] }).__starts,
  );
  const paths = sent.map((s) => s.path);
  const count = (end: string) => paths.filter((p) => p.endsWith(end)).length;
  const requests = starts
    .filter((s) => s.at >= marks.tabs - 50)
    .map((s) => {
      const url = new URL(s.url);
      const picture = url.search.includes('x-oss') ? ' (picture)' : '';
      return {
        path: url.pathname + picture,
        trips: (s.at - marks.tabs) / LATENCY_MS,
        end: (s.end - marks.tabs) / LATENCY_MS,
      };
    });
  // Let the rest of the first screen come in before opening a post.
  await page.waitForTimeout(LATENCY_MS);
  const post = await openPost(page);
  return {
    cardsTrips: (marks.cards - marks.tabs) / LATENCY_MS,
    photoTrips: (marks.photo - marks.tabs) / LATENCY_MS,
    userInfoRequests: count('/vintor/user/getCurrentUserInfo'),
    deviceListRequests: count('/vintor/system/device/list'),
    blankFrames: post.blankFrames,
    tapToPhoto: post.tapToPhoto,
    requests,
  };
}
