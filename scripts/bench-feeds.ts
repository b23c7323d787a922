/**
 * The app in a phone-sized browser under load: Chromium with 4× CPU
 * throttling, the known account with 1000 posts of its own, the "我发的"
 * list of "我的云生活". Measures, as medians of runs:
 * - DOM nodes after all 1000 posts are loaded ÷ DOM nodes after the first page;
 * - frames per second while the list is scrolled from top to bottom;
 * - time from a tap on a heart to the repainted count.
 *
 *   npm run bench:feeds -- [--runs 3] [--step 300] [--taps 15] [--throttle 4] [--profile FILE]
 *     [--trace FILE]
 *
 * `--step` is how far the list scrolls each frame (pixels). `--trace` writes a
 * timeline of the scrolling (for DevTools) and prints where the main thread's
 * time went (style, layout, paint, scripts, forced layouts).
 */
import { spawn } from 'node:child_process';
import { appendFileSync, existsSync, writeFileSync } from 'node:fs';
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Frame,
  type Page,
} from '@playwright/test';

interface Servers {
  baseUrl: string;
  stop(): Promise<void>;
}

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** `--NAME FILE`: where a profile or a trace of the scrolling is written. */
function fileOption(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? null) : null;
}

const PORT = option('port', Number(process.env.BENCH_PORT) || 5400);
const POSTS = 1000;
const KNOWN_PHONE = '13800138000';

async function waitForUrl(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

/**
 * The development host around the production build, and the backend with the
 * long list seeded (BENCH_BASE_URL names servers that are already running
 * instead).
 */
async function startServers(): Promise<Servers> {
  // Servers started by hand (seeded with SEED_BULK_POSTS=1000) are used as they are.
  const given = process.env.BENCH_BASE_URL;
  if (given) return { baseUrl: given.replace(/\/$/, ''), stop: async () => undefined };
  const child = spawn('npx', ['tsx', 'scripts/start.ts', '--test', '--prod'], {
    env: { ...process.env, PORT: String(PORT), SEED_BULK_POSTS: String(POSTS) },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const baseUrl = `http://127.0.0.1:${PORT}`;
  await waitForUrl(`${baseUrl}/`, 300_000);
  return {
    baseUrl,
    stop: async () => {
      if (child.exitCode !== null || child.pid === undefined) return;
      const exited = new Promise((r) => child.once('exit', r));
      process.kill(-child.pid, 'SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    },
  };
}

async function appFrame(page: Page): Promise<Frame> {
  const element = await page.locator('iframe[title="Velmora 应用"]').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('no app frame');
  await frame.waitForURL(/\/app\//);
  return frame;
}

async function smsCodes(page: Page): Promise<string[]> {
  return page.evaluate(async (phone) => {
    const outbox = (await window.devHost?.refreshSms()) ?? [];
    return outbox.filter((e) => e.phone === phone).map((e) => `${e.time} ${e.code}`);
  }, KNOWN_PHONE);
}

/** Signs in with the known account and opens "我的云生活" (signed in already with a stored state). */
async function openMyClouds(page: Page, baseUrl: string, signedIn: boolean): Promise<Frame> {
  await page.goto(`${baseUrl}/`);
  const app = await appFrame(page);
  if (!signedIn) await signIn(page, app);
  await app.getByRole('tab', { name: '我的' }).tap();
  await app.getByRole('button', { name: '我的云生活' }).tap();
  await app.getByTestId('feed-card').first().waitFor();
  return app;
}

async function signIn(page: Page, app: Frame): Promise<void> {
  await app.getByRole('button', { name: '同意', exact: true }).tap();
  await app.getByLabel('请输入手机号码').locator('visible=true').first().fill(KNOWN_PHONE);
  const before = new Set(await smsCodes(page));
  await app.getByRole('button', { name: '获取验证码' }).tap();
  let code = '';
  for (let i = 0; i < 100 && !code; i++) {
    const fresh = (await smsCodes(page)).find((entry) => !before.has(entry));
    if (fresh) code = fresh.split(' ').at(-1) ?? '';
    else await page.waitForTimeout(100);
  }
  await app.getByLabel('请输入验证码').locator('visible=true').first().fill(code);
  await app.getByRole('button', { name: '登录', exact: true }).tap();
  await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /K12/ }).tap();
  await app.getByRole('tab', { name: '我的' }).waitFor();
}

/** The scroller of the visible list. */
const SCROLLER = `(() => {
  const rows = [...document.querySelectorAll('[data-testid="virtual-rows"]')].at(-1);
  let el = rows?.parentElement ?? null;
  while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
  return el;
})()`;

function domNodes(app: Frame): Promise<number> {
  return app.evaluate(() => document.getElementsByTagName('*').length);
}

async function loadAll(app: Frame): Promise<void> {
  const end = app.getByText('没有更多啦!');
  for (let i = 0; i < 400 && !(await end.isVisible()); i++) {
    await app.evaluate(`(() => { const s = ${SCROLLER}; s.scrollTop = s.scrollHeight; })()`);
    await app.waitForTimeout(150);
  }
  if (!(await end.isVisible())) throw new Error('the list did not reach its end');
}

/** Scrolls from top to bottom by `step` pixels a frame; frames per second. */
function scrollFps(app: Frame, step: number): Promise<number> {
  return app.evaluate(
    `new Promise((resolve) => {
      const s = ${SCROLLER};
      s.scrollTop = 0;
      let frames = 0;
      let start = 0;
      const frame = (t) => {
        if (!start) start = t;
        else frames += 1;
        const max = s.scrollHeight - s.clientHeight;
        if (s.scrollTop >= max - 1) return resolve(frames / ((t - start) / 1000));
        s.scrollTop = Math.min(max, s.scrollTop + ${step});
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })`,
  );
}

/** Time from a tap on the first visible heart to the frame that shows the new count. */
function likeRepaint(app: Frame): Promise<number> {
  return app.evaluate(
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

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
}

const SCRIPTS = new Set(['FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame']);
const LAYOUT = new Set(['Layout', 'UpdateLayoutTree']);

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/** Ends the trace, writes it and prints the main thread's busiest events. */
async function stopTrace(cdp: CDPSession, file: string): Promise<void> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) =>
    events.push(...(data.value as unknown as TraceEvent[])),
  );
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  // Written in pieces: the whole trace is longer than one string may be.
  writeFileSync(file, '{"traceEvents":[\n');
  for (let i = 0; i < events.length; i += 5000) {
    const piece = events.slice(i, i + 5000).map((e) => JSON.stringify(e));
    appendFileSync(file, (i > 0 ? ',\n' : '') + piece.join(',\n'));
  }
  appendFileSync(file, ']}\n');
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const totals = new Map<string, { ms: number; count: number }>();
  const mainEvents: (TraceEvent & { ts: number; dur: number })[] = [];
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined || !main.has(`${e.pid}:${e.tid}`)) continue;
    const total = totals.get(e.name) ?? { ms: 0, count: 0 };
    total.ms += e.dur / 1000;
    total.count += 1;
    totals.set(e.name, total);
    mainEvents.push(e as TraceEvent & { ts: number; dur: number });
  }
  // Style and layout done while a script runs are forced by a read of the layout.
  mainEvents.sort((a, b) => a.ts - b.ts);
  let forced = 0;
  let scriptEnd = -1;
  let scriptThread = '';
  for (const e of mainEvents) {
    const thread = `${e.pid}:${e.tid}`;
    if (SCRIPTS.has(e.name) && e.ts >= scriptEnd) {
      scriptEnd = e.ts + e.dur;
      scriptThread = thread;
    } else if (LAYOUT.has(e.name) && e.ts < scriptEnd && thread === scriptThread) {
      forced += e.dur / 1000;
    }
  }
  const top = [...totals].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25);
  console.error(
    `main thread, scrolling (ms, count); style and layout forced by scripts: ${forced.toFixed(1)} ms`,
  );
  for (const [name, t] of top)
    console.error(`  ${name.padEnd(32)} ${t.ms.toFixed(1).padStart(9)} ${t.count}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface RunResult {
  ratio: number;
  firstNodes: number;
  allNodes: number;
  fps: number;
  like: number;
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;
/** The signed-in browser storage of the first run, reused by the later ones. */
let signedInState: StorageState | null = null;

async function run(baseUrl: string, step: number, taps: number): Promise<RunResult> {
  const executablePath =
    process.env.CHROMIUM_PATH ||
    ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 1100, height: 900 },
      // Driven as a phone is: touch taps, no mouse pointer left over the list
      // (a pointer there would hit-test and fire hover events every frame).
      isMobile: true,
      hasTouch: true,
      ...(signedInState ? { storageState: signedInState } : {}),
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const app = await openMyClouds(page, baseUrl, signedInState !== null).catch(
      async (e: unknown) => {
        await page.screenshot({ path: 'bench-app-failure.png' }).catch(() => undefined);
        throw e;
      },
    );
    signedInState ??= await context.storageState();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: option('throttle', 4) });
    await app.waitForTimeout(500);
    const firstNodes = await domNodes(app);
    await loadAll(app);
    await app.evaluate(`(() => { const s = ${SCROLLER}; s.scrollTop = 0; })()`);
    await app.waitForTimeout(300);
    const allNodes = await domNodes(app);
    const profile = fileOption('profile');
    const trace = fileOption('trace');
    if (trace) await startTrace(cdp);
    if (profile) {
      await cdp.send('Performance.enable');
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const before = profile ? await cdp.send('Performance.getMetrics') : null;
    const fps = await scrollFps(app, step);
    if (trace) await stopTrace(cdp, trace);
    if (profile && before) {
      const { profile: data } = await cdp.send('Profiler.stop');
      writeFileSync(profile, JSON.stringify(data));
      const after = await cdp.send('Performance.getMetrics');
      const start = new Map(before.metrics.map((m) => [m.name, m.value]));
      const spent = after.metrics
        .filter((m) => m.name.endsWith('Duration') || m.name.endsWith('Count'))
        .map((m) => `${m.name} ${(m.value - (start.get(m.name) ?? 0)).toFixed(2)}`);
      console.error(spent.join('\n'));
    }
    await app.evaluate(`(() => { const s = ${SCROLLER}; s.scrollTop = 0; })()`);
    await app.waitForTimeout(300);
    const likes: number[] = [];
    for (let i = 0; i < taps; i++) {
      likes.push(await likeRepaint(app));
      await app.waitForTimeout(250);
    }
    return { ratio: allNodes / firstNodes, firstNodes, allNodes, fps, like: median(likes) };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const runs = option('runs', 3);
  // The same scrolling speed as the Square's set: 60 px a frame.
  const step = option('step', 60);
  const taps = option('taps', 15);
  const servers = await startServers();
  const results: RunResult[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // Each run starts from a fresh sign-in; the backend's data stay.
      const result = await run(servers.baseUrl, step, taps);
      results.push(result);
      console.error(
        `run ${i + 1}/${runs}: ${result.fps.toFixed(1)} fps, like ${result.like.toFixed(1)} ms`,
      );
    }
  } finally {
    await servers.stop();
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
      'frames per second, scrolling to the end',
      m((r) => r.fps).toFixed(1),
      '≥ 55',
      m((r) => r.fps) >= 55,
    ],
    [
      'like tap to repainted count (ms)',
      m((r) => r.like).toFixed(1),
      '≤ 50',
      m((r) => r.like) <= 50,
    ],
  ] as const;
  console.log(`\nApp benchmark: 4× CPU throttling, ${POSTS} posts, medians of ${runs} runs\n`);
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`${'measure'.padEnd(width)}  ${'median'.padStart(8)}  aim    met`);
  for (const [name, value, aim, met] of rows) {
    console.log(
      `${name.padEnd(width)}  ${value.padStart(8)}  ${aim.padEnd(5)}  ${aim ? (met ? 'yes' : 'no') : ''}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
