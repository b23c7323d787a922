/**
 * Start-up of the production build, beside a bare React 19 + antd-mobile page
 * (scripts/bench/bare) built with the same Vite and React plugin and measured
 * in the same run, in turns, in fresh browser profiles (cold starts) of a
 * phone (375 × 812, pixel ratio 3, touch), at 1× and 4× CPU:
 *
 * - a first start (nothing stored: the consent dialog, then the login page)
 *   and a signed-in start (the home tabs), the app loaded at the top level as
 *   a WebView loads it, with a small native host injected before it runs;
 * - start-up bytes: the gzip size of the HTML page and of every script and
 *   style sheet requested from navigation until the first tap that the first
 *   screen answers (the login page on a first start, the home tabs on a
 *   signed-in start, the bare page's tab bar), chunks fetched during the
 *   splash wait and the consent dialog included; what that tap itself fetches
 *   is its result and not counted;
 * - the first tap: real touch taps on a home tab ("我的") every 50 ms from the
 *   end of the splash wait (scripts/bench/startupTaps.ts); the time from the
 *   splash end to the first tap whose result is painted, then tap → paint of
 *   the taps after it (alternately "广场" and "我的"), median and worst; a tap
 *   lost while the home tabs are on the display fails the benchmark;
 * - first contentful paint of the signed-in start;
 * - the pictures downloaded at home that are not near the screen.
 */
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { startLocalRun } from '../localRun';
import { readSettings } from '../settings';
import { loadPictures } from './startupPictures';
import {
  FAKE_HOST,
  HOST,
  launchChromium,
  median,
  signIn,
  startBare,
  storedSignIn,
} from './startupPages';
import {
  consentStep,
  homeStep,
  loginStep,
  PHONE_CONTEXT,
  readPoints,
  type ScreenPoints,
} from './startupScreens';
import {
  installTapRecorder,
  stepFigures,
  tapThrough,
  type TapFigures,
  type TapStep,
} from './startupTaps';
import { formatRows, limitRow, ratioRow, type BenchRow } from './rows';

export { formatRows as formatStartupRows };
export type { BenchRow as StartupRow };

export interface StartupOptions {
  /** Loads of each start in each CPU setting (default 5). */
  runs?: number;
  /** The app's port (its backend at + 4 … + 6, the bare page at + 1). */
  port?: number;
  /** Called with the local run's addresses before it closes (the Lighthouse set). */
  alsoWith?: (run: StartupRun) => Promise<void>;
}

export interface StartupRun {
  browser: Browser;
  appUrl: string;
  token: string;
}

type Start = 'firstStart' | 'signedIn' | 'bare';

interface Load {
  fcp: number;
  /** The figures of the screen that answers the first tap of this start. */
  screen: TapFigures;
  /** The consent dialog's figures (a first start). */
  consent?: TapFigures;
  codeUrls: string[];
}

/** Taps counted after the first answered one on the last screen. */
const FOLLOWING_TAPS = 10;

function stepsOf(start: Start, points: ScreenPoints): TapStep[] {
  if (start === 'firstStart') {
    return [consentStep(points.consent), loginStep(points.login, 4)];
  }
  return [homeStep(start === 'bare' ? points.bare : points.home, FOLLOWING_TAPS)];
}

async function loadOnce(
  browser: Browser,
  url: string,
  initScript: string,
  steps: TapStep[],
  cpu: number,
): Promise<Load> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(initScript);
    const page = await context.newPage();
    await installTapRecorder(page, steps);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(url, { waitUntil: 'commit' });
    const run = await tapThrough(page, cdp, steps);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const last = steps.length - 1;
    const screen = stepFigures(run, last);
    const consent = last > 0 ? stepFigures(run, 0) : undefined;
    const { fcp, codeUrls } = await page.evaluate((cutoff) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const codeUrls = [nav.name];
      for (const entry of performance.getEntriesByType('resource')) {
        // What the answered tap itself fetches is its result, not start-up.
        if (entry.startTime >= cutoff) continue;
        if (/\.(js|css)$/.test(new URL(entry.name).pathname)) codeUrls.push(entry.name);
      }
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return { fcp, codeUrls };
    }, screen.answeredBy);
    if (process.env.BENCH_VERBOSE) {
      console.error(`${url} ${cpu}×`, JSON.stringify({ screen, consent, taps: run.taps.length }));
    }
    return { fcp, screen, consent, codeUrls };
  } finally {
    await context.close();
  }
}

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

const worst = (values: readonly number[]): number =>
  values.some((v) => !Number.isFinite(v)) ? NaN : Math.max(...values);

/** Builds and serves the app and the bare page, measures the starts in turns and answers the rows. */
export async function measureStartup({
  runs = 5,
  port = 5290,
  alsoWith,
}: StartupOptions = {}): Promise<BenchRow[]> {
  const settings = {
    ...readSettings(true),
    port,
    apiPort: port + 4,
    authPort: port + 5,
    ossPort: port + 6,
  };
  const run = await startLocalRun({ settings, testMode: true, prod: true });
  const bare = await startBare(port + 1);
  const browser = await launchChromium();
  try {
    const token = await signIn(run.backend?.apiBaseUrl ?? `http://${HOST}:${port + 4}/api`);
    const appUrl = `${run.appUrl}?platform=android`;
    const pages: Record<Start, [string, string]> = {
      firstStart: [appUrl, FAKE_HOST],
      signedIn: [appUrl, FAKE_HOST + storedSignIn(token)],
      bare: [bare.url, ''],
    };
    const points = await readPoints(browser, pages);
    const loads: Record<Start, Record<1 | 4, Load[]>> = {
      firstStart: { 1: [], 4: [] },
      signedIn: { 1: [], 4: [] },
      bare: { 1: [], 4: [] },
    };
    const starts: Start[] = ['signedIn', 'firstStart', 'bare'];
    for (let i = 0; i < runs; i++) {
      for (const cpu of [1, 4] as const) {
        for (let k = 0; k < starts.length; k++) {
          const start = starts[(i + k) % starts.length]!;
          const [url, init] = pages[start];
          loads[start][cpu].push(await loadOnce(browser, url, init, stepsOf(start, points), cpu));
        }
      }
    }
    const pictures = [];
    for (let i = 0; i < Math.min(runs, 3); i++) {
      pictures.push(await loadPictures(browser, ...pages.signedIn));
    }
    const far = new Set(pictures.flatMap((p) => p.hiddenPaths));
    if (far.size > 0) console.log(`pictures not near the screen: ${[...far].join(', ')}`);

    const lost = (['signedIn', 'bare'] as const).flatMap((start) =>
      ([1, 4] as const).flatMap((cpu) =>
        loads[start][cpu]
          .filter((l) => l.screen.lost > 0)
          .map((l) => `${start} at ${cpu}×: ${l.screen.lost} lost`),
      ),
    );

    const sizes = new Map<string, number>();
    const kB = async (start: Start) =>
      median(await Promise.all(loads[start][1].map((l) => gzipBytes(l.codeUrls, sizes)))) / 1000;
    const fig = (start: Start, cpu: 1 | 4, read: (l: Load) => number) =>
      median(loads[start][cpu].map(read));
    const bareKB = await kB('bare');
    const rows: BenchRow[] = [
      ratioRow(
        'start-up bytes to the login page answering a tap (JS + CSS + HTML, gzip)',
        'kB',
        await kB('firstStart'),
        bareKB,
        1.3,
      ),
      ratioRow(
        'start-up bytes to the home tabs answering a tap (JS + CSS + HTML, gzip)',
        'kB',
        await kB('signedIn'),
        bareKB,
        1.5,
      ),
    ];
    for (const [cpu, firstAim, paintAim] of [
      [1, 300, 100],
      [4, 800, 250],
    ] as const) {
      const app = (read: (l: Load) => number) => fig('signedIn', cpu, read);
      const base = (read: (l: Load) => number) => fig('bare', cpu, read);
      const first = (l: Load) => l.screen.firstTap;
      const firstPaint = (l: Load) => l.screen.firstPaint;
      const after = (l: Load) => median(l.screen.after);
      const worstAfter = (l: Load) => worst(l.screen.after);
      rows.push(
        limitRow(
          `splash end → first answered tap on 我的, ${cpu}× CPU`,
          'ms',
          app(first),
          base(first),
          firstAim,
        ),
        limitRow(
          `splash end → that tap's result painted, ${cpu}× CPU`,
          'ms',
          app(firstPaint),
          base(firstPaint),
          firstAim + paintAim,
        ),
        limitRow(
          `tap → paint after it, median, ${cpu}× CPU`,
          'ms',
          app(after),
          base(after),
          paintAim,
        ),
        limitRow(
          `tap → paint after it, worst, ${cpu}× CPU`,
          'ms',
          app(worstAfter),
          base(worstAfter),
          paintAim,
        ),
        limitRow(
          `first start: dialog end → first answered tap on the login page, ${cpu}× CPU`,
          'ms',
          fig('firstStart', cpu, (l) => l.screen.firstTap - (l.consent?.firstPaint ?? NaN)),
          null,
          null,
        ),
      );
    }
    rows.push(
      ratioRow(
        'first contentful paint, 4× CPU',
        'ms',
        fig('signedIn', 4, (l) => l.fcp),
        fig('bare', 4, (l) => l.fcp),
        1.1,
      ),
      ratioRow(
        'first contentful paint, unthrottled',
        'ms',
        fig('signedIn', 1, (l) => l.fcp),
        fig('bare', 1, (l) => l.fcp),
        1.1,
      ),
      limitRow(
        'pictures downloaded at home for hidden tabs or further than one screen below the fold',
        'kB',
        median(pictures.map((p) => p.hiddenKB)),
        null,
        0,
      ),
    );
    if (alsoWith) await alsoWith({ browser, appUrl: run.appUrl, token });
    if (lost.length > 0) {
      console.log(formatRows(rows));
      throw new Error(`taps were lost while the home tabs were on the display: ${lost.join('; ')}`);
    }
    return rows;
  } finally {
    await browser.close();
    await bare.close();
    await run.close();
  }
}
