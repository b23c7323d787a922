/**
 * Start-up of the production build, beside a bare React 19 + antd-mobile page
 * (scripts/bench/bare) built with the same Vite and React plugin and measured
 * in the same run, in turns, in fresh browser profiles (a cold start):
 *
 * - start-up JavaScript + CSS: the gzip size of the HTML page and of every
 *   script and style sheet requested before DOMContentLoaded (what has to
 *   arrive before the first page can run);
 * - first contentful paint, unthrottled and at 4× CPU throttling;
 * - from the end of the splash wait (the "velmora:splash-wait-end" mark) to
 *   the home tabs drawn and answering taps: the first task that runs after
 *   the frame that shows the tab bar;
 * - the pictures the home screen downloads that are not near the screen:
 *   those of hidden tabs and those more than one screen below the fold (the
 *   rows just below the fold are drawn ahead of the scroll, with their
 *   pictures, so a scroll shows no empty cards).
 *
 * The app is loaded at the top level, as a WebView loads it, with a small
 * native host injected before the page runs and a signed-in user stored, so
 * the splash goes on to the home tabs.
 */
import { gzipSync } from 'node:zlib';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { startLocalRun } from '../localRun';
import { readSettings } from '../settings';

export interface StartupRow {
  figure: string;
  unit: string;
  app: number;
  /** The bare page's figure; null where it has none. */
  bare: number | null;
  /** app / bare, when both exist. */
  ratio: number | null;
  aim: string;
  met: boolean;
  /** What is left to the aim, when it is not met. */
  distance?: string;
}

export interface StartupOptions {
  /** Loads of each page in each CPU setting (default 5). */
  runs?: number;
  /** The app's port (its backend at + 4 … + 6, the bare page at + 1). */
  port?: number;
}

interface Load {
  fcp: number;
  splashToHome: number;
  startupUrls: string[];
  pictures: { url: string; bytes: number }[];
  shownPictures: string[];
  /** The pictures requested after the splash wait (the splash's own is not the home's). */
  homePictures: string[];
}

const HOST = '127.0.0.1';
const BARE_ROOT = fileURLToPath(new URL('./bare/', import.meta.url));
const TABS_SELECTOR = '[aria-label="首页标签"] [role="tablist"]';
const PHONE = '13800138000';

/** A native host in the page: every call answered at once, "get_Agent" with an agent. */
const FAKE_HOST = `
window.VelmoraAndroid = {
  postMessage(text) {
    const m = JSON.parse(text);
    if (m.kind !== 'call') return;
    const result = m.method === 'get_Agent' ? { agent: 'velmora-bench' } : null;
    setTimeout(() => window.__velmoraBridge?.receive(
      JSON.stringify({ velmora: 1, kind: 'result', id: m.id, result })), 0);
  },
};`;

/** Records when the home tab bar is first drawn and the page answers again. */
const WATCH_TABS = `
window.__bench = {};
new MutationObserver((_, observer) => {
  if (!document.querySelector(${JSON.stringify(TABS_SELECTOR)})) return;
  observer.disconnect();
  window.__bench.tabs = performance.now();
  requestAnimationFrame(() => setTimeout(() => { window.__bench.answered = performance.now(); }, 0));
}).observe(document, { childList: true, subtree: true });`;

function storedSignIn(token: string): string {
  const put = (key: string, value: unknown) =>
    `localStorage.setItem(${JSON.stringify('velmora.pref.' + key)}, ${JSON.stringify(JSON.stringify(value))});`;
  const user = { id: 1, nickName: '柯小印', phone: PHONE, isNew: false };
  return [
    put('token', { t: 'string', v: token }),
    put('user', { t: 'string', v: JSON.stringify(user) }),
    put('AcceptProtocol_key', { t: 'bool', v: true }),
  ].join('\n');
}

async function signIn(apiBaseUrl: string): Promise<string> {
  const devBase = apiBaseUrl.replace(/\/api$/, '');
  const post = (url: string, body: unknown) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post(`${apiBaseUrl}/vintor/user/login/verifyCode?account=${PHONE}`, {});
  const outbox = (await (await fetch(`${devBase}/__dev/sms?phone=${PHONE}`)).json()) as {
    data: { code: string }[];
  };
  const code = outbox.data[outbox.data.length - 1]?.code ?? '';
  const answer = (await (
    await post(`${apiBaseUrl}/vintor/user/login/code`, { username: PHONE, code })
  ).json()) as { access_token?: unknown };
  if (typeof answer.access_token !== 'string') throw new Error('the benchmark could not sign in');
  return answer.access_token;
}

async function startBare(port: number): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bare-'));
  const config = {
    root: BARE_ROOT,
    configFile: false as const,
    base: './',
    logLevel: 'warn' as const,
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  };
  await build(config);
  const served = await preview({ ...config, preview: { host: HOST, port, strictPort: true } });
  return {
    url: `http://${HOST}:${port}/`,
    close: async () => {
      await served.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

async function loadOnce(
  browser: Browser,
  url: string,
  { cpu, initScript }: { cpu: number; initScript: string },
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    await context.addInitScript(initScript + WATCH_TABS);
    const page: Page = await context.newPage();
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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __bench?: { answered?: number } }).__bench?.answered,
      null,
      {
        timeout: 30_000,
        polling: 50,
      },
    );
    // Let the home screen settle, then see which pictures it shows.
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const figures = await page.evaluate(() => {
      const bench = (window as { __bench?: { answered?: number } }).__bench ?? {};
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const waitEnd = performance.getEntriesByName('velmora:splash-wait-end')[0]?.startTime ?? NaN;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const startupUrls = [nav.name];
      for (const entry of performance.getEntriesByType('resource')) {
        const path = new URL(entry.name).pathname;
        if (entry.startTime <= nav.domContentLoadedEventStart && /\.(js|css)$/.test(path)) {
          startupUrls.push(entry.name);
        }
      }
      const shownPictures = [...document.images]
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
      const homePictures = performance
        .getEntriesByType('resource')
        .filter(
          (e) => e.startTime >= waitEnd && (e as PerformanceResourceTiming).initiatorType === 'img',
        )
        .map((e) => e.name);
      const splashToHome = (bench.answered ?? NaN) - waitEnd;
      return { fcp, splashToHome, startupUrls, shownPictures, homePictures };
    });
    await Promise.all(reading);
    return { ...figures, pictures };
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function gzipBytes(urls: readonly string[], cache: Map<string, number>): Promise<number> {
  let total = 0;
  for (const url of urls) {
    let size = cache.get(url);
    if (size === undefined) {
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      size = gzipSync(body).length;
      cache.set(url, size);
    }
    total += size;
  }
  return total;
}

function hiddenPictures(load: Load): { url: string; bytes: number }[] {
  const shown = new Set(load.shownPictures);
  const atHome = new Set(load.homePictures);
  return load.pictures.filter((p) => atHome.has(p.url) && !shown.has(p.url));
}

function hiddenPictureBytes(load: Load): number {
  return hiddenPictures(load).reduce((sum, p) => sum + p.bytes, 0);
}

function ratioRow(
  figure: string,
  unit: string,
  app: number,
  bare: number,
  aimRatio: number,
): StartupRow {
  const ratio = app / bare;
  const met = ratio <= aimRatio;
  return {
    figure,
    unit,
    app,
    bare,
    ratio,
    aim: `≤ ${aimRatio}×`,
    met,
    ...(met ? {} : { distance: `${(app - bare * aimRatio).toFixed(1)} ${unit} over` }),
  };
}

function limitRow(
  figure: string,
  unit: string,
  app: number,
  bare: number | null,
  limit: number,
): StartupRow {
  const met = app <= limit;
  return {
    figure,
    unit,
    app,
    bare,
    ratio: bare ? app / bare : null,
    aim: `≤ ${limit} ${unit}`,
    met,
    ...(met ? {} : { distance: `${(app - limit).toFixed(1)} ${unit} over` }),
  };
}

/** Builds and serves the app and the bare page, measures both in turns and answers the rows. */
export async function measureStartup({ runs = 5, port = 5290 }: StartupOptions = {}): Promise<
  StartupRow[]
> {
  const settings = {
    ...readSettings(true),
    port,
    apiPort: port + 4,
    authPort: port + 5,
    ossPort: port + 6,
  };
  const run = await startLocalRun({ settings, testMode: true, prod: true });
  const bare = await startBare(port + 1);
  const executablePath =
    process.env.CHROMIUM_PATH ||
    ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const token = await signIn(run.backend?.apiBaseUrl ?? `http://${HOST}:${port + 4}/api`);
    const pages = {
      app: { url: `${run.appUrl}?platform=android`, initScript: FAKE_HOST + storedSignIn(token) },
      bare: { url: bare.url, initScript: '' },
    };
    const loads: Record<'app' | 'bare', Record<1 | 4, Load[]>> = {
      app: { 1: [], 4: [] },
      bare: { 1: [], 4: [] },
    };
    for (let i = 0; i < runs; i++) {
      for (const cpu of [1, 4] as const) {
        const order = i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
        for (const which of order) {
          loads[which][cpu].push(
            await loadOnce(browser, pages[which].url, { cpu, ...pages[which] }),
          );
        }
      }
    }
    const sizes = new Map<string, number>();
    const kB = async (which: 'app' | 'bare') =>
      median(await Promise.all(loads[which][1].map((l) => gzipBytes(l.startupUrls, sizes)))) / 1000;
    const figure = (which: 'app' | 'bare', cpu: 1 | 4, read: (l: Load) => number) =>
      median(loads[which][cpu].map(read));
    const fcp = (l: Load) => l.fcp;
    const toHome = (l: Load) => l.splashToHome;
    const hidden = (l: Load) => hiddenPictureBytes(l) / 1000;
    const far = new Set(
      loads.app[1].flatMap((l) => hiddenPictures(l).map((p) => new URL(p.url).pathname)),
    );
    if (far.size > 0) console.log(`pictures not near the screen: ${[...far].join(', ')}`);
    return [
      ratioRow(
        'start-up JavaScript + CSS + HTML (gzip)',
        'kB',
        await kB('app'),
        await kB('bare'),
        1.2,
      ),
      ratioRow(
        'first contentful paint, 4× CPU',
        'ms',
        figure('app', 4, fcp),
        figure('bare', 4, fcp),
        1.1,
      ),
      ratioRow(
        'first contentful paint, unthrottled',
        'ms',
        figure('app', 1, fcp),
        figure('bare', 1, fcp),
        1.1,
      ),
      limitRow(
        'splash wait end → home tabs answering, unthrottled',
        'ms',
        figure('app', 1, toHome),
        figure('bare', 1, toHome),
        150,
      ),
      limitRow(
        'splash wait end → home tabs answering, 4× CPU',
        'ms',
        figure('app', 4, toHome),
        figure('bare', 4, toHome),
        400,
      ),
      limitRow(
        'pictures downloaded at home for hidden tabs or further than one screen below the fold',
        'kB',
        figure('app', 1, hidden),
        figure('bare', 1, hidden),
        0,
      ),
    ];
  } finally {
    await browser.close();
    await bare.close();
    await run.close();
  }
}

/** The rows as a table. */
export function formatStartupRows(rows: readonly StartupRow[]): string {
  const n = (v: number | null, digits = 1) =>
    v === null || !Number.isFinite(v) ? '–' : v.toFixed(digits);
  const lines = [
    '| figure | app | bare page | ratio | aim | met |',
    '| --- | ---: | ---: | ---: | --- | --- |',
  ];
  for (const r of rows) {
    const met = r.met ? 'yes' : `no (${r.distance ?? ''})`;
    lines.push(
      `| ${r.figure} | ${n(r.app)} ${r.unit} | ${r.bare === null ? '–' : `${n(r.bare)} ${r.unit}`} | ${r.ratio === null ? '–' : `${n(r.ratio, 2)}×`} | ${r.aim} | ${met} |`,
    );
  }
  return lines.join('\n');
}
